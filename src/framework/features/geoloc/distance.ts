/** The distance text between two positions, on a sphere the size the shell's own maps use. */

/** Nautical miles per radian, statute miles per nautical mile, km per statute mile, m per km. */
const METRES_PER_RADIAN = 3437.74677 * 1.1508 * 1.6093470878864446 * 1000;
const RAD = Math.PI / 180;

/** A number from a number or a decimal text; NaN for anything else (an empty text included). */
export function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

/** Metres between two positions, rounded; NaN when an angle is not a number. */
export function distanceMetres(latA: unknown, lonA: unknown, latB: unknown, lonB: unknown): number {
  const [a, b, c, d] = [latA, lonA, latB, lonB].map((v) => degrees(v) * RAD);
  // Rounding can push the cosine of two identical positions just above 1, and acos(1.0000001) is NaN.
  const cos = Math.min(1, Math.max(-1, Math.sin(a) * Math.sin(c) + Math.cos(a) * Math.cos(c) * Math.cos(b - d)));
  return Math.round(Math.acos(cos) * METRES_PER_RADIAN);
}

/**
 * "729 m", "660 km": kilometres above 1000 m. An angle that is not a number gives the empty text,
 * so a page shows nothing rather than "NaN m".
 */
export function __distMeter(latA: unknown, lonA: unknown, latB: unknown, lonB: unknown): string {
  const metres = distanceMetres(latA, lonA, latB, lonB);
  if (!Number.isFinite(metres)) return '';
  return metres > 1000 ? Math.round(metres / 1000) + ' km' : metres + ' m';
}
