/** `npm run dev`: an edited source is rebuilt and the open page reloads with the change. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';

const FIXTURE = resolve('src/shell/static/fixtures/live-reload.html');
/**
 * Read before any edit. The edit is derived from this text and afterAll writes it back.
 */
const original = readFileSync(FIXTURE, 'utf8');
const dirs = [mkdtempSync(join(tmpdir(), 'ko-dev-data-')), mkdtempSync(join(tmpdir(), 'ko-dev-dist-'))];
let child: ChildProcess | undefined;
let browser: Browser | undefined;
let url = '';

beforeAll(async () => {
  // PORT 0 leaves the choice of a free port to the system, so the address has to be read from the
  // output.
  child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      KOLIBO_DATA: dirs[0],
      KOLIBO_DIST: dirs[1],
      KOLIBO_AUTH_USER: 'dev',
      KOLIBO_AUTH_PASSWORD: 'dev-password',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  url = await new Promise<string>((done, fail) => {
    const read = (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so both patterns are applied to everything
      // received so far. The address is looked up once the watching message has appeared.
      output += chunk.toString();
      if (/dev: watching/.test(output)) done(/content server on (http:\/\/\S+)/.exec(output)?.[1] ?? '');
    };
    child!.stdout!.on('data', read);
    child!.stderr!.on('data', read);
    // An exit before that message fails the set-up with the output as explanation. Later the
    // promise is already settled, so stopping the process in afterAll has no effect on it.
    child!.on('exit', () => fail(new Error('npm run dev ended: ' + output)));
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Comes first, so that trouble in a later step cannot leave the edited source behind.
  writeFileSync(FIXTURE, original);
  await browser?.close();
  if (child && child.exitCode === null) {
    // Listens before the signal is sent, so the exit cannot be missed. The folders are removed
    // only after it, when the process can no longer write to them.
    const exited = new Promise((done) => child!.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

it('reloads the open page after an edit, with the edit', { timeout: 60_000 }, async () => {
  const page = await browser!.newPage();
  try {
    await page.goto(url + '/shell/fixtures/live-reload.html');
    await expect.poll(() => page.textContent('#stamp')).toBe('first');
    // Time for the page to open its reload channel before the edit is made.
    await new Promise((r) => setTimeout(r, 500));
    // The wait begins before the file is written, otherwise a quick reload could pass unnoticed.
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    writeFileSync(FIXTURE, original.replace('>first<', '>second<'));
    await reloaded;
    await expect.poll(() => page.textContent('#stamp'), { timeout: 10_000 }).toBe('second');
  } finally {
    await page.close();
  }
});
