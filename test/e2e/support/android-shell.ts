/**
 * Plays the Android shell in a plain page: the headless shell, built for the browser once per test
 * file, is injected before the page's first script. The helpers read what it received.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { PageShellOptions } from '../../support/android-shell-page.ts';
import type { ReceivedCommand } from '../../../src/shell/player/headless-shell.ts';

const ENTRY = fileURLToPath(new URL('../../support/android-shell-page.ts', import.meta.url));

let bundle: Promise<string> | undefined;

function shellScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'pageShell',
    target: 'es2020',
    logLevel: 'warning',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

/** From the next document on, every document of `target` starts inside the Android shell. */
export async function addAndroidShell(
  target: Page | BrowserContext,
  options: PageShellOptions = {},
  blockPage = false,
): Promise<void> {
  // Wrapped so that the bundle's own name stays out of the page's globals.
  const content = `(function () {\n${await shellScript()}\npageShell.installAndroidShell(window, ${JSON.stringify(options)}, ${blockPage});\n})();`;
  await target.addInitScript({ content });
}

/** The commands the shell received so far, oldest first. */
export function receivedCommands(page: Page | Frame): Promise<ReceivedCommand[]> {
  return page.evaluate(() => window.androidShell?.commands.slice() ?? []);
}

/** The command texts received so far. */
export async function receivedTexts(page: Page | Frame): Promise<string[]> {
  return (await receivedCommands(page)).map((c) => c.text);
}

/** Forgets the commands received so far. */
export function forgetCommands(page: Page | Frame): Promise<void> {
  return page.evaluate(() => void window.androidShell?.commands.splice(0));
}

/** Waits until the shell has received a command named `name`. */
export async function waitForCommand(page: Page | Frame, name: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((n) => !!window.androidShell?.commands.some((c) => c.name === n), name, { timeout });
}
