/*
 * Drives the device emulator page as an Android and as an iPhone shell and checks the traffic
 * between it and the framed app document. Outward, the document sends commands, which the emulator
 * page lists in shellLog while it notes its own reactions in shellActions; the helpers copy both
 * out. Inward, the shell calls functions of the document, which recorder replaces with ones that
 * append to the document's calls array. Each test opens its own emulator through the emulator
 * helper, which must run before recorder because it creates that array.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openEmulator } from './support/emulator.ts';
import { KO_GPS_POSITION, KO_OK } from '../../src/contract/shell-contract.ts';
import { SHELL_POSITION } from '../../src/shell/player/answers.ts';

/** What the tests add to the framed document: a journal of the calls to their recording functions. */
interface FramedWindow {
  calls: unknown[][];
}

const ctx = useServerAndBrowser();

/**
 * Resets the journal only after the framed document is open, as the array lives on that document's
 * window and would be lost with it. Leaving out doc passes undefined on to openEmulator.
 */
async function emulator(device: 'android' | 'iphone', doc?: string): Promise<{ page: Page; frame: Frame }> {
  const opened = await openEmulator(ctx, { device, doc });
  await opened.frame.evaluate(() => ((window as unknown as FramedWindow).calls = []));
  return opened;
}

/**
 * Returns a snapshot: commands logged later need another call.
 */
const commands = (page: Page) => page.evaluate(() => window.shellLog.map((e) => ({ ...e })));
const actions = (page: Page) => page.evaluate(() => window.shellActions.map((a) => a.action));
/**
 * Searches the whole log, so a command that arrived before the wait began also satisfies it. The
 * match is exact; a command with a variable payload, such as the video list, needs a prefix test
 * instead.
 */
const waitForCommand = (page: Page, command: string) =>
  page.waitForFunction((c) => window.shellLog.some((e) => e.command === c), command);
/** Defines a recording function in the framed document under a (dotted) name. */
const recorder = (frame: Frame, name: string) =>
  frame.evaluate((n) => {
    const w = window as unknown as FramedWindow;
    const parts = n.split('.');
    // Walks to the object that holds the last name, creating missing steps and keeping existing
    // ones. For 'kolibo.onPos' the owner is the document's own kolibo object, while for 'ns.cb' a
    // new ns is made.
    const owner = parts
      .slice(0, -1)
      .reduce(
        (o: Record<string, unknown>, k) => (o[k] = o[k] ?? {}) as Record<string, unknown>,
        w as unknown as Record<string, unknown>,
      );
    // An existing function of that name is overwritten, so its own work no longer happens. Each
    // journal entry starts with the full dotted name, followed by the arguments received.
    owner[parts.at(-1)!] = (...args: unknown[]) => void w.calls.push([n, ...args]);
  }, name);
const calls = (frame: Frame) => frame.evaluate(() => (window as unknown as FramedWindow).calls);

