/** The content server: the catalogue endpoints under /pub/proc/, the live settings script and dist/. */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { isAuthorized } from './basic-auth.ts';
import { resolveCredentials, type Credentials } from './credentials.ts';
import { openDatabase } from './db/open.ts';
import { createStores, type Stores } from './db/stores.ts';
import { MediaSessions, sessionCookie } from './media-session.ts';
import { HttpError } from './protocol/errors.ts';
import { parseQuery } from './protocol/query.ts';
import { catalogueRoutes } from './routes/index.ts';
import { readDeploymentSettings, settingsScript } from '../settings/deployment-settings.ts';

export interface ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  env: Record<string, string | undefined>;
  /** No request log and no banner (tests). */
  quiet?: boolean;
}

export interface RunningServer {
  /** Origin of the server, for example http://127.0.0.1:8080 */
  url: string;
  credentials: Credentials;
  app: FastifyInstance;
  /** The database behind the endpoints (tests and tools edit content through it). */
  stores: Stores;
  close(): Promise<void>;
}

export const API_PREFIX = '/pub/proc/';

/** Bodies are small form records; anything larger is refused with 413. */
export const BODY_LIMIT = 64 * 1024;

/** The path as the router will see it: decoded, slashes collapsed. */
function routedPath(url: string): string {
  const path = url.split('?', 1)[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // The router refuses it too.
  }
  return decoded.replace(/\/{2,}/g, '/');
}

const isApi = (url: string): boolean => /^\/pub\/proc(\/|$)/i.test(routedPath(url));
const isMediaGet = (request: FastifyRequest): boolean =>
  request.method === 'GET' && /^\/pub\/proc\/_mMedia\.php$/.test(routedPath(request.url));

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const credentials = resolveCredentials(options.env, options.dataDir);
  const db = await openDatabase(options.dataDir);
  const stores = createStores(db);
  const sessions = new MediaSessions();
  const app = Fastify({
    logger: !options.quiet,
    bodyLimit: BODY_LIMIT,
    // The app joins base URL and path as text, so its requests arrive as /pub/proc//_mCont_3.php.
    routerOptions: { ignoreDuplicateSlashes: true, querystringParser: parseQuery },
  });
  app.addHook('onClose', async () => db.close());

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url)) return;
    if (isAuthorized(request.headers.authorization, credentials)) {
      const token = sessions.issue(request.headers.cookie);
      if (token) reply.header('Set-Cookie', sessionCookie(token));
      return;
    }
    if (isMediaGet(request) && sessions.valid(request.headers.cookie)) return;
    reply.header('WWW-Authenticate', 'Basic realm="kolibo"');
    return reply.code(401).send({ error: 'unauthorized' });
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.toJSON());
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    return reply.code(status).send({ error: status === 500 ? 'internal error' : error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: 'unknown endpoint', path: routedPath(request.url) });
  });

  // The pages read the live settings, so a change of credentials needs no rebuild.
  app.get('/common/scripts/ko_settings.js', async (_request, reply) => {
    const settings = {
      ...readDeploymentSettings(options.env),
      authUser: credentials.user,
      authPassword: credentials.password,
    };
    reply.header('Cache-Control', 'no-store').type('application/javascript');
    return settingsScript(settings);
  });

  await app.register(catalogueRoutes(stores), { prefix: '/pub/proc' });
  await app.register(fastifyStatic, { root: options.distDir, index: ['index.html'] });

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
