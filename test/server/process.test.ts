/** The server as `npm start` runs it, in its own process: refusals at start and a hard kill. */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, connect as netConnect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../../src/server/db/open.ts';
import { AUTH, PASSWORD, removeDir, USER } from './support.ts';

/** Root writes read-only files anyway, so a read-only database is shown to an unprivileged user. */
const NOBODY = 65534;
/**
 * getuid does not exist on Windows. The optional call then gives undefined and this is false.
 */
const asRoot = process.getuid?.() === 0;

/**
 * Filled by dataDir and start, emptied after each test. Folders and processes made any other way
 * are not cleaned up.
 */
const dirs: string[] = [];
const children: ChildProcess[] = [];
// Runs after failed tests too, so no server outlives its test. Processes are killed before their
// folders are removed, and splice(0) empties both lists so that the next test starts with none.
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) removeDir(dir);
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ko-proc-'));
  dirs.push(dir);
  return dir;
}

/**
 * Both promises settle without the other being awaited, so a test may look at either one or at
 * both.
 */
interface Started {
  child: ChildProcess;
  /** The origin once the server listens, or undefined when it exits first. */
  url: Promise<string | undefined>;
  /**
   * output holds stdout and stderr together, in order of arrival. code is null when a signal ended
   * the process.
   */
  exit: Promise<{ code: number | null; output: string }>;
}

/**
 * Runs the start script in a child process with the Node binary of the tests. PORT 0 lets the
 * system pick a free port, so the real address has to be read from the server's output. env is
 * spread last and can therefore override any of the settings given here.
 */
function start(dir: string, unprivileged = false, env: Record<string, string> = {}): Started {
  // Each start builds; into a folder of its own, so the tree other tests serve is never rewritten.
  const dist = dataDir();
  // mkdtemp makes a folder that only its owner can enter, so the unprivileged child could not
  // build into it without owning it.
  if (unprivileged && asRoot) chownSync(dist, NOBODY, NOBODY);
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      KOLIBO_DATA: dir,
      KOLIBO_DIST: dist,
      KOLIBO_AUTH_USER: USER,
      KOLIBO_AUTH_PASSWORD: PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(unprivileged && asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  children.push(child);
  // The address line may arrive split over several chunks, so the pattern is tried on everything
  // received so far and not on the latest chunk.
  let output = '';
  const url = new Promise<string | undefined>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /content server on (http:\/\/\S+)/.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Has no effect once the address was found, as a promise settles only once.
    child.on('exit', () => resolve(undefined));
  });
  // Created at once and not when a test asks for it, so an exit that happens while the test still
  // awaits url is not missed.
  const exit = new Promise<{ code: number | null; output: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, output })),
  );
  return { child, url, exit };
}

/** Makes the database of `dir` (created by a first start) read-only for an unprivileged server. */
function makeReadOnly(dir: string): void {
  for (const name of readdirSync(dir)) {
    if (asRoot) chownSync(join(dir, name), NOBODY, NOBODY);
    chmodSync(join(dir, name), 0o444);
  }
  // Only the files lose their write permission. The folder keeps its mode and just changes owner,
  // so the unprivileged server can still enter it and gets as far as the database.
  if (asRoot) chownSync(dir, NOBODY, NOBODY);
}

describe('start-up refusals', () => {
  it('refuses a read-only database with a clear message and a non-zero exit', { timeout: 60_000 }, async () => {
    const dir = dataDir();
    const first = start(dir);
    expect(await first.url).toBeDefined();
    first.child.kill('SIGTERM');
    // The first server must be gone before the modes change, otherwise it could still be writing
    // to the files.
    await first.exit;

    makeReadOnly(dir);
    const second = start(dir, true);
    expect(await second.url).toBeUndefined();
    const { code, output } = await second.exit;
    expect(code).not.toBe(0);
    expect(output).toContain(`the database ${join(dir, DATABASE_FILE)} is not writable`);
    expect(output).not.toMatch(/\n\s+at /); // one line, no stack
  });
});

