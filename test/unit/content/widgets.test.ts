/*
 * Exercises the rendering helpers of the object that makeHarness builds: tables, accordion,
 * contact and share links, error dialogs, the no-content panel and entity decoding. A test makes
 * its own harness, calls a helper on ko with an element or markup, then reads the resulting DOM or
 * the commands and dialogs the harness recorded. Some helpers are reached through callbacks that
 * the harness leaves on the global object. The document and the globals outlive a single test, so
 * lookups mostly start from the wrapper a test created, and page tests overwrite the whole body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeHarness } from './pictures-harness.ts';
import type { ListRecord } from '../../../src/contract/records.ts';
import { on } from '../../../src/framework/platform/events.ts';

// The error-message test replaces Date and does not restore it itself; doing it here also covers a
// test that stops at a failed assertion.
afterEach(() => {
  vi.useRealTimers();
});

/** The rows of table markup as arrays of cell texts. */
function rows(html: string): string[][] {
  // The HTML parser drops a tr that has no table around it inside a div, so markup without its
  // table element would give an empty array here.
  const host = document.createElement('div');
  host.innerHTML = html;
  // cells holds both th and td in column order. An empty cell yields an empty string and still
  // counts, which lets the cases below check padding.
  return Array.from(host.querySelectorAll('tr')).map((tr) => Array.from(tr.cells).map((td) => td.textContent ?? ''));
}

describe('tables', () => {
  // In these cases a text in the second column takes a comma even at the end, while one in the
  // first column takes it only when the cell beside it has text. So a, b, c gives "a," and "b,",
  // then a bare "c" with an empty filler cell; an empty text stays empty.
  it.each([
    [
      'a, b and c',
      ['a', 'b', 'c'],
      [
        ['a,', 'b,'],
        ['c', ''],
      ],
    ],
    ['a and an empty text', ['a', ''], [['a', '']]],
    ['an empty first text', ['', 'b'], [['', 'b,']]],
  ])('the two-column table of %s', (_name, cells, expected) => {
    const { ko } = makeHarness();
    expect(rows(ko.createTable(cells))).toEqual(expected);
  });

  it('reads JSON text with entities and shows markup in cells as text', () => {
    const { ko } = makeHarness();
    // A string argument is decoded twice: the entities first, which gives a JSON array of two
    // texts, then the JSON. The texts must then be escaped again on output, or the first cell
    // would become an image element and its text would be lost.
    const html = ko.createTable('[&quot;&lt;img src=x onerror=alert(1)&gt;&quot;,&quot;R&amp;D&quot;]');
    expect(rows(html)).toEqual([['<img src=x onerror=alert(1)>,', 'R&D,']]);
    expect(html).not.toContain('<img');
    // Text that does not parse throws to the caller instead of giving an empty table.
    expect(() => ko.createTable('not json')).toThrow();
  });

  it('builds the table with header, filling missing cells with empty ones', () => {
    const { ko } = makeHarness();
    const host = document.createElement('div');
    // The first argument fixes the column count for header and rows alike: two captions and the
    // one-cell Tue row are both padded to three cells.
    host.innerHTML = ko.createTableEx(3, ['Day', 'From'], [['Mon', '9', '12'], ['Tue']]);
    const table = host.querySelector('table')!;
    expect(table.className).toBe('exttable');
    // Each row is flattened to its class, a colon, and class=text pairs, so a single comparison
    // covers classes, order and the number of cells.
    expect(
      Array.from(table.rows).map(
        (r) =>
          r.className +
          ':' +
          Array.from(r.cells)
            .map((c) => c.className + '=' + c.textContent)
            .join('|'),
      ),
    ).toEqual([
      'extheader:extcolheader=Day|extcolheader=From|extcolheader=',
      'extrow:extcol=Mon|extcol=9|extcol=12',
      'extrow:extcol=Tue|extcol=|extcol=',
    ]);
  });
});

