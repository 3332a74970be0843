/**
 * `_mMedia.php`: pictures as Base64 replies scaled to the asked box, album lists in the photo
 * gallery (cms=1), goodies and page-preview forms, and album pictures as plain images.
 */
import { endpointSchema } from '../protocol/endpoint-schema.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AlbumPreviewRecord, GalleryRecord, GoodiesRecord, PictureReply } from '../../contract/records.ts';
import type { AlbumRow } from '../db/media-store.ts';
import type { Stores } from '../db/stores.ts';
import { queryOf, systemOf } from './context.ts';
import { badParam, missingParam, notFound } from '../protocol/errors.ts';
import { readBox } from '../protocol/picture-box.ts';
import { answerWithValidator } from '../protocol/validators.ts';
import { optionalInt, requireText, requireToken, type Query } from '../protocol/query.ts';
import { inLang } from '../protocol/sys-header.ts';
import { dataUri, MAX_SIDE, scalePicture, type StoredPicture } from '../pictures/resize.ts';

/** Above this many pixels the first answer is a reduced picture, followed by the full one. */
const REDUCE_ABOVE = 400 * 400;
/**
 * Passed to scalePicture for the reduced first answer only; the other calls leave the quality out.
 */
const REDUCED_QUALITY = 40;

const MEDIA_SCHEMA = endpointSchema({
  summary: 'Pictures (as Base64 text or bytes), album lists and album pictures',
  params: {
    image: '"1": a picture by id',
    id: 'picture id',
    bin: '"1": the picture bytes instead of Base64 text',
    isB64: '"1": the picture as Base64 text',
    ms: 'JSON box the picture is resized to',
    w: 'width of the box',
    h: 'height of the box',
    diap: '"list": the album list; "img": an album picture',
    album: 'album name',
    cms: '"1": the gallery form of the album list',
  },
  examples: ['image=1&id=news-201&bin=1&w=320&h=200', 'diap=list&album=%%%%_2'],
});

export function mediaRoute(app: FastifyInstance, stores: Stores): void {
  app.get('/_mMedia.php', { schema: MEDIA_SCHEMA }, async (request, reply) => {
    const q = queryOf(request);
    // The image form is looked at first, so a request with both image and diap is answered as a
    // picture by id.
    if ('image' in q) {
      if (q.image !== '1') throw badParam('image');
      const pic = await stores.media.picture(requireToken(q, 'id', 128));
      if (!pic) throw notFound('picture', 'id');
      // Feed readers take the picture itself.
      if (q.bin === '1') return sendImage(request, reply, pic, q);
      return pictureReply(pic, q);
    }
    // With neither selector present, the error names image, although diap would have done as well.
    if (!('diap' in q)) throw missingParam('image');
    if (q.diap === 'list') return albumList(stores, q, systemOf(request).lang);
    if (q.diap !== 'img') throw badParam('diap');

    // The album is resolved first because albumPicture looks the name up within one album id. An
    // unknown album and an unknown name therefore give separate 404 replies.
    const album = await findAlbum(stores, q);
    const pic = await stores.media.albumPicture(album.id, requireText(q, 'name'));
    if (!pic) throw notFound('picture', 'name');
    if (q.isB64 === '1') return pictureReply(pic, q);
    return sendImage(request, reply, pic, q);
  });
}

/** The gallery addresses albums by key, the goodies and page previews by name. */
async function findAlbum(stores: Stores, q: Query): Promise<AlbumRow> {
  const key = requireText(q, 'album');
  let album: AlbumRow | undefined;
  if (q.cms === '1') {
    // With cms=1 the key must be one to nine digits, which Number converts exactly: "12" looks up
    // id 12, while a name such as "summer" is a bad parameter and no lookup is made.
    if (!/^\d{1,9}$/.test(key)) throw badParam('album');
    album = await stores.media.albumById(Number(key));
  } else album = await stores.media.albumByName(key);
  // Both lookups end here, so callers get an existing album or an exception, never undefined.
  if (!album) throw notFound('album', 'album');
  return album;
}

