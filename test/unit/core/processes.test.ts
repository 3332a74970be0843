/*
 * Runs the start-up of a Kolibo object under fake timers and checks what is shown, sent and
 * called, and at which millisecond. A test builds a harness h, registers flows or load processes
 * by the name of a function placed on window, and then lets startUp take the steps in page order.
 * Pages shown collect in h.shown and shell commands in h.commands. The central state is the splash
 * gate: initSplash meets it closed, setdocLoad(true) opens it, and endSplash passes unless a flow
 * is holding the splash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { on, trigger } from '../../../src/framework/platform/events';
import { buildKolibo, freshWindow, type Harness } from './harness';

type Win = Window & Record<string, unknown>;
const win = window as unknown as Win;

/** Runs the document's start-up steps: script 4 while parsing, then the window-load handler. */
function startUp(h: Harness): void {
  // The order is part of what is tested. initSplash runs while the gate is still closed, and
  // preloadFlow comes before endSplash so that a flow can claim the splash before the load handler
  // tries to end it.
  h.ko.configSplash();
  h.ko.initSplash();
  h.ko.setdocLoad(true);
  h.ko.preloadFlow();
  h.ko.endSplash();
}

/** Stands in for the modules the load processes call, recording the order of the calls. */
function recordCleanUps(h: Harness, calls: string[], handsBack: boolean): void {
  // The load processes can be reached by two routes, by the picture clean-up calling
  // execLoadProcess or without that call. handsBack selects the route, and the recorded order must
  // be the same for both.
  h.ko.bindAction = () => void calls.push('bindAction');
  h.ko.__cleanDBImages = () => {
    calls.push('__cleanDBImages');
    // The image cache runs the queue 100 ms after its clean-up, through execLoadProcess.
    if (handsBack) setTimeout(() => h.ko.execLoadProcess(), 100);
  };
  h.ko.refactorTmpCache = () => void calls.push('refactorTmpCache');
  h.ko.refactorCache = () => void calls.push('refactorCache');
}

function progressSent(h: Harness): string[] {
  return h.commands.filter((c) => c.startsWith('progress:'));
}

