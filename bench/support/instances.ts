/**
 * Runs the content server as `KOLIBO_INSTANCES` node cluster workers on one port: the primary hands
 * the connections round-robin to the workers, as a load balancer without stickiness would. Prints
 * "ready <origin>" once every worker listens. Settings come from the environment, as for `npm start`.
 */
import cluster from 'node:cluster';
import { resolve } from 'node:path';
import { startServer } from '../../src/server/index.ts';

const env = process.env;
const count = Number(env.KOLIBO_INSTANCES ?? 1);
const port = Number(env.PORT);

if (cluster.isPrimary) {
  // Round-robin is the default everywhere but Windows; say it anyway.
  cluster.schedulingPolicy = cluster.SCHED_RR;
  let listening = 0;
  for (let i = 0; i < count; i++) cluster.fork();
  cluster.on('message', (_worker, message) => {
    if (message === 'listening' && ++listening === count) console.log(`ready http://127.0.0.1:${port}`);
  });
  cluster.on('exit', (worker, code) => {
    if (code !== 0) console.error(`instance ${worker.id} exited with ${code}`);
  });
} else {
  await startServer({
    port,
    host: '127.0.0.1',
    dataDir: resolve(env.KOLIBO_DATA ?? 'data'),
    distDir: resolve('dist'),
    env,
    quiet: true,
  });
  process.send!('listening');
}
