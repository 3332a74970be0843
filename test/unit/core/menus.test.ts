/*
 * Drives the footer menu, item loading, back links, label fitting and static menus of a Kolibo
 * object against the real document. Each test calls menuWorld first and takes its ko; elements are
 * looked up after that. Calls on ko then show their effect in four places: the attributes and
 * styles of the page, the events that recordEvents collects, the shell commands gathered in sent,
 * and the spied methods changePage, updatePage, updateList2 and updateNativePage. Expected arrays
 * are compared whole, so an extra command or event fails a test just as a missing one does.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { on } from '../../../src/framework/platform/events.ts';
import { logLines } from '../../../src/framework/platform/log.ts';
import { menuWorld, setWidth } from './menus-fixture.ts';

/**
 * Queries the document anew at each call, so a result taken before a change to the menu is not
 * refreshed. The page id is part of the selector because footers on different pages hold columns
 * with the same ids.
 */
const columns = (page: string) => Array.from(document.querySelectorAll<HTMLElement>(`#${page} .menu-bar-col`));
const footer = (page: string) => document.querySelector<HTMLElement>(`#${page} #ko-footer`)!;

/**
 * Must be called before the action under test, since it only hears what fires after it has bound
 * its handlers. The returned array is live: later events are appended to it in firing order, which
 * is how the tests check sequence across pages.
 */
function recordEvents(ids: string[], names: string[]): string[] {
  const seen: string[] = [];
  for (const id of ids)
    for (const name of names) on(document.getElementById(id)!, name, () => void seen.push(`${name}@${id}`));
  return seen;
}

