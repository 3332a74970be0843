/*
 * Checks the touch scroller on a wrapper and content with invented sizes, and the arithmetic
 * behind a flick on its own. Positions run from 0 at the top down to a negative limit, so moving
 * further into the content makes `y` smaller. The scroller tests run on fake timers, because the
 * end of a wheel movement is reported only after a pause. The current scroller is kept in a shared
 * variable and destroyed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KoScroller } from '../../../src/framework/widgets/scroller/ko-scroller';
import { glide, releaseSpeed, resist, addSample, type Sample } from '../../../src/framework/widgets/scroller/motion';

/** A wrapper of 320 × 400 around content of 320 × `height`, sizes given as a browser would. */
function fixture(height = 1000): { wrapper: HTMLElement; content: HTMLElement } {
  document.body.innerHTML = '<div id="wrapper" style="overflow: auto"><div id="scroller"><p>a</p></div></div>';
  const wrapper = document.getElementById('wrapper')!;
  const content = document.getElementById('scroller')!;
  // The emulated DOM does no layout, so the sizes the scroller measures are defined by hand. The
  // content height stays writable, to let a test shrink it before a refresh.
  Object.defineProperties(wrapper, {
    clientHeight: { value: 400, configurable: true },
    clientWidth: { value: 320, configurable: true },
  });
  Object.defineProperties(content, {
    offsetHeight: { value: height, configurable: true, writable: true },
    offsetWidth: { value: 320, configurable: true },
  });
  return { wrapper, content };
}

/**
 * A `deltaMode` of 0 means pixels and 1 means lines, as the DOM standard defines them.
 */
const wheel = (el: HTMLElement, deltaY: number, deltaMode = 0) =>
  el.dispatchEvent(new WheelEvent('wheel', { deltaY, deltaMode, bubbles: true, cancelable: true }));

let scroller: KoScroller | null = null;
afterEach(() => {
  // One test destroys its scroller itself, so `destroy` has to bear a second call. The optional
  // call covers tests that create none.
  scroller?.destroy();
  scroller = null;
  vi.useRealTimers();
});

