/*
 * Drives the agenda page through its handlers and checks what it requests, caches, marks, lists
 * and sends. Each test builds a rig with canned replies keyed by request address, calls a handler
 * or taps an element, and waits for settle before reading results that depend on a reply. Showing
 * the page in calendar view requests the full events list, which feeds the marks, and then the
 * list of one day, which fills the list below the calendar. The page elements sit in the shared
 * document body, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { agendaRig, cells, eventsList, FAIL, MARCH_EVENTS, ts } from './agenda-harness';

const ALL = '/_mCont_3.php?agenda=1&r=getEvents';
const day = (d: string) => '/_mCont_3.php?agenda=1&r=getEventsByDay&d=' + d;
const MARCH = eventsList({
  9001: MARCH_EVENTS.inside,
  9002: MARCH_EVENTS.crossingStart,
  9003: MARCH_EVENTS.crossingEnd,
  9004: MARCH_EVENTS.wholeView,
});
/**
 * The cells of events 9001 to 9003, 23 in all and without overlap. Event 9004 spans the whole view
 * and therefore adds none, which lets some tests compare the count alone.
 */
const MARCH_MARKS = [...cells(0, 0, 6), ...cells(1, 0, 1), ...cells(2, 1, 3), ...cells(4, 3, 6), ...cells(5, 0, 6)];
const TODAY = eventsList({ 9006: [ts(2014, 3, 5, 14), ts(2014, 3, 5, 17)] });

const lists = () => Array.from(document.querySelectorAll('#_135 [ko-role="list"]')).map((el) => el.textContent);
/**
 * The parameter is a zero-based position among all cells of the grid, not a day of the month. In
 * March 2014 the grid starts on 23 February, so position 10 is 5 March.
 */
const cellOf = (date: number) =>
  document.querySelector<HTMLElement>(`#calendar tbody`)!.querySelectorAll<HTMLElement>('td')[date];
/**
 * Clicks the button inside the element when there is one, otherwise the element itself.
 */
const tap = (el: Element) => (el.querySelector('button') ?? (el as HTMLElement)).click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('agenda calendar view', () => {
  it('fetches and caches the events list under "135", marks the month, lists today and shows the page', async () => {
    const rig = agendaRig({ replies: { [ALL]: MARCH, [day('2014-3-5')]: TODAY } });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    // The order counts: the full list is asked for first, then the day. The day is written without
    // leading zeros.
    expect(rig.requests).toEqual([ALL, day('2014-3-5')]);
    // Identity, not equality: the cache and the page's own variable must hold the very object that
    // came as the reply.
    expect(rig.store.get('135')).toBe(MARCH);
    expect(rig.agenda.vars.eventsList).toBe(MARCH);
    expect(rig.marked().sort()).toEqual([...MARCH_MARKS].sort());
    expect(document.querySelector('#calendar h2')!.textContent).toBe('Mars 2014');
    expect(document.querySelector('#calendar .ko-cal-prev')!.textContent).toBe('<');
    expect(rig.changes).toEqual([['#_135', 'none', false]]);
    // The third argument is false for the list of a day; the list view passes 'none' in its place.
    expect(rig.calls.find((c) => c.name === 'createListFromContent')!.args).toEqual([TODAY, '_135', false, 135]);
    expect(lists()).toEqual(['Event 9006']);
    expect(rig.refreshes).toBe(1);
  });

  it.each([
    ['a reply with up 0', { up: 0 }],
    ['a failed request', FAIL],
    ['an empty reply', null],
  ])('falls back to the cached list on %s, and leaves the cache as it is', async (_name, reply) => {
    const rig = agendaRig({ replies: { [ALL]: reply }, cache: { '135': MARCH } });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    expect(rig.agenda.vars.eventsList).toEqual(MARCH);
    // The fallback only reads. Writing the cached list back, or worse the bad reply, would show up
    // here as an updateListContent call.
    expect(rig.calls.some((c) => c.name === 'updateListContent')).toBe(false);
    expect(rig.marked().length).toBe(MARCH_MARKS.length);
  });

  it('without any events list: no marks, and the page is still shown', async () => {
    // Only the day has a reply and the cache is empty, so neither source can supply an events
    // list.
    const rig = agendaRig({ replies: { [day('2014-3-5')]: TODAY } });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    expect(rig.agenda.vars.eventsList).toBeNull();
    expect(rig.marked()).toEqual([]);
    expect(rig.changes.length).toBe(1);
  });

  it('uses the widget defaults in English, with only the button texts set', async () => {
    const rig = agendaRig({ lang: 'en', replies: { [ALL]: MARCH } });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    expect(document.querySelector('#calendar h2')!.textContent).toBe('March 2014');
    expect(Array.from(document.querySelectorAll('#calendar .ko-cal-button')).map((b) => b.textContent)).toEqual([
      '<',
      '>',
    ]);
  });

  it('marks the new month after a month change, and again after the page has been shown', async () => {
    const april = eventsList({ 1: [ts(2014, 4, 14, 9), ts(2014, 4, 15, 9)] });
    const rig = agendaRig({ replies: { [ALL]: april } });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    // March's grid shows 30 March to 5 April only: the event lies after it.
    expect(rig.marked()).toEqual([]);
    tap(document.querySelector('#calendar .ko-cal-next')!);
    expect(document.querySelector('#calendar h2')!.textContent).toBe('Avril 2014');
    // April's grid starts on 30 March, so row 2 starts on the 13th and the event of the 14th and
    // 15th falls in columns 1 and 2.
    expect(rig.marked()).toEqual(cells(2, 1, 2));
    rig.agenda.fn._171_pageLoaded();
    // Marking a second time must leave the same cells marked, because a page can be marked before
    // its loaded handler runs.
    expect(rig.marked()).toEqual(cells(2, 1, 2));
    tap(document.querySelector('#calendar .ko-cal-prev')!);
    // Going back to March must not carry April's marks over to the cells at the same positions.
    expect(rig.marked()).toEqual([]);
  });
});