describe('the accordion', () => {
  // A pid is the index of the row cell that fills the span, and blockid="1" encloses what belongs
  // to cell 1 so that it can be hidden as a whole. The script element is there to prove that
  // clones leave it out. Nothing in this block removes the template from the body again.
  function template(): HTMLElement {
    const tpl = document.createElement('div');
    tpl.id = 'ko_mod11-item';
    tpl.innerHTML =
      '<li><span pid="0"></span><div blockid="1"><span pid="1"></span></div><script>window.ran = 1</script></li>';
    document.body.append(tpl);
    return tpl;
  }

  it('groups rows under their category heads, in hidden bodies of filled clones, opened by a tap', () => {
    const { ko } = makeHarness();
    const wrapper = document.createElement('span');
    wrapper.innerHTML = '<b>old</b>';
    document.body.append(wrapper);
    // With two columns, a row of one cell opens a category and longer rows are its entries: Shop
    // becomes head 1, and Mon and Tue become two filled clones in body 1. The earlier content of
    // the wrapper is replaced.
    ko.createAccordion(2, null, [['Shop'], ['Mon', '9-12'], ['Tue', '9-12']], wrapper, template());

    const head = wrapper.querySelector<HTMLElement>('#accMenu_catHead_1')!;
    const body = wrapper.querySelector<HTMLElement>('#accMenu_cat_1')!;
    expect([head.className, head.textContent]).toEqual(['accMenu_catHead', 'Shop']);
    expect([body.className, body.style.display]).toEqual(['accMenu_cat', 'none']);
    expect(Array.from(body.querySelectorAll('span[pid="0"]')).map((s) => s.textContent)).toEqual(['Mon', 'Tue']);
    expect(Array.from(body.querySelectorAll('span[pid="1"]')).map((s) => s.textContent)).toEqual(['9-12', '9-12']);
    expect(wrapper.querySelector('script')).toBeNull();
    expect(wrapper.textContent).not.toContain('old');

    // Opening clears the inline display value instead of setting one, which leaves the layout to
    // the style sheet; the second tap puts "none" back.
    head.click();
    expect(body.style.display).toBe('');
    head.click();
    expect(body.style.display).toBe('none');
  });

  it('puts rows before any category in group 0 and hides the blocks of blank cells', () => {
    const { ko } = makeHarness();
    const wrapper = document.createElement('span');
    // The first row has two cells, so it is an entry although its second is only a space, and it
    // lands in group 0 because no category came before it. The space counts as blank and hides
    // block 1. Sat then opens group 1.
    ko.createAccordion(2, null, [['Note', ' '], ['Sat'], ['Sun', 'closed']], wrapper, template());
    const nocat = wrapper.querySelector<HTMLElement>('#accMenu_nocat_0')!;
    expect(nocat.className).toBe('accMenu_nocat_0');
    expect(nocat.querySelector<HTMLElement>('[blockid="1"]')!.style.display).toBe('none');
    expect(wrapper.querySelector<HTMLElement>('#accMenu_cat_1 [blockid="1"]')!.style.display).toBe('');
    // Group 0 has no head element, so its entries come first without a caption and the category
    // numbers start at 1.
    expect(Array.from(wrapper.children).map((e) => e.id)).toEqual([
      'accMenu_nocat_0',
      'accMenu_catHead_1',
      'accMenu_cat_1',
    ]);
  });
});

describe('address, contact, telephone and mail controls', () => {
  const address = { addr: '1 rue X', ccode: 'FR', zip: '123', city: 'Town', lng: 6.13, lat: 49.61 };

  it('shows the address text on plain elements', () => {
    const { ko } = makeHarness();
    const span = document.createElement('span');
    // Takes a list of elements and JSON text here, a single element and an object in the next
    // test; both forms must keep working.
    ko.setAddress([span], JSON.stringify(address));
    expect(span.textContent).toBe('1 rue X FR-123 Town');
  });

  it('turns an anchor into a map button that sends one geoloc command per tap, also after a new rendering', () => {
    const { ko, commands } = makeHarness();
    const a = document.createElement('a');
    document.body.append(a);
    ko.setAddress(a, address);
    // The second rendering of the same anchor is the point: a handler added per call would send
    // the command twice on one tap.
    ko.setAddress(a, address);
    a.click();
    expect(a.getAttribute('href')).toBe('#');
    // Longitude comes before latitude, and the display text is percent-encoded at the end of the
    // command.
    expect(commands()).toEqual(['geoloc:6.13,49.61:1::1%20rue%20X%20FR-123%20Town']);
  });

  it('turns a contact into a share button, member by member', () => {
    const { ko, commands } = makeHarness();
    const a = document.createElement('a');
    document.body.append(a);
    ko.setContact(
      [a],
      '{"tel":{"text":"Shop","val":"0102"},"mail":{"text":"Mail","val":"a@b.c"},"web":{"text":"Site","val":"http://x.y/"}}',
    );
    a.click();
    // Each member becomes text=address, joined by commas. The telephone value gains "tel:", the
    // mail value "mailto:", and the web value stays as it is; encoding turns their colons into
    // %3A, so they cannot be mistaken for the separator after "share".
    expect(commands()).toEqual(['share:Shop=tel%3A0102,Mail=mailto%3Aa%40b.c,Site=http%3A%2F%2Fx.y%2F']);
  });

  it('rejects address and contact values that are not JSON', () => {
    const { ko } = makeHarness();
    expect(() => ko.setAddress(document.createElement('a'), '{addr:')).toThrow();
    expect(() => ko.setContact(document.createElement('a'), 'tel')).toThrow();
  });

  // The value is encoded as a whole, so "+" becomes %2B and "@" becomes %40. Reusing the anchor
  // for the empty value shows that an update can take back a link shown earlier.
  it.each([
    ['setTel', '+352 12 34', 'tel:%2B352%2012%2034'],
    ['setMail', 'shop@brisko.example', 'mailto:shop%40brisko.example'],
  ] as const)('%s links a value and hides the anchor without one', (op, value, href) => {
    const { ko } = makeHarness();
    const a = document.createElement('a');
    ko[op]([a], value);
    expect([a.getAttribute('href'), a.style.display]).toEqual([href, '']);
    ko[op]([a], '');
    expect(a.style.display).toBe('none');
  });
});

