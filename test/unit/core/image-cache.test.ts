import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, PNG, PNG_FULL } from '../content/pictures-harness.ts';
import { logLines } from '../../../src/framework/platform/log.ts';

const loaded: string[] = [];
vi.mock('../../../src/framework/native/send.ts', async (original) => ({
  ...(await original<typeof import('../../../src/framework/native/send.ts')>()),
  loadShellAddress: (address: string) => loaded.push(address),
}));

const HOUR = 3600000;

afterEach(() => {
  vi.useRealTimers();
  loaded.length = 0;
});

describe('storing and reading pictures', () => {
  it.each([
    [0, 0, 'p1'],
    [300, 200, '300_200p1'],
    ['100', 'auto', '100_autop1'],
  ])('a %s × %s picture is kept under %s with its size record and an index entry', (w, h, key) => {
    const { ko, store } = makeHarness();
    ko.pushImage('p1', PNG, 600, 400, 'h1', w, h);
    expect(store.data.get(key)).toBe(PNG);
    expect(JSON.parse(store.data.get(key + '_s')!)).toEqual({ w: 600, h: 400, hash: 'h1' });
    expect(Object.keys(JSON.parse(store.data.get('list-img')!))).toEqual([key]);
    expect(ko.popImage('p1', w, h)).toEqual({ c: PNG, w: 600, h: 400, hash: 'h1' });
  });

  it('keys by the picture size when no box is given, and stores a missing hash as text', () => {
    const { ko, store } = makeHarness();
    ko.pushImage('p2', PNG, 300, 200, undefined);
    expect(JSON.parse(store.data.get('300_200p2_s')!).hash).toBe('undefined');
  });

  it('answers a hash lookup from the size record without reading the picture', () => {
    const { ko, store } = makeHarness();
    ko.pushImage('p1', PNG, 300, 300, 'abc', 300, 300);
    store.reads.length = 0;
    expect(ko.popImage('p1', 300, 300, true)).toEqual({ hash: 'abc' });
    expect(store.reads).not.toContain('300_300p1');
  });

  it('gives null for an unknown or damaged picture and nothing, logged, for a damaged size record', () => {
    const { ko, store } = makeHarness();
    expect(ko.popImage('none', 0, 0)).toBeNull();
    expect(ko.popImage('none', 0, 0, true)).toBeNull();
    store.data.set('bad', PNG);
    store.data.set('bad_s', '{not json');
    expect(ko.popImage('bad', 0, 0)).toBeUndefined();
    expect(logLines().at(-1)?.text).toMatch(/^ERR \[popImage\]/);
    store.data.set('odd', '<svg onload=alert(1)>');
    store.data.set('odd_s', '{"w":1,"h":1,"hash":"x"}');
    expect(ko.popImage('odd', 0, 0)).toBeNull();
  });

  it('ignores a push without content', () => {
    const { ko, store } = makeHarness();
    ko.pushImage('p1', '', 1, 1, 'x');
    expect(store.data.size).toBe(0);
  });
});

describe('a full store', () => {
  it('leaves the picture not cached, and drops an older copy rather than mismatching its size record', () => {
    const { ko, store } = makeHarness({}, 200);
    ko.pushImage('p1', PNG, 10, 10, 'old', 0, 0);
    expect(ko.popImage('p1', 0, 0)?.c).toBe(PNG);
    const big = 'data:image/png;base64,' + 'A'.repeat(300);
    expect(() => ko.pushImage('p1', big, 20, 20, 'new', 0, 0)).not.toThrow();
    expect(ko.popImage('p1', 0, 0)).toBeNull();
    expect(store.data.has('p1_s')).toBe(false);
    expect(JSON.parse(store.data.get('list-img')!)).toEqual({});
  });
});

