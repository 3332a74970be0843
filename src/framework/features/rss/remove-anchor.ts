/**
 * Drops what a feed's HTML cannot point at from inside the app: links to relative addresses become
 * their link text, pictures with a relative source go. Absolute, mail and telephone links stay.
 * The text stays markup: the renderer sanitises it.
 */

const RELATIVE_ANCHOR = /<a\b[^>]*?\shref\s*=\s*["'](?!http|mailto|tel)[^>]*>([\s\S]*?)<\/a\s*>/gi;
const RELATIVE_IMAGE = /<img\b[^>]*?\ssrc\s*=\s*["'](?!http)[^>]*>/gi;

export function removeAnchor(text: string): string {
  if (typeof text !== 'string') return text;
  return text.replace(RELATIVE_ANCHOR, '$1').replace(RELATIVE_IMAGE, '');
}
