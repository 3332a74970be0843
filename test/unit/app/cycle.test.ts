/*
 * Runs the home banner and home list functions of the cycle module against a small document and a
 * mocked ko object. A test passes world the reply it wants, calls cycle.fn, then reads the
 * document and the recorded calls. The mock answers within the call itself, so results can be
 * checked without waiting. The document and window.BASE_URL are shared by the tests, so world sets
 * both anew each time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { createKoliboCycle } from '../../../src/app/cycle/index.ts';

/**
 * fail picks the failure callback; otherwise ok is handed over as it is, even null or broken text.
 * cached maps picture ids to their data, and popImage gives null for an id it lacks.
 */
function world(reply: { ok?: unknown; fail?: boolean }, cached: Record<string, string> = {}) {
  // New markup also drops the listeners and styles left by the test before. The block starts
  // hidden, so a visible banner is the work of home_promo.
  document.body.innerHTML = `
    <div id="ko-home"><div id="fixed_head" class="ads_main" style="display:none"><div id="ads_background"></div>
      <div id="ads_banner"><img><h2></h2><p></p><h1></h1><h3></h3></div></div>
      <div class="ko-model79-inner"><li>news</li></div></div>`;
  const requested: string[] = [];
  const ko = {
    getObjectFrom: vi.fn((url: string, ok: (d: unknown) => void, fail: (f: unknown) => void) => {
      requested.push(url);
      if (reply.fail) fail({ status: 0, statusText: 'error', message: 'down' });
      else ok(reply.ok);
    }),
    popImage: vi.fn((id: string) => (cached[id] ? { c: cached[id], w: 0, h: 0, hash: 'h' } : null)),
    loadAllImage: vi.fn(),
    updateList2: vi.fn(),
    createSyncURL: () => '&h=abc',
    scroller: { refresh: vi.fn() },
  };
  // The trailing slash here meets a path that begins with one, hence the double slash in the
  // address expected below.
  (window as unknown as { BASE_URL: string }).BASE_URL = 'http://server/pub/proc/';
  const cycle = createKoliboCycle(ko as unknown as Kolibo, document);
  return { ko, cycle, requested };
}

/**
 * The picture id derives from the promotion's, so '2' gives pic2 and the picture shown tells which
 * promotion was chosen.
 */
const promo = (id: string, title: string) => ({
  id,
  img: { '0': { id: 'pic' + id } },
  label: { '1': title, '2': '999 €', '3': '2013', '4': '&lt;b&gt;Light&lt;/b&gt;' },
});
const block = () => document.getElementById('fixed_head')!;
const img = () => document.querySelector<HTMLImageElement>('#ads_banner img')!;

describe('home promotion banner', () => {
  it('shows the first promotion in key order, whatever the list order, and starts the picture loader', () => {
    const { ko, cycle, requested } = world({
      ok: { up: 1, c: { '9': promo('9', 'Last'), '2': promo('2', 'First'), '5': promo('5', 'Mid') } },
    });
    cycle.fn.home_promo();
    expect(requested).toEqual(['http://server/pub/proc//_mCont_3.php?list=1&it=13']);
    expect(block().style.display).toBe('block');
    // Label 1 goes to h2, label 2 to h1 and label 3 to p; label 4, which holds markup, goes to h3.
    expect(['h2', 'h1', 'p'].map((t) => document.querySelector(`#ads_banner ${t}`)!.textContent)).toEqual([
      'First',
      '999 €',
      '2013',
    ]);
    // happy-dom cannot run the markup cleaner, which then keeps markup as text; the browser tests check the markup.
    expect(document.querySelector('#ads_banner h3')!.textContent).toContain('Light');
    expect(img().id).toBe('pic2');
    expect(img().classList.contains('loadable-image')).toBe(true);
    // pic2 is not in the cache, so the loader image stands in its place.
    expect(img().getAttribute('src')).toBe('img/kolibo/ajax-loader.gif');
    expect(ko.popImage).toHaveBeenCalledWith('pic2', 0, 0);
    expect(ko.loadAllImage).toHaveBeenCalled();
    expect(ko.scroller.refresh).toHaveBeenCalled();
  });

  it('a cached picture shows at once and takes no tap handler from before', () => {
    const { cycle } = world({ ok: { c: { '0': promo('0', 'A') } } }, { pic0: 'data:image/png;base64,AAA' });
    // Attached before home_promo runs, and must be gone afterwards.
    const tapped = vi.fn();
    img().addEventListener('click', tapped);
    cycle.fn.home_promo();
    expect(img().getAttribute('src')).toBe('data:image/png;base64,AAA');
    expect(img().classList.contains('reloadable-image')).toBe(true);
    img().click();
    expect(tapped).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply without items', { ok: { up: 1, pm: {} } }],
    ['an empty reply', { ok: null }],
    ['a reply that is not JSON text', { ok: '{oops' }],
    ['a failed request', { fail: true }],
  ])('%s hides the banner and leaves the news list alone', (_name, reply) => {
    const { cycle } = world(reply);
    // Shown beforehand, so 'none' afterwards proves that the banner was hidden and not merely
    // never opened.
    block().style.display = 'block';
    cycle.fn.home_promo();
    expect(block().style.display).toBe('none');
    expect(document.querySelector('.ko-model79-inner li')!.textContent).toBe('news');
  });

  it('home_load requests the home list with its sync suffix, then the banner', () => {
    const { ko, cycle, requested } = world({ ok: { c: {} } });
    cycle.fn.home_load();
    expect(ko.updateList2).toHaveBeenCalledWith(
      'ko-home',
      '/_mCont_3.php?list=1&it=ko-home&h=abc',
      'Accueil',
      false,
      false,
      true,
    );
    // The mocked updateList2 requests nothing, so the one recorded address is the banner's.
    expect(requested).toHaveLength(1);
  });
});
