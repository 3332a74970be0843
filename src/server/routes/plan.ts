/** `_mPlan.php`: the shop's floor plan (shapes, univers, calibration), and `img=1` its picture. */
import { endpointSchema } from '../protocol/endpoint-schema.ts';
import type { FastifyInstance } from 'fastify';
import { queryOf, systemOf } from './context.ts';
import { badParam } from '../protocol/errors.ts';
import { planRecord } from '../plan/shop-plan.ts';
import { planPicture } from '../plan/plan-picture.ts';

const PLAN_SCHEMA = endpointSchema({
  summary: 'The floor plan of the shop and its picture',
  params: { img: '"1": the plan picture instead of its description' },
  examples: ['', 'img=1'],
});

/**
 * No stores are passed in: both replies come from the plan modules alone.
 */
export function planRoute(app: FastifyInstance): void {
  app.get('/_mPlan.php', { schema: PLAN_SCHEMA }, async (request) => {
    const q = queryOf(request);
    // Presence selects the picture form, so img=0 is refused rather than read as a request for the
    // description.
    if ('img' in q) {
      if (q.img !== '1') throw badParam('img');
      return planPicture();
    }
    // The language matters for the description only; the picture above is made without it.
    return planRecord(systemOf(request).lang);
  });
}
