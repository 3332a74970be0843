/*
 * Calls the server's protocol helpers directly, with no server running. The reading side is fed
 * malformed input and must come back with a usable value instead of throwing. The writing side is
 * checked by a round trip through decodeEntities, and the media cookie with moments passed in as
 * arguments, so no test waits for real time to pass.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseQuery } from '../../src/server/protocol/query.ts';
import { readSystemHeader } from '../../src/server/protocol/sys-header.ts';
import { encodeEntities } from '../../src/server/protocol/entities.ts';
import { MediaSessions } from '../../src/server/http/media-session.ts';
import { decodeEntities } from './support.ts';

describe('query reading', () => {
  // The first of two equal names wins, an empty pair is dropped, and a percent sign that starts no
  // valid sequence stays as it is: %C3%89 becomes É, but a lone %C3 is kept.
  it.each([
    ['1703300000000&image=1&id=bike-501', { '1703300000000': '', image: '1', id: 'bike-501' }],
    ['ms={%22unit%22:%22%%22,%22w%22:320}', { ms: '{"unit":"%","w":320}' }],
    ['album=%%%%_2', { album: '%%%%_2' }],
    ['album=%25%25%25%25_2&name=b%20c.jpg', { album: '%%%%_2', name: 'b c.jpg' }],
    ['val=%C3%89lectrique,%C3', { val: 'Électrique,%C3' }],
    ['it=1&it=2&&cat=', { it: '1', cat: '' }],
  ])('reads %s', (raw, expected) => {
    expect({ ...parseQuery(raw) }).toEqual(expected);
  });

  it('cannot be led to set members of the object prototype', () => {
    const q = parseQuery('__proto__=x&constructor=y');
    // On an ordinary object, assigning a string to __proto__ has no effect. Reading it back as "x"
    // shows that it is held as plain data.
    expect(q.__proto__).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('system header', () => {
  // Anything unusable, from broken JSON to an array or null, gives fr and an empty device.
  it.each([
    [undefined, 'fr', ''],
    ['{"lang":"en","u":"abc"}', 'en', 'abc'],
    ['{"lang":"english"}', 'fr', ''],
    ['{"lang":"en"', 'fr', ''],
    ['[1,2]', 'fr', ''],
    ['null', 'fr', ''],
  ])('reads %s as language %s and device "%s"', (header, lang, udid) => {
    expect(readSystemHeader(header)).toMatchObject({ lang, udid });
  });
});

describe('entity writing', () => {
  it('writes markup and non-ASCII text so that the client reads it back unchanged', () => {
    const html = '<p class="x">Vélo & co’s “best” — 9 €</p>';
    const encoded = encodeEntities(html);
    expect(encoded).toMatch(/^[\x20-\x7e]*$/);
    expect(decodeEntities(encoded)).toBe(html);
  });
});

describe('media session cookie', () => {
  const cookie = (value: string) => `other=1; ko_media=${value}`;
  it('admits its own unexpired cookie only, and renews it near its end', () => {
    const key = randomBytes(32);
    const sessions = new MediaSessions(key);
    const t0 = Date.UTC(2026, 0, 1, 10, 30);
    const value = sessions.issue(undefined, t0)!;
    expect(sessions.valid(cookie(value), t0)).toBe(true);
    // null means that the cookie is still good and needs no replacement.
    expect(sessions.issue(cookie(value), t0)).toBeNull();
    expect(new MediaSessions(randomBytes(32)).valid(cookie(value), t0)).toBe(false);
    // Another instance with the shared key admits it.
    expect(new MediaSessions(key).valid(cookie(value), t0)).toBe(true);
    // Changes the last character to one that surely differs, A to B and any other to A.
    expect(sessions.valid(cookie(value.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))), t0)).toBe(false);
    // After 12.5 hours a new cookie is issued, and after 14 hours the old one is refused.
    const late = t0 + 12.5 * 3600_000;
    expect(sessions.issue(cookie(value), late)).not.toBeNull();
    expect(sessions.valid(cookie(value), t0 + 14 * 3600_000)).toBe(false);
  });
});
