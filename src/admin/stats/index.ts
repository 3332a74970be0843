// Entry of the author's statistics page: the period filter, the figures, the charts and the table.
import type { StatsSummary } from '../../contract/admin-stats.ts';
import { StatsCharts } from './charts.ts';
import { fetchSummary } from './summary-client.ts';
import { allArticles, articleName, showFigures, showTable } from './views.ts';

const ALL = '';

/**
 * Throws when the element is missing, so a page without the expected markup fails at the start.
 * The type parameter is only a cast; the element's real kind is not checked.
 */
function byId<T extends HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the page lacks #${id}`);
  return el as T;
}

/**
 * The date is the UTC day, which near midnight can differ from the day on the reader's clock.
 */
function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function start(): void {
  const form = byId<HTMLFormElement>('period');
  const from = byId<HTMLInputElement>('from');
  const to = byId<HTMLInputElement>('to');
  const article = byId<HTMLSelectElement>('article');
  const status = byId('status');
  const charts = new StatsCharts(byId('chart-views'), byId('chart-actions'));
  // The last summary that loaded. A failed load leaves it in place, so `draw` goes on working with
  // the former figures.
  let summary: StatsSummary | null = null;

  // Redraws from the summary in memory without asking the server. It does nothing before the first
  // load, so an early resize is harmless. An article value that matches no `aid`, such as `ALL`,
  // gives the sum over all articles.
  const draw = () => {
    if (!summary) return;
    const picked = summary.articles.find((a) => a.aid === article.value);
    charts.show(
      picked ? { days: summary.days, series: picked.series } : allArticles(summary),
      picked ? articleName(picked) : 'all articles',
    );
  };

  // Replacing the options loses the selection, so the chosen article is put back if the new period
  // still has it. Otherwise the filter returns to all articles. Setting `value` in code fires no
  // change event, which is why `load` calls `draw` itself.
  const fillArticles = (s: StatsSummary) => {
    const keep = article.value;
    const options = [new Option('All articles', ALL), ...s.articles.map((a) => new Option(articleName(a), a.aid))];
    article.replaceChildren(...options);
    article.value = s.articles.some((a) => a.aid === keep) ? keep : ALL;
  };

  const load = async () => {
    document.body.dataset.state = 'loading';
    status.textContent = 'Loading…';
    try {
      summary = await fetchSummary({ from: from.value, to: to.value });
      // The fields take the period the server reports, so fields sent empty then show the dates
      // really used.
      from.value = summary.from;
      to.value = summary.to;
      fillArticles(summary);
      showFigures(byId('figures'), summary);
      showTable(byId<HTMLTableElement>('top-articles'), summary, (aid) => {
        article.value = aid;
        draw();
      });
      draw();
      status.textContent = `${summary.from} to ${summary.to}`;
      document.body.dataset.state = 'ready';
    } catch (err) {
      status.textContent = `Could not load the statistics: ${err instanceof Error ? err.message : String(err)}`;
      document.body.dataset.state = 'error';
    }
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void load();
  });
  article.addEventListener('change', draw);
  for (const button of Array.from(document.querySelectorAll<HTMLButtonElement>('button[data-days]'))) {
    button.addEventListener('click', () => {
      const days = Number(button.dataset.days);
      const today = Date.now();
      to.value = isoDay(today);
      // Both end days count, hence the minus one: 7 days ending on the 10th start on the 4th.
      from.value = isoDay(today - (days - 1) * 86_400_000);
      void load();
    });
  }
  window.addEventListener('resize', draw);
  void load();
}

// `start` needs the parsed document. If parsing is already over, the event will not come again and
// the page starts at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
