/** Measuring rendered texts, and shortening labels that do not fit their box. */
import { windowOf, type Kolibo } from '../kolibo';

declare module '../kolibo' {
  interface Kolibo {
    getMaxStrWidthClass(classes: string[], text: string, style?: string | null): number;
    reduceLabel(
      page: string,
      wrapClass: string,
      label: string,
      classes: string[],
      comp?: number,
      style?: string | null,
    ): string | undefined;
    reformatLabel(page: string, comp?: number, style?: string | null): void;
  }
}

function widthOf(el: Element): number {
  // The offset width stands in when the rectangle measures 0; an element that is not laid out
  // gives 0 by both.
  return el.getBoundingClientRect().width || (el as HTMLElement).offsetWidth || 0;
}

/** The first n characters and "..." when the label needs more than the available width. */
export function shortenToFit(label: string, needed: number, available: number): string {
  if (!(needed > available)) return label;
  // A 20-character label needing 200 in a box of 100 gives round(20 / 200 * 100 - 1) - 5 = 4, so
  // four characters and the dots remain. In a very narrow box the count goes below 0 and only the
  // dots are left.
  const n = Math.round((label.length / needed) * available - 1) - 5;
  return label.substring(0, Math.max(0, n)) + '...';
}

function parseClassList(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text.replace(/'/g, '"'));
    return Array.isArray(parsed) ? parsed.filter((c): c is string => typeof c === 'string' && c !== '') : [];
  } catch {
    return [];
  }
}

export function installLabelFitting(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  ko.getMaxStrWidthClass = function (classes, text, style) {
    const block = doc.getElementById('test_block');
    if (!block) return 0;
    const zone = doc.getElementById('test_zone');
    // Shown before measuring, as nothing inside an undisplayed element has a width.
    if (zone) zone.style.display = 'block';
    const names = (classes ?? []).filter(Boolean);
    block.textContent = text;
    block.classList.add(...names);
    if (style) block.setAttribute('style', style);
    const width = widthOf(block);
    // The classes and style come off again because the next call measures in the same block.
    block.classList.remove(...names);
    block.textContent = '';
    if (zone) zone.style.display = 'none';
    if (style) block.removeAttribute('style');
    return width;
  };

  ko.reduceLabel = function (page, wrapClass, label, classes, comp = 0, style) {
    const box = doc.getElementById(page)?.getElementsByClassName(wrapClass)[0];
    if (!box) return undefined;
    const available = widthOf(box) - comp;
    // Without test_block the needed width is 0, and the label comes back whole as long as comp is
    // not larger than the box.
    const needed = ko.getMaxStrWidthClass(classes, label, style);
    return shortenToFit(label, needed, available);
  };

  ko.reformatLabel = function (page, comp, style) {
    const pageEl = doc.getElementById(page);
    if (!pageEl) return;
    for (const span of Array.from(pageEl.querySelectorAll<HTMLElement>('span[reformat="1"]'))) {
      // The span is laid out but invisible, so that a box found by its class can have a width to
      // measure. Its copies, classed as "__" plus its class, stay hidden until the text is ready.
      span.style.visibility = 'hidden';
      span.style.display = 'block';
      const wrapClass = span.className;
      const classes = parseClassList(span.getAttribute('refclass'));
      const copies = Array.from(pageEl.getElementsByClassName('__' + wrapClass)) as HTMLElement[];
      for (const el of copies) el.style.display = 'none';
      const text = ko.reduceLabel(page, wrapClass, span.textContent ?? '', classes, comp, style) ?? '';
      span.style.display = 'none';
      for (const el of copies) {
        el.textContent = text;
        el.style.display = 'block';
      }
    }
  };
  return ko;
}
