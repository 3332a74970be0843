/*
 * Exercises the media endpoint and the video host with seeded pictures, albums and one clip.
 * Pictures are requested by id or by album and name, fitted into an optional box, and returned
 * either as a data URI in JSON or as image bytes. The tests decode what they receive and measure
 * it, so the sizes stated in a reply are checked against the real picture. Further tests cover
 * which parameter an error names, how album lists are keyed, and when a held ETag spares a second
 * transfer.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { AlbumPreviewRecord, GalleryRecord, GoodiesRecord, PictureReply } from '../../src/contract/records.ts';
import { useHarness } from './support.ts';

const h = useHarness();

/**
 * Needed to list the gallery: the table of errors below shows diap=list&cms=1 without it answered
 * 400 naming app.
 */
const APP = '000000000BRISKOOSTREL';
/**
 * The double slash and the bare timestamp in front must both be tolerated; the timestamp is a
 * parameter with a name and no value. A reply other than 200 fails here and shows its body.
 */
const picture = async (query: string) => {
  const r = await h.get(`/pub/proc//_mMedia.php?${Date.now()}&${query}`);
  expect(r.status, r.body).toBe(200);
  return r.json<PictureReply>();
};
/** Size of the picture a data URI holds. */
const sizeOf = async (uri: string) => {
  // Group 2 is the Base64 part. Any type other than PNG or JPEG gives no match and fails on the
  // next line.
  const m = /^data:image\/(png|jpeg);base64,(.+)$/.exec(uri);
  expect(m).not.toBeNull();
  const meta = await sharp(Buffer.from(m![2], 'base64')).metadata();
  return [meta.width, meta.height];
};

describe('pictures', () => {
  // Each row holds the box, the expected size and the expected bk. The smaller scale wins: for 300
  // × 300 that is min(300/1200, 300/900) = 0.25, giving 300 × 225. With h null or "auto" only the
  // width counts, so 320 gives 320 × 240. Numbers may come as text, and a box larger than the
  // picture does not enlarge it.
  it.each([
    // bike pictures are drawn 1200 × 900
    ['{"zoom":0,"w":300,"h":300,"bk":1}', [300, 225], 1],
    ['{"zoom":1,"w":180,"h":180,"bk":0}', [180, 135], 0],
    ['{"zoom":0,"unit":"%","w":320,"h":null,"bk":1}', [320, 240], 1],
    ['{"zoom":0,"w":"200","h":"auto","bk":"1"}', [200, 150], 1],
    ['{"w":2048,"h":2048,"red":"0"}', [1200, 900], 0],
  ])('fits the picture into the box %s', async (ms, size, bk) => {
    const reply = await picture(`image=1&id=bike-501&ms=${ms}`);
    expect(await sizeOf(reply.c)).toEqual(size);
    expect([reply.w, reply.h]).toEqual(size);
    // bk comes back as a number even when it was sent as the text "1", and as 0 when the box
    // leaves it out.
    expect(reply).toMatchObject({ bk, red: 0 });
    expect(reply.hash).toMatch(/^[0-9a-f]{16}$/);
  });

  it('answers a large picture first reduced, then whole when red comes back as the text "0"', async () => {
    // Without w and h the type of red decides: the number 0 gets a 300 × 225 preview marked red 1,
    // while the text "0" gets the full 1200 × 900.
    const reduced = await picture('image=1&id=bike-501&ms={"zoom":1,"bk":0,"red":0}');
    expect(reduced).toMatchObject({ red: 1, bk: 0 });
    expect(await sizeOf(reduced.c)).toEqual([300, 225]);
    const full = await picture('image=1&id=bike-501&ms={"zoom":1,"bk":1,"red":"0"}');
    // The hash is the same for both sizes, so it identifies the picture and not the rendering.
    expect(full).toMatchObject({ red: 0, bk: 1, w: 1200, h: 900, hash: reduced.hash });
  });

  it('answers a request without a box with the whole small picture', async () => {
    const reply = await picture('image=1&id=partner-1');
    expect([reply.w, reply.h]).toEqual([240, 240]);
  });

  // Malformed or missing parameters answer 400, well-formed names that match nothing 404. A width
  // of 2049 is one above the 2048 accepted earlier. With cms=1 an album goes by its key, so the
  // name Atelier is malformed there, though it is valid without cms.
  it.each([
    ['image=1&id=nothing-here', 404, 'id'],
    ['image=1&id=../../etc/passwd', 400, 'id'],
    ['image=1', 400, 'id'],
    ['image=1&id=bike-501&ms={"w":', 400, 'ms'],
    ['image=1&id=bike-501&ms=[1,2]', 400, 'ms'],
    ['image=1&id=bike-501&ms={"w":2049,"h":100}', 400, 'ms'],
    ['image=1&id=bike-501&ms={"w":100,"h":"90000"}', 400, 'ms'],
    ['image=2&id=bike-501', 400, 'image'],
    ['diap=show', 400, 'diap'],
    ['diap=img&album=Atelier&name=missing.png', 404, 'name'],
    ['diap=img&album=Nowhere&name=a.png', 404, 'album'],
    ['diap=img&cms=1&album=Atelier&name=a.png', 400, 'album'],
    ['diap=list&cms=1', 400, 'app'],
    ['', 400, 'image'],
  ])('%s answers %i naming %s', async (query, status, param) => {
    const r = await h.get(`/pub/proc/_mMedia.php?${query}`);
    expect(r.status).toBe(status);
    expect(r.json().param).toBe(param);
  });
});

