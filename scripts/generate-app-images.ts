/**
 * Writes the app's pictures (splash, footer and menu icons, loader, placeholders) into
 * apps/brisko/img/ from small drawings. Run it after changing a drawing: `npx tsx scripts/generate-app-images.ts`.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const ROOT = join(import.meta.dirname, '..', 'apps', 'brisko', 'img');
const ACCENT = '#e8782a';
const WHITE = '#ffffff';

/** Line drawings on a 48 x 48 grid. */
const GLYPHS: Record<string, string> = {
  home: '<path d="M8 24 L24 10 L40 24 M13 20 V38 H35 V20" /><path d="M21 38 V28 H27 V38" />',
  bike: '<circle cx="13" cy="31" r="7"/><circle cx="35" cy="31" r="7"/><path d="M13 31 L20 19 H31 L35 31 M20 19 L25 31 H13 M18 15 H23 M29 14 H33 L31 19"/>',
  calendar:
    '<rect x="9" y="12" width="30" height="27" rx="3"/><path d="M9 20 H39 M17 8 V15 M31 8 V15"/><path d="M15 27 H19 M22 27 H26 M29 27 H33 M15 33 H19 M22 33 H26"/>',
  pin: '<path d="M24 41 C24 41 12 28 12 19 A12 12 0 0 1 36 19 C36 28 24 41 24 41 Z"/><circle cx="24" cy="19" r="4.5"/>',
  more: '<circle cx="13" cy="24" r="3"/><circle cx="24" cy="24" r="3"/><circle cx="35" cy="24" r="3"/>',
  star: '<path d="M24 8 L28.7 18.6 L40 19.6 L31.4 27.2 L34 38.4 L24 32.5 L14 38.4 L16.6 27.2 L8 19.6 L19.3 18.6 Z"/>',
  tag: '<path d="M9 9 H24 L40 25 L25 40 L9 24 Z"/><circle cx="17" cy="17" r="3"/>',
  phone:
    '<path d="M15 9 L20 9 L23 17 L19 20 C21 25 23 27 28 29 L31 25 L39 28 V33 C39 36 36 39 33 39 C20 38 10 28 9 15 C9 12 12 9 15 9 Z"/>',
  photo:
    '<rect x="7" y="12" width="34" height="26" rx="3"/><circle cx="24" cy="25" r="7"/><path d="M17 12 L20 7 H28 L31 12"/>',
  video: '<rect x="7" y="11" width="34" height="26" rx="4"/><path d="M20 18 V30 L31 24 Z"/>',
  partners:
    '<circle cx="17" cy="17" r="6"/><circle cx="31" cy="17" r="6"/><path d="M6 38 C6 30 11 26 17 26 C21 26 23 28 24 29 C25 28 27 26 31 26 C37 26 42 30 42 38"/>',
  info: '<circle cx="24" cy="24" r="16"/><path d="M24 22 V33 M24 15 V16"/>',
  user: '<circle cx="24" cy="17" r="7"/><path d="M10 40 C10 31 16 27 24 27 C32 27 38 31 38 40"/>',
  back: '<path d="M29 10 L15 24 L29 38"/>',
  list: '<path d="M16 14 H38 M16 24 H38 M16 34 H38"/><circle cx="10" cy="14" r="1.5"/><circle cx="10" cy="24" r="1.5"/><circle cx="10" cy="34" r="1.5"/>',
  plan: '<rect x="7" y="9" width="34" height="30" rx="2"/><path d="M7 22 H20 V9 M28 9 V30 H41 M20 30 V39"/>',
  unknown:
    '<rect x="7" y="9" width="34" height="30" rx="3"/><path d="M19 19 C19 13 29 13 29 19 C29 23 24 23 24 28 M24 33 V34"/>',
};

function glyphSvg(glyph: string, color: string, size: number, fill = 'none'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
<g fill="${fill}" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g></svg>`;
}

/** A coloured tile with a white glyph, for the static menu entries. */
function tileSvg(glyph: string, color: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
<rect x="1" y="1" width="46" height="46" rx="10" fill="${color}"/>
<g transform="translate(7 7) scale(0.7)" fill="none" stroke="${WHITE}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g></svg>`;
}

function splashSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="900" viewBox="0 0 320 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d3f73"/><stop offset="1" stop-color="#0d1f3d"/></linearGradient></defs>
<rect width="320" height="450" fill="url(#g)"/>
<circle cx="160" cy="150" r="86" fill="none" stroke="${ACCENT}" stroke-width="3" opacity="0.35"/>
<g transform="translate(88 78) scale(3)" fill="none" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${GLYPHS.bike}</g>
<text x="160" y="285" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="30" font-weight="bold" fill="${WHITE}">Brisko Ostrel</text>
<text x="160" y="312" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="13" letter-spacing="3" fill="${ACCENT}">CYCLES · METZ</text>
</svg>`;
}

async function png(path: string, svg: string): Promise<void> {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).png().toFile(file);
}

/** The loading animation: a ring with a turning accent arc, 8 frames. */
async function loader(path: string): Promise<void> {
  const size = 32;
  const frames = 8;
  const raws: Buffer[] = [];
  for (let f = 0; f < frames; f++) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 32 32">
<rect width="32" height="32" fill="${WHITE}"/>
<circle cx="16" cy="16" r="11" fill="none" stroke="#d9dee7" stroke-width="4"/>
<path d="M16 5 A11 11 0 0 1 27 16" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round" transform="rotate(${f * 45} 16 16)"/></svg>`;
    raws.push(await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer());
  }
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.concat(raws), { raw: { width: size, height: size * frames, channels: 4, pageHeight: size } })
    .gif({ delay: new Array<number>(frames).fill(90), loop: 0 })
    .toFile(file);
}

/** The user's pin on the plan map: a white figure on a transparent square, drawn inside the green disc. */
function userPinSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
<g fill="${WHITE}" stroke="none"><circle cx="24" cy="16" r="7"/><path d="M11 38 C11 29 17 25 24 25 C31 25 37 29 37 38 Z"/></g></svg>`;
}

async function main(): Promise<void> {
  await png('icons/Default.png', splashSvg());
  const footer: [string, string][] = [
    ['btn_accueil.png', 'home'],
    ['btn_occasion.png', 'bike'],
    ['btn_agenda.png', 'calendar'],
    ['btn_geoloc.png', 'pin'],
    ['btn_more.png', 'more'],
  ];
  for (const [name, glyph] of footer) await png('kolibo/' + name, glyphSvg(glyph, WHITE, 64));
  const tiles: [string, string, string][] = [
    ['btn_offre_neuf.png', 'bike', '#2d6cb5'],
    ['btn_offre_occasion.png', 'tag', '#3f8f5a'],
    ['btn_offre_promos.png', 'star', ACCENT],
    ['ico_contact.png', 'phone', '#2d6cb5'],
    ['ico_galerie.png', 'photo', '#8a4fb0'],
    ['ico_videos.png', 'video', '#c0392b'],
    ['ico_partenaires.png', 'partners', '#3f8f5a'],
    ['ico_plan.png', 'plan', '#d4a017'],
  ];
  for (const [name, glyph, color] of tiles) await png('kolibo/' + name, tileSvg(glyph, color, 96));
  await png('kolibo/ico_info.png', glyphSvg('info', '#8c97a8', 96));
  await png('kolibo/btn_log.png', glyphSvg('user', WHITE, 64));
  await png('kolibo/back.png', glyphSvg('back', WHITE, 64));
  await png('kolibo/unk-icon.png', glyphSvg('unknown', '#a3acba', 96));
  await png('kolibo/btn_favoris.png', glyphSvg('star', ACCENT, 64));
  await png('kolibo/btn_favorisON.png', glyphSvg('star', ACCENT, 64, ACCENT));
  await png('icons/but_cal.png', glyphSvg('calendar', WHITE, 48));
  await png('icons/but_list.png', glyphSvg('list', WHITE, 48));
  await png('kolibo/crt_user2.png', userPinSvg(44));
  await loader('kolibo/ajax-loader.gif');
}

await main();
