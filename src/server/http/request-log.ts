/**
 * The server's log: one line per request (method, path, status, time) — pretty in development,
 * JSON in production. Headers are never logged, so no Authorization or cookie value reaches a log.
 */
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

export function loggerOptions(production: boolean, quiet: boolean): FastifyServerOptions['logger'] {
  if (quiet) return false;
  const redact = ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'];
  if (production) return { level: 'info', redact };
  return {
    level: 'info',
    redact,
    transport: {
      target: 'pino-pretty',
      options: { colorize: process.stdout.isTTY, translateTime: 'HH:MM:ss', ignore: 'pid,hostname,reqId' },
    },
  };
}

/** Replaces fastify's two lines per request (incoming, completed) by one line after the reply. */
export function requestLog(app: FastifyInstance, production: boolean): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    const ms = reply.elapsedTime.toFixed(1);
    const line = `${request.method} ${path} ${reply.statusCode} ${ms} ms`;
    // Production keeps the fields for log tools; the pretty development line says it all.
    if (production) request.log.info({ method: request.method, path, status: reply.statusCode, ms: Number(ms) }, line);
    else request.log.info(line);
  });
}