describe('agenda day tap', () => {
  it('requests the tapped day without leading zeros, selects its cell and opens an event from its list', async () => {
    // Today is set to the 20th so that a request for the 5th can only come from the tap, not from
    // showing the page.
    const rig = agendaRig({
      now: new Date(2014, 2, 20),
      replies: { [ALL]: MARCH, [day('2014-3-5')]: eventsList({ 9001: MARCH_EVENTS.inside }) },
    });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    const fifth = cellOf(10); // row 1, column 3: Wednesday 5 March
    tap(fifth);
    await rig.settle();
    expect(rig.requests.at(-1)).toBe(day('2014-3-5'));
    expect(fifth.classList.contains('dayClick')).toBe(true);
    expect(document.querySelectorAll('#_135 .dayClick').length).toBe(1);

    document.querySelector<HTMLElement>('#_135 li[ko-id="9001"]')!.click();
    // The back link has to be set before the page is updated. The ko-id of the tapped entry ends
    // up both in the address, as idE, and as the last argument.
    expect(
      rig.calls.filter((c) => c.name === 'setBackLink' || c.name === 'updatePage').map((c) => [c.name, ...c.args]),
    ).toEqual([
      ['setBackLink', '_136', '_135'],
      ['updatePage', '_136', '/_mCont_3.php?agenda=1&r=getEvent&idE=9001', null, 'none', '9001'],
    ]);
  });

  it('a month change drops the selection and the old marks', async () => {
    const rig = agendaRig({ replies: { [ALL]: MARCH } });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    tap(cellOf(10));
    tap(document.querySelector('#calendar .ko-cal-next')!);
    expect(document.querySelectorAll('#_135 .dayClick').length).toBe(0);
    // marked() wants both classes inside a table row, while this query wants one class anywhere on
    // the page. Equal counts show that no cell is left half marked after the month change.
    expect(document.querySelectorAll('#_135 .eventActive').length).toBe(rig.marked().length);
  });

  it('shows "Aucun événement." for a failed or absent day reply; only an absent one refreshes the scroller', async () => {
    const rig = agendaRig({ replies: { [ALL]: MARCH, [day('2014-3-6')]: 'not json' } });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    // The rig has no reply for 5 March, so this first text comes from the failed request, and the
    // refresh count stays at 0.
    expect(lists()).toEqual(['Aucun événement.']);
    expect(rig.refreshes).toBe(0);
    // Calls the day handler directly with a date. The reply is text that cannot be read as JSON;
    // the same message appears, but this time the scroller is refreshed once.
    rig.agenda.fn._171_cal_dayClick(new Date(2014, 2, 6));
    await rig.settle();
    expect(lists()).toEqual(['Aucun événement.']);
    expect(rig.refreshes).toBe(1);
  });

  it('renders a day reply without items through the renderer (its no-content panel)', async () => {
    // A valid reply with an empty record is not a failure: it goes to the list renderer, whose own
    // panel appears instead of "Aucun événement."
    const rig = agendaRig({ replies: { [ALL]: MARCH, [day('2014-3-5')]: { up: 1, c: {} } } });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    expect(lists()).toEqual(['no content']);
  });
});

