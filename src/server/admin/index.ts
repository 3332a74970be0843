/**
 * The author's pages under /admin/: the statistics page and its JSON endpoint. Every route of this
 * plugin, the page files included, carries the catalogue's authentication hook, so the author signs
 * in with the credentials of the content endpoints.
 */
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import type { Stores } from '../db/stores.ts';
import { adminStatsRoute } from './stats-route.ts';

export const ADMIN_PREFIX = '/admin';
/** Folder of dist/ with the author's pages; the app's static files never serve it. */
export const ADMIN_FOLDER = 'admin';

export function adminRoutes(
  stores: Stores,
  authenticate: onRequestAsyncHookHandler,
  distDir: string,
  allowedPath: (path: string) => boolean,
) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', authenticate);
    adminStatsRoute(app, stores);
    await app.register(fastifyStatic, {
      root: join(distDir, ADMIN_FOLDER),
      index: ['index.html'],
      decorateReply: false,
      allowedPath,
    });
  };
}
