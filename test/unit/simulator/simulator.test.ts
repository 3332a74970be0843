/**
 * Simulator mode on a fresh application object: the start steps, the alert box and its callback,
 * the host's commands and the refresh of a page, the reports to the host, the position and push
 * substitutes. The framed document's parent is a stand-in host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildKolibo, freshWindow } from '../core/harness';
import type { Kolibo } from '../../../src/framework/core/kolibo';
import { KO_ERROR_MESSAGE } from '../../../src/framework/core/error-messages';
import { on } from '../../../src/framework/platform/events';
import { installSimulator } from '../../../src/framework/simulator/start';
import { simAppName } from '../../../src/contract/preview-host';
import { KO_GPS_POSITION, KO_OK } from '../../../src/framework/core/constants';

/**
 * Each page covers one case of the tests below. The home page is the active one and holds item
 * 203. "_2" has an image with an empty source beside one with a source. "_5" has a title and a
 * menu entry in `koMenu`, "_7" has neither, and "_100" is a static menu page other than home.
 */
const PAGES = `
<div id="ko-home" class="ko-page" ko-role="listw" aid="1" ko-next="static-list" active="1">
  <div class="ko-header"><span class="ko-head-titleLabel">Accueil</span></div>
  <ul><li ko-id="203">news</li></ul>
</div>
<div id="_2" class="ko-page" ko-role="page" aid="2">
  <div class="ko-header"><span class="ko-head-titleLabel">Actualités</span></div>
  <img pid="0" src=""><img pid="1" src="x.png">
</div>
<div id="_5" class="ko-page" ko-role="listw" aid="5"><div class="ko-header"><span class="ko-head-titleLabel">Neufs</span></div></div>
<div id="_7" class="ko-page" ko-role="listw" aid="7"></div>
<div id="_100" class="ko-page" ko-role="listw" aid="100" ko-next="static-list"></div>`;

/**
 * What a test gets back. `posted` keeps both callbacks of a request, so the test itself decides
 * when and how the server answers. `shown` holds one text per page change: the target and the
 * transition.
 */
interface World {
  ko: Kolibo;
  win: Window & Record<string, unknown>;
  host: ReturnType<typeof makeHost>;
  posted: { url: string; data: Record<string, unknown>; ok: (r: unknown) => void; fail: (f?: unknown) => void }[];
  shown: string[];
  /** The content engine's page load, as the simulator's own wrapper calls it. */
  updatePage: ReturnType<typeof vi.fn>;
  /** Scripts and style sheets the simulator added to the document head. */
  linked: string[];
}

/**
 * `translate` wraps the key in T(...), so an expected text such as "T(info)" proves that the label
 * was asked of the host. `pushUI` starts false, the state in which page and item changes are
 * forwarded.
 */
function makeHost() {
  return {
    kolibo: {
      translate: (key: string) => `T(${key})`,
      language: { userLang: 'en' },
      cms: {
        pushUI: false,
        fromSimChangePage: vi.fn(),
        fromSimChangeItem: vi.fn(),
        sim: { queueToExec: vi.fn() },
      },
    },
    kolibo_modal_alert: vi.fn(),
  };
}

/**
 * The order matters: window, framework object, stubs, and the simulator last, since installing it
 * already links modules and posts the language request. The window inherits from the test window
 * and overrides only what a preview frame has of its own. Its message table is a clone because the
 * start rewrites entries, which would otherwise leak into the imported table and later tests.
 */
