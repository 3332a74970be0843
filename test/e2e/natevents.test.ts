/**
 * The block pages in Chromium, as the native shell loads them: taps become the binder's commands
 * (Android bridge or iPhone frames), drags send nothing, and the calendar block reports its days.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { addAndroidShell, forgetCommands, receivedTexts, waitForCommand } from './support/android-shell.ts';

/**
 * The three suites share this fixture, yet each test opens its own browser context from it, so
 * commands and logs of one test cannot reach another.
 */
const ctx = useServerAndBrowser();

/**
 * The Android test that injects no shell object still expects the Android log line and no frame,
 * so this string is what tells the page which transport applies.
 */
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36';
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** A block page in the Android shell, with the shell's list items or fields written in. */
async function openBlock(name: string, fill = '', options: BrowserContextOptions = {}): Promise<Page> {
  const context = await ctx.newContext({ userAgent: ANDROID_AGENT, ...options });
  // The shell goes into the context before any page is opened, because the page sends pageLoaded
  // while it loads and an object added later would miss it.
  await addAndroidShell(context, {}, true);
  const page = await context.newPage();
  await page.goto(`${ctx.server.url}/apps/${name}.html`);
  // Waiting here keeps a late pageLoaded from landing after the list is cleared below, where it
  // would show up as an extra command in the caller's comparison.
  await waitForCommand(page, 'pageLoaded');
  // The content is replaced after the page has started, so the tests built on this helper pass
  // only if the binder also serves elements that did not exist at load. An omitted fill leaves the
  // page's own markup in place.
  if (fill) await page.evaluate((html) => (document.getElementById('scroller')!.innerHTML = html), fill);
  await forgetCommands(page);
  return page;
}

const item = (aid: string, inner = `<span pid="0">Item ${aid}</span>`) => `<ul><li ko-id="${aid}">${inner}</li></ul>`;

