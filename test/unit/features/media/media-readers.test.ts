// How the media pages and the emulator's media screens read what they are given: size parameters,
// album list replies and handed-over video lists, damaged ones included.
import { describe, expect, it } from 'vitest';
import { parseAlbumList, withoutSize } from '../../../../src/framework/features/media/media-requests.ts';
import { parseVideoList } from '../../../../src/contract/shell-contract.ts';
import { galleryAlbums } from '../../../../src/shell/page/native-gallery.ts';

describe('media readers', () => {
  it.each([
    ['…&album=3&name=a.jpg&w=75&h=75', '…&album=3&name=a.jpg'],
    ['…&name=a.jpg&h=75&w=75&w=9', '…&name=a.jpg&w=9'],
    // Only digits count as a size; "&wx=" is not one.
    ['…&name=a.jpg&wx=1&w=auto', '…&name=a.jpg&wx=1&w=auto'],
  ])('withoutSize(%s) is %s', (url, expected) => {
    expect(withoutSize(url)).toBe(expected);
  });

  it.each([
    ['{"3":{"name":"N","pics":{}}}', { '3': { name: 'N', pics: {} } }],
    ['<html>maintenance</html>', {}],
    ['[1,2]', {}],
    ['null', {}],
    ['"text"', {}],
    [undefined, {}],
  ])('parseAlbumList(%j)', (text, record) => {
    expect(parseAlbumList(text)).toEqual(record);
  });

  it.each([
    [
      encodeURIComponent('[["T","D","abc"],["<b>U</b>",2,"def"]]'),
      [
        ['T', 'D', 'abc'],
        ['<b>U</b>', '2', 'def'],
      ],
    ],
    // Triples without a video id and members that are not triples are left out.
    [encodeURIComponent('[["T","D",""],"x",null,["A","B","c"]]'), [['A', 'B', 'c']]],
    ['%5Bnot-json', []],
    [encodeURIComponent('{"a":1}'), []],
    ['%E0%A4%A', []],
  ])('parseVideoList(%s)', (param, videos) => {
    expect(parseVideoList(param)).toEqual(videos);
  });

  it('reads a gallery record into albums with encoded picture requests, skipping damaged members', () => {
    const albums = galleryAlbums({
      '3': { name: 'Trois', pics: { 'a.jpg': 1, 'b c.jpg': 1 } },
      '4': null,
      '5': { pics: 7 },
    });
    expect(albums.map((a) => [a.key, a.name, a.pictures.map((p) => p.path)])).toEqual([
      [
        '3',
        'Trois',
        ['/_mMedia.php?diap=img&cms=1&album=3&name=a.jpg', '/_mMedia.php?diap=img&cms=1&album=3&name=b%20c.jpg'],
      ],
      ['5', '5', []],
    ]);
    expect(galleryAlbums('not a record')).toEqual([]);
  });
});
