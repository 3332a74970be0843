/*
 * Drives page changes against a small HTML fixture and a fake native shell, and checks what page
 * handlers, the host object and the shell receive. Before each test the setup rebuilds the host,
 * shell and document, and binds a recorder for five page events on every element with a ko-role. A
 * test then creates a controller, changes pages and compares the recorded events, in order, with
 * the expected ones. Transition tests use fake timers and dispatch the end events by hand, because
 * the second half of a change waits for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from '../../../src/framework/native/bridge.ts';
import { createMobile, type PageController } from '../../../src/framework/pages/controller.ts';
import { installActivePage } from '../../../src/framework/pages/active-page.ts';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { handlers, on, type KoEvent } from '../../../src/framework/platform/events.ts';
import { logLines } from '../../../src/framework/platform/log.ts';
import { createFakeShell, type FakeShell } from '../../support/fake-shell.ts';

// Imports are evaluated before this assignment runs, so the flag can only affect code that reads
// it later than module load.
(globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;

/**
 * Listed in firing order, since some tests compare the recorded names with this array as a whole.
 */
const EVENTS = ['pagebeforehide', 'pagebeforeshow', 'pageloaded', 'pagehide', 'pageshow'];

interface Host {
  NATIVE?: boolean;
  native_device?: string;
  registerAction?: (aid: string, action: number) => void;
  setBackLink?: (page: string, link: string | null) => void;
}

let shell: FakeShell;
let host: Host;
/**
 * The recorders look this variable up when an event fires, so a test may assign a new array midway
 * to drop the events seen so far.
 */
let seen: { page: string; name: string; evData: unknown; extra: unknown }[];

/**
 * Replacing the body discards the elements of the previous test together with their handlers. The
 * recorders must be bound after the markup is in place, and the void keeps them from returning a
 * value that the registry could take as a result.
 */
function pages(html: string): void {
  document.body.innerHTML = html;
  for (const el of document.querySelectorAll<HTMLElement>('[ko-role]')) {
    for (const name of EVENTS) {
      on(
        el,
        name,
        (ev: KoEvent, changeData?: unknown) =>
          void seen.push({ page: el.id, name, evData: ev.evData, extra: changeData }),
      );
    }
  }
}

/**
 * No page carries the ko-page-active class, so a controller starts on ko-splash. Three pages reuse
 * the id lnk_acc, and getElementById finds the one in ko-home, the first in document order. Only
 * ko-home and _2 have an aid, and only the link in _2 is visible.
 */
const FIXTURE = `
  <div id="ko-splash" ko-role="splash"></div>
  <div id="ko-home" ko-role="listw" aid="1"><a id="lnk_acc" href="#" style="display:none"></a></div>
  <div id="_2" ko-role="page" aid="2"><a id="lnk_acc" href="javascript:kolibo.clickBack('_2','ko-home')">back</a></div>
  <div id="_3" ko-role="page"><a id="lnk_acc" href="javascript:x()" style="display:none">back</a></div>`;

/**
 * The active page is known as soon as initPage returns, while activeID follows from a timer or
 * from a finished change.
 */
function controller(transitionEvents = true): PageController {
  const mobile = createMobile(window, { transitionEvents });
  mobile.initPage();
  return mobile;
}

