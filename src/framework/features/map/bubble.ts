/** The speech bubble of a selected shape: its outline, its two text lines, and its corners. */
import type { BubbleState, Point, ShapeInfo } from './map-types';

/**
 * Set at 12px before measuring, because measureText answers for the font the context holds at that
 * moment; dividing the result by scale gives the width at the drawn size of 12 / scale.
 */
const MEASURE_FONT = 'normal 600 12px/2 Unknown Font, sans-serif';

/** Draws the bubble pointing at (x, y) and returns its state (top left, size, corners, data). */
export function drawBubble(
  ctx: CanvasRenderingContext2D,
  info: ShapeInfo,
  x: number,
  y: number,
  scale: number,
  zoomable: 0 | 1,
): BubbleState {
  const first = info.label?.['2'] ?? '';
  const second = info.label?.['3'] ?? '';
  ctx.save();
  ctx.font = MEASURE_FONT;
  const widest = Math.max(ctx.measureText(first).width, ctx.measureText(second).width);
  const p = 20 / scale;
  // All sizes derive from p. At scale 1 with 100px of text, p is 20, w 120 and h 70, so the box
  // runs from y - 90 to y - 20 and the tail fills the last 20.
  const w = widest / scale + p;
  const h = 3.5 * p;

  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x - p / 2, y - p);
  ctx.quadraticCurveTo(x - w / 2, y - p, x - w / 2, y - h / 2 - p);
  ctx.quadraticCurveTo(x - w / 2, y - h - p, x, y - h - p);
  ctx.quadraticCurveTo(x + w / 2, y - h - p, x + w / 2, y - h / 2 - p);
  ctx.quadraticCurveTo(x + w / 2, y - p, x, y - p);
  ctx.closePath();
  ctx.shadowOffsetX = 5;
  ctx.shadowOffsetY = 5;
  ctx.shadowBlur = 5;
  ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
  ctx.fillStyle = '#333';
  ctx.fill();
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = '#000';
  ctx.stroke();

  // The shadow goes before the text is drawn, otherwise the letters would cast it too.
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  const size = 12 / scale;
  ctx.font = `normal 600 ${size}px/2 Unknown Font, sans-serif`;
  ctx.fillText(first, x, y - 3 * p);
  ctx.font = `normal 400 ${size}px/2 Unknown Font, sans-serif`;
  ctx.fillText(second, x, y - 2 * p);
  ctx.restore();

  const left = x - w / 2;
  const top = y - h - p;
  // These corners are the tap area tested by tapAt: the box without its tail, in plan coordinates.
  const points: Point[] = [
    { x: left, y: top },
    { x: left + w, y: top },
    { x: left + w, y: top + h },
    { x: left, y: top + h },
  ];
  return { created: 1, zoomable, x: left, y: top, w, h, points, data: info };
}
