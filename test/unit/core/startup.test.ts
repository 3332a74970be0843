/*
 * Checks the state the client reaches at start-up: language and stored settings, HTTP set-up,
 * addresses, mode, screen class and background images. `buildKolibo` performs the first step,
 * reading the device language and local storage, and `configure` then applies the application's
 * own choices on top. Anything the first step should find, such as a stored record or deployment
 * settings, must be in place before it runs. Screen class and image fitting are also tested
 * directly, with sizes passed as arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configure, configuredDevice, isWebMode } from '../../../src/app/params/configuration';
import { createSetBackImage } from '../../../src/framework/core/config';
import { baseUrl } from '../../../src/framework/core/constants';
import { screenClass } from '../../../src/framework/core/screen';
import { currentHttpSetup } from '../../../src/framework/platform/http';
import { buildKolibo, freshWindow } from './harness';

/**
 * `language` is a getter on the navigator, so the getter itself is replaced. It is read during the
 * build and must be faked before that; `afterEach` restores it.
 */
function withDeviceLanguage(tag: string): void {
  vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(tag);
}

afterEach(() => {
  vi.restoreAllMocks();
  // The deployment settings sit on the window, and one left behind would change the next test's
  // credentials.
  delete (window as { KO_SETTINGS?: unknown }).KO_SETTINGS;
});

describe('start-up settings', () => {
  // The region part of the tag is ignored, and a language without support, such as `de`, gives
  // English.
  it.each([
    ['en-US', 'en'],
    ['fr-CA', 'fr'],
    ['de-DE', 'en'],
  ])('a first start on a device in %s runs __init in %s, then the configuration makes it French', (tag, initial) => {
    withDeviceLanguage(tag);
    const { ko } = buildKolibo();
    expect(ko.setLang).toBe(initial);
    expect(ko.config.lang).toBe(initial);
    // With no stored settings the application's language wins over the device's, in both the live
    // value and the record to be saved.
    configure(ko, { web: false, hasStoredSettings: false });
    expect(ko.setLang).toBe('fr');
    expect(ko.config.lang).toBe('fr');
  });

  it('a stored record replaces the defaults as a whole, and the configuration keeps its language', () => {
    const win = freshWindow();
    localStorage.setItem('user-config', JSON.stringify({ lang: 'en', mail: 'a@b.c', loc: true }));
    localStorage.setItem('favoris', JSON.stringify({ '7': { '12': 1 } }));
    const { ko } = buildKolibo({ win });
    // An exact comparison: defaults such as `push` or `pl_radius` are not merged into a stored
    // record, so they are absent here.
    expect(ko.config).toEqual({ lang: 'en', mail: 'a@b.c', loc: true });
    expect(ko.setLang).toBe('en');
    expect(ko.fav).toEqual({ '7': { '12': 1 } });
    // The flag makes the difference: with `false`, as in the test above, the language would become
    // French.
    configure(ko, { web: false, hasStoredSettings: true });
    expect(ko.setLang).toBe('en');
  });

  // The first value is not JSON at all. The others parse without error but give a string, null and
  // an array, none of which can serve as a settings record.
  it.each(['{not json', '"a text"', 'null', '[1,2]'])(
    'a damaged user-config (%s) gives the defaults and the start goes on',
    (stored) => {
      withDeviceLanguage('en-GB');
      const win = freshWindow();
      localStorage.setItem('user-config', stored);
      localStorage.setItem('favoris', '{broken');
      const { ko } = buildKolibo({ win });
      expect(ko.config).toMatchObject({ init: false, lang: 'en', push: true, loc: false, pl_radius: '1000' });
      expect(ko.fav).toEqual({});
      // Dropped, so the configuration treats the start as a first one.
      expect(win.__I_db_exist('user-config')).toBe(false);
      // Shows that the start ran on past the damaged data.
      expect(typeof ko.endSplash).toBe('function');
    },
  );

  it('sets up Basic authentication from the deployment settings and the 25 s time-out', () => {
    const win = freshWindow();
    // The colon inside the password must survive: the encoded text is `shop:pa:ss`.
    (win as { KO_SETTINGS?: unknown }).KO_SETTINGS = { authUser: 'shop', authPassword: 'pa:ss' };
    buildKolibo({ win });
    const setup = currentHttpSetup();
    expect(setup.headers.Authorization).toBe('Basic ' + btoa('shop:pa:ss'));
    expect(setup.timeout).toBe(25000);
  });

  it('updateSetup sends the system record in key order and keeps the other headers', () => {
    const { ko } = buildKolibo();
    configure(ko, { web: false, hasStoredSettings: false });
    // Set before `updateSetup`, which builds the header from the current fields; it ends up as
    // `u`.
    ko.UDID = 'dev-1';
    ko.updateSetup();
    const setup = currentHttpSetup();
    expect(setup.headers.Authorization).toMatch(/^Basic /);
    const sys = JSON.parse(setup.headers.ko_sys);
    // Comparing the key list checks the order as well, which the object comparison below does not.
    expect(Object.keys(sys)).toEqual([
      'app',
      'lang',
      'nat',
      'dev',
      'ver',
      'sw',
      'sh',
      'img',
      'mem',
      'app_version',
      'prtcl_version',
      'u',
    ]);
    expect(sys).toMatchObject({
      app: '000000000BRISKOOSTREL',
      lang: 'fr',
      nat: true,
      dev: 'android',
      ver: '',
      img: { b64: 1 },
      mem: 0,
      app_version: '1.0',
      prtcl_version: '1.1.35.3',
      u: 'dev-1',
    });
    expect(ko.imgParamURL).toBe('aid=000000000BRISKOOSTREL&');
  });

  it('saveConfig rebuilds the zone address and stores the settings', () => {
    const { ko } = buildKolibo();
    ko.config.udid = 'u42';
    ko.native_device = 'android';
    ko.saveConfig();
    const stored = JSON.parse(localStorage.getItem('user-config')!);
    // Built from the user's id and the device at the time of saving. The doubled slash comes from
    // a base ending in one and a path starting with one.
    expect(stored.pl_url).toBe(location.origin + '/pub/proc//_mGeo.php?u=u42&d=android');
    expect(Object.keys(stored)).toEqual([
      'init',
      'lang',
      'pl_en',
      'pl_radius',
      'pl_url',
      'push',
      'loc',
      'udid',
      'pin',
      'mail',
    ]);
  });

  it('BASE_URL is the setting, or the serving origin followed by /pub/proc/', () => {
    // The function is given plain objects in place of a window, so both sources can be tried
    // without touching the page.
    expect(baseUrl({ KO_SETTINGS: { baseUrl: 'https://cms.example/pub/proc/' } })).toBe(
      'https://cms.example/pub/proc/',
    );
    expect(baseUrl({ location: { origin: 'http://127.0.0.1:9' } })).toBe('http://127.0.0.1:9/pub/proc/');
  });

  it('web mode is asked for in the address, native mode is the default', () => {
    expect(isWebMode('?mode=web')).toBe(true);
    expect(isWebMode('')).toBe(false);
    // A known device is taken from the address; a missing or unknown one falls back to `android`.
    expect([configuredDevice('?device=iphone'), configuredDevice('?mode=web'), configuredDevice('?device=x')]).toEqual([
      'iphone',
      'android',
      'android',
    ]);
    const { ko } = buildKolibo();
    configure(ko, { web: true, hasStoredSettings: false });
    expect(ko.NATIVE).toBe(false);
    expect(ko.MENU?.m4?.href).toBe('ko-natif-geoloc');
  });
});

