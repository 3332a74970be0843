/** `updateActivePage` of `kolibo`: moves the "ko_active" mark and points the back link at the page before. */
import { windowOf, type Kolibo } from '../core/kolibo';
import { logFault } from '../platform/log.ts';

declare module '../core/kolibo' {
  interface Kolibo {
    updateActivePage(page: HTMLElement | string): void;
  }
}

const MARK = 'ko_active';

export function installActivePage(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  // Takes an element or an id with or without a leading "#". An unknown id returns before the
  // current mark is touched.
  ko.updateActivePage = (page) => {
    try {
      const el = typeof page === 'string' ? doc.getElementById(page.replace(/^#/, '')) : page;
      if (!el) return;
      // Read before the new mark is added. With p1 marked, a call for "#p2" ends in
      // setBackLink("p2", "p1"); a repeated call for p2 leaves the link alone.
      const before = doc.querySelector<HTMLElement>('.' + MARK);
      before?.classList.remove(MARK);
      el.classList.add(MARK);
      if (before && before !== el) ko.setBackLink?.(el.id, before.id);
    } catch (err) {
      logFault('updateActivePage', err);
    }
  };
  return ko;
}