async function pictureReply(pic: StoredPicture, q: Query): Promise<PictureReply> {
  const box = readBox(q.ms);
  // The size test below needs the dimensions after scaling, so the full picture is made first even
  // when the reduced one is sent.
  const full = await scalePicture(pic, box.w, box.h);
  // A result of 800 x 600 has 480,000 pixels, above the limit of 160,000, so the reply is 200 x
  // 150 with red set to 1. Exactly 400 x 400 is not above the limit and goes out whole. A box with
  // full set skips the reduction, which is how a follow-up request obtains the complete picture.
  if (!box.full && full.width * full.height > REDUCE_ABOVE) {
    const small = await scalePicture(pic, Math.ceil(full.width / 4), Math.ceil(full.height / 4), REDUCED_QUALITY);
    return { c: dataUri(small), w: small.width, h: small.height, bk: 0, red: 1, hash: pic.hash };
  }
  // bk follows the box's cache flag here, whereas the reduced reply above fixes it at 0.
  return { c: dataUri(full), w: full.width, h: full.height, bk: box.cache ? 1 : 0, red: 0, hash: pic.hash };
}

/** The picture itself, scaled into the asked box; its tag is the picture's hash and the box. */
async function sendImage(
  request: FastifyRequest,
  reply: FastifyReply,
  pic: StoredPicture,
  q: Query,
): Promise<Buffer | FastifyReply> {
  // Each side is optional by itself and must lie between 1 and MAX_SIDE; a missing one reaches
  // scalePicture as undefined.
  const w = optionalInt(q, 'w', 1, MAX_SIDE);
  const h = optionalInt(q, 'h', 1, MAX_SIDE);
  reply.header('Cache-Control', 'private, max-age=3600, must-revalidate');
  // A missing side leaves its place blank in the tag: w=320 alone gives "<hash>-320x". The box has
  // to be part of the tag, or two sizes of one picture would share a validator. Scaling sits in
  // the callback, so answerWithValidator decides whether that work is done.
  return answerWithValidator(request, reply, `${pic.hash}-${w ?? ''}x${h ?? ''}`, async () => {
    const scaled = await scalePicture(pic, w, h);
    reply.type(scaled.mime);
    return scaled.data;
  });
}

async function albumList(
  stores: Stores,
  q: Query,
  lang: string,
): Promise<GalleryRecord | GoodiesRecord | AlbumPreviewRecord> {
  if ('album' in q) {
    // The album of a page: its name alone, to its picture names; a page without one gets none.
    const name = requireText(q, 'album');
    const album = await stores.media.albumByName(name);
    // The reply is keyed by the name as it was asked for, and an unknown album yields an empty
    // list rather than a 404.
    return { [name]: album ? await stores.media.pictureNames(album.id) : [] };
  }
  // Both forms of the complete list below need a valid app parameter; the single-album form above
  // returns before this check.
  requireToken(q, 'app', 64);
  const albums = await stores.media.albums();
  if (q.cms === '1') {
    const gallery: GalleryRecord = {};
    for (const a of albums) {
      const pics: Record<string, unknown> = {};
      // Picture names become keys with the value 1, unlike the numbered entries of the goodies
      // form.
      for (const n of await stores.media.pictureNames(a.id)) pics[n] = 1;
      // titles holds JSON text by language; the album's plain name stands in when inLang finds no
      // title. The key is the album id, the same one findAlbum expects back with cms=1.
      gallery[String(a.id)] = { name: inLang(JSON.parse(a.titles) as Record<string, string>, lang) ?? a.name, pics };
    }
    return gallery;
  }
  const goodies: GoodiesRecord = {};
  for (const a of albums) {
    const pics: Record<string, string> = {};
    // Each picture is keyed by its position, so the order pictureNames returns is kept: two names
    // give keys "0" and "1".
    (await stores.media.pictureNames(a.id)).forEach((n, i) => (pics[String(i)] = n));
    // Keyed by name, which is how findAlbum looks an album up without cms=1.
    goodies[a.name] = pics;
  }
  return goodies;
}
