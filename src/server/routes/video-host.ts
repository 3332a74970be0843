/**
 * A stand-in of the outside video host, so the video gallery and the emulator's video screen work
 * without it: the default thumbnail of each seeded video (/video/vi/<id>/default.jpg) and a short
 * clip for each (/video/<id>.webm). Public, like the host it stands in for.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Stores } from '../db/stores.ts';
import { videoThumbId } from '../db/seed/shop.ts';
import { notFound } from '../protocol/errors.ts';
import { answerWithValidator } from '../protocol/validators.ts';

/** One generated clip (3 s, 320 x 180, VP8) plays for every video; read at its first request. */
let clip: Buffer | undefined;
const readClip = (): Buffer => (clip ??= readFileSync(new URL('../video-host/clip.webm', import.meta.url)));
const CLIP_TAG = 'clip-1';
const ID = /^[A-Za-z0-9_-]{1,64}$/;

export function videoHostRoutes(stores: Stores) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { id: string } }>('/vi/:id/default.jpg', async (request, reply) => {
      const pic = ID.test(request.params.id) ? await stores.media.picture(videoThumbId(request.params.id)) : undefined;
      if (!pic) throw notFound('video', 'id');
      return answerWithValidator(request, reply, pic.hash, () => {
        reply.type(pic.mime).header('Cache-Control', 'public, max-age=3600');
        return pic.data;
      });
    });
    app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
      const m = /^(.+)\.webm$/.exec(request.params.file);
      if (!m || !ID.test(m[1]) || !(await stores.media.picture(videoThumbId(m[1])))) throw notFound('video', 'id');
      return answerWithValidator(request, reply, CLIP_TAG, () => {
        reply.type('video/webm').header('Cache-Control', 'public, max-age=3600');
        return readClip();
      });
    });
  };
}
