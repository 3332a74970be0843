/**
 * What `npm start` and `npm run dev` run: settings checked, dist/ built, the server started, its
 * addresses printed, and a graceful stop on SIGTERM and SIGINT. A refusal to start is said in plain
 * words and ends the process with a non-zero code.
 */
import { startServer, type RunningServer } from '../index.ts';
import type { LiveReload } from '../dev/live-reload.ts';
import { describeStartupError } from './describe-error.ts';
import { readServerSettings, type ServerSettings } from './server-settings.ts';

export interface RunOptions {
  env: Record<string, string | undefined>;
  distDir: string;
  /** Builds dist/ (left out by tests that serve a built tree). */
  build?: () => Promise<void>;
  liveReload?: LiveReload;
  /** Where the plain-words lines go. */
  out?: (line: string) => void;
  err?: (line: string) => void;
}

export type RunResult = { ok: true; server: RunningServer; settings: ServerSettings } | { ok: false; code: number };

const NAME = 'Brisko Ostrel content server';

export async function runServer(options: RunOptions): Promise<RunResult> {
  const out = options.out ?? ((line: string) => console.log(line));
  const err = options.err ?? ((line: string) => console.error(line));
  let settings: ServerSettings | undefined;
  try {
    settings = readServerSettings(options.env);
    for (const notice of settings.notices) out(`${NAME}: ${notice}`);
    await options.build?.();
    const server = await startServer({
      port: settings.port,
      host: settings.host,
      dataDir: settings.dataDir,
      distDir: options.distDir,
      env: settings.env,
      liveReload: options.liveReload,
    });
    banner(server, settings, out);
    return { ok: true, server, settings };
  } catch (e) {
    const plain = describeStartupError(
      e,
      settings ?? { port: Number(options.env.PORT ?? 8080), host: options.env.HOST ?? '127.0.0.1' },
    );
    if (plain) err(`${NAME} not started: ${plain}`);
    else err(`${NAME} not started: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return { ok: false, code: 1 };
  }
}

function banner(server: RunningServer, settings: ServerSettings, out: (line: string) => void): void {
  const { user, password, generated } = server.credentials;
  out(`${NAME} on ${server.url}`);
  out(`  app (native mode): ${server.url}/apps/index.html`);
  out(`  device emulator:   ${server.url}/shell/`);
  out(`  app (web mode):    ${server.url}/apps/index.html?mode=web`);
  out(`  builder preview:   ${server.url}/preview/`);
  out(`  content endpoints: ${server.url}/pub/proc/`);
  out(`  statistics page:   ${server.url}/admin/stats/`);
  out(`  health:            ${server.url}/healthz`);
  if (server.stores.sql.engine === 'postgres') {
    // The URL without its user and password.
    const url = new URL(settings.env.KOLIBO_DATABASE_URL ?? '');
    out(`  database:          PostgreSQL ${url.host}${url.pathname}`);
  } else out(`  data folder:       ${settings.dataDir}`);
  // The generated password is printed once, at the start that made it; later starts only name the user.
  if (generated) out(`  Basic authentication: user "${user}", generated password "${password}" (kept in the database)`);
  else out(`  Basic authentication: user "${user}" (password from the settings or the database)`);
}

/** Stops accepting, lets requests in flight finish, closes the database, then ends the process. */
export function stopOnSignals(server: RunningServer, log: (line: string) => void = console.log): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`${NAME}: ${signal}, stopping after the requests in flight`);
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
}
