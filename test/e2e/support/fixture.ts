/**
 * One content server and one Chromium for all tests of a file, started before and stopped after them.
 * Pages and contexts opened through it are closed by the fixture: those opened by a test after that
 * test, those opened in a `beforeAll` after the file.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { startTestServer, type TestServer } from './server.ts';

export interface ServerAndBrowser {
  readonly server: TestServer;
  readonly browser: Browser;
  /** A fresh context, closed by the fixture. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page in a fresh context of its own, closed by the fixture. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
}

export function useServerAndBrowser(env: Record<string, string | undefined> = {}): ServerAndBrowser {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  let inTest = false;
  const ofTest: BrowserContext[] = [];
  const ofFile: BrowserContext[] = [];
  const closeAll = async (contexts: BrowserContext[]) => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})));
  };

  beforeAll(async () => {
    server = await startTestServer(env);
    browser = await launchBrowser();
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    await closeAll(ofTest);
  });
  afterAll(async () => {
    await closeAll(ofFile);
    await browser?.close();
    await server?.dispose();
  });

  const ctx: ServerAndBrowser = {
    get server() {
      if (!server) throw new Error('the test server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
    async newContext(options) {
      const context = await ctx.browser.newContext(options);
      (inTest ? ofTest : ofFile).push(context);
      return context;
    },
    async newPage(options) {
      return (await ctx.newContext(options)).newPage();
    },
  };
  return ctx;
}
