/*
 * Checks how a title handed over by a caller reaches the page header through the pageloaded event,
 * alongside other handlers for the same event. The scroll set-up is bound on the document and the
 * title on the page element, so the title's one-shot removal must not disturb the set-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindScrollSetUp } from '../../../src/framework/core/scroll-binding.ts';
import { bindTitleOnShow } from '../../../src/framework/content/pages/head-title.ts';
import { handlers, on, trigger } from '../../../src/framework/platform/events.ts';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';

/** A list page whose header label differs from the titles callers hand over. */
function page(id: string): HTMLElement {
  document.body.innerHTML = `<div id="${id}" ko-scroll="body"><div class="ko-header-l1">
    <span class="ko-head-titleLabel">Occasions</span></div></div>`;
  return document.getElementById(id)!;
}

describe('header title of a caller beside the scroll set-up', () => {
  it('reaches the header on the next show, and its one-shot clean-up keeps the scroll set-up', () => {
    const el = page('_5');
    const setUp = vi.fn();
    bindScrollSetUp(document, setUp);
    const updateHeadTitle = vi.fn();
    const ko = { updateHeadTitle } as unknown as Kolibo;

    bindTitleOnShow(ko, el, '_5', 'Vélos d’occasion de la semaine');
    trigger(el, 'pageloaded');
    // The second event shows the difference: the title was applied once, whereas the scroll set-up
    // ran both times.
    trigger(el, 'pageloaded');

    expect(updateHeadTitle.mock.calls).toEqual([['_5', 'Vélos d’occasion de la semaine']]);
    expect(setUp).toHaveBeenCalledTimes(2);
  });

  it('leaves the title to a page that binds its own pageloaded handler', () => {
    const el = page('_6');
    bindScrollSetUp(document, vi.fn());
    const own = vi.fn();
    // The page's handler has to be bound before bindTitleOnShow runs, which then adds nothing, as
    // the final handler list confirms.
    on(el, 'pageloaded', own);
    const updateHeadTitle = vi.fn();
    bindTitleOnShow({ updateHeadTitle } as unknown as Kolibo, el, '_6', 'Promotions du mois');
    trigger(el, 'pageloaded');
    expect(updateHeadTitle).not.toHaveBeenCalled();
    expect(own).toHaveBeenCalledTimes(1);
    expect(handlers(el, 'pageloaded')).toEqual([own]);
  });
});
