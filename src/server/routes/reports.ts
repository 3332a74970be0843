/**
 * What the app sends back: `_mStats.php` (statistics upload, push registration) and `_mGeo.php`
 * (zone changes). Everything is kept in the database before the reply.
 */
import { endpointSchema } from '../protocol/endpoint-schema.ts';
import type { FastifyInstance } from 'fastify';
import type { StatsReply } from '../../contract/records.ts';
import type { Stores } from '../db/stores.ts';
import { queryOf } from './context.ts';
import { badParam, HttpError, missingParam } from '../protocol/errors.ts';
import { readActionList } from '../protocol/form-body.ts';
import { optionalToken, requireInt, requireToken } from '../protocol/query.ts';

/** Seconds the app waits before its next upload. */
export const STATS_FREQUENCY = 30;

const STATS_SCHEMA = endpointSchema({
  summary: 'Usage statistics upload (POST) and push registration',
  params: {
    stat: '"1": a statistics upload (POST, form body)',
    n: 'nonce of the upload',
    reg: '"1": a push registration',
  },
  examples: ['stat=1&n=12', 'reg=1'],
});

const ZONE_SCHEMA = endpointSchema({
  summary: "Zone reports: the device entered or left the shop's zone",
  params: { u: 'device id', d: 'device kind', zone: '"1" entered, "0" left', r: 'region' },
  examples: ['u=abc&d=android&zone=1'],
});

export function reportsRoute(app: FastifyInstance, stores: Stores): void {
  // Both methods share one handler because the two uses differ: a statistics upload insists on
  // POST further down, while a registration is accepted with either method.
  app.route({
    method: ['GET', 'POST'],
    url: '/_mStats.php',
    schema: STATS_SCHEMA,
    handler: async (request) => {
      const q = queryOf(request);
      // stat is tested first, so a request that also carries reg is handled as an upload.
      if ('stat' in q) {
        if (q.stat !== '1') throw badParam('stat');
        if (request.method !== 'POST') throw new HttpError(405, 'statistics are uploaded with POST');
        const udid = requireToken(q, 'u', 256, true);
        // The nonce is 0 to 999,999. It is stored with the upload and echoed in the reply, so the
        // app can match the acknowledgement to what it sent.
        const nonce = requireInt(q, 'n', 0, 999_999);
        // An absent body is reported as the missing list parameter, while a body parsed into
        // something other than text gets a 415. After both checks readActionList is sure to
        // receive a string.
        if (request.body === undefined || request.body === null) throw missingParam('list');
        if (typeof request.body !== 'string') throw new HttpError(415, 'statistics are sent form-encoded');
        // A repeat of a kept upload is acknowledged like the first; it is counted once.
        await stores.reports.recordStats(udid, nonce, readActionList(request.body));
        // Reached only once recordStats has finished: a failed write rejects the request, so an
        // upload is not acknowledged before it is kept.
        const reply: StatsReply = { res: true, nonce, freq: STATS_FREQUENCY };
        return reply;
      }
      if ('reg' in q) {
        if (q.reg !== '1') throw badParam('reg');
        // The arguments are read while this object is built, so one bad or missing parameter
        // throws before register is called and nothing is stored.
        await stores.reports.register({
          pushType: requireToken(q, 'apt', 32),
          device: requireToken(q, 'dev', 64, true),
          version: requireToken(q, 'ver', 64, true),
          pin: requireToken(q, 'p', 4096),
          udid: requireToken(q, 'u', 256),
        });
        return { res: 1 };
      }
      throw missingParam('stat');
    },
  });

  app.get('/_mGeo.php', { schema: ZONE_SCHEMA }, async (request) => {
    const q = queryOf(request);
    // Limited to 0 and 1, so that the comparison below is exact: 1 is stored as entered, 0 as
    // left.
    const zone = requireInt(q, 'zone', 0, 1);
    // Unlike the other fields, region may be missing without the report being refused.
    await stores.reports.recordZone({
      udid: requireToken(q, 'u', 256, true),
      device: requireToken(q, 'd', 64, true),
      entered: zone === 1,
      region: optionalToken(q, 'r', 128),
    });
    return { res: 1 };
  });
}
