/** The arithmetic of a flick: speed from recent samples, glide distance, bounce and easing. */

/** Deceleration of a glide, in pixels per millisecond squared. */
export const DECELERATION = 0.0006;
/** Time to spring back into range after an overscroll, in milliseconds. */
export const BOUNCE_MS = 400;
/** A finger must move this far before the content follows it (a shorter move stays a tap). */
export const TAP_SLOP = 6;
/** Samples older than this do not count towards the release speed. */
const SAMPLE_WINDOW_MS = 100;
/** Below this speed (px/ms) a release does not glide. */
const MIN_GLIDE_SPEED = 0.1;

export interface Sample {
  pos: number;
  time: number;
}

/** Keeps the samples of the last moments of a gesture; the list is changed in place. */
export function addSample(samples: Sample[], pos: number, time: number): void {
  samples.push({ pos, time });
  while (samples.length > 2 && time - samples[0].time > SAMPLE_WINDOW_MS) samples.shift();
}

/** Speed at release in px/ms (positive towards larger offsets); 0 when the finger rested. */
export function releaseSpeed(samples: readonly Sample[], now: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (now - last.time > SAMPLE_WINDOW_MS) return 0;
  const first = samples[0];
  const dt = last.time - first.time;
  return dt > 0 ? (last.pos - first.pos) / dt : 0;
}

/**
 * Where a glide that starts at `pos` with `speed` comes to rest, and how long it takes.
 * `lowest` is the most negative allowed offset (0 is the highest); a glide that would leave the
 * range stops a little beyond it (at most `overshoot` pixels), from where it springs back.
 */
export function glide(
  pos: number,
  speed: number,
  lowest: number,
  overshoot: number,
): { dest: number; duration: number } {
  if (Math.abs(speed) < MIN_GLIDE_SPEED) return { dest: pos, duration: 0 };
  let distance = (speed * speed) / (2 * DECELERATION);
  let duration = Math.abs(speed) / DECELERATION;
  const dir = speed < 0 ? -1 : 1;
  const limit = dir < 0 ? pos - lowest + overshoot : -pos + overshoot;
  if (distance > limit) {
    // Cut the glide short: it keeps its initial speed and stops sooner.
    const kept = Math.max(0, limit);
    duration = distance > 0 ? duration * (kept / distance) : 0;
    distance = kept;
  }
  return { dest: Math.round(pos + dir * distance), duration: Math.round(duration) };
}

/** A finger move beyond the range moves the content half as far, so the edge resists. */
export function resist(current: number, delta: number, lowest: number): number {
  const next = current + delta;
  if (next > 0 || next < lowest) return current + delta / 2;
  return next;
}

export function clamp(value: number, lowest: number, highest: number): number {
  return Math.min(highest, Math.max(lowest, value));
}

/** Ease-out (quadratic): fast at first, slowing to rest, like a glide on its own. */
export function easeOut(t: number): number {
  return t * (2 - t);
}