function world(options: { host?: boolean; path?: string } = {}): World {
  const real = freshWindow(PAGES);
  const host = makeHost();
  const location = {
    protocol: 'http:',
    host: 'preview.test',
    origin: 'http://preview.test',
    pathname: options.path ?? '/sim/apps/shop/index.html',
  };
  // The framed document's window: the test window with a parent host and the preview's address.
  const win = Object.create(real, {
    document: { value: document },
    location: { value: location },
    parent: { value: options.host === false ? undefined : host },
    KO_ERROR_MESSAGE: { value: structuredClone(KO_ERROR_MESSAGE), writable: true },
  }) as Window & Record<string, unknown>;
  const { ko, shown } = buildKolibo({ win });
  const posted: World['posted'] = [];
  const linked: string[] = [];
  const updatePage = vi.fn(() => true);
  // The stubs must be in place before the simulator is installed, because it wraps `updatePage`.
  // Afterwards `ko.updatePage` is the wrapper, while the local `updatePage` is still the inner
  // mock that shows what the wrapper passed on.
  Object.assign(ko, {
    // Scripts and style sheets go into the same array, so a test can check their order across both
    // kinds.
    addJSLink: (src: string) => linked.push(src),
    addCSSRules: (href: string) => linked.push(href),
    LANG: { fr: { __l0001: 'Un' }, en: {} },
    koMenu: { _3: { '0': { id: '5', sim_aid: '5', urlOverride: '/_mCont_3.php?list=1&it=5&bk=1' } } },
    updatePage,
    updateList2: vi.fn(),
    changeLang: vi.fn(),
    // Nothing is answered here. The request stays pending until a test calls `ok` or `fail` on the
    // recorded entry.
    postObjectFrom: (
      url: string,
      data: Record<string, unknown>,
      ok: (r: unknown) => void,
      fail: (f?: unknown) => void,
    ) => posted.push({ url, data, ok, fail }),
  });
  // `pageLoading` is an empty function that the simulator replaces with its loading box, so this
  // object too has to exist before the install.
  win.mobile = Object.assign(Object.create(null) as NonNullable<Window['mobile']>, {
    changePage: (target: string, t: string) => void shown.push(target + ' ' + t),
    pageLoading() {},
  });
  installSimulator(ko, win);
  return { ko, win, host, posted, shown, updatePage, linked };
}

afterEach(() => {
  // The push test switches to fake timers. Restoring them here rather than in that test also
  // covers the case where it fails halfway.
  vi.useRealTimers();
});

