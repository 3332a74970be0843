/** Every catalogue endpoint, registered under the content server's base path. */
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { Stores } from '../db/stores.ts';
import { contentRoute } from './content.ts';
import { endpointIndex } from '../http/endpoint-index.ts';
import { feedRoute } from './feed.ts';
import { mediaRoute } from './media.ts';
import { messagesRoute } from './messages.ts';
import { planRoute } from './plan.ts';
import { reportsRoute } from './reports.ts';
import { userRoute } from './user.ts';

/**
 * `authenticate` runs on every route of the catalogue, the catch-all included, before anything else;
 * `limitWrites` after it, so refused requests are not counted.
 */
export function catalogueRoutes(
  stores: Stores,
  authenticate: onRequestAsyncHookHandler,
  limitWrites: onRequestAsyncHookHandler,
) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', authenticate);
    app.addHook('onRequest', limitWrites);
    endpointIndex(app);
    contentRoute(app, stores);
    mediaRoute(app, stores);
    reportsRoute(app, stores);
    messagesRoute(app, stores);
    feedRoute(app, stores);
    userRoute(app, stores);
    planRoute(app);
    // Anything else under the base path is an unknown endpoint, never a file of dist/.
    app.all('/*', async (request, reply) =>
      reply.code(404).send({ error: 'unknown endpoint', path: request.url.split('?', 1)[0] }),
    );
  };
}
