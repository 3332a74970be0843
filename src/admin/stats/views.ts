/** The page's figures and its table of the most viewed articles, written as text only. */
import { STAT_ACTIONS, type ArticleStats, type StatActionKey, type StatsSummary } from '../../contract/admin-stats.ts';
import type { ChartData } from './charts.ts';

/** Rows of the table of most viewed articles. */
export const TOP_ARTICLES = 20;

/** The sum over every article, for the "all articles" charts. */
export function allArticles(summary: StatsSummary): ChartData {
  // Each action gets an array of its own, with one zero per day, so the sums below never share
  // storage and an empty article list gives flat lines.
  const series = Object.fromEntries(STAT_ACTIONS.map((a) => [a.key, summary.days.map(() => 0)])) as Record<
    StatActionKey,
    number[]
  >;
  // Adds by position, so every article's series must follow the order of `summary.days`. Two
  // articles with [1, 0, 2] and [0, 4, 1] give [1, 4, 3].
  for (const article of summary.articles)
    for (const { key } of STAT_ACTIONS) article.series[key].forEach((n, day) => (series[key][day] += n));
  return { days: summary.days, series };
}

/**
 * The aid is always part of the name, which keeps articles with equal titles apart. With aid 12,
 * an empty title gives "Article 12" and the title "Fair" gives "Fair (12)".
 */
export function articleName(article: Pick<ArticleStats, 'aid' | 'title'>): string {
  return article.title ? `${article.title} (${article.aid})` : `Article ${article.aid}`;
}

export function showFigures(root: HTMLElement, summary: StatsSummary): void {
  const figures: [string, string][] = [
    ['Devices', String(summary.devices)],
    ['Uploads', String(summary.uploads)],
    ['Push registrations', `${summary.registrations.period} (of ${summary.registrations.total} kept)`],
    ['Zone reports', `${summary.zoneReports.entered} entered, ${summary.zoneReports.left} left`],
  ];
  const doc = root.ownerDocument;
  // The former boxes are replaced as a whole, so the function can run again after every load.
  root.replaceChildren(
    ...figures.map(([name, value]) => {
      const box = doc.createElement('div');
      box.className = 'figure';
      const v = doc.createElement('strong');
      v.textContent = value;
      const n = doc.createElement('span');
      n.textContent = name;
      box.append(v, n);
      return box;
    }),
  );
}

/** The table of most viewed articles; a click on a row hands its aid to `onPick`. */
export function showTable(table: HTMLTableElement, summary: StatsSummary, onPick: (aid: string) => void): void {
  const doc = table.ownerDocument;
  const head = doc.createElement('tr');
  for (const caption of ['Article', ...STAT_ACTIONS.map((a) => a.label)]) {
    const th = doc.createElement('th');
    th.textContent = caption;
    head.append(th);
  }
  // Takes the first rows in the order the summary lists them; nothing is sorted here, so the
  // ranking must already be in `summary.articles`. The cells follow `STAT_ACTIONS`, as the
  // captions do, which keeps each count under its heading.
  const rows = summary.articles.slice(0, TOP_ARTICLES).map((article) => {
    const tr = doc.createElement('tr');
    tr.dataset.aid = article.aid;
    const name = doc.createElement('td');
    name.textContent = articleName(article);
    tr.append(name);
    for (const { key } of STAT_ACTIONS) {
      const td = doc.createElement('td');
      td.className = 'count';
      td.textContent = String(article.totals[key]);
      tr.append(td);
    }
    tr.addEventListener('click', () => onPick(article.aid));
    return tr;
  });
  // The placeholder cell spans the article column and one column per action. Its row has no click
  // handler, so it never calls `onPick`.
  if (rows.length === 0) {
    const tr = doc.createElement('tr');
    const td = doc.createElement('td');
    td.colSpan = STAT_ACTIONS.length + 1;
    td.textContent = 'No action was reported in this period.';
    tr.append(td);
    rows.push(tr);
  }
  // `createTBody` adds a further body at each call and `createTHead` returns an existing head, so
  // both are removed first. Otherwise a reload would add its rows and captions to the former ones.
  table.tHead?.remove();
  for (const body of Array.from(table.tBodies)) body.remove();
  table.createTHead().append(head);
  table.createTBody().append(...rows);
}
