/**
 * A small month calendar: a header with previous / title / next areas and a table of six week rows
 * of seven day cells. Callers mark cells through `dateCell` and `cell`, and learn of taps through
 * the `dayClick` callback. The header areas keep their elements while the month changes, so click
 * handlers bound on them stay, and run after the buttons inside them have moved the month.
 */
import { decodeEntities } from '../../platform/entities';
import { addDays, dayDiff, formatCalendarDate, sameDay, startOfDay } from './dates';
import { resolveOptions, type CalendarConfig, type CalendarOptions, type CalendarView } from './options';
import { CAL_CLASS } from './classes';

export { CAL_CLASS };

export const WEEKS = 6;

export type HeaderSide = keyof typeof CAL_CLASS.area;

export interface GridCell {
  /** Week row, 0 for the first week shown; may lie outside the grid. */
  row: number;
  /** Day column, 0 to 6. */
  col: number;
}

const instances = new WeakMap<Element, MonthCalendar>();

export class MonthCalendar {
  readonly options: CalendarOptions;
  private readonly container: HTMLElement;
  private readonly root: HTMLElement;
  private readonly areas: Record<HeaderSide, HTMLElement>;
  private readonly titleEl: HTMLElement | null;
  private readonly body: HTMLTableSectionElement;
  /** First day of the month shown. */
  private month: Date;
  private destroyed = false;

  /** The calendar living in `container`, if any. */
  static instanceIn(container: Element | null | undefined): MonthCalendar | null {
    return container ? (instances.get(container) ?? null) : null;
  }

  constructor(container: HTMLElement, config?: CalendarConfig | null, today: Date = new Date()) {
    MonthCalendar.instanceIn(container)?.destroy();
    this.container = container;
    this.options = resolveOptions(config);
    this.month = new Date(today.getFullYear(), today.getMonth(), 1);

    const doc = container.ownerDocument;
    this.root = doc.createElement('div');
    this.root.className = CAL_CLASS.root;
    const header = doc.createElement('div');
    header.className = CAL_CLASS.header;
    this.areas = { left: doc.createElement('div'), center: doc.createElement('div'), right: doc.createElement('div') };
    for (const side of ['left', 'center', 'right'] as const) {
      this.areas[side].className = CAL_CLASS.area[side];
      header.append(this.areas[side]);
    }
    this.titleEl = this.buildHeader();

    const table = doc.createElement('table');
    table.className = CAL_CLASS.grid;
    if (this.titleEl) {
      this.titleEl.id ||= 'ko-cal-title-' + Math.random().toString(36).slice(2, 10);
      table.setAttribute('aria-labelledby', this.titleEl.id);
    }
    table.append(this.buildHead());
    this.body = doc.createElement('tbody');
    table.append(this.body);
    this.body.addEventListener('click', (ev) => this.onDayTap(ev));

    this.root.append(header, table);
    container.append(this.root);
    instances.set(container, this);
    this.render();
  }

  /** Draws the grid of the month shown again (cell classes set by callers are dropped). */
  render(): void {
    if (this.destroyed) return;
    const doc = this.container.ownerDocument;
    const view = this.getView();
    const now = new Date();
    const rows: HTMLTableRowElement[] = [];
    for (let r = 0; r < WEEKS; r++) {
      const tr = doc.createElement('tr');
      for (let c = 0; c < 7; c++) {
        const date = addDays(view.visStart, r * 7 + c);
        const td = doc.createElement('td');
        td.className = CAL_CLASS.day;
        if (date.getMonth() !== this.month.getMonth()) td.classList.add(CAL_CLASS.otherMonth);
        const number = doc.createElement('button');
        number.type = 'button';
        number.className = CAL_CLASS.dayNumber;
        number.textContent = String(date.getDate());
        number.setAttribute('aria-label', formatCalendarDate(date, 'dddd d MMMM yyyy', this.options));
        if (sameDay(date, now)) {
          td.classList.add(CAL_CLASS.today);
          number.setAttribute('aria-current', 'date');
        }
        const content = doc.createElement('div');
        content.className = CAL_CLASS.dayContent;
        content.append(doc.createElement('div'));
        td.append(number, content);
        tr.append(td);
      }
      rows.push(tr);
    }
    this.body.replaceChildren(...rows);
    if (this.titleEl) this.titleEl.textContent = view.title;
  }

