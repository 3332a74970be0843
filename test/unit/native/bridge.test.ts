/*
 * Exercises the bridge through which the page talks to the native shell: events, start-up data,
 * dialogs, position and map. Each case builds a window object with fakeWindow, passes it to
 * createBridge, calls one bridge method and reads what the fake shell recorded or what changed on
 * the application object. The path taken depends on native_device: Android goes through the
 * injected kolibridge object, iPhone through a short-lived frame. Many cases check that a failure
 * stays inside the bridge, because a raised error would stop the calling page code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridge } from '../../../src/framework/native/bridge.ts';
import type { BridgeWindow } from '../../../src/framework/native/host.ts';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import {
  KO_GPS_ERROR,
  KO_GPS_OFF,
  KO_GPS_PERMISSION_DENIED,
  KO_GPS_POSITION,
  KO_GPS_POSITION_UNAVAILABLE,
  KO_GPS_TIMEOUT,
  KO_GPS_UNKNOW_ERROR,
  DYNMAP_GLOBALS,
} from '../../../src/contract/shell-contract.ts';
import { logLines } from '../../../src/framework/platform/log.ts';
import { loadShellAddress } from '../../../src/framework/native/transport.ts';
import { createFakeShell } from '../../support/fake-shell.ts';

// The assertions on log text read logLines, which still returns the lines while this flag is
// false.
(globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;

/** The application object as a test gives it: only the members the case needs, records partly filled. */
type BridgeHost = { [K in keyof Kolibo]?: Kolibo[K] extends object ? Partial<Kolibo[K]> : Kolibo[K] };

/**
 * The real test document is shared by the cases, while the location is a plain object. Since
 * `extra` is spread last, a case can replace the location or add kolibridge, navigator and
 * settings globals.
 */
function fakeWindow(kolibo: BridgeHost, extra: Partial<BridgeWindow> & Record<string, unknown> = {}): BridgeWindow {
  return { document, kolibo, location: { origin: 'http://app.test', href: '' }, ...extra } as BridgeWindow;
}

afterEach(() => {
  // Frames are added to the shared document, so it is emptied to keep one case from seeing
  // another's elements.
  document.body.innerHTML = '';
});