describe('screen class', () => {
  // Class 2 needs a width of at least 640 and a height of at least 960. The second and third rows
  // each miss one limit by a single pixel.
  it.each([
    [320, 480, '1'],
    [640, 959, '1'],
    [639, 1136, '1'],
    [640, 960, '2'],
  ])('%i x %i is class %s', (w, h, c) => {
    expect(screenClass(w, h)).toBe(c);
  });

  it('adds the body font and footer height rules at the start of the first style element', () => {
    const { ko } = buildKolibo();
    const sheet = document.querySelector('style')!.sheet!;
    expect(ko.__screenType(640, 960)).toBe('2');
    // Rules placed first lose to later ones of equal specificity, so the style element's own rules
    // can still override them.
    expect(sheet.cssRules[0].cssText).toContain('font-size: ' + ko.__relParam['2'].bf + 'px');
    expect(sheet.cssRules[1].cssText).toContain('.ko-page .ko-footer');
  });
});

describe('background images', () => {
  // With this entry the image is 320 x 450 and `tp` is the offset at its natural size. `c` centres
  // an image fitted to the height, and `fw` forces fitting to the width.
  const entry = { src: 'splash.png', w: 320, h: 450, tp: 100, c: true, fw: false };

  // Runs the function on a fresh image and gathers its result together with what it wrote on the
  // element.
  function fit(table: Record<string, typeof entry>, W: number, H: number, bi = '0') {
    const img = document.createElement('img');
    img.setAttribute('ko-bi', bi);
    const offset = createSetBackImage({ table })(img, W, H);
    return {
      offset,
      width: img.getAttribute('width'),
      height: img.getAttribute('height'),
      left: img.style.left,
      src: img.getAttribute('src'),
    };
  }

  // The offset scales with the image: at width 360 the factor is 360 / 320 = 1.125, and 100
  // becomes 112.5, cut to 112. On the 800 x 450 screen the height fits at factor 1, and centring
  // leaves (800 - 320) / 2 = 240 on the left. One dimension is set and the other left out, so the
  // browser keeps the proportions.
  it.each([
    [
      'fit to width by the flag',
      { ...entry, fw: true },
      360,
      640,
      { offset: 112, width: '360', height: null, left: '' },
    ],
    ['taller screen: fit to width', entry, 320, 900, { offset: 100, width: '320', height: null, left: '' }],
    [
      'wider screen: fit to height, centred',
      entry,
      800,
      450,
      { offset: 100, width: null, height: '450', left: '240px' },
    ],
    [
      'wider screen, not centred',
      { ...entry, c: false },
      800,
      450,
      { offset: 100, width: null, height: '450', left: '' },
    ],
  ])('%s', (_name, e, W, H, expected) => {
    expect(fit({ '0': e }, W, H)).toMatchObject({ ...expected, src: 'splash.png' });
  });

  it('an image naming no entry is left alone', () => {
    // Entry 9 is not in the table, so there is no offset to return and even the source stays
    // unset.
    expect(fit({ '0': entry }, 320, 450, '9')).toEqual({
      offset: undefined,
      width: null,
      height: null,
      left: '',
      src: null,
    });
  });

  it('initBckImg keeps the first table', () => {
    const { ko, globals } = buildKolibo();
    // The build has already supplied a table, so this second one is ignored and the image keeps
    // the source from the first.
    ko.initBckImg({ '0': { ...entry, src: 'other.png' } });
    const img = document.createElement('img');
    img.setAttribute('ko-bi', '0');
    (globals.setBackImage as (el: HTMLElement, w: number, h: number) => number)(img, 320, 450);
    expect(img.getAttribute('src')).toBe('img/icons/Default.png');
  });
});
