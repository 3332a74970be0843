/*
 * Pins the exact text of the commands and addresses built for the shell, then reads some of them
 * back with the shell's own parser. Colons separate fields and commas separate list items, so most
 * cases turn on which parts are encoded and which are left as they are. A changed encoder has to
 * keep both halves passing, since the text is the whole agreement between the two sides.
 */
import { describe, expect, it } from 'vitest';
import * as c from '../../../src/framework/native/commands.ts';
import { parseCommand, parseDialog } from '../../../src/contract/shell-contract.ts';

describe('command encoders', () => {
  // The encoders run while this table is built, so one that raises stops the whole group from
  // being collected rather than failing its own row. Empty fields keep their colons because the
  // reader goes by position: "Hi" alone still needs six after it. Encoding can happen twice:
  // mailtoParam turns "a b" into a%20b, and arrayForm then encodes the percent sign, giving
  // a%2520b. A lone surrogate would make encodeURIComponent raise, so it becomes the replacement
  // character, %EF%BF%BD.
  it.each([
    ['array form encodes each element once', c.arrayForm(['clickOnLI', 12, 'a:b c']), 'clickOnLI:12:a%3Ab%20c'],
    ['an empty array element gives adjacent colons', c.arrayForm(['tel', '', 'x']), 'tel::x'],
    ['null elements count as empty', c.arrayForm(['imgZoom', null, undefined]), 'imgZoom::'],
    ['reserved marks stay, others become upper-case UTF-8 hex', c.enc("-_.!~*'() é/ü"), "-_.!~*'()%20%C3%A9%2F%C3%BC"],
    ['a lone surrogate is replaced instead of raising', c.enc('a\uD800b'), 'a%EF%BF%BDb'],
    ['dialog with only a message has six empty fields', c.showdialog('Hi'), 'showdialog:Hi::::::'],
    ['a missing message reads "null"', c.showdialog(null), 'showdialog:null::::::'],
    [
      'buttons go in the fourth field after the message, each encoded',
      c.showdialog('Hi', null, null, null, ['yes', 'no']),
      'showdialog:Hi::::yes,no::',
    ],
    [
      'callback id is not encoded; the others are',
      c.showdialog('a:b', '__CB_x', 'err', 'p q', ['o,k'], 'error', 'T 1'),
      'showdialog:a%3Ab:__CB_x:err:p%20q:o%2Ck:error:T%201',
    ],
    [
      'getgps keeps a dotted callback unencoded',
      c.getgps('kolibo.getCurrentUserPos'),
      'getgps:kolibo.getCurrentUserPos',
    ],
    [
      'geoloc keeps a literal comma',
      c.geoloc(6.1, 49.2, '', 'Rue 1 L-1234 Ville'),
      'geoloc:6.1,49.2:1::Rue%201%20L-1234%20Ville',
    ],
    [
      'share targets per field',
      c.share([
        { caption: 'Tél', field: 'tel', value: '+352 1' },
        { caption: 'Mail', field: 'mail', value: 'a@b.lu' },
        { caption: 'Web', field: 'www', value: 'http://x.lu/' },
      ]),
      'share:T%C3%A9l=tel%3A%2B352%201,Mail=mailto%3Aa%40b.lu,Web=http%3A%2F%2Fx.lu%2F',
    ],
    [
      'backaction encodes the address',
      c.backaction('javascript:kolibo.clickBack("_2","ko-home")'),
      'backaction:javascript%3Akolibo.clickBack(%22_2%22%2C%22ko-home%22)',
    ],
    [
      'plain commands',
      [c.dismenu(), c.dismenuPopBack(), c.enmenu(), c.pageshow(), c.selectmenu(3), c.progress(60), c.endSplash()].join(
        ' ',
      ),
      'dismenu dismenu:popbackaction enmenu pageshow selectmenu:3 progress:60 end_splash:fade',
    ],
    [
      'calendar and loadurl',
      `${c.calendar('Ride', '1700000000', '1700003600')} ${c.loadurl('http://a/b?c=1')}`,
      'calendar:Ride:1700000000:1700003600 loadurl:http%3A%2F%2Fa%2Fb%3Fc%3D1',
    ],
    [
      'album address cuts the id before its last dot',
      c.galleryAlbumAddress('img_12.3.jpg'),
      'kolibo://gallery:alb=%25%25%25%25_img_12.3',
    ],
    ['picture address', c.galleryImageAddress('p 1'), 'kolibo://gallery:img=p%201'],
    [
      'video list is encoded JSON',
      c.videoAddress([['T', 'x', 'v1']]),
      'kolibo://video:%5B%5B%22T%22%2C%22x%22%2C%22v1%22%5D%5D',
    ],
    [
      'older picker keeps the selection unencoded',
      c.pickerAddress([['a', 'b']], ['b'], 'cb'),
      'kolibo://picker:custom:%5B%5B%22a%22%2C%22b%22%5D%5D:["b"]:cb',
    ],
    [
      'list picker with and without a value',
      `${c.listPickerAddress([['a']], '"a"', 'g', 's')} ${c.listPickerAddress([], null, 'g', 's')}`,
      'kolibo://list:custom:%5B%5B%22a%22%5D%5D:%5B%22a%22%5D:kolibo.spinSelection:g:s kolibo://list:custom:%5B%5D:[]:kolibo.spinSelection:g:s',
    ],
    ['share link with a missing body', c.simpleshareLink('Hi there', null), 'kolibo://simpleshare:Hi%20there:'],
    [
      'calendar links, current and older form',
      `${c.calendarLink('A', '1', '2', 'Shop', 'Rue 1')} ${c.calendarLinkOld('A b', '1', null, 'S:1')}`,
      'kolibo://calendar:A:1:2:Shop:Rue%201 kolibo:calendar:A%20b:1::S%3A1',
    ],
    ['geolocpoi is withheld for an empty text', String(c.geolocpoi('')), 'null'],
    [
      'mailto parameter is encoded again by the array form',
      c.arrayForm(['mailto', c.mailtoParam('a b', 'c')]),
      'mailto:%25_MAIL_%25%3Fsubject%3Da%2520b%26body%3Dc',
    ],
  ])('%s', (_name, actual, expected) => {
    // A strict comparison of strings, so the case of the hex digits and the number of trailing
    // colons count too.
    expect(actual).toBe(expected);
  });
});

