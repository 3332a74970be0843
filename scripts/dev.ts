/**
 * `npm run dev`: the server as `npm start` runs it, plus a watcher: an edited source or static file
 * rebuilds dist/ and every open page (emulator, preview, web mode) reloads.
 */
import { watch } from 'node:fs';
import { resolve } from 'node:path';
import { buildAll } from './build.ts';
import { LiveReload } from '../src/server/dev/live-reload.ts';
import { runServer, stopOnSignals } from '../src/server/startup/run-server.ts';

const WATCHED = ['src', 'apps'];
const SETTLE_MS = 80;

const dist = resolve(process.env.KOLIBO_DIST || 'dist');
const channel = new LiveReload();
const result = await runServer({
  env: { ...process.env, NODE_ENV: 'development' },
  distDir: dist,
  build: () => buildAll(dist, { dev: true }),
  liveReload: channel,
});
if (!result.ok) process.exit(result.code);
stopOnSignals(result.server);

let timer: NodeJS.Timeout | undefined;
let building = Promise.resolve();
const rebuild = (file: string) => {
  clearTimeout(timer);
  timer = setTimeout(() => {
    building = building.then(async () => {
      try {
        await buildAll(dist, { dev: true });
        console.log(`dev: ${file} changed, ${channel.listeners} page(s) reloaded`);
        channel.reload();
      } catch (err) {
        // A broken edit leaves the last good build served; the next save tries again.
        console.error(`dev: rebuild failed after ${file} changed:`, err instanceof Error ? err.message : err);
      }
    });
  }, SETTLE_MS);
};
for (const dir of WATCHED)
  watch(resolve(dir), { recursive: true }, (_event, name) => {
    if (name && !name.includes('node_modules')) rebuild(`${dir}/${String(name)}`);
  });
console.log(`dev: watching ${WATCHED.join(', ')}; pages reload after each rebuild`);
