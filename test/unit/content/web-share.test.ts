/*
 * Checks that a simpleshare address is turned into a plain-text subject and body, and that other
 * addresses give null.
 */
import { describe, expect, it } from 'vitest';
import { shareTexts } from '../../../src/framework/content/widgets/web-share.ts';

describe('share texts of web mode', () => {
  // The parts are split at colons, then decoded. Tags are dropped, a br becomes a line break, and
  // nothing in the markup may run. "%E0%A4%A" is an incomplete escape, so it stays as written.
  it.each([
    ['kolibo://simpleshare:Sortie:Rendez-vous', { subject: 'Sortie', body: 'Rendez-vous' }],
    [
      'kolibo://simpleshare:' +
        encodeURIComponent('<b>Urbano</b> &amp; Co') +
        ':' +
        encodeURIComponent(
          '<p>Ligne 1<br/>Ligne 2</p><script>window.__ran=1</script><img src=x onerror="window.__ran=1">',
        ),
      { subject: 'Urbano & Co', body: 'Ligne 1\nLigne 2' },
    ],
    ['kolibo://simpleshare', { subject: '', body: '' }],
    ['kolibo://simpleshare:%E0%A4%A:x', { subject: '%E0%A4%A', body: 'x' }],
  ])('reads %s as plain text', (href, want) => {
    expect(shareTexts(document, href)).toEqual(want);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('leaves other addresses alone', () => {
    expect(shareTexts(document, 'tel:0387000000')).toBeNull();
    expect(shareTexts(document, '#')).toBeNull();
  });
});
