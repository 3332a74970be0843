/** Reads the plan record and its picture reply; a damaged reply gives the reason instead. */
import type {
  MapArea,
  MapInfo,
  MapLegend,
  MapShapes,
  PlanCalibrationPoint,
  PlanDepartment,
  PlanPictureReply,
  PlanRecord,
} from '../../contract/records';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

export type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * The members the page relies on are checked; the shapes' own fields are the map's to read (it
 * logs and skips a damaged one), and a missing calibration only leaves the pin out.
 */
export function readPlanRecord(reply: unknown): Read<PlanRecord> {
  if (!isObject(reply)) return { ok: false, reason: 'the plan reply is not a record' };
  const { name, size, shapes, area, info, legend, departments, cal } = reply;
  if (typeof name !== 'string' || name === '') return { ok: false, reason: 'the plan has no name' };
  if (!isObject(size)) return { ok: false, reason: 'the plan has no size' };
  const w = Number(size.w);
  const h = Number(size.h);
  if (!(w > 0 && h > 0)) return { ok: false, reason: 'the plan has no size' };
  if (!isObject(shapes) || !isObject(area) || !isObject(info)) return { ok: false, reason: 'the plan has no shapes' };
  return {
    ok: true,
    value: {
      name,
      size: { w, h },
      cal: Array.isArray(cal) ? (cal as PlanCalibrationPoint[]) : undefined,
      shapes: shapes as MapShapes,
      area: area as MapArea,
      info: info as MapInfo,
      legend: isObject(legend) ? (legend as MapLegend) : {},
      departments: isObject(departments) ? (departments as Record<string, PlanDepartment>) : {},
    },
  };
}

export function readPlanPicture(reply: unknown): Read<PlanPictureReply> {
  if (!isObject(reply) || typeof reply.c !== 'string' || !reply.c.startsWith('data:image/'))
    return { ok: false, reason: 'the plan picture is not a picture' };
  return { ok: true, value: { c: reply.c, w: Number(reply.w) || 0, h: Number(reply.h) || 0 } };
}