describe('start', () => {
  it('switches to simulator mode with the preview server, its messages and the device substitutes', () => {
    const { ko, win } = world();
    const table = win.KO_ERROR_MESSAGE as typeof KO_ERROR_MESSAGE;
    // These four codes lose their English text, while 1100 below keeps the one from the imported
    // table. That comparison only means something because the window holds a clone.
    expect(['1000', '1005', '1006', '2001'].map((c) => table.en[c])).toEqual(['', '', '', '']);
    expect(table.fr['1006']).toMatch(/^Le contenu n'a pas pu être téléchargé!<br\/><br\/>Veuillez verifier/);
    expect(table.en['1100']).toBe(KO_ERROR_MESSAGE.en['1100']);
    expect(ko.BASE_URL).toBe('http://preview.test/proc');
    // The loading label is added to both languages, even to the empty English table, and the
    // existing French label survives.
    expect([ko.LANG.fr.__l5000, ko.LANG.en.__l5000, ko.LANG.fr.__l0001]).toEqual([
      'Chargement ...',
      'Loading ...',
      'Un',
    ]);
    expect([ko.sim, ko.NATIVE, ko.config.loc, ko.checkForMsgs, ko.delayBet2ErrorMsg]).toEqual([
      true,
      false,
      true,
      false,
      5000,
    ]);
    expect(ko.simCfg).toEqual({ blockEvent: false, blockHeadEvt: false, blockFixHeadEvt: false, blockMenuBar: false });
    expect(ko.simFn).toEqual({});
    // Only the shape of both identifiers is checked, eleven digits and ten capital letters, so no
    // test should count on a particular value.
    expect(ko.UDID).toMatch(/^\d{11}$/);
    expect(ko.PIN).toMatch(/^[A-Z]{10}$/);
    expect([ko.native_device, ko.native_version]).toEqual(['iphone', '4.0.2']);
  });

  it('loads the modules the shell would provide, in order, and the dialog style sheet', () => {
    expect(world().linked).toEqual([
      ...['ko_slotwheel', 'ko_gallery', 'ko_goodies'].map((n) => `../common/styles/${n}.css`),
      ...['ko_slotwheel', 'ko_gallery', 'ko_goodies', 'ko_video', 'ko_geoloc'].map((n) => `../common/scripts/${n}.js`),
      '../common/styles/ko_sim.css',
    ]);
  });

  it('asks the preview server for the builder labels and applies their language', () => {
    const { ko, posted } = world();
    expect(posted.map((p) => [p.url, p.data])).toEqual([['http://preview.test/mob/?app=shop&lang=en', { a: 'lang' }]]);
    posted[0].ok({ lang: 'en', datas: { __l0310: 'Home', info: { nested: 'x' } } });
    // The reply is merged into the table rather than replacing it: the loading label set at the
    // start is still there, and a nested record is taken over as it is.
    expect(ko.LANG.en).toMatchObject({ __l0310: 'Home', __l5000: 'Loading ...', info: { nested: 'x' } });
    expect(ko.changeLang).toHaveBeenCalledWith('en');
  });

  it.each([
    ['a failure', (p: World['posted'][0]) => p.fail({ status: 500, statusText: 'error', responseText: 'down' })],
    ['a reply without a language', (p: World['posted'][0]) => p.ok({ datas: {} })],
    ['a reply that is no record', (p: World['posted'][0]) => p.ok('[]')],
  ])('leaves everything as it was after %s', (_name, answer) => {
    const { ko, posted } = world();
    // A copy is needed, since a change made in place to `ko.LANG` would also show in a plain
    // reference and the comparison would pass regardless.
    const before = structuredClone(ko.LANG);
    answer(posted[0]);
    expect(ko.LANG).toEqual(before);
    expect(ko.changeLang).not.toHaveBeenCalled();
  });

  it('sends no language request without a host', () => {
    expect(world({ host: false }).posted).toEqual([]);
  });

  it('runs the host queue when the splash ends', () => {
    const { host } = world();
    document.dispatchEvent(new Event('endSplash'));
    // The second event must have no effect: the host queue runs once per start, however often the
    // splash reports its end.
    document.dispatchEvent(new Event('endSplash'));
    expect(host.kolibo.cms.sim.queueToExec).toHaveBeenCalledTimes(1);
  });
});

describe('the app name in the document address', () => {
  // The name is what stands between "sim/apps/" and "/index.html". It may contain a slash, as in
  // "a/b", and a prefix before "sim" is ignored. Without the "sim" folder or without a name the
  // result is an empty string.
  it.each([
    ['/sim/apps/shop/index.html', 'shop'],
    ['/preview/sim/apps/brisko/index.html', 'brisko'],
    ['/sim/apps/a/b/index.html', 'a/b'],
    ['/apps/index.html', ''],
    ['/sim/apps/index.html', ''],
  ])('%s -> "%s"', (path, name) => {
    expect(simAppName(path)).toBe(name);
  });
});

describe('alert box', () => {
  let w: World;
  beforeEach(() => {
    w = world();
  });
  const box = () => document.getElementById('ko-sim-alert')!;

  it('shows title and message, and answers its callback once, as a shell dialog would', () => {
    const answer = vi.fn();
    w.win.__CB_test = answer;
    w.ko.simAlert('Ligne 1\nLigne 2', null, '__CB_test', 'first', 'p');
    // The second alert replaces the first while that one is still open. The first is dropped
    // without an answer, so the callback later hears only the id "second".
    w.ko.simAlert('Second', 'Titre', '__CB_test', 'second');
    expect(box().style.display).toBe('block');
    expect(box().querySelector('.ko-sim-alert-title')!.textContent).toBe('Titre');
    w.ko.quitAlert();
    // Closing a box that is already closed must not answer again, or the app would act twice on
    // one dialog.
    w.ko.quitAlert();
    expect(answer.mock.calls).toEqual([['second', 0, null]]);
    expect(box().style.display).toBe('none');
  });

  it('stands in for the native dialog with the dialog arguments', () => {
    const spy = vi.spyOn(w.ko, 'simAlert');
    // The two functions order their arguments differently: here the title comes last, in
    // `simAlert` it is second. The button list and the "info" argument are not passed on.
    w.ko.alertDialog!('Message', '__CB_x', 'id', 'params', ['ok'], 'info', 'Titre');
    expect(spy).toHaveBeenCalledWith('Message', 'Titre', '__CB_x', 'id', 'params');
    w.ko.simAlert('Sans titre');
    expect(box().querySelector('.ko-sim-alert-title')!.textContent).toBe('Info');
  });

  it('shows and hides the loading box through the page controller', () => {
    // Called without an argument it shows the box, and called with true it hides it. The text is
    // the English loading label added at the start.
    w.win.mobile!.pageLoading();
    const loading = document.getElementById('ko-sim-loading')!;
    expect([loading.style.display, loading.textContent]).toEqual(['block', 'Loading ...']);
    w.win.mobile!.pageLoading(true);
    expect(loading.style.display).toBe('none');
  });
});

describe('host commands', () => {
  it('shows the first page with the aid, without transition', () => {
    const { ko, shown } = world();
    ko.sim_changePage('5');
    // No page has the aid 999, so nothing is shown and the log keeps its single entry.
    ko.sim_changePage('999');
    expect(shown).toEqual(['#_5 none']);
  });

  it('refreshes a page by its own handlers, or loads it by its role and aid', () => {
    const { ko, win, updatePage } = world();
    const own = vi.fn();
    // A page with its own handler for this event is refreshed by firing it, so the test only has
    // to count the calls.
    on(document.getElementById('_5')!, 'pagetobedisplay', own);
    ko.sim_changeAndRefresh('5');
    expect(own).toHaveBeenCalledTimes(1);

    // "_7" has no handler, so its role decides: "listw" leads to `updateList2` and an address with
    // list=1. The title is null because the page has no header.
    ko.sim_changeAndRefresh('7');
    expect(ko.updateList2).toHaveBeenCalledWith('_7', '/_mCont_3.php?list=1&it=7', null, true, false, true, false, '7');

    // The news page showing another article than its own is loaded with that article, not by its handlers.
    const news = document.getElementById('_2')!;
    const ownNews = vi.fn();
    on(news, 'pagetobedisplay', ownNews);
    // The element keeps its id "_2" but now shows article 204. Its own handlers belong to article
    // 2, so they must stay silent and the load has to name 204 explicitly.
    news.setAttribute('aid', '204');
    ko.sim_changeAndRefresh('204');
    expect(ownNews).not.toHaveBeenCalled();
    expect(updatePage).toHaveBeenCalledWith('_2', '/_mCont_3.php?page=1&it=204', 'Actualités', true, '204');
    // Only the image with an empty source gets the placeholder. One that already has a source is
    // left alone.
    expect(Array.from(news.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      '../common/styles/empty.png',
      'x.png',
    ]);

    const homeLoad = vi.fn();
    // The home page is refreshed through a function on the window, looked up by its name when the
    // command arrives.
    win.ko_home_load = homeLoad;
    ko.sim_changeAndRefresh('1');
    expect(homeLoad).toHaveBeenCalledTimes(1);
  });

  it('takes the address override of the static menu entry standing for the aid', () => {
    const { ko } = world();
    document.getElementById('_5')!.setAttribute('active', '1');
    // Home has to give up its active mark, otherwise two pages would be active and the refresh
    // could pick the wrong one.
    document.getElementById('ko-home')!.setAttribute('active', '0');
    ko.sim_refreshActive();
    // The menu entry whose `sim_aid` is "5" carries an override, so the address ends in &bk=1.
    // Without it the address would be built from role and aid alone, as for "_7" above.
    expect(ko.updateList2).toHaveBeenCalledWith(
      '_5',
      '/_mCont_3.php?list=1&it=5&bk=1',
      'Neufs',
      true,
      false,
      true,
      false,
      '5',
    );
  });

  it('shows a static menu page other than home without transition', () => {
    const { ko, shown } = world();
    ko.sim_changeAndRefresh('100');
    expect(shown).toEqual(['#_100 none']);
  });

  it('taps the item of the shown page with the extra argument "frompage", and nothing for an unknown aid', () => {
    const { ko } = world();
    const extras: unknown[] = [];
    on(document.querySelector('li[ko-id="203"]')!, 'click', (_ev, extra) => void extras.push(extra));
    // No item carries this id, so the call must pass quietly. Only the tap on 203, which lies in
    // the active home page, reaches the handler.
    ko.sim_changePageFromList('999');
    ko.sim_changePageFromList('203');
    expect(extras).toEqual(['frompage']);
  });

  it('hands a special refresh to the app when it has one', () => {
    const { ko, win } = world();
    // The window has no special refresh yet, so this first call has to be harmless. The function
    // is looked up at each call, which is why setting it afterwards is enough.
    ko.sim_refreshSpecial('e', 'o', true);
    const special = vi.fn();
    win.ko_special_refresh = special;
    ko.sim_refreshSpecial('e', 'o', true);
    expect(special).toHaveBeenCalledWith('e', 'o', true);
    expect(ko.sim_menuClick('x')).toBe(true);
  });

  it('reads the article of a page opened by its address alone', () => {
    const { ko, updatePage } = world();
    // No fifth argument is given, so the wrapper takes "204" from the "it" parameter, as a string
    // and without the parameter after it. When the caller passes one, like the number 2 below, it
    // goes through unchanged.
    ko.updatePage('_2', '/_mCont_3.php?page=1&it=204&h=9', null);
    ko.updatePage('_2', '/_mCont_3.php?page=1&it=2', null, 'none', 2);
    expect(updatePage.mock.calls.map((c: unknown[]) => c[4])).toEqual(['204', 2]);
  });
});

describe('reports to the host', () => {
  it('refuses footer taps only while the menu bar is blocked, with the host dialog', () => {
    const { ko, host } = world();
    // The result answers whether the tap is refused: false lets it through, true means the menu
    // bar is blocked and the host has shown its dialog.
    expect(ko.sim_clickMenu()).toBe(false);
    ko.simCfg!.blockMenuBar = true;
    expect(ko.sim_clickMenu()).toBe(true);
    expect(host.kolibo_modal_alert).toHaveBeenCalledWith('T(info)', 'T(sim_message_info)');
  });

  it('forwards page and item changes unless the host drives the app itself', () => {
    const { ko, host } = world();
    ko.content_changePage('3', 'static_menu');
    ko.content_changeItem('204', 'page', true);
    // From here on the host drives the app. Reporting the change to page 5 would send the host's
    // own action back to it, so only the earlier calls may be recorded.
    host.kolibo.cms.pushUI = true;
    ko.content_changePage('5', 'group');
    expect(host.kolibo.cms.fromSimChangePage.mock.calls).toEqual([['3', 'static_menu']]);
    expect(host.kolibo.cms.fromSimChangeItem.mock.calls).toEqual([['204', 'page', true]]);
  });

  it('does nothing without a host', () => {
    const { ko } = world({ host: false });
    // The menu bar is blocked on purpose, so that the call gets as far as the dialog a missing
    // host cannot show.
    ko.simCfg!.blockMenuBar = true;
    expect(() => {
      ko.sim_clickMenu();
      ko.content_changePage('3', 'group');
    }).not.toThrow();
  });
});

describe('device substitutes', () => {
  it('answers a position request with the test position and calls the dotted callback', () => {
    const { ko, win } = world();
    const onPos = vi.fn();
    win.shop = { map: { onPos } };
    // The status is cleared first, so that the value found afterwards must come from the request.
    ko.localization.status = 0;
    ko.sim_geoloc('shop.map.onPos');
    expect([ko.localization.status, ko.localization.error, typeof ko.localization.latitude]).toEqual([
      KO_GPS_POSITION,
      KO_OK,
      'number',
    ]);
    // The callback gets no arguments. The position is handed over through `ko.localization`, which
    // therefore has to be filled before the call.
    expect(onPos).toHaveBeenCalledWith();
    expect(() => ko.sim_geoloc('no.such.function')).not.toThrow();
  });

  it('shows a push message until it is closed or 15 s have passed', () => {
    // Fake timers must be on before the message is created, otherwise its closing timer would be a
    // real one that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const { ko } = world();
    ko.sim_push.create('Soldes ce week-end');
    const pushBox = () => document.getElementById('ko-sim-push');
    expect(pushBox()!.textContent).toBe('Soldes ce week-endT(Close)');
    expect([pushBox()!.style.zIndex, pushBox()!.style.width, pushBox()!.style.top]).toEqual(['999', '82%', '30%']);
    vi.advanceTimersByTime(14_999);
    expect(pushBox()).not.toBeNull();
    // 14,999 ms + 1 ms = 15,000 ms, so the two steps pin the limit to the exact millisecond.
    vi.advanceTimersByTime(1);
    expect(pushBox()).toBeNull();

    ko.sim_push.create('Encore');
    pushBox()!.querySelector('button')!.click();
    expect(pushBox()).toBeNull();
  });
});
