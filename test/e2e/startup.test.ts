/*
 * Starts the app document in a real browser and checks the start-up sequence in both modes: inside
 * the injected Android shell, where the commands the shell received are the evidence, and in web
 * mode, where the page's own splash and fade are observed. Each test opens its own context, so
 * storage starts empty and the tests do not depend on each other. Init scripts must be added
 * before the page is opened, since they take effect from the next document on.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { addAndroidShell, receivedCommands, waitForCommand } from './support/android-shell.ts';

const ctx = useServerAndBrowser();

async function openApp(options: { native: boolean; locale?: string }): Promise<Page> {
  const page = await ctx.newPage({ viewport: { width: 360, height: 640 }, locale: options.locale ?? 'fr-FR' });
  if (options.native) await addAndroidShell(page);
  await page.goto(ctx.server.url + '/apps/index.html' + (options.native ? '' : '?mode=web'));
  return page;
}

describe('native start-up', () => {
  it('sends the progress steps in order and end_splash:fade about 1500 ms after the gate', async () => {
    const page = await openApp({ native: true });
    // Once end_splash has arrived, the commands sent before it are in the list too, so one reading
    // is enough for all the checks below.
    await waitForCommand(page, 'end_splash');
    const sent = await receivedCommands(page);
    const progress = sent.filter((c) => c.text.startsWith('progress:')).map((c) => c.text);
    expect(progress).toEqual([
      'progress:0',
      'progress:20',
      'progress:30',
      'progress:40',
      'progress:60',
      'progress:60',
      'progress:80',
      'progress:100',
    ]);
    // The gate is the progress:40 step. The lower bound leaves 50 ms of timer tolerance under the
    // nominal 1500, the upper one a second for a slow machine.
    const gate = sent.find((c) => c.text === 'progress:40')!;
    const end = sent.find((c) => c.text.startsWith('end_splash:'))!;
    expect(end.text).toBe('end_splash:fade');
    expect(end.at - gate.at).toBeGreaterThanOrEqual(1450);
    expect(end.at - gate.at).toBeLessThan(2500);
    // The shell draws the splash: the page's own splash never shows, and ko-home is the page shown.
    expect(await page.locator('#ko-splash').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await page.locator('#ko-home').getAttribute('class')).toContain('ko-page-active');
  });

  it('a first start with an English browser stores settings in French', async () => {
    const page = await openApp({ native: true, locale: 'en-US' });
    // The fresh context has no stored record, so a non-null value was written by this start.
    await page.waitForFunction(() => localStorage.getItem('user-config') !== null, undefined, { timeout: 10000 });
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user-config')))!);
    expect(stored.lang).toBe('fr');
    expect(await page.evaluate(() => (window as unknown as { kolibo: { setLang: string } }).kolibo.setLang)).toBe('fr');
  });
});

describe('web start-up', () => {
  it('shows the splash with a moving bar, then fades ko-home in about 500 ms after load', async () => {
    const context = await ctx.newContext({ viewport: { width: 360, height: 640 }, locale: 'fr-FR' });
    const page = await context.newPage();
    // Record the splash's visibility and bar width as the page runs, from the first script on.
    await page.addInitScript(() => {
      const w = window as unknown as { __bar: string[]; __opacity: number[]; __loadAt: number; __homeAt: number };
      w.__bar = [];
      w.__opacity = [];
      addEventListener('load', () => (w.__loadAt = performance.now()));
      // Sampling starts before the document is parsed, hence the null checks on each element. It
      // goes on for 1500 ms after ko-home becomes active, to cover the whole fade.
      const poll = setInterval(() => {
        const bar = document.getElementById('progress_bar');
        const splash = document.getElementById('ko-splash');
        if (bar && splash && getComputedStyle(splash).visibility === 'visible') w.__bar.push(bar.style.width);
        const home = document.getElementById('ko-home');
        // Only the first sighting sets the time; the opacity line below relies on it, so sampling
        // begins in the same tick.
        if (home && !w.__homeAt && home.classList.contains('ko-page-active')) w.__homeAt = performance.now();
        if (home && w.__homeAt) w.__opacity.push(Number(getComputedStyle(home).opacity));
        if (w.__homeAt && performance.now() - w.__homeAt > 1500) clearInterval(poll);
      }, 5);
    });
    await page.goto(ctx.server.url + '/apps/index.html?mode=web');
    await page.screenshot({ path: 'test-results/startup-web-splash.png' });
    await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt, undefined, {
      timeout: 10000,
    });
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __bar: string[]; __loadAt: number; __homeAt: number };
      return { bar: w.__bar, delay: w.__homeAt - w.__loadAt };
    });
    // A Set keeps the order of first appearance, so equality with the sorted copy shows that each
    // new width was larger than those before it. The comparator matters: the default sort compares
    // as text and would put 100 before 20.
    const widths = [...new Set(seen.bar.map((b) => parseInt(b, 10)).filter((n) => !Number.isNaN(n)))];
    expect(widths.length).toBeGreaterThan(3);
    expect(widths).toEqual([...widths].sort((a, b) => a - b));
    expect(seen.delay).toBeGreaterThanOrEqual(450);
    expect(seen.delay).toBeLessThan(1500);
    // The fade: the home page comes in with a rising opacity, then the splash is hidden.
    await page.waitForFunction(() => getComputedStyle(document.getElementById('ko-splash')!).visibility === 'hidden');
    // Longer than the 1500 ms the sampler runs on after activation, so the opacity list is
    // complete when it is read.
    await page.waitForTimeout(1600);
    const opacity = await page.evaluate(() => (window as unknown as { __opacity: number[] }).__opacity);
    // A value strictly between 0 and 1 proves a gradual fade; a jump from 0 to 1 would leave none.
    expect(opacity.some((o) => o > 0 && o < 1)).toBe(true);
    expect(opacity.at(-1)).toBe(1);
    expect(await page.locator('#ko-home').isVisible()).toBe(true);
    expect(await page.locator('#ko-home .ko-head-titleLabel').textContent()).toBe('Accueil');
    await page.screenshot({ path: 'test-results/startup-web-home.png' });
  });

  it('a damaged stored settings record does not stop the start', async () => {
    const context = await ctx.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // An init script runs again for every document. The session flag limits the seeding to the
      // first, so a reload would not overwrite what the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('user-config', '{damaged');
      }
    });
    await page.goto(ctx.server.url + '/apps/index.html?mode=web');
    await page.waitForFunction(
      () => document.getElementById('ko-home')?.classList.contains('ko-page-active'),
      undefined,
      { timeout: 10000 },
    );
    // JSON.parse would throw on the seeded text, so getting past this line already shows that the
    // record was replaced.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user-config')))!);
    expect(stored.lang).toBe('fr');
  });
});
