/**
 * The builder preview's server side: the simulator's language request (`POST /mob/`) and the
 * authenticated JSON editing API under /preview/api/ (content edits with a new version stamp).
 */
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { EDIT_LANGUAGES, MAX_PICTURE_BYTES, type EditReply } from '../../contract/preview-edit.ts';
import { LANGUAGE_REQUEST_ACTION, PREVIEW_APP, type LanguageReply } from '../../contract/preview-host.ts';
import { EditStore, MissingContent } from '../db/edit-store.ts';
import type { Stores } from '../db/stores.ts';
import { pictureHash } from '../db/seed/index.ts';
import { HttpError, badParam, notFound } from '../protocol/errors.ts';
import { readArticleEdit, readLang, readNewListItem, readPicture } from '../protocol/edit-validation.ts';
import { parseQuery } from '../protocol/query.ts';
import { queryOf } from './context.ts';

/** The preview page's folder in dist/ and its path. */
export const PREVIEW_PAGE = 'preview';
/**
 * Built from the page folder, so the two move together; it comes to "/preview/api".
 */
export const PREVIEW_API = `/${PREVIEW_PAGE}/api`;

/**
 * Path parameters arrive as text. One to nine digits are accepted, so "007" becomes 7, while "-1",
 * "1.5" and an empty value are bad parameters.
 */
const readAid = (value: unknown): number => {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw badParam('aid');
  return Number(value);
};

/** Store refusals become 404 replies; nothing was written. */
async function guarded<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrives, and MissingContent would pass by the catch.
    return await write();
  } catch (err) {
    // Only missing content is translated; any other failure goes on unchanged to the server's
    // error handling.
    if (err instanceof MissingContent) throw notFound(err.what);
    throw err;
  }
}

/** `POST /mob/`, behind `authenticate`. */
export function languageRoute(authenticate: onRequestAsyncHookHandler) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', authenticate);
    app.post('/mob/', async (request) => {
      const q = queryOf(request);
      if (q.app !== PREVIEW_APP) throw notFound('app', 'app');
      // A body that is not text is read as an empty form, which then fails the check on a below
      // instead of throwing here.
      const form = parseQuery(typeof request.body === 'string' ? request.body : '');
      if (form.a !== LANGUAGE_REQUEST_ACTION) throw badParam('a');
      // An unknown or missing language falls back to the first editable one and is not refused.
      const lang = (EDIT_LANGUAGES as readonly string[]).includes(q.lang ?? '') ? q.lang : EDIT_LANGUAGES[0];
      // The builder has no labels of its own for this app yet; the language is what the app takes over.
      const reply: LanguageReply = { lang, datas: {} };
      return reply;
    });
  };
}

/** The editing API, every route behind `authenticate`. */
export function editRoutes(stores: Stores, authenticate: onRequestAsyncHookHandler) {
  // Created once when editRoutes is called, so all the routes below share one EditStore.
  const edits = new EditStore(stores.sql);
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', authenticate);
    // Fastify has no parser of its own for image types and would answer 415; this one hands the
    // raw bytes on as a Buffer, up to the size limit.
    app.addContentTypeParser(/^image\//, { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES }, (_r, body, done) =>
      done(null, body),
    );
    // The same treatment for uploads sent without a specific image type.
    app.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
      (_r, body, done) => done(null, body),
    );

    app.get<{ Params: { aid: string } }>('/articles/:aid', async (request) => {
      // The default covers only an absent lang; one that is present goes through readLang as sent.
      const lang = readLang(queryOf(request).lang ?? EDIT_LANGUAGES[0]);
      const article = await edits.editable(readAid(request.params.aid), lang);
      if (!article) throw notFound('article', 'aid');
      return article;
    });

    app.put<{ Params: { aid: string } }>('/articles/:aid', async (request) => {
      const aid = readAid(request.params.aid);
      // The id and the body are both read before the store is called, so input refused here writes
      // nothing.
      const edit = readArticleEdit(request.body);
      const reply: EditReply = { aid, stamp: await guarded(() => edits.applyEdit(aid, edit)) };
      return reply;
    });

    app.post<{ Params: { aid: string } }>(
      '/articles/:aid/picture',
      { bodyLimit: MAX_PICTURE_BYTES },
      async (request) => {
        const aid = readAid(request.params.aid);
        const picture = await readPicture(request.body);
        const hash = pictureHash(picture.data);
        // The id is derived from the hash of the picture data, so uploading the same data again
        // gives the same id.
        const id = `upload-${hash}`;
        const stamp = await guarded(() => edits.setPicture(aid, { id, hash, ...picture }));
        const reply: EditReply = { aid, stamp, picture: id };
        return reply;
      },
    );

    app.post<{ Params: { aid: string } }>('/lists/:aid/items', async (request, reply) => {
      const listAid = readAid(request.params.aid);
      const item = readNewListItem(request.body);
      const added = await guarded(() => edits.addListItem(listAid, item));
      // The new item has its own aid, so the reply carries that one and not the list's aid from
      // the path.
      const body: EditReply = { aid: added.aid, key: added.key, stamp: added.stamp };
      return reply.code(201).send(body);
    });

    // Catches what no route above matched, and reports the path without its query string.
    app.all('/*', async (request) => {
      throw new HttpError(404, 'unknown endpoint', request.url.split('?', 1)[0]);
    });
  };
}