describe('footer menu (web mode)', () => {
  // The widths of a row add up to 100. Three keys get 33% each and the last column takes the rest,
  // 100 - 33 - 33 = 34. Four keys get 25% each; with mX missing, the last column takes 100 - 25 -
  // 25 = 50.
  it.each([
    [
      ['m1', 'm2', 'm3', 'm4', 'm5'],
      ['20%', '20%', '20%', '20%', '20%'],
    ],
    [
      ['m1', 'm2', 'm3'],
      ['33%', '33%', '34%'],
    ],
    // A key that MENU lacks gives no column but still takes its share.
    [
      ['m1', 'mX', 'm3', 'm5'],
      ['25%', '25%', '50%'],
    ],
  ])('gives %j columns of %j', (keys, widths) => {
    const { ko } = menuWorld();
    ko.createMenu('ko-home', keys, 'm1');
    expect(columns('ko-home').map((c) => c.style.width)).toEqual(widths);
    expect(footer('ko-home').style.display).toBe('block');
  });

  it('marks the selected entry, captions it in the current language and is built once', () => {
    const { ko } = menuWorld();
    ko.createMenu('ko-home', ['m1', 'm2', 'm3', 'm4', 'm5'], 'm2');
    // The same call again must leave the footer alone: the five ids expected below would be ten if
    // the columns were added a second time.
    ko.createMenu('ko-home', ['m1', 'm2', 'm3', 'm4', 'm5'], 'm2');
    const cols = columns('ko-home');
    expect(cols.map((c) => c.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // Selection shows in three places that must agree: the sel attribute, which holds the strings
    // '0' and '1', the extra label class, and the "_on" picture.
    expect(cols.map((c) => c.getAttribute('sel'))).toEqual(['0', '1', '0', '0', '0']);
    expect(cols.map((c) => c.querySelector('.m-menu-label')!.classList.contains('m-menu-label-on'))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(cols[1].querySelector('img')!.getAttribute('src')).toBe('img/offers_on.png');
    expect(cols[0].querySelector('img')!.getAttribute('src')).toBe('img/home.png');
    expect(cols.map((c) => c.textContent)).toEqual(['Home', 'Offers', 'Diary', 'Locate', 'More']);
  });

  it('taps: an unselected entry calls clickMenu, the selected one only with menuReload', () => {
    const { ko } = menuWorld();
    ko.createMenu('ko-home', ['m1', 'm2'], 'm1');
    // The empty implementation keeps the taps from changing page, so that both columns can be
    // tapped from the same state and only the argument, the page id the entry leads to, is
    // recorded.
    const click = vi.spyOn(ko, 'clickMenu').mockImplementation(() => {});
    columns('ko-home')[0].querySelector('a')!.click();
    columns('ko-home')[1].querySelector('a')!.click();
    expect(click.mock.calls).toEqual([['_3']]);
    // The spy's call list is cumulative, so the final expectation still holds the earlier '_3'.
    // The same tap on m1 that was ignored above now adds 'ko-home'.
    ko.menuReload = true;
    columns('ko-home')[0].querySelector('a')!.click();
    expect(click.mock.calls).toEqual([['_3'], ['ko-home']]);
  });

  it('selectMenu moves the selection across every built footer', () => {
    const { ko } = menuWorld();
    ko.createMenu('ko-home', ['m1', 'm2', 'm3'], 'm1');
    // The two footers start with different selections, m1 and m2, so both have an entry to switch
    // off as well as one to switch on.
    ko.createMenu('_3', ['m1', 'm2', 'm3'], 'm2');
    ko.selectMenu('m3');
    for (const page of ['ko-home', '_3']) {
      expect(columns(page).map((c) => c.getAttribute('sel'))).toEqual(['0', '0', '1']);
      expect(columns(page)[2].querySelector('img')!.getAttribute('src')).toBe('img/diary_on.png');
    }
  });

  it('native mode builds nothing and detectMenu falls back to the five default keys', () => {
    // With NATIVE set there are no columns to read, which is why detectMenu returns five keys
    // although createMenu was given three: the keys passed are not remembered.
    const { ko } = menuWorld({ NATIVE: true });
    ko.createMenu('ko-home', ['m1', 'm2', 'm3'], 'm1');
    expect(columns('ko-home')).toHaveLength(0);
    expect(footer('ko-home').style.display).toBe('none');
    expect(ko.detectMenu('#ko-home')).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it('icon swap: a footer marked update makes its selected entry current; other footers follow it', () => {
    // This MENU names its off and on pictures independently, so the expected sources show that img
    // and imgon are both read from the entry.
    const { ko } = menuWorld({
      MENU: {
        m1: { label: 'm_001', img: 'i/m1_off.png', imgon: 'i/m1_on.png', href: 'ko-home' },
        m2: { label: 'm_002', img: 'i/m2_off.png', imgon: 'i/m2_on.png', href: '_3' },
      },
    });
    ko.createMenu('ko-home', ['m1', 'm2'], 'm2');
    // Without a third argument no entry of this footer is selected, so any lit icon found here
    // later must come from the other footer.
    ko.createMenu('_3', ['m1', 'm2']);
    // Both footers have a column with the id m2, so the lookup needs the page as well as the key.
    const icon = (page: string, key: string) => document.querySelector(`#${page} .menu-bar-col[id="${key}"] img`)!;
    // No footer carries update: nothing becomes current and no icon changes.
    ko.updateMenuIcon('_3');
    expect(icon('_3', 'm2').getAttribute('src')).toBe('i/m2_off.png');
    // The order matters from here: ko-home has to be updated first, because its selected m2
    // becomes the current entry, and the call for _3 then lights the icon of that same entry.
    footer('ko-home').setAttribute('update', '1');
    ko.updateMenuIcon('ko-home');
    ko.updateMenuIcon('_3');
    // The id of the picture changes together with its source, so code that finds the lit icon by
    // m_img_on depends on both being swapped in one go.
    expect([icon('_3', 'm2').getAttribute('src'), icon('_3', 'm2').id]).toEqual(['i/m2_on.png', 'm_img_on']);
    // the icon lit before goes back to "off"
    expect([icon('ko-home', 'm2').getAttribute('src'), icon('ko-home', 'm2').id]).toEqual([
      'i/m2_off.png',
      'm_img_off',
    ]);
  });

  it('detectMenu copies the ids of a built footer', () => {
    const { ko } = menuWorld();
    // The keys have gaps on purpose: the five default keys or a plain count of three would not
    // give m1, m3, m5.
    ko.createMenu('ko-home', ['m1', 'm3', 'm5'], 'm1');
    expect(ko.detectMenu('#ko-home')).toEqual(['m1', 'm3', 'm5']);
  });
});

describe('clickMenu', () => {
  it('changes page: changefrommenu on the shown page, pagetobedisplay on the target, then selectmenu', () => {
    const { ko, sent } = menuWorld({ NATIVE: true });
    // Listening for reclick as well proves that a real page change does not also count as a
    // repeated tap.
    const seen = recordEvents(['ko-home', '_3'], ['changefrommenu', 'pagetobedisplay', 'reclick']);
    ko.isFav = true;
    ko.clickMenu('_3');
    expect(seen).toEqual(['changefrommenu@ko-home', 'pagetobedisplay@_3']);
    // The number in selectmenu counts entries from zero: ko-home, the first entry, sends 0 and _3,
    // the second, sends 1.
    expect(sent).toEqual(['selectmenu:1']);
    // Changing page through the footer leaves the favourites view, so the flag set above has to be
    // cleared; otherwise later lists would still be filtered.
    expect(ko.isFav).toBe(false);
  });

  it('a failing changefrommenu handler is logged and the target still loads', () => {
    const { ko } = menuWorld();
    // The throwing handler sits on the page being left, and its event fires before the target's.
    // Without a catch around it, pagetobedisplay on _3 would not be reached.
    on(document.getElementById('ko-home')!, 'changefrommenu', () => {
      throw new Error('toolbar gone');
    });
    const seen = recordEvents(['_3'], ['pagetobedisplay']);
    ko.clickMenu('_3');
    expect(seen).toEqual(['pagetobedisplay@_3']);
    expect(logLines().some((l) => l.text === 'ERR [changefrommenu] toolbar gone')).toBe(true);
  });

  it('sends pageshow once the page opened from the footer is shown', () => {
    const { ko, sent } = menuWorld({ NATIVE: true });
    ko.clickMenu('_100');
    const target = document.getElementById('_100')!;
    // The page is shown twice but one 'pageshow' is expected: the listener that clickMenu leaves
    // on the target has to go after its first use, or later displays would send the command again.
    target.dispatchEvent(new Event('pageshow'));
    target.dispatchEvent(new Event('pageshow'));
    expect(sent).toEqual(['selectmenu:4', 'pageshow']);
  });

  it('tapping the entry of the page already shown triggers reclick only, selectmenu still sent', () => {
    const { ko, sent } = menuWorld({ NATIVE: true });
    const seen = recordEvents(['ko-home'], ['changefrommenu', 'pagetobedisplay', 'reclick']);
    ko.clickMenu('ko-home');
    expect(seen).toEqual(['reclick@ko-home']);
    expect(sent).toEqual(['selectmenu:0']);
  });

  it('a one-item menu whose item leads to the shown page counts as a tap on that page', () => {
    const { ko } = menuWorld();
    // Item '0' is disabled and not counted in nb, so this menu has a single usable item although
    // it holds two entries.
    ko.koMenu!['_100'] = { '0': { id: '102', to: 'ko-home', en: false }, '1': { id: '108', to: 'ko-home' }, nb: 1 };
    const seen = recordEvents(['_100'], ['pagetobedisplay', 'reclick']);
    ko.clickMenu('_100');
    expect(seen).toEqual(['reclick@_100']);
    // Now the enabled item leads elsewhere while the disabled item '0' still leads to ko-home. The
    // page must load this time, which shows that the disabled item is left out of the comparison.
    ko.koMenu!['_100']['1'] = { id: '108', to: '_108' };
    ko.clickMenu('_100');
    expect(seen).toEqual(['reclick@_100', 'pagetobedisplay@_100']);
  });

  it('hands "__ko_menu" entries to the app hook and nothing else', () => {
    const { ko, sent } = menuWorld({ NATIVE: true });
    const hook = vi.fn();
    // The hook is looked up on the global object, which outlives the test, so it is removed again
    // at the end.
    (globalThis as Record<string, unknown>).__koCustomMenuEvent = hook;
    const seen = recordEvents(['ko-home'], ['changefrommenu', 'reclick']);
    ko.clickMenu('__ko_menu_share');
    expect(hook).toHaveBeenCalledWith('__ko_menu_share');
    expect(seen).toEqual([]);
    expect(sent).toEqual([]);
    delete (globalThis as Record<string, unknown>).__koCustomMenuEvent;
  });

  it('in the simulator a refused tap goes nowhere; an accepted one is reported with its kind', () => {
    const { ko } = menuWorld({ sim: true });
    const report = vi.fn();
    // A true result from sim_clickMenu means that the tap is refused: clickMenu must stop before
    // it fires any page event.
    Object.assign(ko, { sim_clickMenu: () => true, content_changePage: report });
    const seen = recordEvents(['_3'], ['pagetobedisplay']);
    ko.clickMenu('_3');
    expect(seen).toEqual([]);
    // Only the answer is swapped; the report spy stays in place. It receives the page id without
    // its underscore, '3' for '_3'.
    Object.assign(ko, { sim_clickMenu: () => false });
    ko.clickMenu('_3');
    expect(seen).toEqual(['pagetobedisplay@_3']);
    expect(report).toHaveBeenCalledWith('3', 'static_menu');
  });
});

describe('advancedClick', () => {
  // The last column holds the exact arguments for updateList2, starting with target page, address
  // and title. The ffav part joins the keys stored under the list's own id: fav['7'] with 12 and
  // 15 gives "ffav=12,15". List 13 has no entry in fav, so the parameter is dropped instead of
  // being sent empty.
  it.each([
    ['5', '_3', {}, ['_5', '/_mCont_3.php?list=1&bk=1&it=5', 'Sales new', 'none', false, true, false, '5']],
    [
      '7',
      '_3',
      { isFav: true, fav: { '7': { '12': 1, '15': 1 } } },
      ['_7', '/_mCont_3.php?list=1&bk=1&it=7&ffav=12,15', 'Sales occasion', 'none', false, true, false, '7'],
    ],
    // favourites view with no favourites for the list: no filter
    [
      '13',
      '_3',
      { isFav: true, fav: { '7': { '12': 1 } } },
      ['_13', '/_mCont_3.php?list=1&bk=1&it=13', 'Promotions', 'none', false, true, false, '13'],
    ],
  ])('loads list %s of menu %s', (id, menuPage, fields, args) => {
    const { ko } = menuWorld(fields);
    ko.advancedClick(id, menuPage);
    expect(ko.updateList2).toHaveBeenCalledWith(...args);
    expect(ko.currentAgr).toBe(id);
  });

  it('loads pages by their role, honours urlOverride and the title in the settings language', () => {
    const { ko } = menuWorld({ config: { lang: 'fr' } as Kolibo['config'] });
    ko.advancedClick('102', '_100', 'slide');
    expect(ko.updatePage).toHaveBeenCalledWith('_102', '/_mCont_3.php?page=1&it=102', 'Contact', 'slide', '102');
    // The override replaces the whole address, so x=1 arrives unchanged. It contains list=1, and
    // the call is expected on updateList2, whereas the page=1 address of item 102 went to
    // updatePage.
    (ko.koMenu!['_100']['3'] as { urlOverride?: string }).urlOverride = '/_mCont_3.php?list=1&it=108&x=1';
    // An undefined transition ends up as 'none' in the call.
    ko.advancedClick('108', '_100', undefined, false);
    expect(ko.updateList2).toHaveBeenLastCalledWith(
      '_108',
      '/_mCont_3.php?list=1&it=108&x=1',
      null,
      'none',
      false,
      true,
      false,
      '108',
    );
  });

  it('points the destination back link at the menu, or hides it with the no-back flag', () => {
    const { ko } = menuWorld();
    // The link belongs to the destination page, not to the menu page. It is changed in place by
    // both calls, so one reference serves for the whole test.
    const link = document.querySelector<HTMLAnchorElement>('#_5 #lnk_acc')!;
    ko.advancedClick('5', '_3');
    expect(link.getAttribute('href')).toBe("javascript:kolibo.clickBack('_5','_3')");
    expect(link.style.display).not.toBe('none');
    // The last argument is the no-back flag. It has to hide a link that the previous call had made
    // visible.
    ko.advancedClick('5', '_3', 'none', true, true);
    expect(link.style.display).toBe('none');
  });

  it('opens the shell gallery in the app and the web gallery page in the simulator', () => {
    const loaded: string[] = [];
    // The replacement object has just a setter for href, so an assignment is noted in loaded and
    // no navigation is attempted.
    const hrefSpy = vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        loaded.push(v);
      },
    } as unknown as Location);
    const { ko, changePage } = menuWorld();
    ko.advancedClick('104', '_100');
    expect(loaded).toEqual(['kolibo://gallery']);
    // The real location is put back before the second world is built, so the simulator half runs
    // without the replacement.
    hrefSpy.mockRestore();
    const sim = menuWorld({ sim: true, content_changePage: vi.fn() });
    sim.ko.advancedClick('104', '_100');
    expect(sim.ko.updatePage).toHaveBeenCalledWith(
      'ko-gallery',
      '/_mCont_3.php?page=1&it=104',
      'Gallery',
      'none',
      '104',
    );
    expect(
      (sim.ko as unknown as { content_changePage: ReturnType<typeof vi.fn> }).content_changePage,
    ).toHaveBeenCalledWith('104', 'group_elem');
    // This spy belongs to the first world: there, the shell address replaces a page change and
    // must not be followed by one.
    expect(changePage).not.toHaveBeenCalled();
  });

  it('takes a destination named like an object member for a page, not a shell screen', () => {
    const loaded: string[] = [];
    const hrefSpy = vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        loaded.push(v);
      },
    } as unknown as Location);
    const { ko } = menuWorld();
    // Each plain object inherits toString, so looking this name up directly in an object of shell
    // screens would find a function. The destination must be matched against the object's own
    // keys.
    (ko.koMenu!['_100']['3'] as { to?: string }).to = 'toString';
    expect(() => ko.advancedClick('108', '_100')).not.toThrow();
    expect(loaded).toEqual([]);
    hrefSpy.mockRestore();
  });

  it('loads the video list as a native media page', () => {
    const { ko } = menuWorld();
    ko.advancedClick('10000', '_100');
    expect(ko.updateNativePage).toHaveBeenCalledWith('/_mCont_3.php?list=1&it=10000', 'ko-video');
    expect(ko.updateList2).not.toHaveBeenCalled();
  });

  it('shows local pages at once with the native menu locked until shown', () => {
    const { ko, sent, changePage } = menuWorld({ NATIVE: true });
    // The item is added to the parsed menu in memory; advancedClick finds it by its id '9', not by
    // its position '4'.
    ko.koMenu!['_100']['4'] = { id: '9', to: '_local' };
    ko.advancedClick('9', '_100');
    expect(changePage).toHaveBeenCalledWith('#_local', 'none', false);
    // The test fires pageshow itself. 'enmenu' hangs on that event, so a page that is not shown
    // would leave the native menu locked.
    document.getElementById('_local')!.dispatchEvent(new Event('pageshow'));
    expect(sent).toEqual(['dismenu', 'enmenu']);
  });

  it('logs an item the menu does not hold and does nothing else', () => {
    const { ko } = menuWorld();
    // The menu _3 exists but has no item 999, so this covers the missing item and not a missing
    // menu.
    ko.advancedClick('999', '_3');
    expect(logLines().at(-1)!.text).toBe('[advancedClick] to not found for id:999 (_3) !');
    expect(ko.updateList2).not.toHaveBeenCalled();
  });
});

