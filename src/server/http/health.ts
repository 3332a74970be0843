/** `GET /healthz` for load balancers and operators: no authentication, no secret, database reached. */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Stores } from '../db/stores.ts';

/**
 * Reads the version once, when the module loads; each request then runs one small query and
 * answers 200, or 503 if it fails. A missing or malformed package.json gives "unknown" instead of
 * stopping the import.
 */
const VERSION = (() => {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : 'unknown';
  } catch {
    return 'unknown';
  }
})();

export function healthRoute(app: FastifyInstance, stores: Stores): void {
  app.get('/healthz', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      await stores.sql.get('SELECT 1 AS ok');
      return { status: 'ok', version: VERSION, database: stores.sql.engine };
    } catch (err) {
      // The cause goes to the log only; the caller gets a fixed status text.
      request.log.error(err);
      return reply.code(503).send({ status: 'database unreachable', version: VERSION, database: stores.sql.engine });
    }
  });
}
