/** The plan picture: walls, the departments in their univers' colours with their names, the entrance. */
import sharp from 'sharp';
import type { PlanPictureReply } from '../../contract/records.ts';
import { boundsOf, DEPARTMENTS, PLAN_SIZE, UNIVERS } from './shop-plan.ts';

const INK = '#23282d';
const FLOOR = '#f3f1ea';

/**
 * Names such as "Route & gravel" need this: a bare ampersand would make the SVG invalid.
 */
const escapeXml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function planSvg(): string {
  const { w, h } = PLAN_SIZE;
  const colour = new Map(UNIVERS.map((u) => [u.key, u.color]));
  const shapes = DEPARTMENTS.map((d) => {
    // A department whose univers has no entry is still drawn, in grey.
    const fill = colour.get(d.univers) ?? '#999';
    const paint = `fill="${fill}" fill-opacity="0.22" stroke="${fill}" stroke-width="3"`;
    // Entries that are not pairs are skipped here as in boundsOf, so outline and label use the
    // same corners.
    const body =
      d.shape.type === 'rect'
        ? `<rect x="${d.shape.x}" y="${d.shape.y}" width="${d.shape.width}" height="${d.shape.height}" rx="4" ${paint}/>`
        : `<polygon points="${d.shape.points
            .filter((p) => Array.isArray(p))
            .map((p) => p.join(','))
            .join(' ')}" ${paint}/>`;
    // The name sits at the centre of the bounding box: x 20 to 300 and y 130 to 360 give (160,
    // 245). In a concave polygon that point can fall outside the shape.
    const b = boundsOf(d.shape);
    const cx = (b.x0 + b.x1) / 2;
    const cy = (b.y0 + b.y1) / 2;
    return `${body}<text x="${cx}" y="${cy}" text-anchor="middle" font-size="18" font-weight="bold" fill="${INK}">${escapeXml(d.name.fr)}</text>`;
  }).join('\n');
  // The small white rectangle has to come after the floor: it covers y 876 to 888 and so cuts the
  // entrance into the bottom wall at y 882.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#ffffff"/>
<rect x="8" y="118" width="${w - 16}" height="${h - 136}" fill="${FLOOR}" stroke="${INK}" stroke-width="6"/>
<g font-family="DejaVu Sans, Arial, sans-serif">${shapes}
<rect x="285" y="${h - 24}" width="70" height="12" fill="#ffffff"/>
<text x="320" y="${h - 30}" text-anchor="middle" font-size="14" fill="${INK}">Entrée</text></g>
</svg>`;
}

/**
 * Holds the promise, not the result, so calls made while the rendering runs share it.
 */
let picture: Promise<PlanPictureReply> | undefined;

/** Rendered once per process: the plan changes only with the code. */
export function planPicture(): Promise<PlanPictureReply> {
  picture ??= sharp(Buffer.from(planSvg()))
    .png()
    .toBuffer()
    .then((png) => ({ c: 'data:image/png;base64,' + png.toString('base64'), w: PLAN_SIZE.w, h: PLAN_SIZE.h }));
  // A failed rendering is not kept: the next request tries again.
  picture.catch(() => (picture = undefined));
  // The caller of a failed rendering still gets the rejection; the handler above just clears the
  // variable.
  return picture;
}
