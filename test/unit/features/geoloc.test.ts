/*
 * Checks the position features: distance text, map addresses, asking for the user's position,
 * sending points of interest, and the two map pages. Most tests build a kolibo object with
 * buildKolibo and let an install function add its methods. The position methods and both pages
 * share the localization record, which holds the user's position with its status and error, and
 * the shop's position in ownlat and ownlong. Results are read from that record, from the recorded
 * shell commands, or from the page elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { __distMeter } from '../../../src/framework/features/geoloc/distance.ts';
import { installLocation } from '../../../src/framework/features/geoloc/location.ts';
import { installGeolocPage } from '../../../src/framework/features/geoloc/geoloc-page.ts';
import { FLAG_PIN_URL, __showGoogleMap } from '../../../src/framework/features/geoloc/static-map.ts';
import { embedMapUrl, mapHost } from '../../../src/framework/features/geoloc/map-service.ts';
import {
  KO_GPS_ERROR,
  KO_GPS_NO_POSITION,
  KO_GPS_PERMISSION_DENIED,
  KO_GPS_POSITION,
  KO_OK,
} from '../../../src/contract/shell-contract.ts';
import { logLines } from '../../../src/framework/platform/log.ts';
import { buildKolibo, freshWindow } from '../core/harness.ts';

(globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;

const logged = (text: string) => logLines().some((l) => l.text.includes(text));

afterEach(() => {
  vi.restoreAllMocks();
  // The map host is a global setting, so it is removed here to keep one test's host out of the
  // next.
  delete (window as { KO_SETTINGS?: unknown }).KO_SETTINGS;
});

describe('__distMeter', () => {
  // Rounding can push the computed cosine slightly past 1 or -1, where an arc cosine gives NaN;
  // hence the cases for one and the same point and for antipodes. Across the date line the
  // difference must count as 0.2 degrees, about 22 km, and not as 359.8.
  it.each([
    ['a tenth of a degree of longitude at 49° N', [49.0, 6.0, 49.0, 6.01], '729 m'],
    ['Paris to Marseille', [48.8566, 2.3522, 43.2965, 5.3698], '660 km'],
    ['one degree along the equator', [0, 0, 0, 1], '111 km'],
    ['the same point (the cosine is held at 1)', [49.1193, 6.1757, 49.1193, 6.1757], '0 m'],
    ['antipodes (the cosine is held at -1)', [45, 10, -45, -170], '20002 km'],
    ['across the date line', [0, 179.9, 0, -179.9], '22 km'],
    ['positions given as texts', ['49.0', '6.0', '49.0', '6.01'], '729 m'],
  ])('%s', (_name, args, text) => {
    expect(__distMeter(...(args as [unknown, unknown, unknown, unknown]))).toBe(text);
  });

  it('reads 1000 m at exactly 1000 m and rounds 1500 m up to 2 km', () => {
    // Metres per degree of latitude on this sphere, so a latitude step gives an exact distance.
    const perDegree = (3437.74677 * 1.1508 * 1.6093470878864446 * 1000 * Math.PI) / 180;
    // Kilometres start only above 1000 m, so the exact limit still reads in metres. One degree is
    // about 111 km here, which makes this step roughly 0.009 degrees.
    expect(__distMeter(0, 0, 1000 / perDegree, 0)).toBe('1000 m');
    expect(__distMeter(0, 0, 1500 / perDegree, 0)).toBe('2 km');
  });

  // Each row is wrapped in an extra array because it.each spreads a row over the parameters; the
  // inner four values arrive together as args. The empty text is a case of its own since
  // Number('') is 0, which would pass as a valid angle.
  it.each([[['', 6, 49, 6]], [['abc', 6, 49, 6]], [[undefined, 6, 49, 6]], [[NaN, 6, 49, 6]], [[{}, 6, 49, 6]]])(
    'an angle that is not a number gives no text: %j',
    (args) => {
      expect(__distMeter(...(args as [unknown, unknown, unknown, unknown]))).toBe('');
    },
  );
});

describe('map service addresses', () => {
  it('builds the embedded map on the configured host and refuses a host that is not a host name', () => {
    expect(embedMapUrl('maps.test:8443', 49.1, 6.2, 'http:')).toBe(
      'http://maps.test:8443/maps?t=m&q=loc:49.1+6.2&output=embed&iwloc=near',
    );
    // A page opened from a file has no web protocol to reuse, so the address falls back to https.
    expect(embedMapUrl('maps.test', 1, 2, 'file:')).toMatch(/^https:\/\/maps\.test\//);
    // Each value would change the address if pasted in as it is: a path, a script scheme, a space,
    // nothing at all, and a user part before the "@". The answer is null, not a default host.
    for (const bad of ['evil.test/x', 'javascript:alert(1)', 'a b', '', 'user@evil.test'])
      expect(mapHost({ KO_SETTINGS: { mapHost: bad } })).toBeNull();
    expect(mapHost({ KO_SETTINGS: { mapHost: 'maps.example.net' } })).toBe('maps.example.net');
  });
});

describe('checkLocation', () => {
  it('in native mode resets the record and sends getgps with the name unencoded', () => {
    const h = buildKolibo({ native: true });
    installLocation(h.ko);
    // Stands for an earlier refused request. If the record kept this state, the old refusal could
    // be read as the answer to the new request.
    Object.assign(h.ko.localization, { status: KO_GPS_ERROR, error: KO_GPS_PERMISSION_DENIED });
    h.ko.checkLocation('onPos');
    h.ko.checkLocation('kolibo.getCurrentUserPos');
    expect(h.commands).toEqual(['getgps:onPos', 'getgps:kolibo.getCurrentUserPos']);
    expect(h.ko.localization).toMatchObject({ status: KO_GPS_NO_POSITION, error: KO_OK });
  });

  it('in the simulator hands the request to the simulator substitute and sends nothing', () => {
    const h = buildKolibo({ native: true });
    installLocation(h.ko);
    const substitute = vi.fn();
    // Set after installLocation, so the flag has to be read at each call. It wins over native
    // mode: the substitute gets the name and no getgps command goes out.
    h.ko.sim = true;
    h.ko.sim_geoloc = substitute;
    h.ko.checkLocation('kolibo.onPos');
    expect(substitute).toHaveBeenCalledWith('kolibo.onPos');
    expect(h.commands).toEqual([]);
  });

  it('outside the shell asks the browser, fills the record and calls the named function', () => {
    const h = buildKolibo();
    installLocation(h.ko);
    // Returns a copy of the record as it stands when the function is called. This proves that the
    // record is filled before the call, and the copy stays unchanged when the second request
    // rewrites the record.
    const onPos = vi.fn(() => ({ ...h.ko.localization }));
    // The name passed below contains a dot and is resolved from the window, so the function has to
    // be reachable there as kolibo.onPos.
    (window as unknown as { kolibo: unknown }).kolibo = { onPos };
    let outcome: 'ok' | 'denied' = 'ok';
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        outcome === 'ok'
          ? ok({ coords: { latitude: 49.12, longitude: 6.18 } } as GeolocationPosition)
          : fail?.({ code: 1 } as GeolocationPositionError),
    } as unknown as Geolocation);
    h.ko.checkLocation('kolibo.onPos');
    expect(onPos.mock.results[0].value).toMatchObject({ status: KO_GPS_POSITION, latitude: 49.12, longitude: 6.18 });
    outcome = 'denied';
    h.ko.checkLocation('kolibo.onPos');
    // Code 1 is the Geolocation API's "permission denied", translated into the record's own error
    // value.
    expect(onPos.mock.results[1].value).toMatchObject({ status: KO_GPS_ERROR, error: KO_GPS_PERMISSION_DENIED });
    expect(h.commands).toEqual([]);
  });
});

describe('getPosGoogle', () => {
  it('links the known position on the map host, and gives null without one', () => {
    const h = buildKolibo();
    installLocation(h.ko);
    window.KO_SETTINGS = { mapHost: 'maps.test' };
    expect(h.ko.getPosGoogle()).toBeNull();
    // A position status alone is not enough: an empty longitude still gives null.
    Object.assign(h.ko.localization, { status: KO_GPS_POSITION, latitude: 49.1, longitude: '' });
    expect(h.ko.getPosGoogle()).toBeNull();
    h.ko.localization.longitude = 6.2;
    // The comma between the two numbers is percent-encoded as %2C.
    expect(h.ko.getPosGoogle()).toMatch(/\/\/maps\.test\/maps\?q=49\.1%2C6\.2$/);
  });
});

describe('getPOI', () => {
  it('sends the reply again as encoded JSON text, and nothing for a failed or damaged reply', () => {
    const h = buildKolibo({ native: true });
    installLocation(h.ko);
    // One entry per getPOI call, taken in order: a good reply, a failure, a reply without data,
    // and an object that contains itself.
    const replies: ((ok: (d: unknown) => void, fail: (f?: { statusText: string }) => void) => void)[] = [
      (ok) => ok({ a: 1 }),
      (_ok, fail) => fail({ statusText: 'parsererror' }),
      (ok) => ok(undefined),
      (ok) => {
        const loop: Record<string, unknown> = {};
        // JSON.stringify throws on a circular object; getPOI has to catch that, or the loop below
        // would stop with an error.
        loop.self = loop;
        ok(loop);
      },
    ];
    const urls: string[] = [];
    h.ko.getObjectFrom = (url, ok, fail) => {
      urls.push(url);
      replies.shift()!(ok, fail as never);
    };
    for (let i = 0; i < 4; i++) h.ko.getPOI();
    expect(urls[0]).toMatch(/\/_mCont_3\.php\?pint=1$/);
    // Four calls but a single command: only the first reply yields text, {"a":1} in encoded form.
    expect(h.commands).toEqual(['geolocpoi:%7B%22a%22%3A1%7D']);
    expect(logged('[getPOI] no points of interest: parsererror')).toBe(true);
  });
});

describe('the locate page ko-geoloc', () => {
  const HOME = `
    <div id="ko-home" class="ko-page" ko-role="listw" aid="1">
      <div class="ko-header"><span class="ko-head-titleLabel" lid="__l0310">Accueil</span></div>
      <div id="fixed_head"></div>
      <div class="ko-body"><div id="wrapper"><div id="scroller"><script>1</script><ul></ul></div></div></div>
      <div class="ko-footer" style="display:none"><div class="menu-bar"><div class="menu-bar-row"><div class="menu-bar-col" id="m1"></div></div></div></div>
    </div>`;

  function setUp() {
    const win = freshWindow(HOME);
    const h = buildKolibo({ win });
    installLocation(h.ko);
    h.ko.localization.ownlat = '49.1193';
    h.ko.localization.ownlong = '6.1757';
    h.ko.MENU = { m1: { label: 'a', img: '', imgon: '', href: 'ko-home' } };
    const created: unknown[][] = [];
    // The substitutes must be in place before installGeolocPage, which builds the page and asks
    // for its menu during the call itself.
    h.ko.createMenu = (...args: unknown[]) => void created.push(args);
    h.ko.detectMenu = () => ['m1', 'm2'];
    window.KO_SETTINGS = { mapHost: 'maps.test' };
    installGeolocPage(h.ko, document);
    return { ...h, created, page: document.getElementById('ko-geoloc')! };
  }

  it('is a copy of the home page without scripts, with the map frame, the caption band and the title', () => {
    const { page, created } = setUp();
    expect(page.getAttribute('aid')).toBe('49999');
    expect(page.getAttribute('ko-role')).toBe('page');
    expect(page.classList.contains('ko-geoloc')).toBe(true);
    // The home page holds a script on purpose, to show that the copy drops it.
    expect(page.querySelector('script')).toBeNull();
    const frame = page.querySelector('iframe')!;
    expect([frame.id, frame.name, frame.width, frame.height]).toEqual([
      'koGeolocIframe',
      'koGeolocIframe',
      '320',
      '345',
    ]);
    expect(page.querySelector('.ko-geoloc-band')!.textContent).toBe('Affichage non contractuel');
    const title = page.querySelector('.ko-head-titleLabel')!;
    expect([title.textContent, title.hasAttribute('lid')]).toEqual(['Localization', false]);
    // The home page's own menu cell is gone from the copy. The row stays empty only because
    // createMenu is replaced here and merely records its arguments.
    expect(page.querySelector('.menu-bar-row')!.children).toHaveLength(0);
    // No footer entry leads to the native locate page: "m4" stands for it.
    expect(created).toEqual([['ko-geoloc', ['m1', 'm2'], 'm4']]);
  });

  it('shows the shop on each pageloaded, and displayGeolocPage refuses an empty position', () => {
    const { page, ko } = setUp();
    ko.checkLocation = () => undefined;
    // The event makes the page load the shop's position into the frame, here the ownlat and
    // ownlong given in setUp.
    page.dispatchEvent(new CustomEvent('pageloaded'));
    const frame = page.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(
      `${location.protocol}//maps.test/maps?t=m&q=loc:49.1193+6.1757&output=embed&iwloc=near`,
    );
    // An empty latitude is logged but changes nothing: the frame keeps the shop's address.
    window.displayGeolocPage!('', 6);
    expect(frame.getAttribute('src')).toContain('49.1193');
    expect(logged('[ko_geoloc - displayGeolocPage] latitude :  ; longitude : 6')).toBe(true);
    ko.updateGeolocPage(48.5, 7.5);
    expect(frame.getAttribute('src')).toContain('loc:48.5+7.5');
    // The new shop position goes into the record as text, although it was passed as numbers.
    expect([ko.localization.ownlat, ko.localization.ownlong]).toEqual(['48.5', '7.5']);
  });

  it('shows the distance once the position comes, the message of a refusal, and nothing for a damaged one', () => {
    const { page, ko } = setUp();
    const box = page.querySelector('.ko-geoloc-distance')!;
    // Set after the page was installed, so the message language is looked up when the text is
    // written.
    ko.setLang = 'en';
    Object.assign(ko.localization, { status: KO_GPS_POSITION, latitude: 49.0, longitude: 6.0 });
    // Moves the shop to 6.01 while the user stays at 6.0. The distance is then worked out from the
    // record and matches the 729 m of the __distMeter cases.
    ko.updateGeolocPage(49.0, 6.01);
    ko.updateGeolocDistance();
    expect(box.textContent).toBe('You are 729 m from the shop');
    // The coordinates from before are still in the record, yet the error status decides and the
    // message replaces the distance.
    Object.assign(ko.localization, { status: KO_GPS_ERROR, error: KO_GPS_PERMISSION_DENIED });
    ko.updateGeolocDistance();
    expect(box.textContent).toBe('User did not share geolocation data!');
    // The status claims a position, but "north" is not a number. The box then shows a neutral
    // text, and the bad values go to the log.
    Object.assign(ko.localization, { status: KO_GPS_POSITION, latitude: 'north', longitude: 6 });
    ko.updateGeolocDistance();
    expect(box.textContent).toBe('Position unknown');
    expect(logged('[ko_geoloc] position is not a number: north, 6')).toBe(true);
  });
});

describe('__showGoogleMap', () => {
  it('fills the static-map page with the user, the shop, the distance and the block height', () => {
    const win = freshWindow(`
      <div id="ko-loc"><div class="ko-body"><div id="wrapper_block"><div id="scroller_block">
        <img id="ko-map-img"></div></div><span id="loc-lbldist"></span></div></div>`);
    const h = buildKolibo({ win });
    window.KO_SETTINGS = { mapHost: 'maps.test' };
    h.ko.H = 600;
    Object.assign(h.ko.localization, { latitude: 49.0, longitude: 6.0, ownlat: '49.0', ownlong: '6.01' });
    expect(__showGoogleMap(h.ko, document)).toBe(true);
    const src = new URL(document.querySelector<HTMLImageElement>('#ko-map-img')!.src);
    expect(src.host + src.pathname).toBe('maps.test/maps/api/staticmap');
    // The address repeats some parameters, so getAll is needed: get would return only the first
    // value.
    expect(src.searchParams.getAll('sensor')).toEqual(['true', 'true']);
    expect(src.searchParams.get('center')).toBe('49,6');
    expect(src.searchParams.get('size')).toBe('500x500');
    // The user's position is stored as numbers and 49.0 becomes "49", while the shop's is text and
    // keeps its "49.0".
    expect(src.searchParams.getAll('markers')).toEqual(['color:blue|label:*|49,6', `icon:${FLAG_PIN_URL}|49.0,6.01`]);
    expect(document.getElementById('loc-lbldist')!.textContent).toBe('729 m');
    expect(document.getElementById('wrapper_block')!.style.height).toBe('400px');
  });

  it('does nothing without its page', () => {
    const h = buildKolibo({ win: freshWindow('<div></div>') });
    // False tells the caller that the page's elements were not found, while the test above gets
    // true after filling them.
    expect(__showGoogleMap(h.ko, document)).toBe(false);
  });
});
