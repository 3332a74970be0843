/**
 * The agenda in the device emulator (native mode): the Diary footer entry, the marked month, a day's
 * events, an event page with its diary and map buttons, and the list view kept between visits.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openEmulator, splashGone } from './support/emulator.ts';

/**
 * Drives one emulator page through the agenda, with the outer page holding the footer and the
 * command log and the inner frame holding the app. The tests run in order and share both, so each
 * starts from the screen the one before left: the month, a day, an event page, the list view, then
 * the month again. Expected days are worked out from today's date, because the seeded events move
 * with the current month. Most steps wait on the document first, since a page can be active before
 * its data has arrived.
 */
const ctx = useServerAndBrowser();
let page: Page;
let frame: Frame;

const shot = (name: string) => page.screenshot({ path: `test-results/agenda-${name}.png` });

/**
 * Waits until the page is active and is the only active one. While two pages carry the class
 * during a change, the wait goes on, so later taps do not land in the middle of it.
 */
async function shown(id: string): Promise<void> {
  await frame.waitForFunction(
    (pageId) => {
      const el = document.getElementById(pageId);
      return (
        !!el && el.classList.contains('ko-page-active') && document.querySelectorAll('.ko-page-active').length === 1
      );
    },
    id,
    { timeout: 15_000 },
  );
}

/**
 * The footer belongs to the emulator's outer page, so this goes through `page` and not `frame`.
 */
const tapFooter = (href: string) => page.locator(`#footer .footer-entry[data-href="${href}"]`).click();

/** Day numbers of the shown month's cells that carry the event marks. */
const markedDays = () =>
  frame.evaluate(() =>
    Array.from(document.querySelectorAll('#calendar td.eventActive.ko_but_desc-color:not(.ko-cal-other-month)')).map(
      (td) => Number(td.textContent),
    ),
  );

/**
 * Runs of white space become one space, so the layout of the markup does not matter; a missing
 * list reads as an empty text.
 */