describe('block page binder (Android)', () => {
  // This test repeats the steps of openBlock by hand because that helper forgets pageLoaded, the
  // very command checked first here.
  it('b0003 starts with pageLoaded, then list items send clickToPage, the gallery aid its command, never clickOnLI', async () => {
    const context = await ctx.newContext({ userAgent: ANDROID_AGENT });
    await addAndroidShell(context, {}, true);
    const page = await context.newPage();
    await page.goto(`${ctx.server.url}/apps/b0003.html`);
    await waitForCommand(page, 'pageLoaded');
    expect(await receivedTexts(page)).toEqual(['pageLoaded']);
    await page.evaluate(() => {
      document.querySelector('[ko-role="list"]')!.innerHTML =
        '<ul><li ko-id="5"><span pid="0">Neufs</span></li><li ko-id="104"><span pid="0">Galerie</span></li></ul>';
    });
    // The first tap lands on the span inside the item and the second on the item itself; both must
    // resolve to the aid of the surrounding li.
    await page.click('li[ko-id="5"] span');
    await page.click('li[ko-id="104"]');
    // The log was not cleared, so slice(1) drops pageLoaded. Aid 5 then gives clickToPage with its
    // number, while aid 104 gives the bare word gallery.
    expect((await receivedTexts(page)).slice(1)).toEqual(['clickToPage:5', 'gallery']);
  });

  it('a list item sends clickOnLI with its aid and title; a drag, and a tap on nothing bound, send nothing', async () => {
    // Item 12 has no title attributes and must send its aid alone. Item 13 names the field with
    // pid 0 as its title, so a second part is expected in its command.
    const page = await openBlock(
      'p0000',
      item('12') +
        '<ul><li ko-id="13" data-title-type="dynamic" data-title-value="0"><span pid="0">Spring &amp; ride</span></li></ul>' +
        '<p id="plain">no binding</p>',
    );
    await page.click('li[ko-id="12"] span');
    await page.click('li[ko-id="13"]');
    const box = (await page.locator('li[ko-id="12"]').boundingBox())!;
    // The drag presses 5 px inside item 12 and ends 55 px lower in five moves of 11 px. Press and
    // release share the same x, so vertical movement alone must be enough to stop the tap from
    // counting.
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 5, box.y + 60, { steps: 5 });
    await page.mouse.up();
    await page.click('#plain');
    // The title travels as encoded HTML, not as plain text: the field's "&" reads as "&amp;" in
    // the markup and becomes %26amp%3B. The exact list also shows that the drag and the tap on the
    // plain paragraph added nothing.
    expect(await receivedTexts(page)).toEqual(['clickOnLI:12', 'clickOnLI:13:Spring%20%26amp%3B%20ride']);
  });

  it('controls walk up to their link and read their fields: tel from its item, share with statsAdd first', async () => {
    // Fields 0 and 2 stand outside the list and field 4 inside item 3, so the share link has to
    // find its fields in the page and the tel link in its own item.
    const page = await openBlock(
      'p0007',
      `<span pid="0">Sortie</span><span pid="2">Texte</span>
       <ul><li ko-id="3"><span pid="4">0102</span>
         <a ko-event="tel" ko-tel="4" ko-message="msg"><span id="inner">call</span></a></li></ul>
       <a id="share" action="share" ko-event="simpleshare" ko-subject="0" ko-body="2">share</a>
       <a id="loc" ko-event="geoloc">map</a>
       <a id="address" ko-event="showdialog" ko-message="9,11,10"></a>
       <button id="picker" ko-event="picker"></button>`,
    );
    // The tap hits a span nested in the link. The search upwards has to stop at the link: going on
    // to the item would add clickOnLI:3 to the list below.
    await page.click('#inner');
    await page.click('#share');
    await page.click('#loc');
    // Each value read from a pid starts with a space, hence %20 before 0102, Sortie and Texte. The
    // message "msg" matches no field of this markup and is passed on as it stands, with the same
    // leading space. One tap on share yields two commands, the statistics one first.
    expect(await receivedTexts(page)).toEqual([
      'tel:%200102:%20msg',
      'statsAdd:share',
      'simpleshare:%20Sortie:%20Texte',
      'geoloc:0%2C0:0:',
    ]);
    // Fields 9 and 10 are added but 11 is not, which covers both branches of the lookup: 9 gives
    // "1 rue X", 11 stays the literal "11", 10 gives "Town", each preceded by a space and joined
    // in the order asked for.
    const values = await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<i pid="9">1 rue X</i><i pid="10">Town</i>');
      return window.natEvents!.getElementValueByPid('9,11,10');
    });
    expect(values).toBe(' 1 rue X 11 Town');
  });

  it('the call button of the contact page sends statsAdd alone; a picker inside an item goes on to the item', async () => {
    const page = await openBlock('p0009');
    await page.evaluate(() => {
      // A fragment address keeps the tap inside the page instead of starting a telephone link, and
      // the display style makes the button visible, which Playwright waits for before it clicks.
      document.querySelector('.ko-call')!.setAttribute('href', '#called');
      (document.querySelector('.ko-call') as HTMLElement).style.display = 'inline-block';
      document.body.insertAdjacentHTML(
        'beforeend',
        '<ul><li ko-id="8"><a id="pick" ko-event="picker">pick</a></li></ul>',
      );
    });
    await page.click('.ko-call');
    await page.click('#pick');
    // One tap on the picker produces two commands, the control's first and then its item's. This
    // differs from the tel link inside an item, which ends the walk, so the two cases must stay
    // distinct in the binder.
    expect(await receivedTexts(page)).toEqual(['statsAdd:tel', 'picker', 'clickOnLI:8']);
  });

  it('custom events, triggerEventOn from outside, blockId and bad parameters', async () => {
    const page = await openBlock(
      'p0001',
      '<div class="promo" id="promo">promo</div><a id="t" ko-tel="0">x</a>' +
        '<h2 blockid="1">t</h2><span pid="0">Titre</span>',
    );
    // Everything runs in one evaluate because callbacks and elements cannot cross to the test
    // process; only the strings collected here are returned.
    const result = await page.evaluate(() => {
      const binder = window.koliboNatEvents!;
      const natEvents = window.natEvents!;
      const fired: string[] = [];
      binder.addCustomEvent('.promo', (el) => fired.push(el.id));
      binder.addCustomEvent(new natEvents.CustomEvent!('#t', () => fired.push('t')));
      // The event is fired without a tap. Field 0 holds "Titre", so the command is tel:%20Titre:
      // with nothing after the last colon, as the link has no message. The unknown name on the
      // next line must add no command.
      binder.triggerEventOn('tel', document.getElementById('t'));
      binder.triggerEventOn('nothing', document.getElementById('t'));
      natEvents.blockId!(1, '');
      const errors: string[] = [];
      // The casts get wrong types past the compiler so that the runtime checks are reached. Each
      // call has its own try, so the first error does not keep the second from being collected, in
      // this order.
      for (const bad of [
        () => binder.addCustomEvent(5 as unknown as string),
        () => new natEvents.CustomEvent!('x', 3 as never),
      ])
        try {
          bad();
        } catch (err) {
          errors.push((err as Error).message);
        }
      return { fired, errors, hidden: getComputedStyle(document.querySelector('h2[blockid="1"]')!).display };
    });
    await page.click('#promo');
    expect(result.errors).toEqual([
      'natEvents.addCustomEvent : bad parameters sent.',
      'CustomEvent : second parameter must be a function.',
    ]);
    expect(result.hidden).toBe('none');
    // The tap on the promo element comes before this check, so a custom event must not put a
    // command of its own in the log; tel from triggerEventOn remains the single entry.
    expect(await receivedTexts(page)).toEqual(['tel:%20Titre:']);
    expect(await page.evaluate(() => document.title)).toBe('p0001');
  });

  it('without the injected object nothing is sent and the log says so', async () => {
    // No shell is added to this context, so the Android agent meets a page without the injected
    // object.
    const page = await (await ctx.newContext({ userAgent: ANDROID_AGENT })).newPage();
    await page.goto(`${ctx.server.url}/apps/p0000.html`);
    const log = await page.evaluate(() => (Reflect.get(window, '__KO_LOG') as { text: string }[]).map((l) => l.text));
    expect(log).toContain('android js interface undefined');
  });
});