describe('back links', () => {
  it('follows the link: menu lock, pagebeforeback, backward change, enmenu once shown, selectmenu', () => {
    const { ko, sent, changePage } = menuWorld({ NATIVE: true });
    const seen = recordEvents(['_3'], ['pagebeforeback']);
    // The first argument is the page that carries the link and the second is the page it returns
    // to.
    ko.setBackLink('_3', 'ko-home');
    document.querySelector<HTMLAnchorElement>('#_3 #lnk_acc')!.click();
    expect(seen).toEqual(['pagebeforeback@_3']);
    // The third argument is true for a backward change; opening a page through advancedClick
    // passes false.
    expect(changePage).toHaveBeenCalledWith('#ko-home', 'none', true);
    // Showing the target releases the menu, so 'enmenu' comes last, after the lock and the
    // selectmenu command.
    document.getElementById('ko-home')!.dispatchEvent(new Event('pageshow'));
    expect(sent).toEqual(['dismenu:popbackaction', 'selectmenu:0', 'enmenu']);
  });

  it('in native mode sends the given event first and leaves the visibility alone', () => {
    const { ko, sent, changePage } = menuWorld({ NATIVE: true });
    const link = document.querySelector<HTMLAnchorElement>('#_5 #lnk_acc')!;
    // The event name and its params are joined with colons into one command, so ['unbind', 2]
    // becomes 'toolbar:unbind:2'. The transition is carried as a third argument in the link's
    // address.
    ko.setBackLink('_5', '_3', { name: 'toolbar', params: ['unbind', 2] }, 'slide');
    expect(link.style.display).toBe('none');
    expect(link.getAttribute('href')).toBe("javascript:kolibo.clickBack('_5','_3','slide')");
    link.click();
    // The comparison is limited to the first two commands, as the point here is that the given
    // event goes out before the menu lock.
    expect(sent.slice(0, 2)).toEqual(['toolbar:unbind:2', 'dismenu:popbackaction']);
    expect(changePage).toHaveBeenCalledWith('#_3', 'slide', true);
  });

  it('never writes an id that is not a plain page id into the script address', () => {
    const { ko } = menuWorld();
    // The id would be placed between quotes in a javascript: address, and the quote inside it
    // would end that string and turn the rest into code. Such an id must give the inert '#'
    // instead.
    ko.setBackLink('_5', "x');alert(1);('");
    expect(document.querySelector('#_5 #lnk_acc')!.getAttribute('href')).toBe('#');
  });
});