describe('agenda list view', () => {
  it('switches the segments, hides the calendar, lists all events, and stays in list view on the next visit', async () => {
    const rig = agendaRig({ replies: { [ALL]: MARCH } });
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    rig.agenda.fn._171_switchView();
    await rig.settle();
    const [left, right] = [document.querySelector('.segmentL')!, document.querySelector('.segmentR')!];
    expect([rig.agenda.vars.isCalView, rig.agenda.vars.isListView]).toEqual([false, true]);
    // The button id sits on the segment that is not active, so it moves to the other side with
    // each switch.
    expect([
      left.id,
      left.classList.contains('segmentActive'),
      right.id,
      right.classList.contains('segmentActive'),
    ]).toEqual(['lw5009-listBtn', false, '', true]);
    expect(document.getElementById('calendar')!.style.display).toBe('none');
    const listCall = rig.calls.filter((c) => c.name === 'createListFromContent').at(-1)!;
    // The list view renders into the same place as the day list, with the full events list as
    // content.
    expect(listCall.args.slice(1)).toEqual(['_135', 'none', 135]);
    expect(lists()).toEqual(['Event 9001Event 9002Event 9003Event 9004']);

    document.querySelector<HTMLElement>('#_135 li[ko-id="9003"]')!.click();
    expect(rig.calls.at(-1)!.args[1]).toBe('/_mCont_3.php?agenda=1&r=getEvent&idE=9003');

    const renders = () => rig.calls.filter((c) => c.name === 'createListFromContent').length;
    // Both counts are taken before the second visit, so the checks below see only what that visit
    // adds.
    const [requests, rendered] = [rig.requests.length, renders()];
    rig.agenda.fn._171_pageToBeDisplay();
    await rig.settle();
    // In list view a visit asks for the events list again but requests no day.
    expect(rig.requests.slice(requests)).toEqual([ALL]);
    expect(renders()).toBe(rendered + 1);
    rig.agenda.fn._171_pageLoaded();

    rig.agenda.fn._171_switchView();
    await rig.settle();
    expect([
      left.id,
      left.classList.contains('segmentActive'),
      right.id,
      right.classList.contains('segmentActive'),
    ]).toEqual(['', true, 'lw5009-listBtn', false]);
    expect(document.getElementById('calendar')!.style.display).toBe('');
    // After the switch back the hidden calendar is visible again and holds all 23 marks.
    expect(rig.marked().length).toBe(MARCH_MARKS.length);
  });

  it('shows the no-content panel when there is no events list at all', async () => {
    const rig = agendaRig();
    // Switches without showing the page first, so no list has been loaded. The renderer is still
    // called, with null, and has to cope with it.
    rig.agenda.fn._171_switchView();
    await rig.settle();
    expect(rig.calls.find((c) => c.name === 'createListFromContent')!.args[0]).toBeNull();
    expect(lists()).toEqual(['no content']);
  });
});

describe('event page buttons', () => {
  it('sends the calendar command with title, start and end encoded', () => {
    const rig = agendaRig();
    const click = new Event('click', { cancelable: true });
    // The handler both returns false and cancels the click, so the link's default action does not
    // run.
    expect(rig.agenda.fn._172_addEvent_toCal(click)).toBe(false);
    expect(click.defaultPrevented).toBe(true);
    // The two numbers are seconds since 1970 and fall on 10 and 12 March 2014.
    expect(rig.sent).toEqual(['calendar:Salon%20du%20v%C3%A9lo:1394438400:1394643600']);
  });

  it('sends the place with a literal comma, the fixed 1, the name and the trimmed address', () => {
    const rig = agendaRig();
    rig.agenda.fn._172_display_place();
    // With the address element emptied, only the postcode and town remain. The second command must
    // then start its last part with "57000", without the joining space as a leading %20.
    document.getElementById('page-1079_placeAddr')!.textContent = '';
    rig.agenda.fn._172_display_place();
    expect(rig.sent).toEqual([
      'geoloc:6.1886,49.1041:1:Parc%20de%20la%20Seille:Avenue%20de%20l%E2%80%99Amphith%C3%A9%C3%A2tre%2057000%20Metz',
      'geoloc:6.1886,49.1041:1:Parc%20de%20la%20Seille:57000%20Metz',
    ]);
  });
});