describe('a hard kill during uploads', () => {
  it('loses nothing that was acknowledged', { timeout: 60_000 }, async () => {
    const dir = dataDir();
    const server = start(dir);
    const url = await server.url;
    expect(url).toBeDefined();

    // Entries are "device:n", added only after a complete answer with res true was read.
    const acknowledged: string[] = [];
    let stop = false;
    // Each device waits for an answer before sending its next number, so at the kill at most one
    // upload per device, twelve in all, has an unknown outcome.
    const stream = async (device: string) => {
      for (let n = 0; !stop; n++) {
        // Decoded, the body for n = 3 is list[3][a]=1&list[3][t]=1000000000003.
        const body = `list%5B${n}%5D%5Ba%5D=1&list%5B${n}%5D%5Bt%5D=${1e12 + n}`;
        try {
          const r = await fetch(`${url}/pub/proc/_mStats.php?stat=1&u=${device}&n=${n}`, {
            method: 'POST',
            body,
            headers: { ...AUTH, 'content-type': 'application/x-www-form-urlencoded' },
          });
          if (r.status === 200 && ((await r.json()) as { res?: boolean }).res === true)
            acknowledged.push(`${device}:${n}`);
        } catch {
          // The upload that was cut off is not in acknowledged, so the test demands nothing of it.
          return; // the server is gone
        }
      }
    };
    // Devices under their write budget; several at once so that kills land mid-write.
    const devices = Array.from({ length: 12 }, (_, i) => `dev-kill-${i}`);
    const streams = devices.map(stream);
    // Killed mid-stream, once a fair number of uploads were acknowledged (slow on a busy machine).
    const since = Date.now();
    // Looks every 50 ms until 30 uploads are acknowledged or 20 seconds have passed. The check for
    // more than 20 further down keeps the test from passing when hardly anything was sent.
    while (acknowledged.length < 30 && Date.now() - since < 20_000) await new Promise((r) => setTimeout(r, 50));
    // The kill comes before stop is set, so the streams are still sending when it lands. The other
    // way round they could run dry first.
    server.child.kill('SIGKILL');
    stop = true;
    await Promise.all(streams);
    await server.exit;
    expect(acknowledged.length).toBeGreaterThan(20);

    // The next start opens what the killed process left.
    const again = start(dir);
    expect(await again.url).toBeDefined();
    again.child.kill('SIGTERM');
    await again.exit;
    const db = new Database(join(dir, DATABASE_FILE), { readonly: true });
    // Built in the same "device:n" form as acknowledged, so the two can be compared directly.
    const kept = new Set(
      (db.prepare('SELECT udid, nonce FROM stat_uploads').all() as { udid: string; nonce: number }[]).map(
        (r) => `${r.udid}:${r.nonce}`,
      ),
    );
    db.close();
    // Checked in one direction only: a row that was stored but whose answer never arrived is
    // allowed.
    expect(acknowledged.filter((a) => !kept.has(a))).toEqual([]);
  });
});

