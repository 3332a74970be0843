/*
 * Feeds small pieces of markup to the tap binder and compares what it sends to the native side, as
 * colon-separated text. A test taps through tapOn or calls triggerEventOn directly, then reads the
 * shared sent list, which is emptied before each test. tapOn stops its binder after the click, so
 * that no earlier binder hears a later tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NativeEvent } from '../../../src/contract/shell-contract.ts';
import { NatEventsBinder } from '../../../src/app/natevents/binder.ts';
import { createCommonNatEvents, createNatEvents } from '../../../src/app/natevents/nat-events.ts';
import { arrayForm } from '../../../src/framework/native/commands.ts';

let sent: string[];
/**
 * An event that is not text already is turned into its text form, so the tests compare plain
 * strings.
 */
const send = (event: NativeEvent) => sent.push(typeof event === 'string' ? event : arrayForm(event));
/**
 * payment false gives the variant without the payment binding.
 */
const binder = (payment = true) => new NatEventsBinder({ win: window, send, payment });

/** A click on `el` as the page's binder hears it. */
function tapOn(el: Element, b = binder()): NatEventsBinder {
  b.run();
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  b.stop();
  return b;
}

function control(html: string): Element {
  document.body.innerHTML = html;
  return document.body.firstElementChild!;
}

beforeEach(() => {
  sent = [];
  document.body.innerHTML = '';
});

describe('block page bindings', () => {
  it.each([
    ['<a ko-event="loadurl"></a>', 'loadurl', 'loadurl:::0'],
    [
      '<a ko-event="loadurl" ko-url="https://x.example/a b" ko-title="T" ko-bool="1"></a>',
      'loadurl',
      'loadurl:https%3A%2F%2Fx.example%2Fa%20b:T:1',
    ],
    ['<button ko-event="datepicker" ko-callback="cb"></button>', 'datepicker', 'datepicker:cb:date'],
    [
      '<a ko-event="geoloc" ko-lng="6.1" ko-lat="49.1" ko-type="2" ko-address="Metz"></a>',
      'geoloc',
      'geoloc:6.1%2C49.1:2:Metz',
    ],
    ['<a ko-event="clickToFormId"></a>', 'clickToFormId', 'clickToFormId:null:null'],
    ['<a ko-event="openSignatureArea"></a>', 'openSignatureArea', 'openSignatureArea:null'],
    ['<img ko-event="imgZoom" ko-id="p1">', 'imgZoom', 'imgZoom:p1'],
    ['<a ko-event="clickToPage" ko-to="5"></a>', 'clickToPage', 'clickToPage:5'],
    [
      '<a ko-event="payment" ko-app-id="A" ko-app-currency="EUR" ko-product-name="Bike" ko-price-product="9"></a>',
      'payment',
      'payment:A:EUR:%20Bike:%209',
    ],
    [
      '<a ko-event="mailto" ko-subject="Hello" ko-body="x"></a>',
      'mailto',
      'mailto:%25_MAIL_%25%3Fsubject%3D%2520Hello%26body%3D%2520x',
    ],
    ['<span ko-event="tel"></span>', 'tel', ''],
    ['<a ko-event="imgZoom" ko-id="p1"></a>', 'imgZoom', ''],
  ])('a tap on %s sends %s as %j', (html, _name, expected) => {
    tapOn(control(html));
    // Joined with '|', so an empty string means nothing was sent and a second event would show.
    // Fields are encoded before the colons join them: 'a b' becomes a%20b. In mailto the space is
    // encoded twice, to %20 and then to %2520. imgZoom sends from an img but not from an a.
    expect(sent.join('|')).toBe(expected);
  });

  it('triggerEventOn runs one binding on one element, without the walk or statsAdd', () => {
    document.body.innerHTML =
      '<ul><li ko-id="9"><a id="a" action="share" ko-event="share" ko-buttons="1">x</a></li></ul>';
    // This binder is never run, so it hears no taps and whatever arrives comes from the direct
    // calls.
    const b = binder();
    b.triggerEventOn('share', document.getElementById('a'));
    b.triggerEventOn('clickOnLI', document.querySelector('li'));
    // An unknown binding name and a missing element are both passed over without an error or an
    // event.
    b.triggerEventOn('unknown', document.getElementById('a'));
    b.triggerEventOn('tel', null);
    expect(sent).toEqual(['share:1', 'clickOnLI:9']);
  });

  it('a list item that avoids navigation, or names a special aid, never sends clickOnLI', () => {
    document.body.innerHTML =
      '<ul><li ko-id="3" data-isAvoidNav="1">a</li><li ko-id="10000">b</li><li ko-id="7" data-title-type="static" data-title-value="Neufs">c</li></ul>';
    const b = binder();
    // The first item sends nothing, 10000 sends video in place of clickOnLI, and 7 adds its title
    // value to its id.
    for (const li of Array.from(document.querySelectorAll('li'))) tapOn(li, b);
    expect(sent).toEqual(['video', 'clickOnLI:7:Neufs']);
    // A special aid returns true and sends its own event; an ordinary one returns false and sends
    // nothing, so geoloc stands alone after the first two entries.
    expect(b.checkAndDoSpecificAid(49999)).toBe(true);
    expect(b.checkAndDoSpecificAid('5')).toBe(false);
    expect(sent.slice(2)).toEqual(['geoloc']);
  });
});

describe('the two copies of the binder', () => {
  it('the framework copy lacks the payment binding, blockId and CustomEvent', () => {
    const full = createNatEvents(window);
    const common = createCommonNatEvents(window);
    expect(typeof full.blockId).toBe('function');
    expect(typeof full.CustomEvent).toBe('function');
    expect('blockId' in common).toBe(false);
    expect('CustomEvent' in common).toBe(false);
    const el = control('<a ko-event="payment" ko-app-id="A"></a>');
    // Both ways in are tried, the tap and the direct call.
    tapOn(el, binder(false));
    binder(false).triggerEventOn('payment', el);
    expect(sent).toEqual([]);
  });
});
