/*
 * Exercises the favourites and the account form on the object from statsHarness, through the page
 * markup, the store and the recorded requests. The tests choose the item by assigning currentAgr
 * and currentPage before a call, because the toggle takes the item from there and not from the
 * event. Favourites are a map from group to item ids, and a toggle has to change that map, the
 * button picture and the stored "favoris" record together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { statsHarness } from './statistics-harness';
import { FAV_OFF_PICTURE, FAV_ON_PICTURE } from '../../../src/framework/core/favorites/favourites';

beforeEach(() => {
  (globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;
});

const DETAIL = '<div id="_20" class="ko-page"><a id="fav" href="#"><img src=""></a></div>';

describe('favourites', () => {
  it('toggles the shown item, with the button picture and the stored record in step', () => {
    const h = statsHarness({ body: DETAIL });
    Object.assign(h.ko, { currentAgr: '7', currentPage: '12', fav: { '7': { '15': 1 } } });
    const img = document.querySelector('#fav img')!;
    h.ko.updateFav({ target: img });
    expect(img.getAttribute('src')).toBe(FAV_ON_PICTURE);
    expect(h.stored('favoris')).toEqual({ '7': { '15': 1, '12': 1 } });
    // Item 12 was added after 15 but comes first, since JavaScript lists integer-like keys in
    // ascending order.
    expect(h.ko.__getFavFilter('7')).toBe('12,15');

    h.ko.currentPage = '15';
    h.ko.updateFav({ target: img });
    h.ko.currentPage = '12';
    h.ko.updateFav({ target: img });
    expect(img.getAttribute('src')).toBe(FAV_OFF_PICTURE);
    // Removing the last item removes its group as well, so no empty "7" entry remains to look like
    // a favourite.
    expect(h.stored('favoris')).toEqual({});
    expect(h.ko.__getFavFilter('7')).toBe('');
  });

  it('keeps ids named like prototype members as data', () => {
    const h = statsHarness({ body: DETAIL });
    // A plain assignment to "__proto__" would replace the prototype instead of adding a key. The
    // stored text is compared raw because an object literal with that key would have the same
    // problem.
    Object.assign(h.ko, { currentAgr: '__proto__', currentPage: 'constructor', fav: {} });
    h.ko.updateFav(null);
    expect(Object.getPrototypeOf(h.ko.fav)).toBe(Object.prototype);
    expect(localStorage.getItem('favoris')).toBe('{"__proto__":{"constructor":1}}');
  });

  it('sets the button of a page shown from the favourites state', () => {
    const h = statsHarness({ body: DETAIL });
    Object.assign(h.ko, { currentAgr: '7', currentPage: '12', fav: { '7': { '12': 1 } } });
    h.ko.checkFavButtonFromPage({ target: document.getElementById('_20')! });
    expect(document.querySelector('#fav img')!.getAttribute('src')).toBe(FAV_ON_PICTURE);
    h.ko.currentPage = '13';
    h.ko.checkFavButtonFromPage({ target: document.getElementById('_20')! });
    expect(document.querySelector('#fav img')!.getAttribute('src')).toBe(FAV_OFF_PICTURE);
  });

  it('fills a favourites page with the static-menu items that have favourites, else the empty list', () => {
    const h = statsHarness();
    const rendered: unknown[] = [];
    // The stub copies the menu at call time and returns true, standing for a list that was
    // rendered.
    h.ko.staticList = (menu, page) => (rendered.push(['static', page, { ...menu }]), true);
    h.ko.createListFromContent = (data, page) => void rendered.push(['list', page, data]);
    h.ko.koMenu = {
      _3: { '0': { id: '7', to: '_5' }, '1': { id: '8', to: '_6' } },
      _4: { '0': { id: '9', to: '_7' } },
    };
    // Matches are gathered from both menus and keyed by item id, not by menu position. Item 8 has
    // no favourites and group 55 is in no menu, so only 7 and 9 remain; with 55 alone the empty
    // list is drawn.
    h.ko.fav = { '9': { '1': 1 }, '7': { '2': 1 }, '55': { '3': 1 } };
    h.ko.initFavMenu('_fav');
    h.ko.fav = { '55': { '3': 1 } };
    h.ko.initFavMenu('_fav');
    expect(rendered).toEqual([
      ['static', '_fav', { '7': { id: '7', to: '_5' }, '9': { id: '9', to: '_7' } }],
      ['list', '_fav', { up: 1, pm: {}, c: {} }],
    ]);
  });
});

describe('the account form', () => {
  const FORM = `<form id="account_form">
    <input id="ko-acc-mail" name="mail" type="text"><input id="ko-acc-push" name="push" type="checkbox">
    <input id="ko-acc-loc" name="loc" type="checkbox"></form>
    <div id="ko-simple-diag"><div id="ko-diag-cont"></div></div>`;

  it('stores a changed setting at once, with the report address rebuilt', () => {
    const h = statsHarness({ body: FORM });
    // The device id and type must be set before the change event, because the stored address is
    // built from them: u=dev-9 and d=android.
    h.ko.config.udid = 'dev-9';
    h.ko.native_device = 'android';
    const push = document.getElementById('ko-acc-push') as HTMLInputElement;
    push.checked = false;
    push.dispatchEvent(new Event('change', { bubbles: true }));
    const mail = document.getElementById('ko-acc-mail') as HTMLInputElement;
    mail.value = 'velo@example.org';
    mail.dispatchEvent(new Event('change', { bubbles: true }));
    expect(h.stored('user-config')).toMatchObject({
      push: false,
      mail: 'velo@example.org',
      pl_url: 'http://test.example/pub/proc//_mGeo.php?u=dev-9&d=android',
    });
  });

  it('shows the account text of the server and ignores a failure', () => {
    const h = statsHarness({ body: FORM });
    h.ko.updateAccount();
    expect(h.path(h.requests[0])).toBe('/__mUser.php');
    h.requests[0].ok('Appareil : dev-9');
    expect(document.getElementById('ko-diag-cont')!.textContent).toBe('Appareil : dev-9');
    expect(h.shown).toEqual(['#ko-simple-diag fade']);
    // Each update sends its own request. Failing the second must neither throw nor open another
    // dialog, so the count stays at 1.
    h.ko.updateAccount();
    expect(() => h.requests[1].fail({ status: 500, statusText: 'error', message: '' })).not.toThrow();
    expect(h.shown).toHaveLength(1);
    vi.clearAllTimers();
  });
});