describe('label fitting', () => {
  it('reduceLabel keeps 14 characters of a 40-character label that needs 400 px in 200 px', () => {
    const { ko } = menuWorld();
    document.getElementById('_2')?.remove();
    const box = document.createElement('div');
    box.className = 'title-box';
    document.getElementById('_5')!.append(box);
    // Both widths are fixed by hand so that the ratio is known. 400 px for 40 characters is 10 px
    // each, so 200 px holds 20; the 14 characters kept plus three dots make 17, which stays below
    // that.
    setWidth(box, 200);
    setWidth(document.getElementById('test_block')!, 400);
    const label = 'A'.repeat(40);
    // The last argument of the next call shifts the comparison by 300 px. The label was 200 px too
    // wide, so with the shift it fits and comes back whole.
    expect(ko.reduceLabel('_5', 'title-box', label, ['big'])).toBe('A'.repeat(14) + '...');
    // It fits: unchanged; no box: nothing.
    expect(ko.reduceLabel('_5', 'title-box', label, ['big'], -300)).toBe(label);
    expect(ko.reduceLabel('_5', 'no-such-box', label, [])).toBeUndefined();
  });

  it('getMaxStrWidthClass measures with the classes and style, then leaves the zone as it was', () => {
    const { ko } = menuWorld();
    const block = document.getElementById('test_block')!;
    let during = '';
    // The measuring call itself takes the snapshot, because the classes, style and text exist on
    // the block just while it is measured and are gone once the method returns.
    block.getBoundingClientRect = () => {
      during = `${block.className}|${block.getAttribute('style')}|${block.textContent}|${document.getElementById('test_zone')!.style.display}`;
      return { width: 123 } as DOMRect;
    };
    expect(ko.getMaxStrWidthClass(['a', 'b'], 'Hello', 'font-size:20px')).toBe(123);
    expect(during).toBe('a b|font-size:20px|Hello|block');
    // The style attribute has to be null, meaning removed, and not left behind as an empty string.
    expect([block.className, block.getAttribute('style'), block.textContent]).toEqual(['', null, '']);
    expect(document.getElementById('test_zone')!.style.display).toBe('none');
    // Without the block there is nothing to measure with, and the width is 0 instead of an error.
    block.remove();
    expect(ko.getMaxStrWidthClass(['a'], 'Hello')).toBe(0);
  });
});

