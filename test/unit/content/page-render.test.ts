/*
 * Renders an event page from a record through createPageFromContent and checks what ends up in the
 * document. The EVENT markup supplies the slots: an element with a pid receives the record field
 * filed under the same key, a blockid wraps a slot that can be hidden, and the ko-up attributes
 * map the parts of a link to field keys. The render helper builds the harness and makes the call,
 * and the cases then read the document through el. The album preview appears only after its list
 * has been answered, so those cases register the answer first and await flush before looking.
 */
import { describe, expect, it } from 'vitest';
import { flush } from './pictures-harness.ts';
import { makeListHarness, pageRecord } from './list-harness.ts';
import type { PageRecord } from '../../../src/contract/records.ts';

/** An event page: texts, a calendar anchor, a mail link, tables, controls, the navigator. */
const EVENT = `
<div id="_136" class="ko-page" ko-role="page" aid="136" ko-model="page-7">
  <div id="wrapper">
    <div class="ko-page-7-inner"></div>
    <div id="page-7-item"
      ko-up-agenda="{&quot;page-7_agenda&quot;:{&quot;0&quot;:&quot;0&quot;,&quot;1&quot;:&quot;5&quot;,&quot;2&quot;:&quot;6&quot;,&quot;3&quot;:&quot;9&quot;}}"
      ko-up-mail="{&quot;page-7_mail&quot;:{&quot;0&quot;:&quot;0&quot;}}" ko_mail_text="1"
      ko-up-share='{"page-7_share":1}'>
      <div class="pic"><img pid="0" albPreview="1" max_size='{"w":100,"h":80}' src=""></div>
      <h2 blockid="0"><span pid="0"></span></h2>
      <div blockid="1" style="display:none"><span pid="1"></span></div>
      <a id="page-7_agenda" action="agenda" href="#" style="display:none"></a>
      <a id="page-7_mail" mail-content="mailto:?subject=%_0" href="#"></a>
      <a id="page-7_share" share-content="%EVT" href="#"></a>
      <a pid="3" href="#"></a><a pid="4" href="#"></a>
      <div blockid="10"><span pid="10"></span></div>
      <div blockid="11"><span pid="11" ko-item="ko_acc"></span></div>
      <span pid="12"></span>
      <a pid="13" href="#"></a>
      <input type="hidden" pid="14">
      <span pid="15"></span>
    </div>
    <a id="navBar-left"></a><a id="navBar-right"></a>
  </div>
</div>
<div id="ko_page-7"><b>inner</b><script>window.__innerRan = 1</script></div>
<div id="ko_acc-item" style="display:none"><li><span pid="0"></span></li></div>
<a id="outside" action="com"></a>`;

/**
 * The harness must hold the markup before the call, because the record is written into elements
 * already in the document. The fields argument sets engine properties such as setLang or
 * imgParamURL for this one harness.
 */
function render(record: PageRecord, fields: Record<string, unknown> = {}, aid: string | null = '136') {
  const h = makeListHarness(EVENT, fields);
  h.ko.createPageFromContent(record, '_136', false, null, aid);
  return h;
}

/**
 * The non-null assertion silences the type checker only; a selector that matches nothing makes the
 * following property access throw and so fails the case.
 */
const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;

describe('texts', () => {
  // Block 0 starts visible and gets a label of two blanks, which counts as empty and hides it.
  // Block 1 starts hidden and is shown because its label has content. That label is entity-decoded
  // first, then the script name is normalised from _MMEDIA.PHP to _mMedia.php and imgParamURL is
  // put directly after the question mark.
  it('writes labels, shows and hides their blocks, and rewrites media addresses with the app id', () => {
    render(
      pageRecord({
        label: { '0': '  ', '1': '&lt;img src=&quot;http://s/pub/proc/_MMEDIA.PHP?image=1&amp;id=5&quot;&gt;' },
      }),
      { imgParamURL: 'aid=000BRISKO&' },
    );
    expect(el('[blockid="0"]').style.display).toBe('none');
    expect(el('[blockid="1"]').style.display).toBe('');
    // happy-dom cannot run the markup cleaner, which then keeps markup as text; the browser tests check the markup.
    expect(el('span[pid="1"]').innerHTML).toContain('http://s/pub/proc/_mMedia.php?aid=000BRISKO&amp;image=1&amp;id=5');
  });

  // The source is the element whose id is ko_ plus the page's ko-model value, and the target is
  // the inner div of that model. The comparison is exact, so a script element left in the copy
  // would fail it.
  it('copies the page inner model without its scripts', () => {
    render(pageRecord());
    expect(el('.ko-page-7-inner').innerHTML).toBe('<b>inner</b>');
  });

  // Here label and img are arrays, and the index picks the target. Label 0 finds the class m-l0,
  // label 1 has no such class in the markup and lands in the span with pid 1, and image 0 goes to
  // m-img0. Entities are decoded in this form too.
  it('reads the legacy form by position', () => {
    const h = makeListHarness(
      '<div id="_2" class="ko-page" ko-model="m"><div id="m-item"></div><span class="m-l0"></span><span pid="1"></span><img class="m-img0"></div>',
    );
    h.ko.createPageFromContent(
      { up: 1, pm: {}, c: { label: ['A &amp; B', 'second'], img: ['img/a.png'] } },
      '_2',
      false,
    );
    expect(el('.m-l0').textContent).toBe('A & B');
    expect(el('span[pid="1"]').textContent).toBe('second');
    expect(el('.m-img0').getAttribute('src')).toBe('img/a.png');
  });
});