beforeEach(() => {
  seen = [];
  shell = createFakeShell();
  // A new host object for each test keeps changes such as NATIVE = false from reaching the next
  // one.
  host = { NATIVE: true, native_device: 'android', registerAction: vi.fn() };
  Object.assign(window, { kolibo: host, kolibridge: shell.kolibridge });
  installBridge(window);
  pages(FIXTURE);
});
// Restores real time even when a test fails halfway, so fake timers do not carry over into later
// tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('changePage without transition', () => {
  // Three ways to end up without a transition: the value true, the name "none", and a real
  // transition name while transition events are switched off.
  it.each([
    ['true', true, true],
    ['"none"', 'none', true],
    ['"slide" without transition events', 'slide', false],
  ] as const)(
    'with %s fires the five events in one turn, with their data nested as listeners expect',
    (_n, transition, events) => {
      const mobile = controller(events);
      // Moves from the splash to _2 first, so that the change under test has _2 as its previous
      // page; the events of this step are then dropped.
      mobile.changePage('#_2', 'none');
      seen = [];
      const data = { from: 'test' };
      mobile.changePage('#ko-home', transition, false, null, data);
      // The two "before" events wrap the page id in an inner object whose key is nextPage in both
      // directions, even under prevPage. The two closing events carry the bare id, and pageloaded
      // carries no event data at all. The change data reaches each of them as the same second
      // argument.
      expect(seen).toEqual([
        { page: '_2', name: 'pagebeforehide', evData: { nextPage: { nextPage: 'ko-home' } }, extra: data },
        { page: 'ko-home', name: 'pagebeforeshow', evData: { prevPage: { nextPage: '_2' } }, extra: data },
        { page: 'ko-home', name: 'pageloaded', evData: undefined, extra: data },
        { page: '_2', name: 'pagehide', evData: { nextPage: 'ko-home' }, extra: data },
        { page: 'ko-home', name: 'pageshow', evData: { prevPage: '_2' }, extra: data },
      ]);
      expect(mobile.activeID).toBe('ko-home');
      expect(mobile.active?.id).toBe('ko-home');
      const state = ['ko-splash', 'ko-home', '_2'].map((id) => [
        id,
        document.getElementById(id)!.getAttribute('active'),
        document.getElementById(id)!.classList.contains('ko-page-active'),
      ]);
      // Shows that the active attribute and the CSS class move together, and that pages left
      // behind get '0' rather than losing the attribute.
      expect(state).toEqual([
        ['ko-splash', '0', false],
        ['ko-home', '1', true],
        ['_2', '0', false],
      ]);
    },
  );

  it('hands an empty object as change data when none is given, and records a view for pages with an aid only', () => {
    const mobile = controller();
    mobile.changePage('#_3');
    mobile.changePage('#_2');
    // The first recorded event is the pagebeforehide of the splash, fired by the change to _3.
    expect(seen[0].extra).toEqual({});
    // The change to _3 records nothing because that element has no aid, so the one call comes from
    // _2, with its aid passed as text.
    expect(host.registerAction).toHaveBeenCalledTimes(1);
    expect(host.registerAction).toHaveBeenCalledWith('2', 1);
  });

  it('reaches the handlers every script bound, in binding order', () => {
    const mobile = controller();
    const order: string[] = [];
    const home = document.getElementById('ko-home')!;
    on(home, 'pageshow', () => void order.push('registry'));
    // a listener a script of the document adds without the registry
    home.addEventListener(
      'pageshow',
      (e) => void order.push('other script ' + JSON.stringify((e as CustomEvent).detail)),
    );
    mobile.changePage('#ko-home');
    expect(order).toEqual(['registry', 'other script {"prevPage":"ko-splash"}']);
    // Two handlers are counted: the recorder bound by the fixture and the one pushing 'registry'.
    // The listener added straight to the element is not part of the registry's list.
    expect(handlers(home, 'pageshow')).toHaveLength(2);
  });

  it('takes the focus away so that the keyboard closes, and focuses the new page', () => {
    document.body.insertAdjacentHTML('beforeend', '<input id="field">');
    const input = document.getElementById('field') as HTMLInputElement;
    input.focus();
    const target = document.getElementById('_3')!;
    // A div takes focus only with a tabindex; -1 allows focus from script without adding it to the
    // tab order.
    target.tabIndex = -1;
    controller().changePage('#_3');
    expect(document.activeElement).toBe(target);
  });
});

describe('changePage to the page already shown', () => {
  it('fires nothing, records nothing and unlocks the native menu, after the Android back action', () => {
    const mobile = controller();
    mobile.changePage('#_2');
    seen = [];
    // Empties the array in place, so the texts checked below come from the second change alone.
    // The recorded events and the registerAction calls of the first change are cleared for the
    // same reason.
    shell.commands.length = 0;
    (host.registerAction as ReturnType<typeof vi.fn>).mockClear();
    mobile.changePage('#_2', 'slide');
    expect(seen).toEqual([]);
    expect(host.registerAction).not.toHaveBeenCalled();
    // The back link's address is percent-encoded, so its own colon and comma cannot be mistaken
    // for separators of the command; quotes and parentheses stay as they are.
    expect(shell.texts()).toEqual(["backaction:javascript%3Akolibo.clickBack('_2'%2C'ko-home')", 'enmenu']);
  });

  it('sends nothing outside native mode', () => {
    host.NATIVE = false;
    const mobile = controller();
    // After initPage the splash is already the active page, so this takes the same-page path,
    // which in native mode would send enmenu.
    mobile.changePage('#ko-splash');
    expect(shell.texts()).toEqual([]);
  });
});

