/**
 * A finger dragging and flicking a list of 2,000 items, in a phone-sized Chromium: our touch scroller
 * (the built ko_scroller.js) against the browser's own overflow scrolling of the same list in the
 * same run. Prints, for each, the frame interval (median and 95th percentile), the layouts per frame
 * and the main-thread task time, and the ratios ours/baseline.
 */
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../test/e2e/support/browser.ts';
import { openBenchDocument } from './support/bench-page.ts';

const ITEMS = 2000;
const GESTURES = 6;
/**
 * Each move goes up 10 px, so a drag covers 300 px, from y = 400 to y = 100, and stays inside the
 * 480 px high viewport.
 */
const MOVES = 30;

/**
 * Both runs load the same document, including the scroller script. Without an instance of the
 * scroller, #wrapper scrolls natively through its overflow: auto.
 */
const DOCUMENT = `<!doctype html><html><head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; font: 14px sans-serif; }
  #wrapper { position: absolute; top: 48px; bottom: 54px; left: 0; right: 0; overflow: auto; }
  li { display: flex; gap: 8px; padding: 10px; border-bottom: 1px solid #ddd; }
  li b { width: 90px; height: 60px; background: linear-gradient(#8ac, #468); flex: none; }
</style>
<script src="/common/scripts/ko_scroller.js"></script>
</head><body><div id="wrapper"><div id="scroller"><ul id="list"></ul></div></div>
<script>
  var list = document.getElementById('list');
  for (var i = 0; i < ${ITEMS}; i++) {
    var li = document.createElement('li');
    li.innerHTML = '<b></b><div><strong>Ostrel Urbano ' + i + '</strong><p>Le vélo de ville léger, garde-boue et porte-bagages inclus.</p></div>';
    list.appendChild(li);
  }
</script></body></html>`;

/**
 * travelled is no measure of speed; it shows whether both ways of scrolling really moved the list,
 * and how far.
 */
interface Run {
  medianFrame: number;
  p95Frame: number;
  layoutsPerFrame: number;
  taskMs: number;
  travelled: number;
}

/**
 * The counters are cumulative, so callers read them twice and subtract. The Performance domain
 * must be enabled on the session first.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Drags up and flicks, `GESTURES` times, recording every frame's time in the page. */
async function gestures(page: Page, cdp: CDPSession): Promise<Run> {
  await page.evaluate(() => {
    // The frame times are kept on window because the recorder and the later read-out are separate
    // evaluate calls that share nothing else.
    const w = window as unknown as { frames_: number[]; stopFrames: boolean };
    w.frames_ = [];
    w.stopFrames = false;
    const tick = (t: number) => {
      w.frames_.push(t);
      if (!w.stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const before = await metrics(cdp);
  for (let g = 0; g < GESTURES; g++) {
    const x = 160;
    let y = 400;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < MOVES; i++) {
      y -= 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // About one frame at 60 Hz. With 10 px per step the finger is still moving at roughly 0.6 px
      // per ms when it lifts, which makes the drag end in a flick.
      await page.waitForTimeout(16);
    }
    // The protocol requires an empty list of touch points for touchEnd.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Leaves time for the movement after the flick, whose frames and tasks belong to the
    // measurement.
    await page.waitForTimeout(700);
  }
  const after = await metrics(cdp);
  const { frames, travelled } = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; stopFrames: boolean; KoScrollerRun?: { y: number } };
    w.stopFrames = true;
    const wrapper = document.getElementById('wrapper')!;
    // Our scroller's y becomes negative as the content moves up, so it is negated to match
    // scrollTop: y = -1800 counts as 1800 px.
    return { frames: w.frames_, travelled: w.KoScrollerRun ? -w.KoScrollerRun.y : wrapper.scrollTop };
  });
  // After slice(1), index i holds the frame that follows frames[i]: times 0, 16, 33 give the
  // intervals 16 and 17.
  const intervals = frames
    .slice(1)
    .map((t, i) => t - frames[i])
    .sort((a, b) => a - b);
  // For 10 intervals, q = 0.95 picks index 9, the largest. The minimum keeps the index in range
  // for q = 1, and with no intervals the result is 0.
  const at = (q: number) => intervals[Math.min(intervals.length - 1, Math.floor(intervals.length * q))] ?? 0;
  // TaskDuration is in seconds, hence the factor 1000.
  return {
    medianFrame: at(0.5),
    p95Frame: at(0.95),
    layoutsPerFrame: ((after.LayoutCount ?? 0) - (before.LayoutCount ?? 0)) / Math.max(1, frames.length),
    taskMs: ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000,
    travelled,
  };
}

/**
 * Each variant gets its own browser, so no cache, scroll position or counter carries over from one
 * to the other.
 */
async function measure(ours: boolean): Promise<Run> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 320, height: 480 } });
    const page = await context.newPage();
    await openBenchDocument(page, DOCUMENT);
    if (ours) {
      await page.evaluate(() => {
        const w = window as unknown as { KoScroller: new (el: string) => { y: number }; KoScrollerRun: { y: number } };
        // Created before the first metrics are read, so its construction is not counted, and kept
        // on window for gestures to read its position.
        w.KoScrollerRun = new w.KoScroller('wrapper');
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(300);
    // The await is needed: without it the finally block would close the browser while the gestures
    // are still running.
    return await gestures(page, cdp);
  } finally {
    await browser.close();
  }
}

function line(name: string, r: Run): string {
  return `${name}: frame median ${r.medianFrame.toFixed(1)} ms, p95 ${r.p95Frame.toFixed(1)} ms, layouts/frame ${r.layoutsPerFrame.toFixed(3)}, task ${r.taskMs.toFixed(0)} ms, travelled ${Math.round(r.travelled)} px`;
}

/**
 * One after the other, because two browsers at once would compete for the processor and distort
 * both results.
 */
const baseline = await measure(false);
const ours = await measure(true);
console.log(`${ITEMS} items, ${GESTURES} drags of ${MOVES} moves each`);
console.log(line('baseline (native overflow scrolling)', baseline));
console.log(line('ours (touch scroller)', ours));
// The baseline's task time is raised to at least 1 ms, so a value near zero cannot blow up the
// ratio.
console.log(
  `ratio ours/baseline: frame median ${(ours.medianFrame / baseline.medianFrame).toFixed(2)}, p95 ${(ours.p95Frame / baseline.p95Frame).toFixed(2)}, task time ${(ours.taskMs / Math.max(1, baseline.taskMs)).toFixed(2)}`,
);
