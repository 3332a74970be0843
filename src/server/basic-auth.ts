/** Checks HTTP Basic authentication in constant time. */
import { timingSafeEqual } from 'node:crypto';
import type { Credentials } from './credentials.ts';

export function isAuthorized(header: string | undefined, credentials: Credentials): boolean {
  if (!header || !header.startsWith('Basic ')) return false;
  const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
  const expected = `${credentials.user}:${credentials.password}`;
  const a = Buffer.from(decoded);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
