/** `npm start`: builds dist/ (well under a second), then runs the content server that serves it all. */
import { resolve } from 'node:path';
import { buildAll } from './build.ts';
import { runServer, stopOnSignals } from '../src/server/startup/run-server.ts';

const dist = resolve(process.env.KOLIBO_DIST || 'dist');
const result = await runServer({ env: process.env, distDir: dist, build: () => buildAll(dist) });
if (!result.ok) process.exit(result.code);
stopOnSignals(result.server);
