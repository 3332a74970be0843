/** The content server: the catalogue endpoints under /pub/proc/, the live settings script and dist/. */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { isAuthorized } from './basic-auth.ts';
import { resolveCredentials, type Credentials } from './credentials.ts';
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
  close(): Promise<void>;
}

export const API_PREFIX = '/pub/proc/';

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const credentials = resolveCredentials(options.env, options.dataDir);
  const app = Fastify({ logger: !options.quiet, bodyLimit: 1024 * 1024 });

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API_PREFIX) && !request.url.startsWith('/pub/proc//')) return;
    if (!isAuthorized(request.headers.authorization, credentials)) {
      reply.header('WWW-Authenticate', 'Basic realm="kolibo"');
      return reply.code(401).send({ error: 'unauthorized' });
    }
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

  await app.register(fastifyStatic, { root: options.distDir, index: ['index.html'] });

  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address() as AddressInfo;
  return {
    url: `http://${options.host}:${address.port}`,
    credentials,
    app,
    close: () => app.close(),
  };
}
