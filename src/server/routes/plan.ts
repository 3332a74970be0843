/** `_mPlan.php`: the shop's floor plan (shapes, univers, calibration), and `img=1` its picture. */
import type { FastifyInstance } from 'fastify';
import { queryOf, systemOf } from './context.ts';
import { badParam } from '../protocol/errors.ts';
import { planRecord } from '../plan/shop-plan.ts';
import { planPicture } from '../plan/plan-picture.ts';

export function planRoute(app: FastifyInstance): void {
  app.get('/_mPlan.php', async (request) => {
    const q = queryOf(request);
    if ('img' in q) {
      if (q.img !== '1') throw badParam('img');
      return planPicture();
    }
    return planRecord(systemOf(request).lang);
  });
}
