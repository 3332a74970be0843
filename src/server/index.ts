/** The content server: the catalogue endpoints under /pub/proc/, the live settings script and dist/. */
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import compress from '@fastify/compress';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { catalogueAuth } from './http/catalogue-auth.ts';
import { healthRoute } from './http/health.ts';
import { loggerOptions, requestLog } from './http/request-log.ts';
import { liveReloadRoutes, type LiveReload } from './dev/live-reload.ts';
import { MediaSessions, mediaSessionKey } from './http/media-session.ts';
import { requestTargetGuard } from './http/request-target.ts';
import { settingsRoute } from './http/settings-route.ts';
import { trustedProxy } from './http/trusted-proxy.ts';
import { writeBudgets, writeLimits } from './http/write-limits.ts';
import { resolveCredentials, type Credentials } from './credentials.ts';
import { openDatabase } from './db/open.ts';
import { createStores, type Stores } from './db/stores.ts';
import { isStorageFull, STORAGE_FULL_RETRY_S } from './db/storage-full.ts';
import { HttpError } from './protocol/errors.ts';
import { parseQuery } from './protocol/query.ts';
import { catalogueRoutes } from './routes/index.ts';
import { ADMIN_FOLDER, ADMIN_PREFIX, adminRoutes } from './admin/index.ts';
import { videoHostRoutes } from './routes/video-host.ts';
import { VIDEO_HOST_PATH } from '../settings/deployment-settings.ts';
import { editRoutes, languageRoute, PREVIEW_API, PREVIEW_PAGE } from './routes/preview.ts';

export interface ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  env: Record<string, string | undefined>;
  /** No request log and no banner (tests). */
  quiet?: boolean;
  /** Development: the channel that tells open pages to reload after a rebuild. */
  liveReload?: LiveReload;
}

/** How long browsers may keep a file of dist/ before they revalidate it (production). */
export const STATIC_MAX_AGE_S = 86_400;

export interface RunningServer {
  /** Origin of the server, for example http://127.0.0.1:8080 */
  url: string;
  credentials: Credentials;
  app: FastifyInstance;
  /** The stores behind the endpoints (tests and tools edit content through them). */
  stores: Stores;
  close(): Promise<void>;
}

export const API_PREFIX = '/pub/proc/';

/** Bodies are small form records; anything larger is refused with 413. */
export const BODY_LIMIT = 64 * 1024;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const db = await openDatabase({ dataDir: options.dataDir, url: options.env.KOLIBO_DATABASE_URL });
  const stores = createStores(db);
  let credentials: Credentials;
  let sessions: MediaSessions;
  try {
    credentials = await resolveCredentials(options.env, options.dataDir, stores.secrets);
    sessions = new MediaSessions(await mediaSessionKey(options.env, stores.secrets));
  } catch (err) {
    await db.close();
    throw err;
  }
  const production = options.env.NODE_ENV === 'production';
  const app = Fastify({
    logger: loggerOptions(production, options.quiet === true),
    // One line per request, written by the request log after the reply.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustedProxy(options.env.KOLIBO_TRUST_PROXY),
    // The app joins base URL and path as text, so its requests arrive as /pub/proc//_mCont_3.php.
    routerOptions: { ignoreDuplicateSlashes: true, querystringParser: parseQuery },
  });
  app.addHook('onClose', async () => db.close());

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  app.addHook('onRequest', requestTargetGuard);
  requestLog(app, production);
  healthRoute(app, stores);
  // Injected pages must be whole before they are compressed, so the reload hook comes first.
  if (options.liveReload && !production) liveReloadRoutes(app, options.liveReload);
  await app.register(compress, { global: true, threshold: 1024 });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.toJSON());
    if (isStorageFull(error)) {
      request.log.error(error);
      reply.header('Retry-After', String(STORAGE_FULL_RETRY_S));
      return reply.code(503).send({ error: 'storage full, send again later' });
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    return reply.code(status).send({ error: status === 500 ? 'internal error' : error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: 'unknown endpoint', path: request.url.split('?', 1)[0] });
  });

  // The pages read the live settings, so a change of credentials needs no rebuild.
  settingsRoute(app, options.env, credentials);

  await app.register(rateLimit, { global: false });
  const authenticate = catalogueAuth(credentials, sessions);
  const limits = writeLimits(app, writeBudgets(options.env));
  await app.register(catalogueRoutes(stores, authenticate, limits), { prefix: '/pub/proc' });
  // The builder preview's app asks its own server, under /proc, as it would the published one.
  await app.register(catalogueRoutes(stores, authenticate, limits), { prefix: '/proc' });
  await app.register(languageRoute(authenticate));
  await app.register(editRoutes(stores, authenticate), { prefix: PREVIEW_API });
  await app.register(videoHostRoutes(stores), { prefix: VIDEO_HOST_PATH });
  // A production server never hands out source maps, even when a development build left them in dist/.
  const servable = (path: string) => !(production && path.endsWith('.map'));
  await app.register(adminRoutes(stores, authenticate, options.distDir, servable), { prefix: ADMIN_PREFIX });
  // The preview page is the author's too: its files are served behind the same authentication.
  await app.register(async (preview) => {
    preview.addHook('onRequest', authenticate);
    await preview.register(fastifyStatic, {
      root: join(options.distDir, PREVIEW_PAGE),
      prefix: `/${PREVIEW_PAGE}/`,
      index: ['index.html'],
      decorateReply: false,
      allowedPath: servable,
    });
  });
  const authorFiles = [`/${ADMIN_FOLDER}/`, `/${PREVIEW_PAGE}/`];
  await app.register(fastifyStatic, {
    root: options.distDir,
    index: ['index.html'],
    // The author's pages are served, behind authentication, by their own routes only.
    allowedPath: (path) => servable(path) && !authorFiles.some((folder) => path.startsWith(folder)),
    // Validators always; in production browsers also keep files a day, in development they ask each time.
    cacheControl: true,
    maxAge: production ? STATIC_MAX_AGE_S * 1000 : 0,
    etag: true,
    lastModified: true,
  });

  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address() as AddressInfo;
  return {
    url: `http://${options.host}:${address.port}`,
    credentials,
    app,
    stores,
    close: () => app.close(),
  };
}
