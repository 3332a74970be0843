/*
 * Checks how server markup is written into an element and which URLs are accepted for links and
 * pictures. In this test DOM the markup ends up as plain text, so the first tests look at
 * textContent and the number of child elements. The URL tests pass an address, its use and a base
 * address, and expect a yes or no.
 */
import { describe, expect, it } from 'vitest';
import { isSafeUrl, setMarkup } from '../../../src/framework/platform/sanitize.ts';

describe('server markup where the cleaner cannot run', () => {
  // happy-dom misreads node names for DOMPurify; such a DOM gets the markup as text, never as elements.
  it('keeps it as text', () => {
    const box = document.createElement('div');
    setMarkup(box, '<img src=x onerror="window.__x=1"><b>t</b>');
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe('<img src=x onerror="window.__x=1"><b>t</b>');
  });

  it('writes text with entities as text', () => {
    const box = document.createElement('div');
    // Without tags the text is written with its entities decoded, unlike the tagged markup above,
    // which stays character for character.
    setMarkup(box, 'V&eacute;lo &amp; co');
    expect(box.textContent).toBe('Vélo & co');
  });
});

describe('URL attributes', () => {
  const base = 'https://app.test/apps/index.html';
  // URL parsers drop tabs, line breaks and leading control characters and ignore the case of the
  // scheme, so those spellings of javascript: must be refused as well. The same address can differ
  // by use: tel: passes as a link but not as a picture, and a data: address passes for PNG but not
  // for SVG.
  it.each([
    ['https://shop.test/a', 'link', true],
    ['tel:0102', 'link', true],
    ['mailto:a@b.test', 'link', true],
    ['kolibo://simpleshare:a', 'link', true],
    ['#top', 'link', true],
    ['page.html?x=1', 'link', true],
    ['JavaScript:alert(1)', 'link', false],
    ['java\tscript:alert(1)', 'link', false],
    ['java\nscript:alert(1)', 'link', false],
    ['\u0001javascript:alert(1)', 'link', false],
    ['vbscript:x', 'link', false],
    ['file:///etc/passwd', 'link', false],
    ['data:image/png;base64,AAAA', 'picture', true],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'picture', false],
    ['https://img.test/a.jpg', 'picture', true],
    ['img/a.png', 'picture', true],
    ['tel:0102', 'picture', false],
  ] as const)('%s as a %s: %s', (url, use, safe) => {
    expect(isSafeUrl(url, use, base)).toBe(safe);
  });

  it('takes the app relative addresses of a document loaded from files', () => {
    expect(isSafeUrl('img/a.png', 'picture', 'file:///android_asset/apps/index.html')).toBe(true);
    // A base that is itself a file: address does not open that scheme to addresses that spell it
    // out.
    expect(isSafeUrl('file:///etc/passwd', 'link', 'file:///android_asset/apps/index.html')).toBe(false);
  });
});