  /** Removes the calendar from its container; the container itself stays. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.root.remove();
    if (instances.get(this.container) === this) instances.delete(this.container);
  }

  getView(): CalendarView {
    const start = new Date(this.month);
    const lead = (start.getDay() - this.options.firstDay + 7) % 7;
    const visStart = addDays(start, -lead);
    return {
      name: 'month',
      title: formatCalendarDate(start, this.options.titleFormat.month, this.options),
      start,
      end: new Date(start.getFullYear(), start.getMonth() + 1, 1),
      visStart,
      visEnd: addDays(visStart, WEEKS * 7),
    };
  }

  /** The grid position of the day `date` falls on, counted from the first visible day. */
  dateCell(date: Date): GridCell {
    const days = dayDiff(this.getView().visStart, date);
    return { row: Math.floor(days / 7), col: ((days % 7) + 7) % 7 };
  }

  /** The day cell at a grid position, or null outside the grid. */
  cell(row: number, col: number): HTMLTableCellElement | null {
    if (!Number.isInteger(row) || !Number.isInteger(col) || col < 0 || col > 6) return null;
    return (this.body.children[row]?.children[col] as HTMLTableCellElement | undefined) ?? null;
  }

  rowCount(): number {
    return WEEKS;
  }

  /** One of the header's three areas. */
  headerArea(side: HeaderSide): HTMLElement {
    return this.areas[side];
  }

  /** First day of the month shown. */
  getDate(): Date {
    return new Date(this.month);
  }

  gotoDate(date: Date): void {
    if (Number.isNaN(date.getTime())) return;
    this.month = new Date(date.getFullYear(), date.getMonth(), 1);
    this.render();
  }

  prev(): void {
    this.gotoDate(new Date(this.month.getFullYear(), this.month.getMonth() - 1, 1));
  }

  next(): void {
    this.gotoDate(new Date(this.month.getFullYear(), this.month.getMonth() + 1, 1));
  }

  today(): void {
    this.gotoDate(new Date());
  }

  private onDayTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    const td = target?.closest<HTMLTableCellElement>('td.' + CAL_CLASS.day);
    const tr = td?.parentElement as HTMLTableRowElement | null | undefined;
    if (!td || !tr || !this.body.contains(td)) return;
    const callback = this.options.dayClick;
    if (!callback) return;
    const view = this.getView();
    const index =
      Array.prototype.indexOf.call(this.body.children, tr) * 7 + Array.prototype.indexOf.call(tr.children, td);
    const date = addDays(view.visStart, index);
    callback.call(td, startOfDay(date), true, ev, view);
  }

  /** Fills the header areas from their token lists; returns the title element, if there is one. */
  private buildHeader(): HTMLElement | null {
    const doc = this.container.ownerDocument;
    let title: HTMLElement | null = null;
    for (const side of ['left', 'center', 'right'] as const) {
      for (const token of this.options.header[side].split(/[\s,]+/).filter(Boolean)) {
        if (token === 'title') {
          title = doc.createElement('h2');
          title.className = CAL_CLASS.title;
          title.setAttribute('aria-live', 'polite');
          this.areas[side].append(title);
        } else if (token === 'prev' || token === 'next' || token === 'today') {
          this.areas[side].append(this.button(token));
        }
      }
    }
    return title;
  }

  private button(kind: 'prev' | 'next' | 'today'): HTMLButtonElement {
    const b = this.container.ownerDocument.createElement('button');
    b.type = 'button';
    b.className = `${CAL_CLASS.button} ko-cal-${kind}`;
    b.textContent = decodeEntities(this.options.buttonText[kind]);
    if (kind !== 'today') b.setAttribute('aria-label', this.options.buttonLabels[kind]);
    b.addEventListener('click', () => this[kind]());
    return b;
  }

  private buildHead(): HTMLTableSectionElement {
    const doc = this.container.ownerDocument;
    const head = doc.createElement('thead');
    const tr = doc.createElement('tr');
    const first = this.getView().visStart;
    for (let c = 0; c < 7; c++) {
      const date = addDays(first, c);
      const th = doc.createElement('th');
      th.scope = 'col';
      th.abbr = this.options.dayNames[date.getDay()] ?? '';
      th.textContent = formatCalendarDate(date, this.options.columnFormat.month, this.options);
      tr.append(th);
    }
    head.append(tr);
    return head;
  }
}