describe('device emulator as the Android shell', () => {
  it('frames the app document with kolibridge: splash progress, splash end and the configuration hand-over', async () => {
    const { page } = await emulator('android');
    await waitForCommand(page, 'end_splash:fade');
    const log = await commands(page);
    // Order and repeats count here: 60 is expected twice. The via field shows that each step came
    // over the Android bridge.
    expect(log.filter((e) => e.command.startsWith('progress:')).map((e) => [e.via, e.command])).toEqual(
      [0, 20, 30, 40, 60, 60, 80, 100].map((p) => ['android', `progress:${p}`]),
    );
    // The end_splash command is logged apart from the splash state, so the hidden splash is
    // awaited separately.
    await page.waitForFunction(() => !window.shellState.splashShown);
    const done = await actions(page);
    // Cutting at the parenthesis leaves just the function names, so this checks the order of the
    // hand-over and not its arguments.
    expect(done.filter((a) => /^init\w+\(/.test(a)).map((a) => a.split('(')[0])).toEqual([
      'initVar',
      'initLocation',
      'initBaseURL',
      'initConfig',
    ]);
    expect(await page.locator('#footer .footer-entry').count()).toBe(5);
    await page.screenshot({ path: 'test-results/shell-android.png' });
  });

  it('shows a dialog whose buttons reach the named callback with (callback id, button index, params)', async () => {
    const { page, frame } = await emulator('android');
    await recorder(frame, '__CB_test');
    // The message and the params contain colons, the character that separates the fields of a
    // command, so the later checks also prove that such text arrives whole.
    await frame.evaluate(() =>
      window.__I_create_dialog('Retry: now?', '__CB_test', 'err', 'a:b c', ['Yes', 'No'], 'warn', 'Oops'),
    );
    const dialog = page.locator('#dialog-layer');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await page.locator('#dialog-message').textContent()).toBe('Retry: now?');
    expect(await page.locator('#dialog-title').textContent()).toBe('Oops');
    await page.screenshot({ path: 'test-results/shell-dialog.png' });
    await page.getByRole('button', { name: 'No' }).click();
    // 'No' is the second button, hence index 1; the params come back as they were given.
    expect(await calls(frame)).toEqual([['__CB_test', 'err', 1, 'a:b c']]);
    expect(await dialog.isVisible()).toBe(false);

    // An empty buttons field: the shell's single default button.
    await frame.evaluate(() => window.__I_create_dialog('Hi', 'ns.cb', 'dial', null, null, null, null));
    // Defined after the dialog was requested, which works because the callback name is needed only
    // when the button is pressed.
    await recorder(frame, 'ns.cb');
    expect(await page.locator('#dialog-buttons button').allTextContents()).toEqual(['OK']);
    await page.locator('#dialog-buttons button').click();
    // The first dialog's call is still in the journal, so only the last entry is compared. Null
    // params reach the callback as an empty string.
    expect((await calls(frame)).at(-1)).toEqual(['ns.cb', 'dial', 0, '']);
  });

  it('plays the footer: selection, lock between dismenu and enmenu, and a tap that calls the menu entry point', async () => {
    const { page, frame } = await emulator('android');
    await waitForCommand(page, 'end_splash:fade');
    const send = (cmd: string) => frame.evaluate((c) => window.__I_native_event(c), cmd);
    await send('selectmenu:2');
    expect(await page.locator('#footer .footer-entry.selected').getAttribute('data-index')).toBe('2');

    await recorder(frame, 'kolibo.clickMenu');
    await send('dismenu');
    expect(await page.locator('#footer').getAttribute('class')).toContain('locked');
    // The force option skips Playwright's readiness checks, so the click is really attempted on
    // the locked footer and the empty journal means something.
    await page.locator('#footer .footer-entry').nth(1).click({ force: true });
    expect(await calls(frame)).toEqual([]);
    await send('enmenu');
    await page.locator('#footer .footer-entry').nth(1).click();
    expect(await calls(frame)).toEqual([['kolibo.clickMenu', '_3']]);
  });

  it('hands the video list to the shell as one kolibo://video: address', async () => {
    const { page, frame } = await emulator('android');
    await waitForCommand(page, 'end_splash:fade');
    await page.locator('#footer .footer-entry').last().click();
    await frame.locator('#_100 li[ko-id="10000"]').click();
    await page.waitForFunction(() => window.shellLog.some((e) => e.command.startsWith('video:')));
    const video = (await commands(page)).find((e) => e.command.startsWith('video:'))!;
    // The payload is one URI-encoded JSON array with an array of strings per video; the third
    // string of each is compared.
    const list = JSON.parse(decodeURIComponent(video.command.slice('video:'.length))) as string[][];
    expect(list.map((v) => v[2])).toEqual(['bo-atelier-01', 'bo-volt-02', 'bo-sortie-03']);
  });

  it('answers getgps with a position and the named callback, and runs the back action on the back key', async () => {
    const { page, frame } = await emulator('android');
    await recorder(frame, 'kolibo.onPos');
    await frame.evaluate(() => window.__I_native_event('getgps:kolibo.onPos'));
    // The callback gets no arguments: the position is left in kolibo.localization, which is read
    // next.
    await expect.poll(() => calls(frame)).toEqual([['kolibo.onPos']]);
    const loc = await frame.evaluate(() => window.kolibo?.localization);
    expect(loc).toMatchObject({ status: KO_GPS_POSITION, error: KO_OK, ...SHELL_POSITION });

    await recorder(frame, 'testBack');
    // Encoding keeps the whole javascript: address in one field of the command. It is run later,
    // when the back key is pressed, and its two quoted values arrive as separate arguments.
    await frame.evaluate(() =>
      window.__I_native_event('backaction:' + encodeURIComponent("javascript:testBack('_2','ko-home')")),
    );
    await page.locator('#btn-back').click();
    expect((await calls(frame)).at(-1)).toEqual(['testBack', '_2', 'ko-home']);
    // A back action that is not a plain call is refused, not evaluated.
    await frame.evaluate(() =>
      window.__I_native_event('backaction:' + encodeURIComponent('javascript:testBack(alert(1))')),
    );
    await page.locator('#btn-back').click();
    expect((await actions(page)).at(-1)).toMatch(/^back: refused/);
  });

  it('switches the language through setNativeLang of the framed document', async () => {
    const { page, frame } = await emulator('android');
    await recorder(frame, 'kolibo.setNativeLang');
    await page.selectOption('#lang-select', 'en');
    // The recorder stands in for the real function, so this proves the call and its argument, not
    // a change of the displayed texts.
    expect(await calls(frame)).toEqual([['kolibo.setNativeLang', 'en']]);
  });
});

