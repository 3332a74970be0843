/*
 * Checks the static markup of the app's HTML page, without running any of its scripts. The page is
 * read from disk and parsed once when the module loads, and the tests then query that one shared
 * document without changing it, so they can run in any order. They hold fixed what other code
 * finds by id, attribute or position: script order, the embedded menu data, the wiring between
 * pages and item templates, and the order of the body's blocks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ID } from '../../../src/app/params/configuration';

// Style sheet links are dropped: the DOM implementation would try to fetch them.
const html = readFileSync(resolve('apps/brisko/index.html'), 'utf8').replace(/<link [^>]*>/g, '');
/**
 * DOMParser builds the tree without executing scripts, so the assertions see the markup exactly as
 * it is in the file. The path above is resolved against the working directory, so the suite has to
 * be started from the folder that holds apps/.
 */
const doc = new DOMParser().parseFromString(html, 'text/html');

describe('app document', () => {
  it('loads the settings first, then the scripts in start-up order, after the empty internal style element', () => {
    // The attribute is read instead of the src property because the property would turn the
    // relative path into an absolute URL. The exact comparison below fails on an added, missing or
    // moved script.
    const sources = Array.from(doc.head.querySelectorAll('script[src]')).map((s) => s.getAttribute('src'));
    expect(sources).toEqual([
      '../common/scripts/ko_settings.js',
      '../common/scripts/ko_scroller.js',
      '../common/scripts/native.js',
      '../common/scripts/ko_process.js',
      '../common/scripts/ko_list.js',
      'scripts/ko_params.js',
      '../common/scripts/ko_lang.js',
      '../common/scripts/ko_calendar.js',
      'scripts/koliboCycle.js',
      '../common/scripts/koliboEvent.js',
      '../common/scripts/ko_mobile.js',
    ]);
    const firstStyle = doc.querySelector('style')!;
    expect(firstStyle.textContent).toBe('');
    const core = doc.head.querySelector('script[src$="ko_process.js"]')!;
    // compareDocumentPosition returns a bit mask, so the flag is picked out with a bitwise and. It
    // is set when the script comes after the style element.
    expect(firstStyle.compareDocumentPosition(core) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('the ko_params block carries the AppID and the two static menus', () => {
    const params = doc.getElementById('ko_params')!;
    expect(params.getAttribute('mobileid')).toBe(APP_ID);
    // Each menu element holds JSON as its text. The result maps its idx attribute to the parsed
    // object, and malformed JSON throws here and fails the test.
    const menus = Object.fromEntries(
      Array.from(params.querySelectorAll('menu')).map((m) => [m.getAttribute('idx'), JSON.parse(m.textContent)]),
    );
    // Reduces each menu entry to one comparable row. Object.values lists integer-like keys in
    // ascending order, whatever their order in the JSON. The sim_aid comparison is strict, so a
    // number beside a string id would give false.
    const rows = (page: string) =>
      Object.values(
        menus[page] as Record<
          string,
          {
            id: string;
            to: string;
            bk: number;
            sim_aid: string;
            en: boolean;
            label: Record<string, Record<string, string>>;
            img: Record<string, string>;
          }
        >,
      ).map((i) => [i.id, i.to, i.label.en['0'], i.label.fr['0'], i.img['1'], i.bk, i.sim_aid === i.id, i.en]);
    expect(rows('_3')).toEqual([
      ['5', '_5', 'Sales new', 'Neufs', 'img/kolibo/btn_offre_neuf.png', 1, true, true],
      ['7', '_7', 'Sales occasion', 'Occasions', 'img/kolibo/btn_offre_occasion.png', 1, true, true],
      ['13', '_13', 'Promotions', 'Promotions', 'img/kolibo/btn_offre_promos.png', 1, true, true],
    ]);
    expect(rows('_100')).toEqual([
      ['102', '_102', 'Contact', 'Contact', 'img/kolibo/ico_contact.png', 1, true, true],
      ['104', 'ko-gallery', 'Gallery', 'Galerie Photos', 'img/kolibo/ico_galerie.png', 1, true, true],
      ['10000', 'ko-video', 'Videos', 'Galerie Vidéos', 'img/kolibo/ico_videos.png', 1, true, true],
      ['108', '_108', 'Partners', 'Partenaires', 'img/kolibo/ico_partenaires.png', 1, true, true],
      ['110', '_110', 'Shop plan', 'Plan du magasin', 'img/kolibo/ico_plan.png', 1, true, true],
    ]);
  });

  // Rows with the role page have null as template because their item markup lies inside the page
  // itself. Several list pages may share one model, as _5, _7 and _13 do with ko-model80.
  it.each([
    // id, role, aid, list model or page model, item template, title label
    ['ko-home', 'listw', '1', 'ko-model79', 'ko_mod79', '__l0310'],
    ['_2', 'page', '2', 'page-1078', null, '__l0002'],
    ['_3', 'listw', '3', 'ko-model82', 'ko_mod82', '__l0003'],
    ['_5', 'listw', '5', 'ko-model80', 'ko_mod80', '__l0052'],
    ['_7', 'listw', '7', 'ko-model80', 'ko_mod80', '__l0053'],
    ['_13', 'listw', '13', 'ko-model80', 'ko_mod80', '__l0054'],
    ['_135', 'listw', '135', 'ko-model11', 'ko_mod11', '__l0211'],
    ['_136', 'page', '136', 'page-1079', null, '__l0211'],
    ['_100', 'listw', '100', 'ko-model81', 'ko_mod81', '__l0011'],
    ['_102', 'page', '102', 'page-1010', null, '__l0114'],
    ['_108', 'listw', '108', 'ko-model71', 'ko_mod71', '__l0014'],
  ])('page %s: role %s, aid %s, model %s', (id, role, aid, model, template, title) => {
    const page = doc.getElementById(id)!;
    expect(page.classList.contains('ko-page')).toBe(true);
    expect([page.getAttribute('ko-role'), page.getAttribute('aid'), page.getAttribute('ko-scroll')]).toEqual([
      role,
      aid,
      'body',
    ]);
    expect(page.querySelector('.ko-header .ko-head-titleLabel')!.getAttribute('lid')).toBe(title);
    expect(page.querySelector('.ko-header a[href="ko-account"]')).not.toBeNull();
    // Every page in the table must contain these two ids, so they repeat within the document. The
    // query therefore starts at the page, as a document-wide lookup by id would find only the
    // first one.
    expect(page.querySelector('.ko-body #wrapper #scroller')).not.toBeNull();
    const footer = page.querySelector<HTMLElement>('.ko-footer')!;
    expect(footer.style.display).toBe('none');
    expect(footer.querySelector('.menu-bar .menu-bar-row')!.children).toHaveLength(0);
    // A list page ties three names together. For ko-home, ko-list is ko-model79, the wrapper has
    // the class ko-model79-inner and its ko-item is ko_mod79, which leads to the template element
    // ko_mod79-item. Note the hyphen in the model name and the underscore in the template name.
    if (role === 'listw') {
      expect(page.getAttribute('ko-list')).toBe(model);
      const wrapper = page.querySelector(`.${model}-inner`)!;
      expect([wrapper.getAttribute('ko-role'), wrapper.getAttribute('ko-item')]).toEqual(['list', template]);
      // The template is looked up in the whole document because it stands outside the pages that
      // use it.
      const item = doc.getElementById(template + '-item')!;
      expect([item.getAttribute('ko-role'), item.getAttribute('ko-wrap'), item.querySelectorAll('li').length]).toEqual([
        'list_item',
        template,
        1,
      ]);
    } else {
      expect(page.getAttribute('ko-model')).toBe(model);
      expect(page.querySelector(`#${model}-item`)).not.toBeNull();
    }
    if (id === '_135') expect(page.querySelector('#calViewHeaderBtnLeft')).not.toBeNull();
    else expect(page.querySelector('#lnk_acc')).not.toBeNull();
  });

  it('holds the splash, the templates, the gallery, the native holder and the measuring zone in order', () => {
    const order = [
      'ko_params',
      'ko-menu-item',
      'ko-no_content',
      'ko-splash',
      'ko-home',
      '_108',
      'ko_mod79-item',
      'ko_mod82-item',
      'ko_mod80-item',
      'ko_mod11-item',
      'ko_mod81-item',
      'ko_mod71-item',
      'ko-gallery',
      'ko-natif',
      'test_zone',
    ];
    // Positions are indexes among all body elements that have an id, so other elements may stand
    // between the listed ones. Only the relative order matters.
    const positions = order.map((id) => Array.from(doc.body.querySelectorAll('[id]')).findIndex((el) => el.id === id));
    // findIndex gives -1 for a missing id. Without this check, a missing first entry would still
    // count as sorted below.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(doc.getElementById('ko-natif')!.getAttribute('ko-scroll')).toBe('block');
    expect(doc.querySelector('#ko-splash #ko-back-img')!.getAttribute('ko-bi')).toBe('0');
    expect(doc.querySelector('#ko-splash #load_wrap .progress-container #progress_bar')).not.toBeNull();
    expect(doc.querySelector('#test_zone #test_block')).not.toBeNull();
    expect(doc.querySelectorAll('#ko-no_content .ko-no_content_tel')).toHaveLength(2);
    expect(doc.querySelector('#ko-no_content #ko-no_content-tel_num span[pid="3"]')).not.toBeNull();
    expect(doc.querySelector('#ko-menu-item .menu-bar-col a .m-menu-icon + .m-menu-label')).not.toBeNull();
  });

  it('numbers its inline scripts 1 to 17 in document order', () => {
    // A script without the marker gives NaN, which matches no expected number. As the arrays must
    // also have equal length, an extra or missing inline script fails too.
    const numbers = Array.from(doc.querySelectorAll('script:not([src])')).map((s) =>
      Number(/inline script (\d+)/.exec(s.textContent ?? '')?.[1]),
    );
    expect(numbers).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
  });
});
