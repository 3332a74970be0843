/**
 * Pictures that the web view loads by address (gallery thumbnails, album pictures) cannot carry the
 * Authorization header. A request that passed Basic authentication gets a random session cookie,
 * and that cookie alone admits only GETs of the media endpoint.
 */
import { randomBytes } from 'node:crypto';

export const MEDIA_COOKIE = 'ko_media';
const LIFETIME_MS = 12 * 3600_000;
const MAX_SESSIONS = 10_000;

export class MediaSessions {
  private readonly sessions = new Map<string, number>();

  /** A new token, or null when the request already holds a live one. */
  issue(cookieHeader: string | undefined): string | null {
    if (this.valid(cookieHeader)) return null;
    if (this.sessions.size >= MAX_SESSIONS) this.sweep();
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, Date.now() + LIFETIME_MS);
    return token;
  }

  valid(cookieHeader: string | undefined): boolean {
    const token = readCookie(cookieHeader, MEDIA_COOKIE);
    if (!token) return false;
    const expires = this.sessions.get(token);
    if (expires === undefined) return false;
    if (expires < Date.now()) {
      this.sessions.delete(token);
      return false;
    }
    return true;
  }

  private sweep(): void {
    const now = Date.now();
    for (const [t, exp] of this.sessions) if (exp < now) this.sessions.delete(t);
    // Still full: drop the oldest sessions.
    for (const t of this.sessions.keys()) {
      if (this.sessions.size < MAX_SESSIONS) break;
      this.sessions.delete(t);
    }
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
  `${MEDIA_COOKIE}=${token}; Path=/pub/proc/; HttpOnly; SameSite=Strict; Max-Age=${LIFETIME_MS / 1000}`;