describe('reading commands as the shell does', () => {
  it('gives back the dialog fields as the caller passed them', () => {
    // The values contain the separators on purpose: the colon in the message and the comma in
    // "Non, merci" would split their fields if they were not encoded. Two buttons have to come
    // back, not three.
    const text = c.showdialog('Über: 1', '__CB_x', 'err', 'a:b', ['Oui', 'Non, merci'], 'warn', 'Titre');
    expect(parseDialog(parseCommand(text))).toEqual({
      message: 'Über: 1',
      callbackName: '__CB_x',
      callbackId: 'err',
      params: 'a:b',
      buttons: ['Oui', 'Non, merci'],
      type: 'warn',
      title: 'Titre',
    });
  });

  it('strips either scheme form and keeps damaged parameters readable', () => {
    expect(parseCommand('kolibo://gallery:alb=x')).toEqual({ name: 'gallery', params: ['alb=x'] });
    // Without removing the short scheme form, the name would be read as "kolibo" and each
    // parameter would move one place to the right.
    expect(parseCommand('kolibo:calendar:a:1')).toEqual({ name: 'calendar', params: ['a', '1'] });
    // %E0%A4 is an incomplete UTF-8 sequence that decodeURIComponent rejects with an error, so the
    // raw text is kept as the message.
    expect(parseDialog(parseCommand('showdialog:%E0%A4')).message).toBe('%E0%A4');
  });
});
