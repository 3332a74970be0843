/**
 * A throw-away PostgreSQL cluster for the tests and the scale-out benchmark: Debian's server
 * programs, initdb and pg_ctl in a temporary folder, on a free loopback port, with a random
 * password. PostgreSQL refuses to run as root, so as root the cluster runs as the `postgres` user.
 */
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, chmodSync, chownSync, constants, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

export interface DatabaseAdmin {
  /** Creates an empty database and returns its URL. */
  createDatabase(name: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
}

export interface PostgresCluster extends DatabaseAdmin {
  /** URL of the cluster's `postgres` database, as its administrator. */
  adminUrl: string;
  stop(): void;
}

const ADMIN = 'kolibo';
const DEBIAN_BINARIES = '/usr/lib/postgresql';

/** What to install when no server is found. */
export const POSTGRES_MISSING =
  'PostgreSQL server programs (initdb, pg_ctl) not found on PATH nor in /usr/lib/postgresql/*/bin: apt-get install -y postgresql';

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The folder of initdb and pg_ctl: PATH first, then the newest of Debian's versioned folders. */
export function findPostgres(env: Record<string, string | undefined> = process.env): string | undefined {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  try {
    const versions = readdirSync(DEBIAN_BINARIES)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    dirs.push(...versions.map((v) => join(DEBIAN_BINARIES, v, 'bin')));
  } catch {
    // No Debian package.
  }
  return dirs.find((dir) => isExecutable(join(dir, 'initdb')) && isExecutable(join(dir, 'pg_ctl')));
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

const SAFE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export async function startPostgres(options: { durable?: boolean } = {}): Promise<PostgresCluster> {
  const bin = findPostgres();
  if (!bin) throw new Error(POSTGRES_MISSING);
  const root = mkdtempSync(join(tmpdir(), 'ko-pg-'));
  const data = join(root, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(root, 'pw');
  writeFileSync(pwfile, password, { mode: 0o600 });

  const asRoot = process.getuid?.() === 0;
  // The command line of a server program, as the user the cluster runs as.
  let command = (program: string, args: string[]): string[] => [join(bin, program), ...args];
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chmodSync(root, 0o700);
    chownSync(root, uid, gid);
    chownSync(pwfile, uid, gid);
    command = (program, args) => ['runuser', '-u', 'postgres', '--', join(bin, program), ...args];
  }
  const run = (program: string, args: string[]): void => {
    const [file, ...rest] = command(program, args);
    execFileSync(file, rest, { stdio: 'pipe' });
  };

  const port = await freePort();
  const settings = [
    `-p ${port}`,
    `-k ${root}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=200',
    // Tests need no crash safety of the database itself; the benchmark measures with it.
    ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  try {
    run('initdb', ['-D', data, '-U', ADMIN, `--pwfile=${pwfile}`, '-A', 'scram-sha-256', '-E', 'UTF8', '--no-sync']);
    run('pg_ctl', ['-D', data, '-l', join(root, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
  } catch (err) {
    rmSync(root, { recursive: true, force: true });
    const output = (err as { stderr?: Buffer }).stderr?.toString() ?? String(err);
    throw new Error(`PostgreSQL did not start: ${output}`, { cause: err });
  }

  const adminUrl = `postgres://${ADMIN}:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
  // A run that is killed never calls stop(): a watchdog stops the cluster once this process is gone.
  const watchdog = spawn(
    'bash',
    [
      '-c',
      'while kill -0 "$1" 2>/dev/null; do sleep 2; done; shift; "$@" >/dev/null 2>&1; rm -rf "$0"',
      root,
      String(process.pid),
      ...command('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']),
    ],
    { detached: true, stdio: 'ignore' },
  );
  watchdog.unref();

  let stopped = false;
  return {
    adminUrl,
    ...databaseAdmin(adminUrl),
    stop() {
      if (stopped) return;
      stopped = true;
      watchdog.kill();
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}

/** Creates and drops databases through the administrator's URL of a cluster. */
export function databaseAdmin(adminUrl: string): DatabaseAdmin {
  const admin = async (statement: string): Promise<void> => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // Names cannot be bound parameters; only plain lower-case names are accepted.
  const checked = (name: string): string => {
    if (!SAFE_NAME.test(name)) throw new Error(`not a database name: ${name}`);
    return name;
  };
  return {
    async createDatabase(name) {
      await admin(`CREATE DATABASE ${checked(name)}`);
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      return url.toString();
    },
    async dropDatabase(name) {
      await admin(`DROP DATABASE IF EXISTS ${checked(name)} WITH (FORCE)`);
    },
  };
}