describe('the simple-share link', () => {
  // The outer key is the module name plus "_simpleShare", which is also the id of the link in the
  // clone. Entry 0 is the subject and entry 1 the body; %_n stands for label n of the record.
  const params =
    '{&quot;ko_mod80_simpleShare&quot;:{&quot;0&quot;:&quot;%_1&quot;,&quot;1&quot;:&quot;%_2 (%_3)&quot;}}';

  function clone(): HTMLElement {
    const li = document.createElement('li');
    li.innerHTML = '<a id="ko_mod80_simpleShare" style="display:none"></a>';
    return li;
  }

  it('fills subject and body from the list item, falling back to the formatted time stamp', () => {
    const timestampToDate = vi.fn(() => '12/25/2013 20:45');
    const { ko } = makeHarness({ timestampToDate });
    // The last argument of setSimpleShare, "4", selects the entry by its key in c, not by its id
    // "9". Label 3 is empty, so %_3 falls back to timestamp 3, which goes through timestampToDate.
    const record: ListRecord = {
      up: 1,
      pm: { pid: true },
      c: { '4': { id: '9', label: { '1': 'Bike', '2': 'Red', '3': '' }, timestamp: { '3': 1388000700 } } },
    };
    const li = clone();
    ko.setSimpleShare(params, record, 'ko_mod80', li, '4');
    const a = li.querySelector('a')!;
    expect(a.getAttribute('href')).toBe('kolibo://simpleshare:Bike:Red%20(12%2F25%2F2013%2020%3A45)');
    expect(a.style.display).toBe('block');
    expect(timestampToDate).toHaveBeenCalledWith(1388000700, 'yyyy-mm-dd hh:mm');
  });

  // Without an item key the labels of the record itself are used. A missing body still leaves the
  // closing colon, whereas foreign or undecodable parameters, or a record without pm.pid, give the
  // bare address and do not throw. Entities are decoded before encoding: &eacute; ends up as
  // %C3%A9.
  it.each([
    [
      'a page record',
      { up: 1, pm: { pid: true }, label: { '1': 'Bike', '2': 'Red' } },
      '{"ko_mod80_simpleShare":{"0":"%_1","1":"%_2"}}',
      'kolibo://simpleshare:Bike:Red',
    ],
    [
      'a missing body',
      { up: 1, pm: { pid: true }, label: { '1': 'Caf&eacute;' } },
      '{"ko_mod80_simpleShare":{"0":"%_1"}}',
      'kolibo://simpleshare:Caf%C3%A9:',
    ],
    [
      'other parameters',
      { up: 1, pm: { pid: true }, label: {} },
      '{"other_simpleShare":{"0":"x"}}',
      'kolibo://simpleshare',
    ],
    ['a legacy record', { up: 1, pm: {} }, 'not even read', 'kolibo://simpleshare'],
    [
      'parameters that do not decode',
      { up: 1, pm: { pid: true }, label: {} },
      '{"ko_mod80_simpleShare":',
      'kolibo://simpleshare',
    ],
  ])('with %s', (_name, record, shareParams, href) => {
    const { ko } = makeHarness();
    const item = clone();
    ko.setSimpleShare(shareParams, record, 'ko_mod80', item);
    expect(item.querySelector('a')!.getAttribute('href')).toBe(href);
  });
});