describe('reformatLabel', () => {
  it('shortens every span marked reformat into its copies, measured with its refclass', () => {
    const { ko } = menuWorld();
    const pageEl = document.getElementById('_5')!;
    // The class ttl links three elements: the box around the label, the span with the full text,
    // and the copy, whose class is the same name with two underscores in front. The refclass value
    // is a list written as text with single quotes, so it is not valid JSON as it stands.
    pageEl.insertAdjacentHTML(
      'beforeend',
      `<div class="ttl"><span class="ttl" reformat="1" refclass="['big']">${'B'.repeat(40)}</span></div><b class="__ttl"></b>`,
    );
    // Box and span share a class, so the tag name is needed to give the width to the box.
    setWidth(pageEl.querySelector('div.ttl')!, 200);
    const block = document.getElementById('test_block')!;
    const measured: string[] = [];
    // The comma expression notes the class first and then returns the width. A measured list of
    // exactly ['big'] also shows that one span costs one measurement.
    block.getBoundingClientRect = () => (measured.push(block.className), { width: 400 }) as DOMRect;
    ko.reformatLabel('_5');
    const copy = pageEl.querySelector<HTMLElement>('.__ttl')!;
    expect([copy.textContent, copy.style.display]).toEqual(['B'.repeat(14) + '...', 'block']);
    expect(pageEl.querySelector<HTMLElement>('span.ttl')!.style.display).toBe('none');
    expect(measured).toEqual(['big']);
  });
});

