/*
 * Drives a panel that slides open by a handle, using made-up touch and mouse events. Each test
 * starts with a closed panel 300 pixels high, and its position is read from the menu, from the
 * transform and from the curHeight attribute. A touch starts the drag, moves shift the panel
 * within its limits, and the release decides between open and closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { slideInMenu } from '../../../src/framework/features/slidemenu/slide-in-menu.ts';

const HEIGHT = 300;

/**
 * A plain event is given the touch lists by hand. At touchend no finger is left, so touches is
 * empty and the position is found only in changedTouches. The event is cancelable because the menu
 * is expected to cancel the start.
 */
function touch(target: EventTarget, type: 'touchstart' | 'touchmove' | 'touchend', pageY: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const list = type === 'touchend' ? [] : [{ pageY }];
  Object.defineProperty(e, 'touches', { value: list });
  Object.defineProperty(e, 'changedTouches', { value: [{ pageY }] });
  target.dispatchEvent(e);
  return e;
}

/** Presses the handle at `from`, moves through `path` and lifts the finger. */
function drag(menu: slideInMenu, from: number, ...path: number[]): void {
  touch(menu.handle, 'touchstart', from);
  for (const y of path) touch(menu.handle, 'touchmove', y);
  touch(menu.handle, 'touchend', path.at(-1) ?? from);
}

let container: HTMLElement;
let handle: HTMLElement;

function makeMenu(): slideInMenu {
  container = document.createElement('div');
  handle = document.createElement('div');
  container.append(handle);
  document.body.replaceChildren(container);
  // The test DOM has no layout and would report 0. The height must be set before the menu is
  // built, as the constructor reads it.
  Object.defineProperty(container, 'clientHeight', { configurable: true, value: HEIGHT });
  return new slideInMenu(container, handle);
}

const offset = () => container.style.transform;

describe('slide-in menu', () => {
  let menu: slideInMenu;
  beforeEach(() => {
    menu = makeMenu();
  });

  it('takes its open offset from the container height and starts closed', () => {
    expect(menu.openedPosition).toBe(HEIGHT);
    expect(menu.zeroPosition).toBe(0);
    expect(menu.opened).toBe(false);
  });

  // A third of 300 is 100: the stroke from 10 to 130 covers 120 and opens, the one from 10 to 100
  // covers 90 and closes. Taps animate for 400 ms, releases after a drag for 200 ms.
  it.each([
    // A stroke of at most 3 px is a tap: the closed panel opens fully.
    ['a 2 px stroke opens a closed panel', false, [10, 12], true, '400ms'],
    ['released beyond a third, the panel opens', false, [10, 130], true, '200ms'],
    ['released before a third, the panel closes', false, [10, 100], false, '200ms'],
    // Any drag of more than 3 px on an open panel closes it, even towards the open side.
    ['an open panel dragged 4 px closes', true, [310, 306], false, '200ms'],
    ['an open panel dragged half way closes', true, [310, 160], false, '200ms'],
    ['a tap on an open panel closes it', true, [310, 309], false, '400ms'],
  ])('%s', (_name, startOpen, [from, ...path], endOpen, ms) => {
    if (startOpen) menu.open();
    drag(menu, from, ...path);
    expect(menu.opened).toBe(endOpen);
    expect(menu.pos).toBe(endOpen ? HEIGHT : 0);
    expect(container.getAttribute('curHeight')).toBe(endOpen ? String(HEIGHT) : '0');
    expect(container.style.transition).toContain(ms);
  });

  it('follows the finger within 0 and the open offset, without a transition', () => {
    touch(handle, 'touchstart', 50);
    expect(container.style.transition).toBe('none');
    // 170 - 50 = 120. The later moves would give 850 and -950, and are held at 300 and 0.
    touch(handle, 'touchmove', 170);
    expect(menu.pos).toBe(120);
    expect(offset()).toBe('translate3d(0px, 120px, 0px)');
    // Between the two ends neither the state nor the attribute change.
    expect(menu.opened).toBe(false);
    expect(container.getAttribute('curHeight')).toBeNull();
    touch(handle, 'touchmove', 900);
    expect(menu.pos).toBe(HEIGHT);
    touch(handle, 'touchmove', -900);
    expect(menu.pos).toBe(0);
  });

  it('consumes the touch start and stops listening to moves after the end', () => {
    let bubbled = false;
    document.body.addEventListener('touchstart', () => (bubbled = true), { once: true });
    const start = touch(handle, 'touchstart', 10);
    expect(start.defaultPrevented).toBe(true);
    expect(bubbled).toBe(false);
    touch(handle, 'touchend', 10);
    touch(handle, 'touchmove', 200);
    // The touch without a move was a tap and opened the panel. A move still listened to would have
    // shifted it from there.
    expect(menu.pos).toBe(HEIGHT);
  });

  it('toggles on mouse up and through its operations', () => {
    handle.dispatchEvent(new Event('mouseup'));
    expect(menu.opened).toBe(true);
    handle.dispatchEvent(new Event('mouseup'));
    expect(menu.opened).toBe(false);
    menu.toggle();
    expect(menu.pos).toBe(HEIGHT);
    menu.close();
    expect(menu.pos).toBe(0);
    expect(container.getAttribute('curHeight')).toBe('0');
  });

  it('destroy removes the translation and lets go of the handle', () => {
    menu.open();
    menu.destroy();
    expect(offset()).toBe('');
    // A handle still connected would write a new transform here.
    drag(menu, 10, 200);
    expect(offset()).toBe('');
  });

  it('closes to the given closed offset', () => {
    const peek = new slideInMenu(container, handle, 40);
    peek.open();
    peek.close();
    // Closed means the given offset and not 0, so opened cannot be derived from the position being
    // 0.
    expect(peek.pos).toBe(40);
    expect(peek.opened).toBe(false);
  });

  it('refuses a missing element with a clear error', () => {
    expect(() => new slideInMenu('no-such-panel', handle)).toThrow(/slideInMenu/);
  });
});
