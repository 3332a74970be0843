/** Launches the system Chromium through playwright-core for the browser tests. */
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../../scripts/lib/chromium.ts';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: run "npm run test:e2e" (it installs one) or set CHROMIUM_PATH.');
  // Playwright gives every launch a fresh temporary profile and manages headless itself; the sandbox
  // stays on except as root, where Chromium will not start with it.
  const args = chromiumArgs('').filter(
    (a) => !a.startsWith('--user-data-dir') && a !== '--headless' && a !== '--no-sandbox',
  );
  return chromium.launch({ executablePath, headless: true, args, chromiumSandbox: process.getuid?.() !== 0 });
}
