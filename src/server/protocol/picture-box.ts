/** Reads the `ms` box of a picture request: sizes, the cache wish, the reduce flag. */
import type { PictureRequestBox } from '../../contract/records.ts';
import { badParam } from './errors.ts';
import { MAX_SIDE } from '../pictures/resize.ts';

export interface PictureBox {
  w?: number;
  h?: number;
  /** The template allows caching (`bk` 1). */
  cache: boolean;
  /** The client asks for the full picture after a reduced one (`red` sent as the text "0"). */
  full: boolean;
}

/** A side the client could not compute ("auto", null) gives no size; one beyond the largest is refused. */
function side(v: unknown, name: 'w' | 'h'): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 1) return undefined;
  if (Math.round(n) > MAX_SIDE) throw badParam('ms', `too large a box side ${name} in`);
  return Math.round(n);
}

export function readBox(ms: string | undefined): PictureBox {
  if (ms === undefined || ms === '') return { cache: false, full: false };
  let box: PictureRequestBox;
  try {
    const parsed: unknown = JSON.parse(ms);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
    box = parsed;
  } catch {
    throw badParam('ms');
  }
  return {
    w: side(box.w, 'w'),
    h: side(box.h, 'h'),
    cache: box.bk === 1 || (box.bk as unknown) === '1',
    full: box.red === '0',
  };
}