describe('error messages', () => {
  const MIN = 60000;

  it('shows one message for a run of failures, again after 5 quiet minutes or a successful reply, and always when forced', () => {
    // Only Date is faked, so real timers keep running while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { ko, shell } = makeHarness();
    const t0 = Date.now();
    // Minutes count from t0, not from the previous call.
    const at = (minutes: number, forced = false) => {
      vi.setSystemTime(t0 + minutes * MIN);
      ko.dispErrorMessage(null, '1006', forced);
    };
    const count = () => shell.dialogs.length;
    at(0);
    at(4);
    expect(count()).toBe(1);
    at(8); // 4 minutes after the suppressed one
    expect(count()).toBe(1);
    // A suppressed failure restarts the quiet time too. Minute 8 was silent although 8 minutes had
    // passed since the dialog, because minute 4 had failed; 13.1 is 5.1 minutes after that last
    // failure, so the dialog returns.
    at(13.1);
    expect(count()).toBe(2);
    ko.comErrMsgDisplay = null; // a successful reply
    at(13.2);
    expect(count()).toBe(3);
    at(13.3, true);
    expect(count()).toBe(4);
    expect(shell.dialogs[0].message).toBe('The server is not responding!\nDisplaying the contents of the cache.');
  });

  it('appends the status text of a failed request as an error dialog, with the callback and the page', () => {
    const { ko, shell } = makeHarness({ setLang: 'fr' });
    // The code may be a number or, as above, a string. The status text is added after the message,
    // and the last three arguments travel unchanged into the dialog for its callback.
    ko.dispErrorMessage({ status: 0, statusText: 'timeout' }, 1006, false, '__CB__updateList2', 'err_null', '_5');
    expect(shell.dialogs[0]).toMatchObject({
      message: "Le contenu n'a pas pu être téléchargé!\nAffichage des contenus du cache.( code:timeout)",
      callbackName: '__CB__updateList2',
      callbackId: 'err_null',
      params: '_5',
      type: 'error',
    });
  });

  it('gives the native menu back when shown, and stops the loading indicator in web mode', () => {
    const native = makeHarness({ NATIVE: true });
    native.ko.dispErrorMessage(undefined);
    expect(native.commands()).toEqual(['enmenu']);
    expect(native.shell.dialogs[0].message).toBe('An error occured!\n');

    const pageLoading = vi.fn();
    // The web branch reaches the page controller through the global, so the stub must be in place
    // before the call. The afterEach hook restores only the timers, hence the explicit removal at
    // the end.
    vi.stubGlobal('mobile', { pageLoading });
    const web = makeHarness();
    web.ko.dispErrorMessage(undefined, 1000, true);
    expect(pageLoading).toHaveBeenCalledWith(true);
    vi.unstubAllGlobals();
  });
});