describe('expiry at start-up', () => {
  it('removes a picture stored 25 hours ago, keeps one stored 23 hours ago', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { ko, store } = makeHarness();
    const now = Date.now();
    vi.setSystemTime(now - 25 * HOUR);
    ko.pushImage('old', PNG, 1, 1, 'a', 0, 0);
    vi.setSystemTime(now - 23 * HOUR);
    ko.pushImage('young', PNG_FULL, 1, 1, 'b', 0, 0);
    vi.setSystemTime(now);
    ko.refactorCacheImage();
    expect(store.data.has('old')).toBe(false);
    expect(store.data.has('old_s')).toBe(false);
    expect(ko.popImage('young', 0, 0)?.c).toBe(PNG_FULL);
    expect(Object.keys(ko.cacheImage)).toEqual(['young']);
    expect(Object.keys(JSON.parse(store.data.get('list-img')!))).toEqual(['young']);
  });

  it('deletes the index itself when every picture has expired', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { ko, store } = makeHarness({ imgCacheDuration: 2 });
    vi.setSystemTime(Date.now() - 49 * HOUR);
    ko.pushImage('a', PNG, 1, 1, 'a', 0, 0);
    vi.setSystemTime(Date.now() + 49 * HOUR);
    ko.refactorCacheImage();
    expect([...store.data.keys()]).toEqual([]);
  });

  it('runs the queued load processes 100 ms after the clean-up', () => {
    vi.useFakeTimers();
    const execLoadProcess = vi.fn();
    const { ko } = makeHarness({ execLoadProcess });
    ko.__cleanDBImages();
    vi.advanceTimersByTime(99);
    expect(execLoadProcess).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(execLoadProcess).toHaveBeenCalledOnce();
  });
});

describe('a tap on a picture', () => {
  function picture(id: string, maxSize: string): HTMLImageElement {
    const img = document.createElement('img');
    img.id = id;
    img.setAttribute('max_size', maxSize);
    document.body.append(img);
    return img;
  }

  it.each([
    ['{"zoom":1}', '77.2', 'kolibo://gallery:alb=%25%25%25%25_77'],
    ['{"zoom":"alb"}', '1078.3', 'kolibo://gallery:alb=%25%25%25%25_1078'],
    ['{"zoom":"img"}', '77.2', 'kolibo://gallery:img=77.2'],
  ])('with %s on %s opens %s, locking the native menu first', (maxSize, id, address) => {
    const { ko, commands } = makeHarness({ NATIVE: true });
    ko.reloadImage(picture(id, maxSize));
    expect(commands()).toEqual(['dismenu']);
    expect(loaded).toEqual([address]);
  });

  it('only logs in simulator mode', () => {
    const { ko, commands } = makeHarness({ sim: true });
    ko.reloadImage(picture('77.2', '{"zoom":1}'));
    ko.reloadImage(picture('9', '{"zoom":"img"}'));
    expect(loaded).toEqual([]);
    expect(commands()).toEqual([]);
    expect(
      logLines()
        .slice(-2)
        .map((l) => l.text),
    ).toEqual(["Chargement de l'album :%%%%_77", "Chargement de l'image :9"]);
  });

  it('reloads the picture when it has no zoom, also when its size record does not decode', () => {
    const { ko } = makeHarness();
    const backReloadImage = vi.fn();
    ko.backReloadImage = backReloadImage;
    const a = picture('5', '{"zoom":0,"w":300,"h":300}');
    const b = picture('6', '{zoom:1}');
    ko.reloadImage(a);
    ko.reloadImage(b);
    expect(backReloadImage.mock.calls).toEqual([
      [a, { zoom: 0, w: 300, h: 300 }],
      [b, null],
    ]);
  });

  it('gives the menu back when the dialog of a failed opening is closed', () => {
    const { commands } = makeHarness({ NATIVE: true });
    (globalThis as unknown as { __CB_reloadImage(id: string): void }).__CB_reloadImage('err');
    expect(commands()).toEqual(['enmenu']);
  });
});
