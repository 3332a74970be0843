/** `npm start`: builds dist/ when it is missing, then runs the content server that serves it all. */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildAll } from './build.ts';
import { startServer } from '../src/server/index.ts';
import { DatabaseNotWritableError } from '../src/server/db/open.ts';

const env = process.env;
const dist = resolve('dist');
if (!existsSync(resolve(dist, 'apps/index.html'))) await buildAll(dist);

const dataDir = resolve(env.KOLIBO_DATA ?? 'data');
const server = await startServer({
  port: Number(env.PORT ?? 8080),
  host: env.HOST ?? '127.0.0.1',
  dataDir,
  distDir: dist,
  env,
}).catch((err: unknown) => {
  // A refusal the operator can act on is said in one line; anything else keeps its stack.
  if (err instanceof DatabaseNotWritableError)
    console.error(`Brisko Ostrel content server not started: ${err.message}`);
  else console.error(err);
  process.exit(1);
});

const { user, password, generated } = server.credentials;
console.log(`Brisko Ostrel content server on ${server.url}`);
console.log(`  app (native mode): ${server.url}/apps/index.html`);
console.log(`  device emulator:   ${server.url}/shell/`);
console.log(`  app (web mode):    ${server.url}/apps/index.html?mode=web`);
console.log(`  content endpoints: ${server.url}/pub/proc/`);
console.log(`  statistics page:   ${server.url}/admin/stats/`);
if (server.stores.sql.engine === 'postgres') {
  // The URL without its user and password.
  const url = new URL(env.KOLIBO_DATABASE_URL ?? '');
  console.log(`  database:          PostgreSQL ${url.host}${url.pathname}`);
} else console.log(`  data folder:       ${dataDir}`);
if (generated)
  console.log(`  Basic authentication: user "${user}", generated password "${password}" (kept in the database)`);
else console.log(`  Basic authentication: user "${user}" (password from the settings or the database)`);