describe('back action on Android', () => {
  // Each case starts from the splash. The first row is the one that sends the command; the next
  // three vary direction, mode and device for the same target, and the last two vary the target's
  // link.
  it.each([
    ['a visible back link, forward', '#_2', false, { NATIVE: true, native_device: 'android' }, 1],
    ['a backward change', '#_2', true, { NATIVE: true, native_device: 'android' }, 0],
    ['web mode', '#_2', false, { NATIVE: false, native_device: 'android' }, 0],
    ['iPhone', '#_2', false, { NATIVE: true, native_device: 'iphone' }, 0],
    ['a hidden back link', '#_3', false, { NATIVE: true, native_device: 'android' }, 0],
    ['a link to "#"', '#ko-home', false, { NATIVE: true, native_device: 'android' }, 0],
  ] as const)('%s: %i backaction', (_n, target, back, mode, count) => {
    Object.assign(host, mode);
    controller().changePage(target, 'none', back);
    // Only commands with this prefix are counted, so other commands sent during the change do not
    // affect the result.
    expect(shell.texts().filter((t) => t.startsWith('backaction:'))).toHaveLength(count);
  });
});

describe('failures inside a change', () => {
  it('are logged and stop the change without raising', () => {
    const mobile = controller();
    expect(() => mobile.changePage('#nowhere')).not.toThrow();
    // Bound after the fixture's recorder, so the recorder still notes pagebeforeshow before this
    // handler throws.
    on(document.getElementById('_2')!, 'pagebeforeshow', () => {
      throw new Error('handler broke');
    });
    expect(() => mobile.changePage('#_2')).not.toThrow();
    // The missing page fires nothing, so both names come from the second change, which stops
    // before pageloaded.
    expect(seen.map((s) => s.name)).toEqual(['pagebeforehide', 'pagebeforeshow']);
    expect(
      logLines()
        .filter((l) => l.level === 'error')
        .slice(-2)
        .map((l) => [l.level, l.text]),
    ).toEqual([
      ['error', '[changePage] no page #nowhere'],
      ['error', '[changePage] handler broke'],
    ]);
    // The test runs in a single turn, so the timer started by initPage has not fired; an empty id
    // means the failed change did not set one either.
    expect(mobile.activeID).toBe('');
  });
});

describe('transitions', () => {
  const style = (id: string) => document.getElementById(id)!.style;
  const end = (id: string, type: string) =>
    document.getElementById(id)!.dispatchEvent(new Event(type, { bubbles: true }));

  // Going forward, the new page enters from the right and the old one leaves to the left; going
  // backward, both signs are swapped.
  it.each([
    ['forward', false, 'translate3d(100%, 0, 0)', 'translate3d(-100%, 0, 0)'],
    ['backward', true, 'translate3d(-100%, 0, 0)', 'translate3d(100%, 0, 0)'],
  ] as const)(
    "an Android %s slide starts off screen, moves after 50 ms and ends on the target's transition end",
    (_n, back, start, oldEnd) => {
      vi.useFakeTimers();
      const mobile = controller();
      mobile.changePage('#_2', 'slide', back);
      expect(style('_2').transform).toBe(start);
      // The first three events fire synchronously; pagehide and pageshow wait for the end of the
      // movement.
      expect(seen.map((s) => s.name)).toEqual(['pagebeforehide', 'pagebeforeshow', 'pageloaded']);
      // Brackets the delay: at 49 ms no transition is set yet, and one more millisecond starts it.
      vi.advanceTimersByTime(49);
      expect(style('_2').transition).toBe('');
      vi.advanceTimersByTime(1);
      expect([style('_2').transition, style('_2').transform, style('ko-splash').transform]).toEqual([
        'transform 750ms ease-in-out',
        'translate3d(0%, 0, 0)',
        oldEnd,
      ]);
      // This link lies in ko-home, so its bubbling event never passes through _2 and must not
      // finish the change. The count of recorded events therefore stays at 3.
      document.getElementById('lnk_acc')!.dispatchEvent(new Event('transitionend', { bubbles: true }));
      expect(seen).toHaveLength(3);
      end('_2', 'transitionend');
      expect(seen.map((s) => s.name).slice(3)).toEqual(['pagehide', 'pageshow']);
      // The inline styles used for the movement are emptied again, so nothing of them remains on
      // either page.
      expect([style('_2').transform, style('ko-splash').transition]).toEqual(['', '']);
      expect(document.getElementById('ko-splash')!.classList.contains('ko-page-active')).toBe(false);
      expect(mobile.activeID).toBe('_2');
    },
  );

  it('an Android fade stacks the pages, fades in over 1 s and keeps its stacking order', () => {
    vi.useFakeTimers();
    controller().changePage('#_2', 'fade');
    // The old page lies on top at 10 while the new one waits transparent at 0. After 50 ms the new
    // page is raised to 10 as its opacity starts to grow.
    expect([style('ko-splash').zIndex, style('_2').opacity, style('_2').zIndex]).toEqual(['10', '0', '0']);
    vi.advanceTimersByTime(50);
    expect([style('_2').transition, style('_2').opacity, style('_2').zIndex]).toEqual([
      'opacity 1000ms linear',
      '1',
      '10',
    ]);
    end('_2', 'transitionend');
    expect(seen.map((s) => s.name).slice(3)).toEqual(['pagehide', 'pageshow']);
    // Only the transition is cleared at the end; the opacity stays as an inline '1', unlike the
    // transform of a slide, which is removed.
    expect([style('_2').transition, style('_2').opacity]).toEqual(['', '1']);
  });

  it('other devices use animation classes, reversed for a backward change, cleared at the end', () => {
    host.native_device = 'iphone';
    vi.useFakeTimers();
    const mobile = controller();
    mobile.changePage('#_2', 'slide', true);
    const classes = (id: string) => [...document.getElementById(id)!.classList].sort();
    // The classes are set at once, with no 50 ms wait, and both pages count as active while the
    // animation runs. The helper sorts the names so that the order of adding does not matter.
    expect(classes('ko-splash')).toEqual(['ko-page-active', 'out', 'reverse', 'slide']);
    expect(classes('_2')).toEqual(['in', 'ko-page-active', 'reverse', 'slide']);
    end('_2', 'animationend');
    expect([classes('ko-splash'), classes('_2')]).toEqual([[], ['ko-page-active']]);
    expect(seen.map((s) => s.name)).toEqual(EVENTS);
  });

  it('a change whose end event never comes still completes, once', () => {
    host.native_device = 'iphone';
    vi.useFakeTimers();
    const mobile = controller();
    mobile.changePage('#_2', 'flip');
    vi.advanceTimersByTime(1000);
    // An end event arriving after the wait must not fire pagehide and pageshow a second time, so
    // the list stays at five names.
    end('_2', 'animationend');
    expect(seen.map((s) => s.name)).toEqual(EVENTS);
    expect(mobile.activeID).toBe('_2');
  });

  it('Android ignores names other than slide and fade', () => {
    vi.useFakeTimers();
    const mobile = controller();
    mobile.changePage('#_2', 'flip');
    vi.advanceTimersByTime(5000);
    // The change halts after the two "before" events: even pageloaded is absent, and after five
    // seconds the splash is still the active page.
    expect(seen.map((s) => s.name)).toEqual(['pagebeforehide', 'pagebeforeshow']);
    expect(mobile.active?.id).toBe('ko-splash');
  });
});

