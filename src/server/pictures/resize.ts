/**
 * Scales stored pictures into the box a template asks for. Results are kept in a least-recently-used
 * memory cache bounded in entries and bytes, keyed by picture hash and box, so repeated list renders
 * do not redo the work; a few resizes run at a time.
 */
import sharp from 'sharp';
import { availableParallelism } from 'node:os';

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

/** The largest box side served; a request for more is refused. */
export const MAX_SIDE = 2048;

/** Bounds of the cache of scaled pictures: entries and bytes of the scaled data. */
const CACHE_ENTRIES = 300;
const CACHE_BYTES = 48 * 1024 * 1024;
/**
 * Resizes that run at once (half the cores, 2 to 8); the others wait their turn, so a burst of new
 * boxes cannot flood memory.
 */
export const RESIZES_IN_FLIGHT = Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));

interface Cached {
  job: Promise<ScaledPicture>;
  /** Size of the scaled data once known; 0 while the resize runs. */
  bytes: number;
}

const cache = new Map<string, Cached>();
let cachedBytes = 0;

function evict(key: string): void {
  const entry = cache.get(key);
  if (!entry) return;
  cache.delete(key);
  cachedBytes -= entry.bytes;
}

function trim(): void {
  for (const key of cache.keys()) {
    if (cache.size <= CACHE_ENTRIES && cachedBytes <= CACHE_BYTES) return;
    evict(key);
  }
}

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= RESIZES_IN_FLIGHT) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    // The turn passes straight to the next waiter, so `running` stays counted for it.
    if (next) next();
    else running--;
  }
}

/** What the cache holds now (tests and the soak benchmark). */
export const scaledCacheUse = (): { entries: number; bytes: number } => ({ entries: cache.size, bytes: cachedBytes });

/**
 * Fits the picture inside the box (either side may be missing) without enlarging it.
 * `quality` below 100 gives a smaller JPEG, used for the reduced first answer. Requests for the same
 * picture and box share one resize and its result.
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
    return hit.job;
  }
  const entry: Cached = { job: inTurn(() => render(pic, w, h, quality)), bytes: 0 };
  cache.set(key, entry);
  entry.job.then(
    (scaled) => {
      if (cache.get(key) !== entry) return;
      entry.bytes = scaled.data.length;
      cachedBytes += entry.bytes;
      trim();
    },
    () => {
      if (cache.get(key) === entry) evict(key);
    },
  );
  trim();
  return entry.job;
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