describe('touch scroller', () => {
  beforeEach(() => vi.useFakeTimers());

  it('measures on refresh: the lowest position is the part of the content below the wrapper', () => {
    const { content } = fixture(1000);
    const refreshed = vi.fn();
    scroller = new KoScroller('wrapper', { onRefresh: refreshed });
    // The limit is 400 - 1000 = -600 vertically and 320 - 320 = 0 horizontally.
    expect([scroller.wrapperH, scroller.scrollerH, scroller.maxScrollY, scroller.maxScrollX]).toEqual([
      400, 1000, -600, 0,
    ]);
    expect(refreshed).toHaveBeenCalledTimes(1);

    // Content that shrank below the shown position is brought back into range.
    scroller.scrollTo(0, -550);
    (content as { offsetHeight: number }).offsetHeight = 700;
    scroller.refresh();
    // The new limit is 400 - 700 = -300, so the position -550 is pulled back to it.
    expect([scroller.maxScrollY, scroller.y, content.style.transform]).toEqual([
      -300,
      -300,
      'translate3d(0px, -300px, 0)',
    ]);

    (content as { offsetHeight: number }).offsetHeight = 100;
    scroller.refresh();
    // Content shorter than the wrapper would give 400 - 100 = 300. The limit is held at 0, so
    // short content cannot move.
    expect([scroller.maxScrollY, scroller.y]).toEqual([0, 0]);
  });

  it('moves with the wheel within the content, in pixels or lines, and reports the end once', () => {
    const { wrapper } = fixture(1000);
    const moved = vi.fn();
    const ended = vi.fn();
    scroller = new KoScroller(wrapper, { onScrollMove: moved, onScrollEnd: ended });
    wheel(wrapper, 250);
    expect(scroller.y).toBe(-250);
    wheel(wrapper, 10, 1);
    // Ten lines count as 160 pixels, 16 each: -250 - 160 = -410.
    expect(scroller.y).toBe(-410);
    wheel(wrapper, 5000);
    expect(scroller.y).toBe(-600);
    wheel(wrapper, -9000);
    expect(scroller.y).toBe(0);
    expect(moved).toHaveBeenCalledTimes(4);
    // No end is reported while the wheel is still turning. The four turns then share one report
    // once the pause has passed.
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('zooms with the wheel between its limits when asked to', () => {
    const { wrapper, content } = fixture(1000);
    scroller = new KoScroller(wrapper, { zoom: true, wheelAction: 'zoom', zoomMin: 1, zoomMax: 1.5, hScroll: true });
    for (let i = 0; i < 10; i++) wheel(wrapper, -100);
    expect(scroller.scale).toBe(1.5);
    // The limits follow the scaled size: 1000 × 1.5 = 1500 and 400 - 1500 = -1100 vertically, 320
    // - 480 = -160 horizontally.
    expect([scroller.scrollerH, scroller.maxScrollY, scroller.maxScrollX]).toEqual([1500, -1100, -160]);
    expect(content.style.transform).toContain('scale(1.5)');
  });

  it('gives the elements back as they were on destroy and stops listening', () => {
    const { wrapper, content } = fixture(1000);
    const moved = vi.fn();
    scroller = new KoScroller(wrapper, { onScrollMove: moved });
    expect(wrapper.style.overflow).toBe('hidden');
    // There is one bar only, since the content is exactly as wide as the wrapper.
    expect(wrapper.querySelectorAll('.koScrollbar')).toHaveLength(1);
    wheel(wrapper, 100);
    scroller.destroy();
    expect([wrapper.style.overflow, content.style.transform, wrapper.querySelectorAll('.koScrollbar').length]).toEqual([
      'auto',
      '',
      0,
    ]);
    expect(wrapper.contains(content)).toBe(true);
    wheel(wrapper, 100);
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it("takes over the wrapper's own scrolling, as when a focused field is brought into view", () => {
    const { wrapper, content } = fixture(1000);
    scroller = new KoScroller(wrapper);
    scroller.scrollTo(0, -100);
    // The browser's own offset is moved into the scroller's position, -100 - 150 = -250, and then
    // reset to 0. Left in place, it would shift the content twice.
    wrapper.scrollTop = 150;
    wrapper.dispatchEvent(new Event('scroll'));
    expect([wrapper.scrollTop, scroller.y, content.style.transform]).toEqual([0, -250, 'translate3d(0px, -250px, 0)']);
  });

  it('refuses a wrapper that does not exist or has nothing to move', () => {
    document.body.innerHTML = '<div id="empty"></div>';
    expect(() => new KoScroller('missing')).toThrow('no scroll wrapper missing');
    expect(() => new KoScroller('empty')).toThrow('scroll wrapper without content');
  });
});

describe('flick arithmetic', () => {
  it('takes the release speed from the last 100 ms only, and none after a rest', () => {
    const samples: Sample[] = [];
    for (const [pos, time] of [
      [0, 0],
      [-100, 50],
      [-110, 200],
      [-150, 240],
      [-190, 280],
    ] as const)
      addSample(samples, pos, time);
    // At 280 ms only samples from 180 ms on count: from -110 to -190 in 80 ms is -1 pixel per ms.
    // The quick start is left out. At 500 ms no sample is recent enough, so the speed is 0.
    expect(releaseSpeed(samples, 280)).toBe(-1);
    expect(releaseSpeed(samples, 500)).toBe(0);
  });

  it.each([
    ['a slow release does not glide', -100, -0.05, { dest: -100, duration: 0 }],
    ['a flick glides v²/2a', -100, -0.6, { dest: -400, duration: 1000 }],
    ['a flick towards the end stops just beyond it, at its speed', -500, -1.2, { dest: -660, duration: 267 }],
    ['a flick towards the top stops just above it', -20, 1.2, { dest: 60, duration: 133 }],
  ])('%s', (_name, pos, speed, expected) => {
    // The limits are -600 and 60 pixels beyond an edge. At speed 0.6 the glide is 300 long and
    // takes 1000 ms. At 1.2 from -500 it is cut at -660, and the 160 pixels take 2 × 160 / 1.2 =
    // 267 ms.
    expect(glide(pos, speed, -600, 60)).toEqual(expected);
  });

  it('resists a finger beyond either edge by half', () => {
    // If the move would end beyond an edge, the whole step is halved, not just the part outside:
    // -590 - 20 passes -600, so the result is -590 - 10 = -600.
    expect([resist(-100, -50, -600), resist(-590, -20, -600), resist(0, 30, -600)]).toEqual([-150, -600, 15]);
  });
});
