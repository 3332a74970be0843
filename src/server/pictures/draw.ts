/**
 * Draws the demo catalogue's pictures at seed time: flat drawings in the shop's colours (a bicycle,
 * the shop front, a place pin) with a caption, rendered to PNG by sharp from SVG text we write.
 */
import sharp from 'sharp';

/**
 * pictureSvg tests for the first three names and draws the logo for whatever is left, so a new
 * name here needs its own branch there or it comes out as a logo.
 */
export type Drawing = 'bike' | 'shop' | 'pin' | 'logo';

/**
 * Width and height are pixels and serve both as the SVG's size and as its viewBox. `color` is
 * written into the stroke attributes as it stands, so it has to be a valid SVG colour.
 */
export interface PictureSpec {
  id: string;
  drawing: Drawing;
  caption: string;
  width: number;
  height: number;
  /** Frame colour of a drawn bicycle. */
  color: string;
}

export const SHOP_GREEN = '#1CA729';
const INK = '#23282d';
const PAPER = '#f3f6f1';

/**
 * The ampersand goes first; replaced later, it would escape the entities just written and turn
 * `&lt;` into `&amp;lt;`.
 */
const escapeXml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function bike(w: number, h: number, color: string): string {
  // The shorter side sets the wheel radius, so wheels stay round and apart in a picture of another
  // shape. At 800 by 400 the radius is 72, the hubs sit at x 240 and 560, and the tyres end at y
  // 304, above the caption band that starts at 340.
  const r = Math.min(w, h) * 0.18;
  const cy = h * 0.58;
  const lx = w * 0.3;
  const rx = w * 0.7;
  const seat = { x: w * 0.45, y: cy - r * 1.5 };
  const bar = { x: w * 0.64, y: cy - r * 1.6 };
  const crank = { x: w * 0.5, y: cy };
  // The floor of 3 keeps lines visible in small pictures; it takes over once the radius drops
  // below 25.
  const sw = Math.max(3, r * 0.12);
  return `
    <circle cx="${lx}" cy="${cy}" r="${r}" fill="none" stroke="${INK}" stroke-width="${sw}"/>
    <circle cx="${rx}" cy="${cy}" r="${r}" fill="none" stroke="${INK}" stroke-width="${sw}"/>
    <polyline points="${lx},${cy} ${seat.x},${seat.y} ${crank.x},${crank.y} ${lx},${cy}" fill="none"
      stroke="${color}" stroke-width="${sw * 1.4}" stroke-linejoin="round"/>
    <polyline points="${seat.x},${seat.y} ${bar.x},${bar.y} ${rx},${cy} M ${crank.x},${crank.y}" fill="none"
      stroke="${color}" stroke-width="${sw * 1.4}" stroke-linejoin="round"/>
    <line x1="${crank.x}" y1="${crank.y}" x2="${bar.x}" y2="${bar.y}" stroke="${color}" stroke-width="${sw * 1.4}"/>
    <line x1="${seat.x - r * 0.3}" y1="${seat.y - sw}" x2="${seat.x + r * 0.2}" y2="${seat.y - sw}" stroke="${INK}" stroke-width="${sw * 1.5}"/>
    <line x1="${bar.x}" y1="${bar.y}" x2="${bar.x + r * 0.3}" y2="${bar.y - r * 0.25}" stroke="${INK}" stroke-width="${sw * 1.3}"/>`;
}

function shop(w: number, h: number): string {
  const x = w * 0.15;
  const y = h * 0.22;
  const bw = w * 0.7;
  const bh = h * 0.5;
  // The door starts at 0.35 of the wall's height and is 0.65 high, so it ends exactly on the
  // ground line; change both together.
  return `
    <rect x="${x}" y="${y}" width="${bw}" height="${bh}" fill="#ffffff" stroke="${INK}" stroke-width="4"/>
    <rect x="${x}" y="${y}" width="${bw}" height="${bh * 0.22}" fill="${SHOP_GREEN}"/>
    <rect x="${x + bw * 0.08}" y="${y + bh * 0.35}" width="${bw * 0.35}" height="${bh * 0.45}" fill="#cfe9d3" stroke="${INK}" stroke-width="3"/>
    <rect x="${x + bw * 0.6}" y="${y + bh * 0.35}" width="${bw * 0.28}" height="${bh * 0.65}" fill="${INK}"/>`;
}

function pin(w: number, h: number): string {
  const cx = w / 2;
  const cy = h * 0.38;
  const r = Math.min(w, h) * 0.18;
  // The large-arc flag sends the curve the long way round, over the top, between the two ends of
  // the tip's sides.
  return `
    <path d="M ${cx} ${cy + r * 2.2} L ${cx - r * 0.9} ${cy + r * 0.6} A ${r} ${r} 0 1 1 ${cx + r * 0.9} ${cy + r * 0.6} Z"
      fill="${SHOP_GREEN}" stroke="${INK}" stroke-width="3"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.4}" fill="#ffffff"/>`;
}

function logo(w: number, h: number): string {
  // An SVG text's y is its baseline, hence the shift down by a tenth of the shorter side to centre
  // the capitals in the disc.
  return `<circle cx="${w / 2}" cy="${h * 0.42}" r="${Math.min(w, h) * 0.28}" fill="${SHOP_GREEN}"/>
    <text x="${w / 2}" y="${h * 0.42 + Math.min(w, h) * 0.1}" text-anchor="middle" font-family="DejaVu Sans, sans-serif"
      font-weight="bold" font-size="${Math.min(w, h) * 0.28}" fill="#ffffff">BO</text>`;
}

export function pictureSvg(picture: PictureSpec): string {
  const { width: w, height: h } = picture;
  const art =
    picture.drawing === 'bike'
      ? bike(w, h, picture.color)
      : picture.drawing === 'shop'
        ? shop(w, h)
        : picture.drawing === 'pin'
          ? pin(w, h)
          : logo(w, h);
  // The band is two font sizes high: a short side of 400 gives size 30 and a band of 60. The
  // caption is neither wrapped nor shortened, so a long one runs past both edges.
  const fontSize = Math.max(12, Math.round(Math.min(w, h) * 0.075));
  // Later elements paint over earlier ones, so the caption has to follow the band it is written
  // on.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect width="${w}" height="${h}" fill="${PAPER}"/>
    <rect y="${h - fontSize * 2}" width="${w}" height="${fontSize * 2}" fill="${INK}"/>
    ${art}
    <text x="${w / 2}" y="${h - fontSize * 0.65}" text-anchor="middle" font-family="DejaVu Sans, sans-serif"
      font-size="${fontSize}" fill="#ffffff">${escapeXml(picture.caption)}</text>
  </svg>`;
}

export async function drawPicture(picture: PictureSpec): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(picture)))
    .png({ compressionLevel: 9 })
    .toBuffer();
}
