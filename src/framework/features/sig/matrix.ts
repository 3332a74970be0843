/** The little matrix arithmetic of the plan calibration: 3 × 3 inverse and products. */
export type Matrix = number[][];

export function determinant3(m: Matrix): number {
  const [[a, b, c], [d, e, f], [g, h, i]] = m;
  return a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g);
}

/** The inverse of a 3 × 3 matrix; throws when it has none. */
export function inverse3(m: Matrix): Matrix {
  const det = determinant3(m);
  if (!Number.isFinite(det) || det === 0) throw new Error('the matrix has no inverse');
  const [[a, b, c], [d, e, f], [g, h, i]] = m;
  const cof = [
    [e * i - f * h, c * h - b * i, b * f - c * e],
    [f * g - d * i, a * i - c * g, c * d - a * f],
    [d * h - e * g, b * g - a * h, a * e - b * d],
  ];
  return cof.map((row) => row.map((v) => v / det));
}

export function multiply(a: Matrix, b: Matrix): Matrix {
  return a.map((row) => b[0].map((_, j) => row.reduce((sum, v, k) => sum + v * b[k][j], 0)));
}
