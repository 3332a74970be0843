/**
 * Pictures that the web view loads by address (gallery thumbnails, album pictures) cannot carry the
 * Authorization header. A request that passed Basic authentication gets a session cookie, and that
 * cookie alone admits only GETs of the media endpoint. The cookie is an expiry time signed with a
 * key that every instance shares (a setting, or one kept in the database), so sessions cost no
 * memory and a cookie of one instance admits at every other.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SecretsStore } from '../db/secrets-store.ts';

export const MEDIA_COOKIE = 'ko_media';
const LIFETIME_S = 12 * 3600;
/** A cookie this close to its end is replaced by the next authenticated request. */
const RENEW_S = 3600;

/** The signing key: the setting's text, else the database's, made by the first instance. */
export async function mediaSessionKey(env: Record<string, string | undefined>, secrets: SecretsStore): Promise<Buffer> {
  if (env.KOLIBO_MEDIA_KEY) return Buffer.from(env.KOLIBO_MEDIA_KEY, 'utf8');
  const { value } = await secrets.getOrMake('media-key', () => randomBytes(32).toString('base64url'));
  return Buffer.from(value, 'base64url');
}

export class MediaSessions {
  constructor(private readonly key: Buffer) {}

  private last: { until: number; value: string } | undefined;

  /** A new cookie value, or null when the request already holds one that stays valid a while. */
  issue(cookieHeader: string | undefined, now = Date.now()): string | null {
    const expires = this.expiry(cookieHeader, now);
    if (expires !== undefined && expires - now / 1000 > RENEW_S) return null;
    // Ends on a whole hour, so one signature serves every request of that hour.
    const until = (Math.floor(now / 1000 / RENEW_S) + 1) * RENEW_S + LIFETIME_S;
    if (this.last?.until !== until) this.last = { until, value: `${until}.${this.sign(until)}` };
    return this.last.value;
  }

  valid(cookieHeader: string | undefined, now = Date.now()): boolean {
    return this.expiry(cookieHeader, now) !== undefined;
  }

  private expiry(cookieHeader: string | undefined, now: number): number | undefined {
    const value = readCookie(cookieHeader, MEDIA_COOKIE) ?? '';
    const m = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(value);
    if (!m) return undefined;
    const until = Number(m[1]);
    if (value === this.last?.value) return until > now / 1000 ? until : undefined;
    const given = Buffer.from(m[2]);
    const expected = Buffer.from(this.sign(until));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return until > now / 1000 ? until : undefined;
  }

  private sign(until: number): string {
    return createHmac('sha256', this.key).update(`media:${until}`).digest('base64url');
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export const sessionCookie = (token: string): string =>
  `${MEDIA_COOKIE}=${token}; Path=/pub/proc/; HttpOnly; SameSite=Strict; Max-Age=${LIFETIME_S}`;