describe('initPage', () => {
  it('shows the splash when no page is marked, and sets the id 25 ms later', () => {
    vi.useFakeTimers();
    const mobile = createMobile(window, { transitionEvents: true });
    mobile.initPage();
    expect(mobile.active?.id).toBe('ko-splash');
    expect(document.getElementById('ko-splash')!.getAttribute('active')).toBe('1');
    expect(document.getElementById('_2')!.getAttribute('active')).toBe('0');
    expect(mobile.activeID).toBe('');
    // Advancing exactly 25 ms runs the timer that copies the page's id into activeID, which was
    // still empty right after initPage.
    vi.advanceTimersByTime(25);
    expect(mobile.activeID).toBe('ko-splash');
  });

  it('keeps a page marked in the document, and tolerates a document without pages', () => {
    document.getElementById('_3')!.classList.add('ko-page-active');
    const mobile = createMobile(window, { transitionEvents: true });
    mobile.initPage();
    expect([mobile.active?.id, document.getElementById('_3')!.getAttribute('active')]).toEqual(['_3', '1']);
    // With an empty body there is neither a marked page nor a splash, so active stays undefined
    // and initPage must not throw.
    document.body.innerHTML = '';
    const empty = createMobile(window);
    empty.initPage();
    expect(empty.active).toBeUndefined();
  });
});

describe('updateActivePage', () => {
  it('moves the mark and points the back link at the page that had it', () => {
    const ko = { setBackLink: vi.fn() } as unknown as Kolibo & { setBackLink: ReturnType<typeof vi.fn> };
    installActivePage(ko);
    ko.updateActivePage('_2');
    ko.updateActivePage(document.getElementById('_3')!);
    expect(document.querySelectorAll('.ko_active')).toHaveLength(1);
    expect(document.getElementById('_3')!.classList.contains('ko_active')).toBe(true);
    // The first call finds no page with the mark and sets no link. The second, given an element
    // instead of an id, links _3 back to _2, which makes one call in total.
    expect(ko.setBackLink.mock.calls).toEqual([['_3', '_2']]);
  });
});
