/**
 * Table fields of lists and pages: the two-column table, the table with header and the accordion of
 * categories. Cells are shown as text, never as markup, whatever the record holds.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import { decodeEntities } from '../../platform/entities.ts';
import { escapeHtml, qsa } from '../../platform/dom.ts';
import { on } from '../../platform/events.ts';

export type Cell = string | number | null | undefined;

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Two-column table markup from an array of texts, or its JSON text written with entities. */
    createTable(cells: readonly Cell[] | string): string;
    /** Table markup with a header row of `cols` cells, then one row per entry of `rows`. */
    createTableEx(
      cols: number | string,
      headers: readonly Cell[] | null | undefined,
      rows: readonly (readonly Cell[])[] | null | undefined,
    ): string;
    /** Builds the accordion of categories into `wrapper` from the item template's `li`. */
    createAccordion(
      cols: unknown,
      header: unknown,
      rows: readonly (readonly Cell[])[],
      wrapper: HTMLElement,
      template: HTMLElement,
    ): void;
  }
}

function text(cell: Cell): string {
  return cell === null || cell === undefined ? '' : String(cell);
}

/** Reads a table value: an array as it is, or JSON text whose entities are decoded first. */
export function readCells(value: readonly Cell[] | string): Cell[] {
  const cells: unknown = typeof value === 'string' ? JSON.parse(decodeEntities(value)) : value;
  if (!Array.isArray(cells)) throw new Error('table value is not an array');
  return cells as Cell[];
}

export function createTable(value: readonly Cell[] | string): string {
  const cells = readCells(value);
  let html = '<table>';
  for (let j = 0; j < cells.length; j += 2) {
    const first = text(cells[j]);
    const second = text(cells[j + 1]);
    const left = first === '' ? '' : second !== '' ? first + ',' : first;
    const right = second === '' ? '' : second + ',';
    html += `<tr><td>${escapeHtml(left)}</td><td>${escapeHtml(right)}</td></tr>`;
  }
  return html + '</table>';
}

export function createTableEx(
  cols: number | string,
  headers: readonly Cell[] | null | undefined,
  rows: readonly (readonly Cell[])[] | null | undefined,
): string {
  const n = Number(cols) || 0;
  const row = (cells: readonly Cell[] | null | undefined, rowClass: string, cellClass: string): string => {
    let html = `<tr class="${rowClass}">`;
    for (let i = 0; i < n; i++) html += `<td class="${cellClass}">${escapeHtml(text(cells?.[i]))}</td>`;
    return html + '</tr>';
  };
  let html = '<table class="exttable">' + row(headers, 'extheader', 'extcolheader');
  for (const r of rows ?? []) html += row(r, 'extrow', 'extcol');
  return html + '</table>';
}

interface Group {
  title: string | null;
  rows: (readonly Cell[])[];
}

function groupRows(rows: readonly (readonly Cell[])[]): Group[] {
  const groups: Group[] = [{ title: null, rows: [] }];
  for (const r of rows) {
    if (r.length === 1) groups.push({ title: text(r[0]), rows: [] });
    else groups[groups.length - 1].rows.push(r);
  }
  return groups;
}

function isBlank(cell: Cell): boolean {
  return cell === null || cell === undefined || String(cell).trim() === '';
}

export function createAccordion(rows: readonly (readonly Cell[])[], wrapper: HTMLElement, template: HTMLElement): void {
  wrapper.innerHTML = '';
  const source = template.querySelector('li');
  if (!source) throw new Error('accordion template has no item');
  const clone = source.cloneNode(true) as HTMLElement;
  for (const script of qsa('script', clone)) script.remove();

  const doc = wrapper.ownerDocument;
  const out = doc.createDocumentFragment();
  groupRows(rows).forEach((group, number) => {
    let body: HTMLElement;
    if (group.title === null) {
      if (group.rows.length === 0) return;
      body = doc.createElement('div');
      body.id = body.className = 'accMenu_nocat_' + number;
    } else {
      const head = doc.createElement('div');
      head.id = 'accMenu_catHead_' + number;
      head.className = 'accMenu_catHead';
      head.textContent = group.title;
      body = doc.createElement('div');
      body.id = 'accMenu_cat_' + number;
      body.className = 'accMenu_cat';
      body.style.display = 'none';
      const toggle = body;
      on(head, 'click', () => {
        toggle.style.display = toggle.style.display === 'none' ? '' : 'none';
        head.classList.toggle('accMenu_open', toggle.style.display !== 'none');
      });
      out.append(head);
    }
    for (const r of group.rows) {
      r.forEach((cell, z) => {
        for (const span of qsa(`span[pid="${z}"]`, clone)) span.textContent = text(cell);
        for (const block of qsa(`[blockid="${z}"]`, clone)) block.style.display = isBlank(cell) ? 'none' : '';
      });
      // each row keeps its own item, so its fields stay together on their line
      body.append(clone.cloneNode(true));
    }
    out.append(body);
  });
  wrapper.append(out);
}

export function installTables(ko: Kolibo): Kolibo {
  ko.createTable = createTable;
  ko.createTableEx = createTableEx;
  ko.createAccordion = (_cols, _header, rows, wrapper, template) => createAccordion(rows, wrapper, template);
  return ko;
}