describe('static menus of the document', () => {
  it('reads every menu by page id, the AppID, and keeps going past a damaged menu', () => {
    const { ko } = menuWorld();
    expect(Object.keys(ko.koMenu!)).toEqual(['_3', '_100']);
    expect(ko.AppID).toBe('000000000BRISKOOSTREL');
    expect(ko.updateSetup).toHaveBeenCalled();
    // The menu was already read successfully by this point. After the second reading _3 must be
    // absent, so koMenu is rebuilt and the earlier result is not kept for a menu that no longer
    // parses.
    document.querySelector('menu[idx="_3"]')!.textContent = '{not json';
    ko.initStaticMenu();
    expect(Object.keys(ko.koMenu!)).toEqual(['_100']);
    // Items are found by their own id across the menus that were read. Item 5 belonged to _3 and
    // is therefore gone with it.
    expect(ko.__getItemFromMenu('108')?.to).toBe('_108');
    expect(ko.__getItemFromMenu('5')).toBeNull();
  });

  it('shortcutMenu names the first enabled item of a one-entry menu only', () => {
    const { ko } = menuWorld();
    expect(ko.shortcutMenu('_3')).toBeNull();
    // Item '0' is disabled and comes first, so the expected '7' shows that it is skipped and that
    // nb, not the number of entries, marks the menu as having one choice.
    ko.koMenu!['_3'] = { '0': { id: '5', en: false }, '1': { id: '7' }, nb: 1 };
    expect(ko.shortcutMenu('_3')).toBe('7');
  });
});
