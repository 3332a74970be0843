/** Checks HTTP Basic authentication in constant time. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Credentials } from '../credentials.ts';

// Digests have one length, so the comparison time says nothing about the expected text either.
const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

export function isAuthorized(header: string | undefined, credentials: Credentials): boolean {
  if (!header || !header.startsWith('Basic ')) return false;
  const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
  return timingSafeEqual(digest(decoded), digest(`${credentials.user}:${credentials.password}`));
}
