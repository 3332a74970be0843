/**
 * Geographic to plan position: the affine transform that maps the three calibration points' (longitude,
 * latitude) to their plan (x, y), solved once per map and kept in `preCalc`.
 */
import type { Kolibo } from '../../core/kolibo';
import type { PlanMap } from '../../core/application-types';
import { inverse3, multiply, type Matrix } from './matrix';

export interface PlanPoint {
  px: number;
  py: number;
}

/** Below this ratio of area to squared side, a calibration triangle counts as flat. */
const FLAT = 1e-9;

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);

/** T = P × C⁻¹ completed by (0, 0, 1); throws with the reason when the calibration cannot give one. */
export function solveTransform(map: PlanMap | undefined): Matrix {
  const points = map && map.cal && typeof map.cal === 'object' ? Object.values(map.cal) : [];
  if (points.length < 3) throw new Error('the plan has no calibration of three points');
  const three = points
    .slice(0, 3)
    .map((c) => ({ x: num(c?.x?.p), y: num(c?.y?.p), lg: num(c?.x?.lg), lt: num(c?.y?.lt) }));
  if (three.some((c) => ![c.x, c.y, c.lg, c.lt].every(Number.isFinite))) {
    throw new Error('a calibration point is not a number');
  }
  // Twice the triangle's area against its longest side: (nearly) zero when the points lie on one line.
  const [a, b, c] = three;
  const area2 = Math.abs((b.lg - a.lg) * (c.lt - a.lt) - (c.lg - a.lg) * (b.lt - a.lt));
  const side2 = Math.max(
    ...[
      [a, b],
      [b, c],
      [c, a],
    ].map(([p, q]) => (p.lg - q.lg) ** 2 + (p.lt - q.lt) ** 2),
  );
  if (!(area2 > FLAT * side2)) throw new Error('the calibration points lie on one line');
  // Solved about the first point: geographic coordinates a few metres apart differ only in their
  // last digits, and the inverse of the raw matrix would lose them. The shift is folded back into T.
  const P = [three.map((c) => c.x), three.map((c) => c.y)];
  const C = [three.map((c) => c.lg - a.lg), three.map((c) => c.lt - a.lt), [1, 1, 1]];
  const shifted = [...multiply(P, inverse3(C)), [0, 0, 1]];
  return multiply(shifted, [
    [1, 0, -a.lg],
    [0, 1, -a.lt],
    [0, 0, 1],
  ]);
}

/** The plan position of a longitude and latitude, not rounded. */
export function planPosition(ko: Kolibo, mapName: string, longitude: unknown, latitude: unknown): PlanPoint {
  const lg = num(longitude);
  const lt = num(latitude);
  if (!Number.isFinite(lg) || !Number.isFinite(lt)) throw new Error('the position is not a number');
  ko.preCalc ??= {};
  let kept = Object.prototype.hasOwnProperty.call(ko.preCalc, mapName) ? ko.preCalc[mapName] : undefined;
  if (!kept) {
    const map =
      ko.custoMap && Object.prototype.hasOwnProperty.call(ko.custoMap, mapName) ? ko.custoMap[mapName] : undefined;
    kept = { Mtrans: solveTransform(map) };
    ko.preCalc[mapName] = kept;
  }
  const [row0, row1] = multiply(kept.Mtrans, [[lg], [lt], [1]]);
  return { px: row0[0], py: row1[0] };
}
