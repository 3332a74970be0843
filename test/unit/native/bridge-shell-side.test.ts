// The emulator's readings of what the page hands to the shell.
import { describe, expect, it } from 'vitest';
import { parseScriptAddress } from '../../../src/shell/page/script-address.ts';
import { safeDocPath } from '../../../src/shell/page/frame-loader.ts';
import { entriesFromPlist } from '../../../src/shell/page/menu-source.ts';

// An address is accepted when it is a single call with literal arguments: strings in either quote,
// numbers, booleans or null. A nested call, a second statement, an expression or another scheme
// gives null.
describe('back action addresses', () => {
  it.each([
    ["javascript:kolibo.clickBack('_2','ko-home')", { name: 'kolibo.clickBack', args: ['_2', 'ko-home'] }],
    [
      'javascript: kolibo.clickBack("_2", "ko-home", "slide");',
      { name: 'kolibo.clickBack', args: ['_2', 'ko-home', 'slide'] },
    ],
    ["javascript:f('it\\'s', -2.5, true, null)", { name: 'f', args: ["it's", -2.5, true, null] }],
    ['javascript:f()', { name: 'f', args: [] }],
    ['javascript:f(alert(1))', null],
    ["javascript:f('a');alert(1)", null],
    ["javascript:f('a' + x)", null],
    ['http://x/', null],
    ['#', null],
  ])('%s', (address, expected) => {
    expect(parseScriptAddress(address)).toEqual(expected);
  });
});

// A missing path gives the default. So do //host and /\host, which begin with a slash but which
// URL parsing resolves to another host.
describe('framed document paths', () => {
  it.each([
    [null, '/apps/index.html'],
    ['/shell/fixtures/bridge.html', '/shell/fixtures/bridge.html'],
    ['//evil.example/x.html', '/apps/index.html'],
    ['https://evil.example/', '/apps/index.html'],
    ['/\\evil.example', '/apps/index.html'],
  ])('%s gives %s', (path, expected) => {
    expect(safeDocPath(path, '/apps/index.html')).toBe(expected);
  });
});

describe('menu property list', () => {
  // Captions pair with actions by position: index 0 joins ko-home with "Accueil", so the arrays
  // must stay equally ordered.
  const plist = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>Publisher</key><string>KOLIBO</string>
  <key>Menu Action</key><array><string>ko-home</string><string>_3</string></array>
  <key>Menu Title</key><dict>
    <key>en</key><array><string>Home</string><string>Offers</string></array>
    <key>fr</key><array><string>Accueil</string><string>Offres</string></array>
  </dict>
</dict></plist>`;

  it('gives the entries in order with the captions of the language, English when it has none', () => {
    expect(entriesFromPlist(plist, 'fr')).toEqual([
      { caption: 'Accueil', href: 'ko-home' },
      { caption: 'Offres', href: '_3' },
    ]);
    // The list has no "it" captions, so the English array is used with the same actions.
    expect(entriesFromPlist(plist, 'it')!.map((e) => e.caption)).toEqual(['Home', 'Offers']);
  });

  // Both failures give null rather than an empty array: XML that is not well formed, and a
  // readable list without the menu keys.
  it('gives nothing for a damaged list', () => {
    expect(entriesFromPlist('<plist><dict>', 'fr')).toBeNull();
    expect(entriesFromPlist('<plist version="1.0"><dict></dict></plist>', 'fr')).toBeNull();
  });
});