describe('links', () => {
  // The ko-up-agenda map decides which field feeds which part: part 0 is label 0, part 1 is
  // timestamp 5, part 2 is timestamp 6 and part 3 is label 9. Texts are decoded before they are
  // encoded for the address, so the ampersand entity becomes %26 and not %26amp%3B. The address
  // ends with a colon after the place.
  it('builds the calendar link from labels and timestamps', () => {
    render(
      pageRecord({
        label: { '0': 'Open day &amp; ride', '9': 'Shop, Lyon' },
        timestamp: { '5': 1386000000, '6': 1386003600 },
      }),
    );
    const a = el('#page-7_agenda');
    expect(a.getAttribute('href')).toBe(
      'kolibo://calendar:Open%20day%20%26%20ride:1386000000:1386003600:Shop%2C%20Lyon:',
    );
    expect(a.style.display).toBe('block');
  });

  // In this form the event comes ready-made in ag, and the dates pass through as written. The
  // parts go out as title, start, end, place, whatever their order in the record. A disabled or
  // absent event must leave both the placeholder href and the hidden state untouched.
  it.each([
    [
      'a shown event',
      { ds: '2013-12-01', de: '2013-12-02', l: 'Lyon &amp; co', t: 'Fête' },
      'kolibo:calendar:F%C3%AAte:2013-12-01:2013-12-02:Lyon%20%26%20co',
      'block',
    ],
    ['a disabled event', { dis: 1, t: 'x' }, '#', 'none'],
    ['no event', undefined, '#', 'none'],
  ])('the older calendar form: %s', (_name, ag, href, display) => {
    render({ up: 1, pm: {}, c: { label: [] }, ag });
    expect(el('#page-7_agenda').getAttribute('href')).toBe(href);
    expect(el('#page-7_agenda').style.display).toBe(display);
  });

  // Label 0 takes two routes. For the mail subject it is decoded, stripped of tags and encoded,
  // giving Sale%20now; the share function receives the record itself, so its result still carries
  // the entities.
  it('fills the mail link as plain text, the share event, telephone and anchor targets, and marks action anchors', () => {
    // The share function is looked up on window by name, so it must exist before the page is
    // rendered.
    (window as unknown as Record<string, unknown>).createPageShare = (r: PageRecord) => 'evt-' + r.label?.['0'];
    try {
      render(
        pageRecord({
          label: { '0': '&lt;b&gt;Sale&lt;/b&gt; now' },
          tel: { '3': '0102' },
          a: { '4': 'javascript:alert(1)' },
        }),
      );
    } finally {
      // Window outlives the case, so the function is removed even when rendering throws; otherwise
      // later renders would find it.
      delete (window as unknown as Record<string, unknown>).createPageShare;
    }
    expect(el('#page-7_mail').getAttribute('href')).toBe('mailto:?subject=Sale%20now');
    expect(el('#page-7_share').getAttribute('evt_share')).toBe('evt-&lt;b&gt;Sale&lt;/b&gt; now');
    expect(el('a[pid="3"]').getAttribute('href')).toBe('tel:0102');
    // A script URL from content never becomes a link target.
    expect(el('a[pid="4"]').getAttribute('href')).toBe('#');
    // This anchor lies outside the page element, so the marking has to reach beyond the page.
    expect(el('#outside').getAttribute('agr')).toBe('136');
  });
});

