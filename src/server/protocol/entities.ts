/**
 * Writes texts the way the records carry them: HTML special characters and every character
 * outside ASCII as character entities, so a record survives any transport unchanged.
 */
const NAMED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function encodeEntities(text: string): string {
  let out = '';
  for (const ch of text) {
    const named = NAMED[ch];
    if (named) out += named;
    else {
      const code = ch.codePointAt(0)!;
      out += code > 126 ? `&#${code};` : ch;
    }
  }
  return out;
}
