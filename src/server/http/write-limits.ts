/**
 * Rate limits of the endpoints that write: per device (the `u` of the request) and per address, so
 * neither one device nor one address can fill the database. Counted after authentication, in this
 * process; an app that keeps to its upload cycle stays far below both.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../protocol/errors.ts';

export const WRITE_WINDOW_MS = 60_000;
export const WRITES_PER_DEVICE = 60;
/** Many devices may share one address (a shop's network), hence the larger budget. */
export const WRITES_PER_ADDRESS = 600;

export interface WriteBudgets {
  perDevice: number;
  perAddress: number;
}

/** The budgets a minute, from `KOLIBO_WRITES_PER_DEVICE` and `KOLIBO_WRITES_PER_ADDRESS`; bad values keep the defaults. */
export function writeBudgets(env: Record<string, string | undefined>): WriteBudgets {
  const read = (text: string | undefined, fallback: number): number =>
    text !== undefined && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : fallback;
  return {
    perDevice: read(env.KOLIBO_WRITES_PER_DEVICE, WRITES_PER_DEVICE),
    perAddress: read(env.KOLIBO_WRITES_PER_ADDRESS, WRITES_PER_ADDRESS),
  };
}

/** Routes (as registered) whose requests count as writes. */
export const WRITE_ROUTES = new Set(
  ['_mStats.php', '_mGeo.php', '_mMsg.php'].flatMap((name) => [`/pub/proc/${name}`, `/proc/${name}`]),
);

const deviceOf = (request: FastifyRequest): string => {
  const u = (request.query as Record<string, string | undefined>).u;
  return typeof u === 'string' ? u : '';
};

/** An `onRequest` hook for the catalogue routes; `app` must have @fastify/rate-limit registered. */
export function writeLimits(app: FastifyInstance, budgets: WriteBudgets) {
  const byAddress = app.createRateLimit({
    max: budgets.perAddress,
    timeWindow: WRITE_WINDOW_MS,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const byDevice = app.createRateLimit({
    max: budgets.perDevice,
    timeWindow: WRITE_WINDOW_MS,
    keyGenerator: (request) => `device:${deviceOf(request)}`,
  });
  return async function limitWrites(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (!WRITE_ROUTES.has(request.routeOptions.url ?? '')) return;
    // Outside the shell the device id is empty: such requests count by address only.
    const checks = deviceOf(request) ? [byAddress, byDevice] : [byAddress];
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('Retry-After', String(result.ttlInSeconds));
        throw new HttpError(429, 'too many writes, send again later');
      }
    }
  };
}
