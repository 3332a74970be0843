/** Checks HTTP Basic authentication in constant time. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Credentials } from '../credentials.ts';

// Digests have one length, so the comparison time says nothing about the expected text either.
const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

// The expected digest is hashed once per credentials, not on every request.
let expected: { text: string; digest: Buffer } | undefined;

export function isAuthorized(header: string | undefined, credentials: Credentials): boolean {
  if (!header || !header.startsWith('Basic ')) return false;
  const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
  const text = `${credentials.user}:${credentials.password}`;
  if (expected?.text !== text) expected = { text, digest: digest(text) };
  return timingSafeEqual(digest(decoded), expected.digest);
}
