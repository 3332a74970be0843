/** Plane geometry of the plan: point in polygon, centres, point conversions and the grid cell. */
import type { MapShape, Point, PolygonPoint } from './map-types';

/** Side of a cell of the area index, in plan pixels. */
export const GRID_CELL = 50;

const toNumber = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

/**
 * The even-odd crossing test. Edge j -> i (j the previous point); a point on the sides of smaller x
 * or smaller y of an axis-parallel rectangle counts as inside, on the other two as outside.
 */
export function pnpoly(points: readonly Point[], p: Point): boolean {
  let inside = false;
  const n = points.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = toNumber(points[i].x);
    const yi = toNumber(points[i].y);
    const xj = toNumber(points[j].x);
    const yj = toNumber(points[j].y);
    const crosses = (yi <= p.y && p.y < yj) || (yj <= p.y && p.y < yi);
    if (crosses && p.x < ((xj - xi) * (p.y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** [[x, y], ...] -> [{x, y}, ...]; gaps (empty texts) are left out. */
export function arrPntToObjPnt(points: readonly PolygonPoint[]): Point[] {
  const out: Point[] = [];
  for (const pt of points) if (Array.isArray(pt)) out.push({ x: toNumber(pt[0]), y: toNumber(pt[1]) });
  return out;
}

/** "x,y x,y ..." -> [{x, y}, ...], the coordinates kept as texts as written. */
export function ptsStrToPtsArr(text: string): { x: string; y: string }[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  return text
    .trim()
    .split(' ')
    .map((pair) => {
      const [x = '', y = ''] = pair.split(',');
      return { x, y };
    });
}

/** The corners of a shape: a polygon's points, a rectangle's four corners. */
export function shapePoints(shape: MapShape | undefined): Point[] {
  if (!shape) return [];
  if (shape.type === 'polygon') return Array.isArray(shape.points) ? arrPntToObjPnt(shape.points) : [];
  const x = parseInt(String(shape.x), 10);
  const y = parseInt(String(shape.y), 10);
  const w = toNumber(shape.width);
  const h = toNumber(shape.height);
  return [
    { x, y },
    { x: x + w, y },
    { x: x + w, y: y + h },
    { x, y: y + h },
  ];
}

/** The signed area: ½ Σ (xi·yj − yi·xj). */
export function centerOfPolygonArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    sum += points[i].x * points[j].y - points[i].y * points[j].x;
  }
  return sum / 2;
}

/** The centroid, whatever the direction of the points. */
export function centerOfPolygon(points: readonly Point[]): Point {
  const a = centerOfPolygonArea(points);
  let cx = 0;
  let cy = 0;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const f = points[i].x * points[j].y - points[j].x * points[i].y;
    cx += (points[i].x + points[j].x) * f;
    cy += (points[i].y + points[j].y) * f;
  }
  return { x: cx / (6 * a), y: cy / (6 * a) };
}

export function centerOfRect(rect: { x: number | string; y: number | string; width: number; height: number }): Point {
  return {
    x: parseInt(String(rect.x), 10) + toNumber(rect.width) / 2,
    y: parseInt(String(rect.y), 10) + toNumber(rect.height) / 2,
  };
}

export function centerOfForms(shape: MapShape): Point {
  return shape.type === 'rect' ? centerOfRect(shape) : centerOfPolygon(shapePoints(shape));
}

/** "column_row" of the cell holding a plan position. */
export function gridCell(p: Point, cell = GRID_CELL): string {
  return Math.floor(p.x / cell) + '_' + Math.floor(p.y / cell);
}
