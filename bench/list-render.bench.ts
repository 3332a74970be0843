/**
 * Rendering a list record of 1,000 and 5,000 items into a list page, in Chromium, with the built
 * content engine; against a baseline in the same page that only clones the same template and sets
 * the same texts with the DOM. Prints ours/baseline and how our time grows from 1,000 to 5,000.
 */
import { launchBrowser } from '../test/e2e/support/browser.ts';
import { openBenchDocument } from './support/bench-page.ts';

/**
 * The growth line at the end takes these two results in order and also reads them by the literal
 * keys 1000 and 5000, so a change of sizes must be carried there too.
 */
const SIZES = [1000, 5000];
/**
 * An odd count gives a true middle sample: of 7 sorted times, index floor(7 / 2) = 3 is the
 * fourth.
 */
const RUNS = 7;

const DOCUMENT = `<!doctype html><html><head>
<script src="/common/scripts/native.js"></script>
<script src="/common/scripts/ko_list.js"></script>
</head><body>
<div id="_5" class="ko-page ko-list" ko-role="listw" aid="5" ko-list="ko-model80">
  <div id="wrapper"><div class="ko-model80-inner" ko-role="list" ko-item="ko_mod80"></div></div>
</div>
<div id="ko_mod80-item" style="display:none" ko-role="list_item" ko-wrap="ko_mod80">
  <li class="ko-item ko_mod80-li">
    <div class="ko-item-texts">
      <div class="ko-item-title"><span pid="1" mand="true"></span></div>
      <div class="ko-item-price" blockid="2"><span pid="2"></span></div>
      <div class="ko-item-year" blockid="3"><span pid="3"></span></div>
      <div class="ko-item-summary" blockid="4"><span pid="4"></span></div>
    </div>
  </li>
</div>
<div id="test_zone" style="display:none"><span id="test_block"></span></div>
</body></html>`;

interface Timing {
  ours: number;
  baseline: number;
}

/** Runs in the page: both renderings of a record of `n` items, `runs` times each, medians in ms. */
function measureInPage([n, runs]: [number, number]): Timing {
  // Playwright sends this function to the browser as source text, so the body can use only its
  // arguments and the page's globals, not constants of this module.
  type Engine = { getSingleListContent2(...args: unknown[]): void };
  const ko = (window as unknown as { kolibo: Engine }).kolibo;
  const c: Record<string, { id: string; label: Record<string, string> }> = {};
  for (let i = 0; i < n; i++) {
    c[String(i)] = {
      id: String(500 + i),
      label: {
        '1': 'Ostrel Urbano ' + i,
        '2': 600 + i + ' &#8364;',
        '3': '2026',
        '4': 'Le v&#233;lo de ville, garde-boue &amp; porte-bagages inclus.',
      },
    };
  }
  const record = { up: 1, pm: { pid: true, bk: 1 }, c };
  const wrapper = document.querySelector<HTMLElement>('.ko-model80-inner')!;
  const template = document.getElementById('ko_mod80-item')!;

  const baseline = () => {
    // Each run starts from an empty list; without this the lists of earlier runs would pile up and
    // be laid out again.
    wrapper.innerHTML = '';
    const li = template.querySelector('li')!;
    const ul = document.createElement('ul');
    ul.className = 'ko_mod80-ul';
    // The keys are strings, so they are compared as numbers: for 1,000 items the list starts at
    // 999 and ends at 0.
    const keys = Object.keys(c).sort((a, b) => Number(b) - Number(a));
    for (const key of keys) {
      const item = c[key];
      const clone = li.cloneNode(true) as HTMLElement;
      clone.setAttribute('ko-id', item.id);
      clone.setAttribute('idx', key);
      for (const pid of Object.keys(item.label)) {
        // The labels hold character references such as &#8364;, which innerHTML decodes and
        // textContent would show literally.
        for (const span of Array.from(clone.querySelectorAll(`span[pid="${pid}"]`))) span.innerHTML = item.label[pid]!;
      }
      ul.append(clone);
    }
    wrapper.append(ul);
  };
  const ours = () => ko.getSingleListContent2(record, '_5', false, false, false, false, null, null);

  const median = (fn: () => void) => {
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      fn();
      // Reading offsetHeight forces the pending layout now, inside the timed interval; otherwise
      // the browser would put it off until after the clock is read.
      void wrapper.offsetHeight; // the same layout for both
      times.push(performance.now() - t0);
    }
    // The default sort compares as text and would put 10.2 before 9.8.
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
  // Warm both paths first.
  baseline();
  ours();
  const result = { baseline: median(baseline), ours: median(ours) };
  // The baseline is timed before ours, so the page now holds our last rendering. Exactly n items
  // must be there, or a rendering that skipped or repeated items would be reported as a valid
  // time.
  if (wrapper.querySelectorAll('li').length !== n)
    throw new Error('ours rendered ' + wrapper.querySelectorAll('li').length + ' items');
  return result;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await openBenchDocument(page, DOCUMENT);
    const timings: Record<number, Timing> = {};
    // One size is awaited before the next because both render into the same element of the same
    // page.
    for (const n of SIZES) timings[n] = await page.evaluate(measureInPage, [n, RUNS] as [number, number]);
    for (const n of SIZES) {
      const t = timings[n];
      console.log(
        `${n} items: ours ${t.ours.toFixed(1)} ms, baseline ${t.baseline.toFixed(1)} ms, ratio ours/baseline ${(t.ours / t.baseline).toFixed(2)}`,
      );
    }
    const [small, large] = SIZES.map((n) => timings[n].ours) as [number, number];
    // With 20 ms for 1,000 items and 110 ms for 5,000 this prints x5.50, slightly worse than
    // linear.
    console.log(
      `growth 1000 -> 5000 items: x${(large / small).toFixed(2)} (linear: x5), baseline x${(timings[5000].baseline / timings[1000].baseline).toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}

await main();
