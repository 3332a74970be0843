/** Opens the device emulator around a document, through the file's fixture, and finds the framed document. */
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import type { ServerAndBrowser } from './fixture.ts';

export interface EmulatorOptions {
  device?: 'android' | 'iphone';
  lang?: string;
  /** Path of the framed document; the app document by default. */
  doc?: string;
  context?: BrowserContextOptions;
  /**
   * Lets the server's waiting messages through. Off by default: the seeded welcome message would
   * otherwise cover the screen of every test a second after start-up, as a shell's dialog does.
   */
  serverMessages?: boolean;
  /** The device's identifiers; the emulator makes its own otherwise. */
  udid?: string;
  pin?: string;
}

export interface Emulator {
  page: Page;
  /** The framed document. */
  frame: Frame;
}

/** Resolves once the framed document has fired its load event. */
export async function openEmulator(ctx: ServerAndBrowser, options: EmulatorOptions = {}): Promise<Emulator> {
  const page = await ctx.newPage({ viewport: { width: 1100, height: 860 }, ...options.context });
  if (!options.serverMessages) await page.route(/\/_mMsg\.php\?chk=1/, (route) => route.fulfill({ json: { res: 0 } }));
  const query = new URLSearchParams({ device: options.device ?? 'android' });
  if (options.lang) query.set('lang', options.lang);
  if (options.doc) query.set('doc', options.doc);
  if (options.udid) query.set('udid', options.udid);
  if (options.pin) query.set('pin', options.pin);
  await page.goto(`${ctx.server.url}/shell/?${query}`);
  await page.waitForFunction(() => !!window.shellState);
  await page.evaluate(() => window.shellState.ready);
  const frame = await (await page.$('#app-frame'))?.contentFrame();
  if (!frame) throw new Error('the emulator shows no framed document');
  return { page, frame };
}

/** Waits until the shell's splash is gone, its fade included. */
export async function splashGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !window.shellState.splashShown, undefined, { timeout: 15_000 });
}
