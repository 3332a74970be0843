/**
 * Overflow blocks of list items: a text that does not fit its block is cut and ends with "...", or
 * fades out under the block's gradient.
 */
import type { LegacyLabel } from '../../../contract/records';
import type { Kolibo } from '../../core/kolibo';
import { logFault } from '../../platform/log';

/** The template's `ko-oflow`: "none" (wrap), "..." (cut), "grad" (fade) or another no-wrap kind. */
export type OverflowKind = string;

export function overflowKind(template: Element): OverflowKind {
  const kind = template.getAttribute('ko-oflow');
  return kind === null || kind === '' ? 'none' : kind;
}

function classList(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text.replace(/'/g, '"'));
    return Array.isArray(parsed) ? parsed.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}

/** The first whole number of the block's CSS width. */
function cssWidth(block: HTMLElement): number {
  const view = block.ownerDocument.defaultView;
  const text = block.style.width || (view ? view.getComputedStyle(block).width : '') || '';
  const m = /\d+/.exec(text);
  return m ? parseInt(m[0], 10) : 0;
}

export function cutToWidth(text: string, textWidth: number, blockWidth: number): string {
  if (!(textWidth > blockWidth) || blockWidth <= 0) return text;
  const k = Math.round((text.length * blockWidth) / textWidth - 1) - 3;
  return text.substring(0, Math.max(0, k)) + '...';
}

interface OverflowContext {
  ko: Kolibo;
  oflow: OverflowKind;
  fieldKeyed: boolean;
}

/**
 * Applies the overflow kind to each `ko-oflow` block of the item. With "...", the label named by the
 * block's `ko0f-index` is shortened in `labels` (or `legacy`), the item's own copies.
 */
export function fitOverflow(
  ctx: OverflowContext,
  li: HTMLElement,
  labels: Record<string, string>,
  legacy: LegacyLabel[] | undefined,
): void {
  const blocks = li.getElementsByClassName('ko-oflow') as HTMLCollectionOf<HTMLElement>;
  if (blocks.length === 0) return;
  for (const block of Array.from(blocks)) {
    if (ctx.oflow === 'none') {
      block.style.whiteSpace = 'normal';
      continue;
    }
    block.style.whiteSpace = 'nowrap';
    const grads = Array.from(block.getElementsByClassName('ko-endgrad')) as HTMLElement[];
    if (ctx.oflow === 'grad') {
      for (const g of grads) g.style.display = 'block';
      continue;
    }
    if (ctx.oflow !== '...') continue;
    for (const g of grads) g.style.display = 'none';
    const index = parseInt(block.getAttribute('ko0f-index') ?? '', 10);
    if (!Number.isFinite(index)) continue;
    const pid = String(index);
    const text = ctx.fieldKeyed ? labels[pid] : legacy?.[index]?.v;
    if (typeof text !== 'string' || text === '') continue;
    let measured = 0;
    try {
      measured = ctx.ko.getMaxStrWidthClass?.(classList(block.getAttribute('ko0f-style')), text) ?? 0;
    } catch (err) {
      logFault('getMaxStrWidthClass', err);
    }
    const cut = cutToWidth(text, measured, cssWidth(block));
    if (cut === text) continue;
    if (ctx.fieldKeyed) labels[pid] = cut;
    else if (legacy?.[index]) legacy[index] = { ...legacy[index], v: cut };
  }
}
