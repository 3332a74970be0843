/*
 * Checks a key-value store built on the window's localStorage, from plain saves and reads to
 * storage that is full, locked or absent. Ordinary cases use the real localStorage, emptied before
 * each test; failure cases pass in a window-like object with a limited storage and a mock alert. A
 * failure surfaces as a false or null result, and the tests then look at the global log or the
 * alert to see how it was reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, STORE_MISSING_ALERT } from '../../../src/framework/native/store';

/** A storage that refuses writes of values longer than `quota` characters, as a full store does. */
function limitedStorage(quota: number): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    // An index past the last key gives undefined from the array, turned into null as the Storage
    // interface requires.
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => {
      // The check comes before the write, so a refused save leaves the earlier value in place.
      // With a quota of 5, 'old' (3 characters) is stored, and 'far too long' (12) throws.
      if (v.length > quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(k, v);
    },
  };
}

/**
 * Gives fewer than n texts when the log is shorter, and an empty list when no log exists yet, so
 * index 0 may be undefined.
 */
function lastLogLines(n: number): string[] {
  const lines = (globalThis as { __KO_LOG?: { text: string }[] }).__KO_LOG ?? [];
  return lines.slice(-n).map((l) => l.text);
}

describe('key-value store', () => {
  beforeEach(() => localStorage.clear());

  it('tells absence from an empty text and deletes absent keys without failing', () => {
    const db = createStore(window);
    db.__I_db_init();
    expect(db.__I_db_read('never')).toBeNull();
    expect(db.__I_db_exist('never')).toBe(false);
    expect(db.__I_db_save('empty', '')).toBe(true);
    expect(db.__I_db_exist('empty')).toBe(true);
    expect(db.__I_db_read('empty')).toBe('');
    expect(db.__I_db_delete('never')).toBe(true);
    expect(db.__I_db_delete('empty')).toBe(true);
    expect(db.__I_db_exist('empty')).toBe(false);
  });

  it('keeps values across store instances (a new launch), cookies included', () => {
    const first = createStore(window);
    first.__I_db_init();
    first.createCookie('c', 'v', 3);
    first.__I_db_save('user-config', '{"lang":"fr"}');
    const next = createStore(window);
    next.__I_db_init();
    expect(next.readCookie('c')).toBe('v');
    expect(next.__I_db_read('user-config')).toBe('{"lang":"fr"}');
    expect(next.eraseCookie('c')).toBe(true);
    expect(next.readCookie('c')).toBeNull();
  });

  it('a save over quota returns false, keeps the previous value and logs ERR [i_5]', () => {
    const alert = vi.fn();
    const db = createStore({ localStorage: limitedStorage(5), alert });
    db.__I_db_init();
    expect(db.__I_db_save('k', 'old')).toBe(true);
    expect(db.__I_db_save('k', 'far too long')).toBe(false);
    expect(db.__I_db_read('k')).toBe('old');
    // A dot does not match a line break, so the storage's own message has to stand on the second
    // line, right below the code.
    expect(lastLogLines(1)[0]).toMatch(/^ERR \[i_5\]\n.*quota/);
    expect(alert).not.toHaveBeenCalled();
  });

  it('with the debug switch off a failed save reports nothing', () => {
    const db = createStore({ localStorage: limitedStorage(1) }, { debug: false });
    const before = lastLogLines(1)[0];
    expect(db.__I_db_save('k', 'long')).toBe(false);
    // Compares the newest log text from before and after the save; two undefined values also count
    // as equal when nothing was logged.
    expect(lastLogLines(1)[0]).toBe(before);
  });

  it('a failed delete shows the i_4 alert with the key', () => {
    const alert = vi.fn();
    const storage = limitedStorage(100);
    storage.removeItem = () => {
      throw new Error('locked');
    };
    const db = createStore({ localStorage: storage, alert });
    expect(db.__I_db_delete('sid-1')).toBe(false);
    expect(alert).toHaveBeenCalledWith('ERR [i_4] _sid-1_\nlocked');
  });

  it.each([
    ['no storage at all', {}],
    [
      'a storage that throws when touched',
      Object.defineProperty({}, 'localStorage', {
        get: () => {
          throw new Error('denied');
        },
      }),
    ],
  ])('with %s: one alert, then everything reports absence', (_name, win) => {
    const alert = vi.fn();
    // Object.assign only writes alert onto the case's object and never reads its localStorage, so
    // the throwing getter is first touched by the store itself.
    const db = createStore(Object.assign(win, { alert }));
    db.__I_db_init();
    expect(alert).toHaveBeenCalledWith(STORE_MISSING_ALERT);
    expect(db.__I_db_save('k', 'v')).toBe(false);
    expect(db.__I_db_exist('k')).toBe(false);
    expect(db.__I_db_read('k')).toBeNull();
    expect(db.__I_db_delete('k')).toBe(false);
  });
});