const dayListText = () =>
  frame.evaluate(() =>
    (document.querySelector('#_135 [ko-role="list"]')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );

/**
 * `mark` is a log length taken before the taps under test. Slicing from there drops earlier
 * commands: with a mark of 12, the first entry returned is the thirteenth.
 */
const commandsSince = async (mark: number) =>
  (await page.evaluate(() => window.shellLog.map((e) => e.command))).slice(mark);
const logLength = () => page.evaluate(() => window.shellLog.length);

/** The cell of a day of the month shown. */
const dayCell = (day: number) =>
  frame.locator('#calendar td:not(.ko-cal-other-month)', { hasText: new RegExp(`^${day}$`) });

beforeAll(async () => {
  // French is asked for because the tests compare month names and captions in that language.
  ({ page, frame } = await openEmulator(ctx, { lang: 'fr', context: { viewport: { width: 900, height: 900 } } }));
  await shown('ko-home');
  await splashGone(page);
});

describe('agenda in the device emulator', () => {
  it('the Diary entry shows the month with the days that hold events marked, and today’s events below', async () => {
    await tapFooter('_135');
    await shown('_135');
    // The active page alone does not prove that the events have arrived; the first marked cell
    // does.
    await frame.waitForFunction(() => document.querySelectorAll('#calendar td.eventActive').length > 0, undefined, {
      timeout: 15_000,
    });
    const now = new Date();
    const months = [
      'Janvier',
      'Février',
      'Mars',
      'Avril',
      'Mai',
      'Juin',
      'Juillet',
      'Août',
      'Septembre',
      'Octobre',
      'Novembre',
      'Décembre',
    ];
    expect(await frame.locator('#calendar h2').textContent()).toBe(`${months[now.getMonth()]} ${now.getFullYear()}`);

    // The seeded events: the 10th to the 12th, one up to the 3rd, one from the 26th on, and one today;
    // the one spanning the whole view and the one two months away mark nothing.
    const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    // `lastDay` comes from day 0 of the next month, which is the last day of this one. A 30-day
    // month gives a length of 5 and the days 26 to 30; a 28-day February gives 26 to 28.
    const fromThe26th = Array.from({ length: lastDay - 25 }, (_, i) => 26 + i);
    // Today may already be one of the fixed days, on the 11th for instance; the set keeps it once,
    // as the calendar has one cell for it.
    const expected = new Set([1, 2, 3, 10, 11, 12, now.getDate(), ...fromThe26th]);
    // The comparison function matters: the default sort compares texts and would put 10 before 2.
    expect((await markedDays()).sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
    await frame.waitForFunction(() =>
      (document.querySelector('#_135 [ko-role="list"]')?.textContent ?? '').includes('Atelier réparation'),
    );
    // One footer tap, one events list and one day list.
    const agendaRequests = await frame.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => /r=(getEventsByDay|getEvents)\b/.exec(e.name)?.[1])
        .filter(Boolean),
    );
    // Comparing the whole array checks the order as well as the number: the month's events are
    // asked for first, then the day's list, and neither twice.
    expect(agendaRequests).toEqual(['getEvents', 'getEventsByDay']);
    // The widget's style sheet is in force.
    expect(await frame.locator('#calendar .ko-cal-header').evaluate((el) => getComputedStyle(el).display)).toBe('flex');
    await shot('1-month');
  });

  it('a tap on a marked day lists its events; a tap on one opens it in the event page', async () => {
    // The day must not be today, whose own event would then be listed and break the check that it
    // is absent. The fair covers both days, so on the 11th the 10th is used instead.
    const fairDay = new Date().getDate() === 11 ? 10 : 11;
    await dayCell(fairDay).click();
    await frame.waitForFunction(() =>
      (document.querySelector('#_135 [ko-role="list"]')?.textContent ?? '').includes('Salon du vélo'),
    );
    expect(await dayCell(fairDay).getAttribute('class')).toContain('dayClick');
    expect(await dayListText()).not.toContain('Atelier réparation');
    await shot('2-day');

    await frame.locator('#_135 [ko-role="list"] li', { hasText: 'Salon du vélo' }).click();
    await shown('_136');
    await frame.waitForFunction(() => document.querySelector('#_136 [pid="0"]')?.textContent === 'Salon du vélo');
    expect(await frame.locator('#_136 #lnk_acc').isVisible()).toBe(true);
    await shot('3-event');
  });

  it('the diary button sends "calendar:" and the map button "geoloc:" to the shell', async () => {
    // The times are read from the event page because they depend on the current month; the command
    // must carry the same texts.
    const start = await frame.locator('#event_startAt').textContent();
    const end = await frame.locator('#event_endAt').textContent();
    const mark = await logLength();
    await frame.locator('#_136 .event_calendar').click();
    await frame.locator('#_136 .event_geoloc').click();
    const sent = await commandsSince(mark);
    expect(sent).toContain(`calendar:Salon%20du%20v%C3%A9lo:${start}:${end}`);
    expect(sent).toContain(
      'geoloc:6.1886,49.1041:1:Parc%20de%20la%20Seille:Avenue%20de%20l%E2%80%99Amphith%C3%A9%C3%A2tre%2057000%20Metz',
    );
    // The buttons must reach the shell without leaving a fragment in the app's address.
    expect(frame.url()).not.toContain('#');
  });

  it('the list view lists every event and is kept after leaving the agenda and coming back', async () => {
    await frame.locator('#_136 #lnk_acc').click();
    await shown('_135');
    await frame.locator('#calViewHeaderBtnLeft').click();
    // Six rows are the complete list, so a shorter list for one day does not end the wait.
    await frame.waitForFunction(() => document.querySelectorAll('#_135 [ko-role="list"] li').length === 6, undefined, {
      timeout: 15_000,
    });
    expect(await frame.locator('#calendar').isVisible()).toBe(false);
    expect(await frame.locator('#_135 .segmentR').getAttribute('class')).toContain('segmentActive');
    await shot('4-list');

    await tapFooter('ko-home');
    await shown('ko-home');
    await tapFooter('_135');
    await shown('_135');
    await frame.waitForFunction(() => document.querySelectorAll('#_135 [ko-role="list"] li').length === 6, undefined, {
      timeout: 15_000,
    });
    // The choice of view must outlive the visit to the home page, so the list is back without
    // another tap on the button.
    expect(await frame.locator('#calendar').isVisible()).toBe(false);
    expect(await frame.locator('#_135 .segmentR').getAttribute('class')).toContain('segmentActive');
    expect(await frame.locator('#_135 .segmentL').getAttribute('id')).toBe('lw5009-listBtn');

    // The same button switches back to the month. The next test needs this, as it taps an arrow
    // inside the calendar.
    await frame.locator('#calViewHeaderBtnLeft').click();
    await frame.waitForFunction(() => document.querySelectorAll('#calendar td.eventActive').length > 0, undefined, {
      timeout: 15_000,
    });
    expect(await frame.locator('#calendar').isVisible()).toBe(true);
  });

  it('a month change marks the next month', async () => {
    await frame.locator('#calendar .ko-cal-next').click();
    // The constructor carries a month past December over into the next year: in December, month 12
    // becomes January of the year after, which the heading must then show.
    const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1);
    // Next month: the show runs to its 20th, and the challenge, which began before the grid, ends on its 25th.
    expect((await markedDays()).sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(await frame.locator('#calendar h2').textContent()).toContain(String(next.getFullYear()));
    await shot('5-next-month');
  });
});