describe('albums', () => {
  it('lists the photo gallery albums by key with names and pictures', async () => {
    const gallery = (
      await h.get(`/pub/proc/_mMedia.php?app=${APP}&diap=list&cms=1`, { lang: 'en' })
    ).json<GalleryRecord>();
    // JavaScript lists integer-like keys in ascending order whatever their order in the JSON, so
    // this proves which albums exist, not their order. The picture names below are ordinary keys
    // and do keep the order of the reply.
    expect(Object.keys(gallery)).toEqual(['1', '2']);
    expect(gallery['1'].name).toBe('The workshop');
    expect(Object.keys(gallery['1'].pics)).toEqual(['alb-atelier-1.png', 'alb-atelier-2.png', 'alb-atelier-3.png']);
  });

  it('lists the goodies albums by name, pictures by position', async () => {
    const goodies = (await h.get(`/pub/proc/_mMedia.php?app=${APP}&diap=list`)).json<GoodiesRecord>();
    expect(goodies.Sorties).toEqual({ '0': 'alb-sorties-1.png', '1': 'alb-sorties-2.png', '2': 'alb-sorties-3.png' });
    // Albums that belong to a page stay out of this list.
    expect(goodies).not.toHaveProperty('%%%%_2');
  });

  it('answers the album of a page under its unencoded name, and none for a page without one', async () => {
    // %%%%_2 is sent raw although it is no valid percent escape. The server must take it literally
    // and not refuse the query.
    const preview = (await h.get('/pub/proc//_mMedia.php?diap=list&album=%%%%_2')).json<AlbumPreviewRecord>();
    expect(preview['%%%%_2']).toHaveLength(5);
    expect((await h.get('/pub/proc//_mMedia.php?diap=list&album=%%%%_203')).json()).toEqual({ '%%%%_203': [] });
  });

  it('serves album pictures as images scaled to w and h, by key with cms and by name without', async () => {
    for (const query of [
      `app=${APP}&diap=img&cms=1&album=1&name=alb-atelier-2.png&w=75&h=75`,
      `app=${APP}&diap=img&album=Atelier&name=alb-atelier-2.png&w=75&h=75`,
    ]) {
      // Uses inject because the test needs the undecoded bytes of the image.
      const r = await h.server.app.inject({
        url: `/pub/proc/_mMedia.php?${query}`,
        headers: { authorization: `Basic ${Buffer.from('test:test-password').toString('base64')}` },
      });
      expect(r.headers['content-type']).toBe('image/png');
      const meta = await sharp(r.rawPayload).metadata();
      // The width limits the size: these pictures are 4:3, so 75 wide gives 56.25 high, rounded to
      // 56.
      expect([meta.width, meta.height]).toEqual([75, 56]);
    }
  });

  it('answers a page album picture as Base64 when asked (percent-encoded album name)', async () => {
    // Encoded, the name travels as %25%25%25%25_2 and must find the same album as the raw spelling
    // used above.
    const reply = await picture(
      `diap=img&album=${encodeURIComponent('%%%%_2')}&name=alb-news2-1.png&isB64=1&ms={"w":100,"h":100,"bk":1}`,
    );
    expect(reply).toMatchObject({ w: 100, h: 75, bk: 1 });
  });
});

describe('validators and the video host', () => {
  it('tags album pictures by picture and box, and answers a held tag with 304', async () => {
    const url = `/pub/proc/_mMedia.php?app=${APP}&diap=img&cms=1&album=2&name=alb-sorties-1.png&w=75&h=75`;
    const first = await h.get(url);
    const etag = String(first.headers.etag);
    // The box is part of the tag, so two sizes of one picture never share a validator.
    expect(etag).toMatch(/^"[0-9a-f]{16}-75x75"$/);
    expect(first.headers['cache-control']).toContain('must-revalidate');
    // If-None-Match may hold a list with weak tags in it. The held tag comes second, so comparing
    // the whole header with the tag would miss it.
    const again = await h.get(url, { headers: { 'if-none-match': `W/"other", ${etag}` } });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    // The tag of the 75 × 75 rendering must not validate the larger box, or the client would go on
    // showing the small picture.
    const otherBox = await h.get(url.replace('w=75&h=75', 'w=320&h=345'), { headers: { 'if-none-match': etag } });
    expect(otherBox.status).toBe(200);
  });

  it("serves the seeded videos' thumbnails and clip without authentication", async () => {
    const thumb = await h.server.app.inject({ url: '/video/vi/bo-volt-02/default.jpg' });
    expect(thumb.statusCode).toBe(200);
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(120);
    const clip = await h.server.app.inject({ url: '/video/bo-volt-02.webm' });
    expect(clip.statusCode).toBe(200);
    expect(clip.headers['content-type']).toBe('video/webm');
    // The WebM (EBML) signature.
    expect(clip.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    const held = await h.server.app.inject({
      url: '/video/bo-volt-02.webm',
      headers: { 'if-none-match': String(clip.headers.etag) },
    });
    expect(held.statusCode).toBe(304);
  });

  // The escaped slashes try to climb out of the video directory, and the last row asks for a known
  // video in a format that is not offered.
  it.each([
    '/video/vi/unknown/default.jpg',
    '/video/vi/..%2F..%2Fetc/default.jpg',
    '/video/unknown.webm',
    '/video/bo-volt-02.mp4',
  ])('%s is unknown', async (url) => {
    const r = await h.server.app.inject({ url });
    // Refused as a bad target before routing, or unknown.
    expect([400, 404]).toContain(r.statusCode);
    expect(r.json()).toHaveProperty('error');
  });
});
