/** Turns HTML character entities back into characters, without running any markup. */

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  eacute: 'é',
  egrave: 'è',
  ecirc: 'ê',
  agrave: 'à',
  acirc: 'â',
  ccedil: 'ç',
  ocirc: 'ô',
  ucirc: 'û',
  ugrave: 'ù',
  icirc: 'î',
  iuml: 'ï',
  euml: 'ë',
  rsquo: '\u2019',
  lsquo: '\u2018',
  ldquo: '\u201c',
  rdquo: '\u201d',
  hellip: '\u2026',
  euro: '€',
  deg: '°',
  laquo: '«',
  raquo: '»',
  copy: '©',
  reg: '®',
  ndash: '\u2013',
  mdash: '\u2014',
  oelig: 'œ',
  Eacute: 'É',
  Egrave: 'È',
  Agrave: 'À',
  Ccedil: 'Ç',
};

/**
 * Replaces in a single pass: the result is not scanned again, so "&amp;lt;" gives "&lt;", not "<".
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      // "&#xE9;" reads E9 as 233 and gives é.
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, so such a reference stays as written.
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    // The pattern ignores case but this lookup does not: "Eacute" gives É, "eacute" gives é, and
    // "&AMP;" stays as written.
    return NAMED[body] ?? whole;
  });
}
