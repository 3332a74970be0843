/**
 * Scales stored pictures into the box a template asks for. Results are kept in a small
 * least-recently-used memory cache, keyed by picture hash and box, so repeated list renders
 * do not redo the work.
 */
import sharp from 'sharp';

export interface StoredPicture {
  id: string;
  mime: string;
  data: Buffer;
  width: number;
  height: number;
  hash: string;
}

export interface ScaledPicture {
  data: Buffer;
  mime: string;
  width: number;
  height: number;
}

/** The largest side we ever send; a box asking for more gets this. */
export const MAX_SIDE = 2048;

const CACHE_LIMIT = 300;
const cache = new Map<string, Promise<ScaledPicture>>();

/**
 * Fits the picture inside the box (either side may be missing) without enlarging it.
 * `quality` below 100 gives a smaller JPEG, used for the reduced first answer.
 */
export function scalePicture(
  pic: StoredPicture,
  w: number | undefined,
  h: number | undefined,
  quality = 100,
): Promise<ScaledPicture> {
  const key = `${pic.hash}:${w ?? ''}x${h ?? ''}:${quality}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const job = render(pic, w, h, quality);
  cache.set(key, job);
  job.catch(() => cache.delete(key));
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return job;
}

async function render(
  pic: StoredPicture,
  w: number | undefined,
  h: number | undefined,
  quality: number,
): Promise<ScaledPicture> {
  const width = Math.min(w ?? MAX_SIDE, MAX_SIDE);
  const height = Math.min(h ?? MAX_SIDE, MAX_SIDE);
  if (w === undefined && h === undefined && pic.width <= MAX_SIDE && pic.height <= MAX_SIDE && quality === 100) {
    return { data: pic.data, mime: pic.mime, width: pic.width, height: pic.height };
  }
  let img = sharp(pic.data).resize({ width, height, fit: 'inside', withoutEnlargement: true });
  let mime = pic.mime;
  if (quality < 100) {
    img = img.flatten({ background: '#ffffff' }).jpeg({ quality });
    mime = 'image/jpeg';
  } else if (pic.mime === 'image/png') {
    img = img.png({ compressionLevel: 9 });
  } else {
    img = img.jpeg({ quality: 85 });
  }
  const { data, info } = await img.toBuffer({ resolveWithObject: true });
  return { data, mime, width: info.width, height: info.height };
}

export const dataUri = (pic: ScaledPicture): string => `data:${pic.mime};base64,${pic.data.toString('base64')}`;
