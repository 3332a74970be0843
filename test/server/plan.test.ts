/*
 * Checks the floor plan endpoint: its shapes with their texts, the grid that finds a shape from a
 * point, the picture, and the demand for credentials. The data test runs the reply through the
 * app's own geometry functions, so server data and client lookup are proved to fit together.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { PlanPictureReply, PlanRecord } from '../../src/contract/records.ts';
import { pnpoly, shapePoints } from '../../src/framework/features/map/geometry.ts';
import { useHarness } from './support.ts';

const h = useHarness();

describe('the floor plan', () => {
  it('lists every shape in the grid cells it covers, and each shape belongs to one univers with its texts', async () => {
    const r = await h.get('/pub/proc/_mPlan.php', { lang: 'en' });
    expect(r.status, r.body).toBe(200);
    const plan = r.json<PlanRecord>();
    expect(plan.size).toEqual({ w: 640, h: 900 });
    expect(plan.cal).toHaveLength(3);
    const ids = Object.keys(plan.shapes);
    for (const id of ids) {
      // Every shape must appear under exactly one univers, and its department entry must name that
      // same one.
      const owners = Object.keys(plan.info).filter((u) => id in plan.info[u]);
      expect(owners, id).toHaveLength(1);
      expect(plan.info[owners[0]][id].label['2']).toBeTruthy();
      expect(plan.departments[id].univers).toBe(owners[0]);
    }
    expect(plan.info.workshop.workshop.label['2']).toBe('Workshop');
    // A point inside each shape (its first corner nudged inwards) is found through its cell.
    for (const id of ids) {
      const inside = shapePoints(plan.shapes[id]).find((_, i) => i === 0)!;
      // Moving 3 units right and down from the first corner must land inside the shape, so a new
      // shape has to list a corner first for which this holds.
      const p = { x: inside.x + 3, y: inside.y + 3 };
      // Cells are 50 units wide and named column_row: the point (103, 53) falls in cell 2_1.
      const cell = Math.floor(p.x / 50) + '_' + Math.floor(p.y / 50);
      expect(plan.area[cell], id).toContain(id);
      // The cell only narrows the candidates, since several shapes can share it; the polygon test
      // decides.
      expect(pnpoly(shapePoints(plan.shapes[id]), p), id).toBe(true);
    }
  });

  it('answers the picture as a PNG of the plan size, and refuses an unknown picture kind', async () => {
    const r = await h.get('/pub/proc/_mPlan.php?img=1');
    expect(r.status).toBe(200);
    const reply = r.json<PlanPictureReply>();
    expect(reply.c).toMatch(/^data:image\/png;base64,/);
    const meta = await sharp(Buffer.from(reply.c.split(',')[1], 'base64')).metadata();
    // The picture must match plan.size, or shapes drawn over it would be displaced.
    expect([meta.width, meta.height]).toEqual([640, 900]);
    expect((await h.get('/pub/proc/_mPlan.php?img=2')).status).toBe(400);
  });

  it('asks for the credentials of the content endpoints', async () => {
    for (const url of ['/pub/proc/_mPlan.php', '/pub/proc/_mPlan.php?img=1']) {
      const r = await h.server.app.inject({ method: 'GET', url, headers: { authorization: '' } });
      expect(r.statusCode, url).toBe(401);
    }
  });
});