describe('block page binder (iPhone)', () => {
  it('a tap sends its command through a kolibo:// frame; a touch drag sends nothing', async () => {
    const context = await ctx.newContext({ userAgent: IPHONE_AGENT, hasTouch: true, isMobile: true });
    // An init script runs before the page's own scripts, so the observer is in place for the frame
    // that carries pageLoaded. Mutation records keep added nodes even when the page removes them
    // at once, so short-lived frames are still seen.
    await context.addInitScript(() => {
      const seen: string[] = [];
      Reflect.set(window, 'framesSeen', seen);
      new MutationObserver((records) => {
        // Just the added nodes themselves are examined; a frame arriving inside a larger added
        // subtree would not be recorded.
        for (const r of records)
          r.addedNodes.forEach((n) => {
            if (n instanceof HTMLIFrameElement) seen.push(n.getAttribute('src') ?? '');
          });
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(`${ctx.server.url}/apps/p0000.html`);
    const frames = () => page.evaluate(() => Reflect.get(window, 'framesSeen') as string[]);
    // The first frame marks the end of the page's start; the content is replaced only after it.
    await page.waitForFunction(() => (Reflect.get(window, 'framesSeen') as string[]).length > 0);
    await page.evaluate((html) => (document.getElementById('scroller')!.innerHTML = html), item('21'));
    const box = (await page.locator('li[ko-id="21"]').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // Playwright's touchscreen offers a tap but no drag, so the drag is sent as separate protocol
    // events. A touchEnd must carry an empty list of points, as the finger has left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 10, y }],
      });
    await touch('touchStart', box.y + 5);
    await touch('touchMove', box.y + 40);
    await touch('touchEnd', box.y + 40);
    await page.touchscreen.tap(box.x + 10, box.y + 5);
    // Two frames are awaited, pageLoaded and the tap's. A command sent by the drag would stand
    // between them and break the exact comparison.
    await page.waitForFunction(() => (Reflect.get(window, 'framesSeen') as string[]).length > 1);
    expect(await frames()).toEqual(['kolibo://pageLoaded', 'kolibo://clickOnLI:21']);
  });
});

describe('native calendar block page', () => {
  // The events lie in the current month because the calendar is compared as it first opens. Days
  // 12, 20 and 21 exist in every month, and the second event spans two days, so two events give
  // three marked days.
  const events = () => {
    const now = new Date();
    // Times are in seconds and computed in the test process's zone, while the page runs in Paris.
    // The hours keep the day the same for a process in UTC: the 21st at 18:00 is 19:00 or 20:00 in
    // Paris.
    const at = (day: number, hour: number) => new Date(now.getFullYear(), now.getMonth(), day, hour).getTime() / 1000;
    return {
      up: 1,
      pm: { pid: true },
      c: {
        '0': { id: '1', label: { '0': 'Sortie', '5': String(at(12, 10)), '6': String(at(12, 12)) } },
        '1': { id: '2', label: { '0': 'Atelier', '5': String(at(20, 9)), '6': String(at(21, 18)) } },
      },
    };
  };

  async function openCalendar(): Promise<Page> {
    const context = await ctx.newContext({ userAgent: ANDROID_AGENT, timezoneId: 'Europe/Paris' });
    await addAndroidShell(context, {}, true);
    const page = await context.newPage();
    await page.goto(`${ctx.server.url}/apps/p0006.html`);
    // calendarPageLoaded follows pageLoaded, and the tests call createCalendar only once it has
    // arrived.
    await waitForCommand(page, 'calendarPageLoaded');
    return page;
  }

  // Cells of the neighbouring months are left out, since their day numbers could be confused with
  // those of the month shown. The numbers come in document order, which the expected arrays rely
  // on.
  const marked = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('#calendar td.eventActive:not(.ko-cal-other-month)')).map((td) =>
        Number(td.textContent),
      ),
    );

  /** Today's local midnight in the page's time zone, in seconds. */
  const midnight = (page: Page) =>
    page.evaluate(() => {
      // Computed inside the page, because the test process may run in another time zone and would
      // get a different midnight.
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
    });

  it('marks the events given as a record or as JSON text alike, reports today at local midnight and the range in list mode', async () => {
    const page = await openCalendar();
    expect(await receivedTexts(page)).toEqual(['pageLoaded', 'calendarPageLoaded']);
    await forgetCommands(page);
    const list = events();
    await page.evaluate((l) => {
      const agenda = window.koliboEvent;
      // The check narrows the type of fn and also skips the call silently when the method is
      // absent; the comparison with days 12, 20 and 21 further down then fails instead.
      if (agenda && 'createCalendar' in agenda.fn) agenda.fn.createCalendar(null, l);
    }, list);
    const fromRecord = await marked(page);
    await page.evaluate((text) => {
      const agenda = window.koliboEvent;
      if (agenda && 'createCalendar' in agenda.fn) agenda.fn.createCalendar(null, text);
    }, JSON.stringify(list));
    expect(await marked(page)).toEqual(fromRecord);
    expect(fromRecord).toEqual([12, 20, 21]);

    const today = `onDaySelected:${await midnight(page)}`;
    // Each createCalendar call selects today and reports it, so the two calls give the same
    // command twice.
    expect(await receivedTexts(page)).toEqual([today, today]);
    await forgetCommands(page);
    const range = await page.evaluate(() => {
      const agenda = window.koliboEvent;
      if (!agenda || !('switchButtonAction' in agenda.fn)) return null;
      // The first switch enters list mode, which hides the calendar and reports -1 with a range;
      // the second returns to the calendar and reports today. The display must be read between the
      // two.
      agenda.fn.switchButtonAction();
      const hidden = getComputedStyle(document.getElementById('calendar')!).display;
      agenda.fn.switchButtonAction();
      const vars = agenda.vars;
      return 'currentTimestampStart' in vars
        ? { hidden, start: vars.currentTimestampStart, end: vars.currentTimestampEnd }
        : null;
    });
    expect(range?.hidden).toBe('none');
    // The page keeps the range in milliseconds and sends it in seconds, hence the division.
    expect(await receivedTexts(page)).toEqual([
      `onDaySelected:-1:${Number(range?.start) / 1000}:${Number(range?.end) / 1000}`,
      today,
    ]);
  });

  it('a tap on a day reports its local midnight in whole seconds; 5 March 2014 in Paris is 1393974000', async () => {
    const page = await openCalendar();
    await page.evaluate((l) => {
      const agenda = window.koliboEvent;
      if (agenda && 'createCalendar' in agenda.fn) agenda.fn.createCalendar(null, l);
    }, events());
    await forgetCommands(page);
    // The anchored pattern matches the cell whose text is exactly 12, and leaving out other months
    // keeps it to one cell, as a Playwright click needs a single match.
    await page.locator('#calendar td:not(.ko-cal-other-month)', { hasText: /^12$/ }).click();
    expect(await page.evaluate(() => document.querySelectorAll('#calendar .dayClick').length)).toBe(1);
    const twelfth = await page.evaluate(() => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), 12).getTime() / 1000;
    });
    await page.evaluate(() => {
      const agenda = window.koliboEvent;
      // Month index 2 is March. The odd time of 15:42:07.500 must be cut to midnight: 5 March
      // 00:00 in Paris is 4 March 23:00 UTC, which is 1393974000.
      if (agenda && 'clickOnDay' in agenda.fn) agenda.fn.clickOnDay(new Date(2014, 2, 5, 15, 42, 7, 500));
    });
    const texts = await receivedTexts(page);
    expect(texts[texts.length - 1]).toBe('onDaySelected:1393974000');
    expect(texts).toEqual([`onDaySelected:${twelfth}`, 'onDaySelected:1393974000']);
  });

  it('a damaged events list is logged, nothing thrown, the calendar drawn without marks', async () => {
    const page = await openCalendar();
    const errors: string[] = [];
    // The listener is attached before the damaged text is passed in, so it also catches errors
    // thrown later from the page's own callbacks, which evaluate would not report.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.evaluate(() => {
      const agenda = window.koliboEvent;
      // The text breaks off after a key, so it cannot be parsed as JSON.
      if (agenda && 'createCalendar' in agenda.fn) agenda.fn.createCalendar(null, '{"up":1,"c":');
    });
    expect(errors).toEqual([]);
    expect(await marked(page)).toEqual([]);
    const log = await page.evaluate(() => (Reflect.get(window, '__KO_LOG') as { text: string }[]).map((l) => l.text));
    expect(log.some((l) => l.includes('not a record'))).toBe(true);
  });
});