describe('navigator and hooks', () => {
  // A neighbour id of "0" means there is no page on that side. The raw style attribute is
  // compared, so the code must write exactly this text, without a space or a semicolon.
  it.each([
    ['"0" hides the previous button', { pp: '0', np: '7' }, 'display:none', 'display:block'],
    ['both set shows both', { pp: '3', np: '7' }, 'display:block', 'display:block'],
  ])('pm.pp %s', (_name, pm, left, right) => {
    const h = render(pageRecord({}, pm));
    expect(el('#navBar-left').getAttribute('style')).toBe(left);
    expect(el('#navBar-right').getAttribute('style')).toBe(right);
    expect(h.ko.nav).toMatchObject(pm);
  });

  // The record has pp but no np, and then neither button is styled, not even the one whose id is
  // known. The hook does not depend on that pair: it gets the page element and the two values of
  // pm.nav, exactly once.
  it('leaves the navigator alone when either button is missing, and calls the navigation hook', () => {
    const calls: unknown[][] = [];
    (window as unknown as Record<string, unknown>).__koupdateNavButton = (...args: unknown[]) => calls.push(args);
    try {
      render(pageRecord({}, { pp: '3', nav: { p: 'a', n: 'b' } }));
    } finally {
      delete (window as unknown as Record<string, unknown>).__koupdateNavButton;
    }
    expect(el('#navBar-left').hasAttribute('style')).toBe(false);
    expect(calls).toEqual([[document.getElementById('_136'), 'a', 'b']]);
  });
});

describe('widget fields', () => {
  // Table heads arrive as entity-encoded JSON text, while the rows may be a real array. Field 11
  // has rows that do not parse, so its block is hidden and the other fields still fill. The
  // timestamp is in seconds and built from local time, with month 11 for December, so the expected
  // text holds in any time zone.
  it('fills tables, controls, timestamps and hidden values; a field that does not read hides its block', () => {
    render(
      pageRecord({
        table_ex: { '10': { cols: 2, head: '[&quot;Day&quot;,&quot;Hours&quot;]', cont: [['Mon', '9-12']] } },
        accordion_menu: { '11': { cols: 2, head: '[]', cont: 'not json' } },
        timestamp: { '12': new Date(2013, 11, 25, 20, 45).getTime() / 1000 },
        phone: { '13': '01 02' },
        hidden: { '14': 'secret-id' },
        address: { '15': { addr: '1 rue A', ccode: 'FR', zip: '69001', city: 'Lyon' } },
      }),
      { setLang: 'fr' },
    );
    expect(Array.from(document.querySelectorAll('span[pid="10"] td')).map((td) => td.textContent)).toEqual([
      'Day',
      'Hours',
      'Mon',
      '9-12',
    ]);
    expect(el('[blockid="10"]').style.display).toBe('');
    expect(el('[blockid="11"]').style.display).toBe('none');
    expect(el('span[pid="12"]').textContent).toBe('25/12/2013 20:45');
    expect(el('a[pid="13"]').getAttribute('href')).toBe('tel:01%2002');
    expect((el('input[pid="14"]') as HTMLInputElement).value).toBe('secret-id');
    expect(el('span[pid="15"]').textContent).toBe('1 rue A FR-69001 Lyon');
  });
});

describe('pictures and the album preview', () => {
  // The class names are checked before flush because the picture is marked during the call itself,
  // while the preview waits for the album list.
  it('marks the page picture for loading and shows the first two album pictures beside it', async () => {
    const h = makeListHarness(EVENT, { LANG: { en: { __l0280: 'See more pictures' } } });
    // The answer is keyed by the album name, %%%% followed by the page id. It lists five pictures,
    // of which two may appear in the preview.
    h.media.answer(JSON.stringify({ '%%%%_136': ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'] }));
    h.ko.createPageFromContent(pageRecord({ img: { '0': { id: 'p1' } } }), '_136', false, null, '136');
    const picture = el('img[pid="0"]');
    expect(picture.className).toBe('loadable-image');
    expect(document.getElementById('_136')!.classList.contains('load-img-inprog')).toBe(true);
    await flush();
    expect(h.media.urls.some((u) => u.endsWith('/_mMedia.php?diap=list&album=%%%%_136'))).toBe(true);
    const preview = el('.pic #albPreview');
    expect(Array.from(preview.querySelectorAll('img')).map((img) => [img.id, img.getAttribute('albName')])).toEqual([
      ['a.jpg', '%%%%_136'],
      ['b.jpg', '%%%%_136'],
    ]);
    expect(preview.lastElementChild!.textContent).toBe('See more pictures');
  });

  // An empty album is a valid answer: no preview element is made, and the picture is centred with
  // an automatic margin because nothing stands beside it.
  it('centres the page picture when the album is empty', async () => {
    const h = makeListHarness(EVENT);
    h.media.answer(JSON.stringify({ '%%%%_136': [] }));
    h.ko.createPageFromContent(pageRecord({ img: { '0': { v: 'img/p.png' } } }), '_136', false, null, '136');
    await flush();
    expect(el('img[pid="0"]').style.margin).toBe('auto');
    expect(document.getElementById('albPreview')).toBeNull();
  });
});