describe('start-up errors in plain words', () => {
  // A stack trace puts each frame on an indented line beginning with "at", which is what this
  // pattern looks for.
  const oneLine = (output: string) => expect(output).not.toMatch(/\n\s+at /);

  it('names a setting that is out of range, before anything is built', { timeout: 60_000 }, async () => {
    for (const [env, text] of [
      [{ PORT: '70000' }, 'setting PORT: 70000 is out of range'],
      [{ PORT: 'abc' }, 'setting PORT: "abc" is not a port number'],
      [{ KOLIBO_DATABASE_URL: 'mysql://x/y' }, 'setting KOLIBO_DATABASE_URL'],
      [{ KOLIBO_WRITES_PER_DEVICE: '0' }, 'setting KOLIBO_WRITES_PER_DEVICE'],
    ] as const) {
      const started = start(dataDir(), false, env);
      expect(await started.url).toBeUndefined();
      const { code, output } = await started.exit;
      expect(code).toBe(1);
      expect(output).toContain(text);
      // Shows that the setting is refused before the build reports anything.
      expect(output).not.toContain('built ');
      oneLine(output);
    }
  });

  it('names the port in use and its setting', { timeout: 60_000 }, async () => {
    // The test itself occupies a free port and then hands that number to the server, so the clash
    // is certain without a fixed port.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as AddressInfo).port;
    try {
      const started = start(dataDir(), false, { PORT: String(port) });
      const { code, output } = await started.exit;
      expect(code).toBe(1);
      expect(output).toContain(`port ${port} on 127.0.0.1 is in use`);
      expect(output).toContain('setting PORT');
      oneLine(output);
    } finally {
      // In finally, so that the listener is closed when an expectation fails as well.
      taken.close();
    }
  });

  it('names a damaged database file and leaves it as it is', { timeout: 60_000 }, async () => {
    const dir = dataDir();
    const file = join(dir, DATABASE_FILE);
    // 20 characters times 300 make 6000 bytes, more than the 100-byte header SQLite reads first,
    // and they do not begin with its signature.
    const garbage = 'this is no database '.repeat(300);
    writeFileSync(file, garbage);
    const started = start(dir);
    const { code, output } = await started.exit;
    expect(code).toBe(1);
    expect(output).toContain(`the database file ${file} is damaged`);
    expect(readFileSync(file, 'utf8')).toBe(garbage);
    oneLine(output);
  });

  it('names a data folder that cannot be made', { timeout: 60_000 }, async () => {
    // A folder cannot be made below a regular file, not even by root, so this fails whoever runs
    // the tests.
    const blocker = join(dataDir(), 'a-file');
    writeFileSync(blocker, '');
    const started = start(join(blocker, 'data'));
    const { code, output } = await started.exit;
    expect(code).toBe(1);
    expect(output).toContain('setting KOLIBO_DATA');
    oneLine(output);
  });

  it('takes the user "kolibo" for a password set without user, and says so', { timeout: 60_000 }, async () => {
    const started = start(dataDir(), false, { KOLIBO_AUTH_USER: '' });
    const url = await started.url;
    expect(url).toBeDefined();
    const auth = { authorization: `Basic ${Buffer.from(`kolibo:${PASSWORD}`).toString('base64')}` };
    expect((await fetch(`${url}/pub/proc/_mCont_3.php?list=1&it=3`, { headers: auth })).status).toBe(200);
    started.child.kill('SIGTERM');
    const { output } = await started.exit;
    expect(output).toContain('KOLIBO_AUTH_PASSWORD is set without KOLIBO_AUTH_USER: the user is "kolibo"');
    // The notice about the missing user must not print the password along with it.
    expect(output).not.toContain(PASSWORD);
  });
});

describe('a graceful stop', () => {
  it('lets a request in flight finish on SIGTERM, then exits 0', { timeout: 60_000 }, async () => {
    const started = start(dataDir());
    const url = new URL((await started.url)!);
    const body = 'list%5B0%5D%5Ba%5D=1&list%5B0%5D%5Bt%5D=1000000000000';
    // A raw socket, because the test has to pause in the middle of the body.
    const socket = netConnect(Number(url.port), url.hostname);
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // The request asks for Connection: close, so the end of the socket also marks the end of the
    // answer.
    const closed = new Promise<void>((resolve) => socket.once('close', resolve));
    // Headers and half of the body: the request is in flight when the signal comes.
    socket.write(
      `POST /pub/proc/_mStats.php?stat=1&u=dev-term&n=1 HTTP/1.1\r\nHost: ${url.host}\r\n` +
        `Authorization: ${AUTH.authorization}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
    );
    // Gives the server time to read the headers, so that the signal meets a request already begun.
    await new Promise((r) => setTimeout(r, 200));
    started.child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    // Completes the announced Content-Length 300 ms after the signal. A server that dropped open
    // connections on SIGTERM would never send the 200 expected below.
    socket.write(body.slice(10));
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('"res":true');
    const { code, output } = await started.exit;
    expect(code).toBe(0);
    expect(output).toContain('SIGTERM, stopping after the requests in flight');
  });
});