beforeEach(() => {
  // Fake timers come first, so that timers set from here on fire just when a test advances the
  // clock.
  vi.useFakeTimers();
  freshWindow();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('native start', () => {
  it('sends the progress steps in order, shows the home page at once and ends the shell splash 1500 ms after the gate', () => {
    const h = buildKolibo({ native: true });
    startUp(h);
    // The first three steps belong to initSplash before the gate; 40 and above follow once it is
    // passed. The repeated 60 is expected, since the list is compared whole.
    expect(progressSent(h)).toEqual([
      'progress:0',
      'progress:20',
      'progress:30',
      'progress:40',
      'progress:60',
      'progress:60',
      'progress:80',
      'progress:100',
    ]);
    expect(h.shown).toEqual(['#ko-home none']);
    expect(document.getElementById('ko-splash')!.style.visibility).toBe('hidden');
    // Stopping one millisecond short and then adding one pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(h.commands).not.toContain('end_splash:fade');
    vi.advanceTimersByTime(1);
    expect(h.commands.at(-1)).toBe('end_splash:fade');
  });

  it('asks for messages 1000 ms after the end of the start-up', () => {
    const h = buildKolibo({ native: true });
    const check = vi.fn();
    h.ko.checkForMessage = check;
    startUp(h);
    // The two delays add up: 1500 ms until the shell splash ends, then 1000 ms more, so the check
    // is due at 2500 ms after start-up.
    vi.advanceTimersByTime(1500 + 999);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledOnce();
  });

  it('the configured transition name goes with end_splash', () => {
    const h = buildKolibo({ native: true });
    h.ko.nat_end_splash = 'slide';
    startUp(h);
    vi.advanceTimersByTime(1500);
    expect(h.commands.at(-1)).toBe('end_splash:slide');
  });
});

describe('splash gate', () => {
  it('while parsing, initSplash meets a closed gate and only logs', () => {
    const h = buildKolibo({ native: true });
    h.ko.initSplash();
    expect(progressSent(h)).toEqual(['progress:0', 'progress:20', 'progress:30']);
  });

  it('with splash_auto_end the splash does not end from initSplash, only from the load handler', () => {
    const h = buildKolibo({ native: true });
    h.ko.splash_auto_end = true;
    // The gate is already open here, so it is splash_auto_end and not the gate that keeps
    // initSplash from going on to step 40.
    h.ko.setdocLoad(true);
    h.ko.initSplash();
    expect(progressSent(h)).not.toContain('progress:40');
    h.ko.endSplash();
    expect(progressSent(h)).toContain('progress:40');
  });

  it('a flow with the ends-splash mark holds the splash until its list request ends', () => {
    const h = buildKolibo({ native: true });
    const flow = vi.fn();
    win.flow_a = flow;
    // The true mark clears forceEndSplash at once, before the flow has run. It stays false until
    // FlowBackGroundEndSplash sets it again.
    h.ko.addFlowPage('flow_a', true);
    expect(h.ko.forceEndSplash).toBe(false);
    startUp(h);
    expect(flow).toHaveBeenCalledOnce();
    expect(h.ko.flow_end_splash).toBe(true);
    expect(h.shown).toEqual([]);
    expect(progressSent(h)).not.toContain('progress:40');
    // The content engine releases the splash when the list request ends, whatever its outcome.
    h.ko.FlowBackGroundEndSplash();
    expect(h.ko.flow_end_splash).toBe(false);
    expect(h.ko.forceEndSplash).toBe(true);
    expect(h.shown).toEqual(['#ko-home none']);
  });

  it('each finished list request starts the next flow, newest first; the same action is kept once', () => {
    const h = buildKolibo();
    const calls: string[] = [];
    win.flow_a = () => calls.push('a');
    win.flow_b = () => calls.push('b');
    h.ko.addFlowPage('flow_a');
    h.ko.addFlowPage('flow_b');
    // Adding flow_a again neither duplicates it nor moves it to the front; otherwise the result
    // would start with 'a'.
    h.ko.addFlowPage('flow_a');
    h.ko.preloadFlow();
    trigger(h.ko.koEventEnd, 'end_load');
    // Once both flows have run, a further end_load must not start one of them again.
    trigger(h.ko.koEventEnd, 'end_load');
    expect(calls).toEqual(['b', 'a']);
  });

  it('shows the custom first page instead of ko-home when the app defines one', () => {
    const h = buildKolibo();
    const custom = vi.fn();
    win.__koEndSplashCustom = custom;
    startUp(h);
    // 500 ms is the web delay after the gate. Waiting it out shows that ko-home is not faded in
    // behind the custom page.
    vi.advanceTimersByTime(500);
    expect(custom).toHaveBeenCalledOnce();
    expect(h.shown).toEqual([]);
  });
});

describe('load processes', () => {
  it.each([
    ['the picture clean-up hands back', true],
    ['no clean-up hands back', false],
  ])('run after the clean-ups, newest first, once (%s)', (_name, handsBack) => {
    const h = buildKolibo({ native: true });
    const calls: string[] = [];
    recordCleanUps(h, calls, handsBack);
    win.ko_a = () => calls.push('ko_a');
    win.ko_b = () => calls.push('ko_b');
    h.ko.addLoadProcess('ko_a');
    h.ko.addLoadProcess('ko_b');
    startUp(h);
    // The remaining clean-ups and the processes are due at 200 ms, so at 199 ms just the first two
    // calls may have been made.
    vi.advanceTimersByTime(199);
    expect(calls).toEqual(['bindAction', '__cleanDBImages']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['bindAction', '__cleanDBImages', 'refactorTmpCache', 'refactorCache', 'ko_b', 'ko_a']);
    // The long wait would expose a second run, for instance if the hand-back and the regular route
    // both emptied the queue.
    vi.advanceTimersByTime(5000);
    expect(calls.filter((c) => c === 'ko_a')).toHaveLength(1);
    expect(calls.filter((c) => c === 'bindAction')).toHaveLength(1);
  });

  it('the same load process added twice runs twice; a failing one ends the run', () => {
    const h = buildKolibo();
    const calls: string[] = [];
    win.ko_a = () => calls.push('ko_a');
    win.ko_b = () => {
      throw new Error('broken');
    };
    // Unlike flows, load processes are not checked for duplicates. Newest first, the two direct
    // calls run, then ko_b throws, and ko_a, the oldest, is not reached.
    h.ko.addLoadProcess('ko_a');
    h.ko.addLoadProcess('ko_b');
    h.ko.addLoadProcess(() => calls.push('direct'));
    h.ko.addLoadProcess(() => calls.push('direct'));
    h.ko.execLoadProcess();
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['direct', 'direct']);
  });

  it('missing modules do not stop the start-up', () => {
    const h = buildKolibo({ native: true });
    const home = vi.fn();
    win.ko_a = home;
    h.ko.addLoadProcess('ko_a');
    // recordCleanUps is deliberately not called here, so the start-up has to get past the clean-up
    // steps without those replacements and still run ko_a.
    startUp(h);
    vi.advanceTimersByTime(2000);
    expect(home).toHaveBeenCalledOnce();
    expect(h.commands.at(-1)).toBe('end_splash:fade');
  });
});

describe('web start', () => {
  it('shows the splash, runs the bar in 10 ms steps, and fades ko-home in 500 ms after the gate', () => {
    const h = buildKolibo();
    const bar = () => document.getElementById('progress_bar')!.style.width;
    const ended = vi.fn();
    on(document, 'endSplash', ended);
    h.ko.configSplash();
    h.ko.initSplash();
    expect(document.getElementById('ko-splash')!.style.visibility).toBe('visible');
    // 50 ms is five steps of 10 ms, and the bar stands at 5%, so a step adds 1%. A further 1000 ms
    // would be enough for 100 steps, yet the bar waits at 30% because the gate is closed.
    vi.advanceTimersByTime(50);
    expect(bar()).toBe('5%');
    vi.advanceTimersByTime(1000);
    expect(bar()).toBe('30%');
    h.ko.setdocLoad(true);
    h.ko.endSplash();
    vi.advanceTimersByTime(499);
    expect(h.shown).toEqual([]);
    // The bar is still climbing one step at a time just before the end, then jumps to 100% when
    // the home page is shown.
    expect(parseInt(bar(), 10)).toBeLessThan(80);
    vi.advanceTimersByTime(1);
    expect(h.shown).toEqual(['#ko-home fade']);
    expect(bar()).toBe('100%');
    expect(document.getElementById('ko-splash')!.style.visibility).toBe('hidden');
    expect(ended).toHaveBeenCalledOnce();
    expect(h.commands).toEqual([]);
  });

  it('sizes the splash and places the loading block from the background table', () => {
    const h = buildKolibo();
    // The screen size is set before initBckImg and configSplash so that they work with it. The
    // splash gets it as a style in px, the picture as a plain width attribute.
    h.ko.W = 360;
    h.ko.H = 640;
    h.ko.initBckImg({});
    h.ko.configSplash();
    const splash = document.getElementById('ko-splash')!;
    expect([splash.style.width, splash.style.height]).toEqual(['360px', '640px']);
    expect(document.getElementById('ko-back-img')!.getAttribute('width')).toBe('360');
  });

  it('fills the account form and applies the stored language at the gate', () => {
    // The window is rebuilt with the form before the harness is made, replacing the page that
    // beforeEach had set up.
    freshWindow(
      `<form id="account_form"><input id="ko-acc-mail"><input type="checkbox" id="ko-acc-push"><input type="checkbox" id="ko-acc-loc"></form>`,
    );
    const h = buildKolibo({ win });
    h.ko.config.mail = 'rider@example.net';
    h.ko.config.loc = true;
    const changeLang = vi.fn();
    h.ko.changeLang = changeLang;
    h.ko.initPages();
    expect((document.getElementById('ko-acc-mail') as HTMLInputElement).value).toBe('rider@example.net');
    expect((document.getElementById('ko-acc-push') as HTMLInputElement).checked).toBe(true);
    expect((document.getElementById('ko-acc-loc') as HTMLInputElement).checked).toBe(true);
    expect(changeLang).toHaveBeenCalledWith(h.ko.config.lang);
  });

  it('binds the scroll set-up to pageloaded of body and picture pages, also pages added later', async () => {
    freshWindow(
      '<div id="p1" ko-scroll="body"></div><div id="p2" ko-scroll="picture"></div><div id="p3" ko-scroll="block"></div>',
    );
    const h = buildKolibo({ win });
    const seen: string[] = [];
    // The guard narrows the argument to an event that carries data before its target and picture
    // flag are read.
    h.ko.updatebodyScroll = (ev) => {
      if (typeof ev === 'object' && 'data' in ev) seen.push((ev.target as Element).id + ':' + ev.data.picture);
    };
    h.ko.registerEvent();
    const later = document.createElement('div');
    later.id = 'p4';
    later.setAttribute('ko-scroll', 'body');
    document.body.appendChild(later);
    // The page added later is noticed asynchronously, so the test yields once before triggering;
    // without that, p4 could still be unbound.
    await vi.waitFor(() => Promise.resolve());
    // p3 is triggered too, although its scroll kind is block, to show that it has no handler.
    for (const id of ['p1', 'p2', 'p3', 'p4']) trigger(document.getElementById(id)!, 'pageloaded');
    expect(seen).toEqual(['p1:false', 'p2:true', 'p4:false']);
  });
});

describe('flow continuation from another script', () => {
  it('an end_load dispatched as a DOM event on koEventEnd starts the next flow', () => {
    const h = buildKolibo();
    const flow = vi.fn();
    win.flow_a = flow;
    h.ko.addFlowPage('flow_a');
    // Uses the platform's own dispatchEvent instead of trigger, as a script without access to that
    // helper would.
    h.ko.koEventEnd.dispatchEvent(new Event('end_load'));
    expect(flow).toHaveBeenCalledOnce();
  });
});