describe('__I_native_event', () => {
  // A string is sent as it stands, while an array is joined with colons after each element is
  // encoded. That is why the colon in "a:b c" becomes %3A and cannot be taken for a separator.
  it('sends the text through kolibridge on Android and logs it', () => {
    const shell = createFakeShell();
    const bridge = createBridge(fakeWindow({ native_device: 'android' }, { kolibridge: shell.kolibridge }));
    bridge.__I_native_event('enmenu');
    bridge.__I_native_event(['clickOnLI', 12, 'a:b c']);
    expect(shell.texts()).toEqual(['enmenu', 'clickOnLI:12:a%3Ab%20c']);
    expect(logLines().some((l) => l.text === '[__I_native_event] Native event =enmenu | on (android)')).toBe(true);
  });

  it('loads a throw-away frame on iPhone, with or without the scheme, and leaves nothing behind', async () => {
    const shell = createFakeShell();
    // Watching has to start before the events are sent, because the frames are removed again and
    // could not be found afterwards.
    const stop = shell.watchFrames(document);
    const bridge = createBridge(fakeWindow({ native_device: 'iphone' }));
    bridge.__I_native_event('dismenu');
    // The second argument false leaves out the shell's scheme, as an address such as tel: already
    // carries its own.
    bridge.__I_native_event('tel:123', false);
    // The frame commands are gathered asynchronously, so the case waits here before it stops
    // watching and compares them.
    await shell.settle();
    stop();
    expect(shell.commands.map((c) => [c.via, c.text])).toEqual([
      ['frame', 'dismenu'],
      ['frame', 'tel:123'],
    ]);
    expect(document.body.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['an unknown device sends nothing', { native_device: 'unknw' }, {}],
    ['Android without the injected object', { native_device: 'android' }, {}],
    [
      'Android with a throwing object',
      { native_device: 'android' },
      {
        kolibridge: {
          ...createFakeShell().kolibridge,
          // Replaces one method of an otherwise complete fake, so the failure comes from the call
          // itself and not from a missing object.
          androidEvent: () => {
            throw new Error('x');
          },
        },
      },
    ],
    ['no application object yet', undefined, {}],
  ])('never raises: %s', (_n, ko, extra) => {
    // Each row is tried with a plain string and with an array whose element throws on conversion
    // to text. The second call shows that building the command is covered as well as sending it.
    const bridge = createBridge(fakeWindow(ko as BridgeHost, extra));
    expect(() => bridge.__I_native_event('enmenu')).not.toThrow();
    expect(() =>
      bridge.__I_native_event([
        'x',
        {
          toString: () => {
            throw new Error('bad');
          },
        } as unknown as string,
      ]),
    ).not.toThrow();
  });

  // A body of null stands for a page that is still loading, when there is nothing to attach the
  // frame to. The command is dropped, not queued.
  it('iPhone without a body loses the command silently', () => {
    const win = {
      kolibo: { native_device: 'iphone' },
      document: { createElement: () => ({ setAttribute() {} }), body: null },
    } as unknown as BridgeWindow;
    expect(() => createBridge(win).__I_native_event('enmenu')).not.toThrow();
  });
});

// Assigning location.href is tried first, and a frame is used when the assignment throws. The
// single recorded frame command shows that the accepted address did not also load a frame.
describe('loadShellAddress', () => {
  it('changes the address, or loads a frame when the web view refuses the address as a URL', async () => {
    const shell = createFakeShell();
    const stop = shell.watchFrames(document);
    const accepting = { href: '' };
    loadShellAddress('kolibo://gallery', fakeWindow({ native_device: 'android' }, { location: accepting as Location }));
    const refusing = {
      // Throws on assignment, as a web view does when it cannot parse the address as a URL.
      set href(_v: string) {
        throw new SyntaxError("'kolibo://video:%5B%5D' is not a valid URL");
      },
    };
    loadShellAddress(
      'kolibo://video:%5B%5D',
      fakeWindow({ native_device: 'android' }, { location: refusing as unknown as Location }),
    );
    await shell.settle();
    stop();
    expect(accepting.href).toBe('kolibo://gallery');
    expect(shell.commands.map((c) => [c.via, c.text])).toEqual([['frame', 'video:%5B%5D']]);
  });
});

describe('__I_native_init', () => {
  // Shared by the cases below; a case that needs another device spreads it into a new object
  // instead of changing it.
  const ko: BridgeHost = {
    native_device: 'android',
    AppID: 'A'.repeat(21),
    sys: { lang: 'fr' },
    localization: { status: 10, error: 0, latitude: '', longitude: '' },
    config: { loc: true },
  };

  it('hands over the configuration in order, skipping the plan map when it is absent', () => {
    const shell = createFakeShell();
    createBridge(fakeWindow(ko, { kolibridge: shell.kolibridge, KO_SETTINGS: { baseUrl: '' } })).__I_native_init();
    expect(shell.initCalls).toEqual([
      { method: 'initVar', args: ['A'.repeat(21), '{"lang":"fr"}'] },
      { method: 'initLocation', args: ['{"status":10,"error":0,"latitude":"","longitude":""}'] },
      { method: 'initBaseURL', args: ['http://app.test/pub/proc/'] },
      { method: 'initConfig', args: ['{"loc":true}'] },
    ]);
  });

  // The three globals are passed differently: the shops as JSON text, the data object and the
  // search value as they are. A baseUrl that is set goes over unchanged.
  it('hands over the plan map only when its three globals are all present', () => {
    const shell = createFakeShell();
    const map = { [DYNMAP_GLOBALS.shops]: [{ id: 1 }], [DYNMAP_GLOBALS.data]: { a: 1 }, [DYNMAP_GLOBALS.search]: 'q' };
    createBridge(
      fakeWindow(ko, { kolibridge: shell.kolibridge, KO_SETTINGS: { baseUrl: 'https://cms/p/' }, ...map }),
    ).__I_native_init();
    expect(shell.initCalls.at(-1)).toEqual({ method: 'initDynMapParams', args: ['[{"id":1}]', { a: 1 }, 'q'] });
    expect(shell.initCalls[2].args).toEqual(['https://cms/p/']);

    // An empty search string counts as absent, so the whole plan map call is left out even though
    // the other two globals are set.
    const partial = createFakeShell();
    createBridge(
      fakeWindow(ko, { kolibridge: partial.kolibridge, ...map, [DYNMAP_GLOBALS.search]: '' }),
    ).__I_native_init();
    expect(partial.initCalls.map((c) => c.method)).not.toContain('initDynMapParams');
  });

  // The order of the calls matters here: initVar succeeds, initLocation throws, and neither the
  // base address nor the configuration follows. The iPhone call then leaves the record at that one
  // entry.
  it('stops at the first failing call without raising, and does nothing outside Android', () => {
    const shell = createFakeShell();
    const kolibridge = {
      ...shell.kolibridge,
      initLocation: () => {
        throw new Error('down');
      },
    };
    const calls = () => shell.initCalls.map((c) => c.method);
    expect(() => createBridge(fakeWindow(ko, { kolibridge })).__I_native_init()).not.toThrow();
    expect(calls()).toEqual(['initVar']);
    createBridge(fakeWindow({ ...ko, native_device: 'iphone' }, { kolibridge })).__I_native_init();
    expect(calls()).toEqual(['initVar']);
  });
});

describe('__I_create_dialog', () => {
  it('reaches the named callback with (callback id, button index, params) as passed', async () => {
    const cb = vi.fn();
    // The shell receives the callback as a name, not as a function, and the fake shell looks it up
    // on this object.
    const root = { __CB_test: cb } as Record<string, unknown>;
    const shell = createFakeShell({ root });
    const bridge = createBridge(fakeWindow({ native_device: 'android' }, { kolibridge: shell.kolibridge }));
    bridge.__I_create_dialog('Retry?', '__CB_test', 'err', 'a:b', ['yes', 'no'], 'warn', 'Oops');
    // The callback name travels unencoded while the other fields are encoded: "a:b" goes out as
    // a%3Ab and reaches the callback decoded.
    expect(shell.texts()).toEqual(['showdialog:Retry%3F:__CB_test:err:a%3Ab:yes,no:warn:Oops']);
    expect(cb).not.toHaveBeenCalled();
    // Buttons count from 0, so 1 is "no". Nothing may call back before a button is pressed.
    await shell.press(1);
    expect(cb).toHaveBeenCalledWith('err', 1, 'a:b');
  });

  // The simulator dialog gets the raw arguments, nulls included and in the same order, since no
  // command text has to be built.
  it('hands the request to the simulator dialog and sends nothing in simulator mode', () => {
    const shell = createFakeShell();
    const alertDialog = vi.fn();
    const bridge = createBridge(
      fakeWindow({ native_device: 'android', sim: true, alertDialog }, { kolibridge: shell.kolibridge }),
    );
    bridge.__I_create_dialog('Hi', null, 'dial', null, ['ok'], 'info', 'T');
    expect(alertDialog).toHaveBeenCalledWith('Hi', null, 'dial', null, ['ok'], 'info', 'T');
    expect(shell.texts()).toEqual([]);
  });
});

describe('__I_initGPS', () => {
  type Outcome = { ok: { latitude: number; longitude: number } } | { fail: number };
  // Calls back immediately, unlike a real position service, so a case can check the stored result
  // right after __I_initGPS returns.
  const geolocation = (outcome: Outcome) =>
    ({
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        'ok' in outcome
          ? ok({ coords: outcome.ok } as GeolocationPosition)
          : fail({ code: outcome.fail } as GeolocationPositionError),
    }) as unknown as Geolocation;

  it('stores a fresh position', () => {
    const ko: BridgeHost = { config: { loc: true }, localization: {} };
    const win = fakeWindow(ko, {
      navigator: { geolocation: geolocation({ ok: { latitude: 49.6, longitude: 6.1 } }) } as Navigator,
    });
    expect(createBridge(win).__I_initGPS()).toBe(true);
    expect(ko.localization).toMatchObject({ status: KO_GPS_POSITION, latitude: 49.6, longitude: 6.1 });
  });

  // Codes 1 to 3 are the standard geolocation failures. Any other, here 99, must still give a
  // defined error, so the status never stays without a reason.
  it.each([
    [1, KO_GPS_PERMISSION_DENIED],
    [2, KO_GPS_POSITION_UNAVAILABLE],
    [3, KO_GPS_TIMEOUT],
    [99, KO_GPS_UNKNOW_ERROR],
  ])('failure code %i gives error %i', (code, expected) => {
    const ko: BridgeHost = { config: { loc: true }, localization: {} };
    const win = fakeWindow(ko, { navigator: { geolocation: geolocation({ fail: code }) } as Navigator });
    createBridge(win).__I_initGPS();
    expect(ko.localization).toMatchObject({ status: KO_GPS_ERROR, error: expected });
  });

  // The return value tells two cases apart: false when the position service is missing, undefined
  // when config.loc is off. In the second case localization has to stay untouched, so not even the
  // "off" status is stored.
  it('reports no position service, and does nothing when location use is off', () => {
    const ko: BridgeHost = { config: { loc: true }, localization: {} };
    expect(createBridge(fakeWindow(ko, { navigator: {} as Navigator })).__I_initGPS()).toBe(false);
    expect(ko.localization!.status).toBe(KO_GPS_OFF);
    expect(logLines().at(-1)!.text).toBe('[GPS] No GPS Functionality');

    const off: BridgeHost = { config: { loc: false }, localization: {} };
    expect(createBridge(fakeWindow(off, { navigator: {} as Navigator })).__I_initGPS()).toBeUndefined();
    expect(off.localization).toEqual({});
  });
});

// Both bridges share one fake shell, so the single openDynMap entry for m1 proves that the iPhone
// call sent nothing, although kolibridge was present.
describe('an_getMap', () => {
  it('opens the shell map on Android only', () => {
    const shell = createFakeShell();
    createBridge(fakeWindow({ native_device: 'android' }, { kolibridge: shell.kolibridge })).an_getMap('m1');
    createBridge(fakeWindow({ native_device: 'iphone' }, { kolibridge: shell.kolibridge })).an_getMap('m2');
    expect(shell.initCalls).toEqual([{ method: 'openDynMap', args: ['m1'] }]);
  });
});