describe('device emulator as the iPhone shell', () => {
  it('frames the app document as an iPhone web view, without kolibridge', async () => {
    const { page, frame } = await emulator('iphone');
    expect(
      await frame.evaluate(() => [/iPhone/.test(navigator.userAgent), 'kolibridge' in window, location.pathname]),
    ).toEqual([true, false, '/apps/index.html']);
    // The iPhone build talks to the shell through kolibo:// loads, from the splash to its end.
    await waitForCommand(page, 'end_splash:fade');
    const log = await commands(page);
    // Here the same start-up command arrives through a frame load, where the Android shell
    // received it over its bridge.
    expect(log.find((e) => e.command === 'progress:0')?.via).toBe('frame');
    await page.screenshot({ path: 'test-results/shell-iphone.png' });
  });

  it('catches the kolibo:// loads of frames, links and address changes', async () => {
    const { page, frame } = await emulator('iphone', '/shell/fixtures/bridge.html');
    expect(await frame.evaluate(() => window.kolibo?.native_device)).toBe('iphone');
    expect((await commands(page))[0]).toMatchObject({ via: 'frame', command: 'progress:0' });
    await frame.evaluate(() => {
      // Array parts are encoded one by one and then joined with colons: 'a:b c' becomes a%3Ab%20c,
      // so its own colon cannot pass for a separator.
      window.__I_native_event(['clickOnLI', 12, 'a:b c']);
      window.__I_native_event('tel:123', false);
      const link = document.createElement('a');
      link.href = 'kolibo://simpleshare:Hi:There%20you';
      link.textContent = 'share';
      document.body.append(link);
      link.click();
      link.remove();
      // The address change comes last, after the frame loads and the link click have been started.
      location.href = 'kolibo://gallery';
    });
    await waitForCommand(page, 'gallery');
    const log = await commands(page);
    // Frames are seen when the page's turn ends, address changes at once: compare without order.
    const received = log.filter((e) => e.command !== 'progress:0').map((e) => [e.via, e.command, e.address]);
    expect(received).toEqual(
      expect.arrayContaining([
        ['frame', 'clickOnLI:12:a%3Ab%20c', 'kolibo://clickOnLI:12:a%3Ab%20c'],
        ['frame', 'tel:123', 'tel:123'],
        ['link', 'simpleshare:Hi:There%20you', 'kolibo://simpleshare:Hi:There%20you'],
        ['address', 'gallery', 'kolibo://gallery'],
      ]),
    );
    // arrayContaining tolerates extra entries, so the length rules out duplicates and unexpected
    // commands.
    expect(received).toHaveLength(4);
    // The visible log shows the fields decoded and split: Hi:There%20you reads as two parts.
    expect(await page.locator('#log').textContent()).toContain('simpleshare — Hi | There you');
  });
});