describe('the no-content panel', () => {
  // The ko-list value leads to the wrapper class, ko-model80 to ko-model80-inner. The hidden
  // ko-no_content element is the model for the panel, and its spans 0 to 3 receive the three
  // sentences and the call label.
  const PAGE = `
    <div id="_5" class="ko-page ko-list" ko-role="listw" ko-list="ko-model80">
      <div class="ko-header"><span class="ko-head-titleLabel">Used bikes</span></div>
      <ul class="ko-model80-inner" ko-role="list" ko-item="ko_mod80"><li>old item</li></ul>
    </div>
    <div id="ko-no_content" style="display:none">
      <img src="img/kolibo/info.png"><span pid="0"></span><span pid="1"></span>
      <div class="ko-no_content_tel" style="display:none"><span pid="2"></span>
        <a id="ko-no_content-tel_num" lid="__l0049"><span pid="3"></span></a></div>
    </div>`;
  const LANG = {
    en: {
      __l0106: 'No information available for the moment.',
      __l0107: 'Please try again later.',
      __l0108: 'Contact for more information.',
      __l0049: 'Call',
    },
  };

  // Writing the whole body again lets one test run setup twice without the panel of the first run
  // remaining.
  function setup(tel: Record<string, string> | null, fields: Record<string, unknown> = {}) {
    const h = makeHarness({ LANG, localization: { address: { tel } }, ...fields });
    document.body.innerHTML = PAGE;
    return h;
  }

  it('replaces the items with the labels and a call row for the shop number under the empty caption', () => {
    // The number under the empty caption wins although Shop comes first; only without that caption
    // is the first entry taken.
    const h = setup({ Shop: '111', '': '+352 222' });
    h.ko.dispNoContent('_5', 'ignored');
    const wrapper = document.querySelector('.ko-model80-inner')!;
    expect(wrapper.textContent).not.toContain('old item');
    expect(Array.from(wrapper.querySelectorAll('span[pid]')).map((s) => s.textContent)).toEqual([
      'No information available for the moment.',
      'Please try again later.',
      'Contact for more information.',
      'Call',
    ]);
    // The number goes into the link as it stands, with its space, unlike the encoded one from
    // setTel.
    expect(wrapper.querySelector('#ko-no_content-tel_num')!.getAttribute('href')).toBe('tel:+352 222');
    expect(wrapper.querySelector<HTMLElement>('.ko-no_content_tel')!.style.display).toBe('block');
  });

  it('hides the call row when the shop has no number, and takes the first number without the empty caption', () => {
    const none = setup(null);
    none.ko.dispNoContent('_5');
    expect(document.querySelector<HTMLElement>('.ko-model80-inner .ko-no_content_tel')!.style.display).toBe('none');
    const first = setup({ Shop: '111' });
    first.ko.dispNoContent('_5');
    expect(document.querySelector('.ko-model80-inner #ko-no_content-tel_num')!.getAttribute('href')).toBe('tel:111');
  });

  it('writes the header title back the next time the page is shown', () => {
    const updateHeadTitle = vi.fn();
    const h = setup(null, { updateHeadTitle });
    h.ko.dispNoContent('_5');
    document.getElementById('_5')!.dispatchEvent(new CustomEvent('pageloaded'));
    expect(updateHeadTitle).toHaveBeenCalledWith('_5', 'Used bikes');
  });

  it('keeps a pageloaded handler the page already has', () => {
    const updateHeadTitle = vi.fn();
    const h = setup(null, { updateHeadTitle });
    // A page that already has a pageloaded handler keeps it, and the title is then not written
    // back at all.
    on(document.getElementById('_5')!, 'pageloaded', () => undefined);
    h.ko.dispNoContent('_5');
    document.getElementById('_5')!.dispatchEvent(new CustomEvent('pageloaded'));
    expect(updateHeadTitle).not.toHaveBeenCalled();
  });

  // The three cases break different links in the chain: no list wrapper, a wrapper but no panel
  // model, and no page element. All end in the same dialog.
  it.each([
    ['a page without a list wrapper', '<div id="_102" class="ko-page" ko-role="page"></div>', '_102'],
    ['a missing model', '<div id="_5" ko-list="ko-model80"><ul class="ko-model80-inner"></ul></div>', '_5'],
    ['an unknown page', '', '_9'],
  ])('shows the dialog 1150 for %s, and its callback gives the menu back', async (_name, markup, page) => {
    const h = makeHarness({ NATIVE: true });
    document.body.innerHTML = markup;
    h.ko.dispNoContent(page);
    expect(h.shell.dialogs[0]).toMatchObject({
      message: 'Server not responding! \nPlease retry later.',
      callbackName: '__CB_dispNoContent',
      callbackId: 'err',
    });
    await h.shell.press(0);
    expect(h.commands()).toEqual(['enmenu']);
  });
});

describe('dialog callbacks of list and page loading', () => {
  it('renders the no-content panel again for "err_data_null" and ends a waiting flow for "err_null"', () => {
    const getSingleListContent2 = vi.fn();
    const FlowBackGroundEndSplash = vi.fn();
    // The harness result is not needed, since the callbacks are called as globals, the way a
    // dialog names them.
    makeHarness({ getSingleListContent2, FlowBackGroundEndSplash, flow_end_splash: true });
    const g = globalThis as unknown as { __CB__updateList2(id: string, sel: number, params?: string): void };
    g.__CB__updateList2('err_data_null', 0, '_5');
    expect(getSingleListContent2).toHaveBeenCalledWith(
      null,
      '_5',
      false,
      false,
      true,
      true,
      'No update available!\nPlease retry later.',
    );
    // The count covers both calls, so it also shows that "err_data_null" did not end the flow.
    g.__CB__updateList2('err_null', 0);
    expect(FlowBackGroundEndSplash).toHaveBeenCalledOnce();
  });

  it('gives the native menu back for a failed native page', () => {
    const h = makeHarness({ NATIVE: true });
    (globalThis as unknown as { __CB_updateNativePage(id: string): void }).__CB_updateNativePage('err');
    expect(h.commands()).toEqual(['enmenu']);
  });
});

describe('html_entity_decode', () => {
  it('decodes entities without running markup', () => {
    const { ko } = makeHarness();
    // Encoded and literal angle brackets both come out as characters. The result is plain text
    // that may look like markup, so it must be inserted as text.
    expect(ko.html_entity_decode('Caf&eacute; &lt;b&gt; &#39;x&#39; <img src=x onerror=alert(1)>')).toBe(
      "Café <b> 'x' <img src=x onerror=alert(1)>",
    );
  });
});
