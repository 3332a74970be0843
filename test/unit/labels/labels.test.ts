/*
 * Checks the label texts at two levels: first the table itself (ids, order, sample texts,
 * merging), then the language methods that installLabels puts to work on an application object.
 * The second group starts each case from world(), which rebuilds the page, the globals and a stub
 * ko, and then calls one language method. Results are read back from three places: the text of
 * page elements, the fields and mocks of ko, and the log lines. Globals outlive a case, so world()
 * must run before the method under test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { KO_LABEL, mergeDeep } from '../../../src/framework/labels/ko-label.ts';
import { installLabels } from '../../../src/framework/labels/index.ts';
import { logLines } from '../../../src/framework/platform/log.ts';

/**
 * Both ends are included, hence the + 1 in the length: ids(85, 88) gives four ids, __l0085 to
 * __l0088. Numbers are padded to four digits to match the table's keys.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => '__l' + String(from + i).padStart(4, '0'));

describe('KO_LABEL', () => {
  it('holds the same 329 ids in "fr" and "en", in order, and 72 of them in "it"', () => {
    // The four runs hold 37, 108, 72 and 111 ids, which with __l5000 makes 329. The gaps 38 to 44,
    // 153 to 154 and 227 to 258 are part of the expectation, so adding an id there means changing
    // this list.
    const expected = [...ids(1, 37), ...ids(45, 152), ...ids(155, 226), ...ids(259, 369), '__l5000'];
    // Comparing key arrays makes order count as well as membership; a moved entry fails here even
    // when no text changed.
    expect(Object.keys(KO_LABEL.fr)).toEqual(expected);
    expect(Object.keys(KO_LABEL.en)).toEqual(expected);
    // Within this callback the name hides the test function `it`, so no nested case can be
    // declared here.
    const it = [
      '__l0001',
      '__l0002',
      '__l0008',
      '__l0011',
      '__l0013',
      '__l0014',
      '__l0048',
      '__l0049',
      '__l0067',
      ...ids(85, 88),
      '__l0094',
      '__l0096',
      ...ids(106, 108),
      '__l0127',
      '__l0146',
      '__l0147',
      '__l0150',
      '__l0161',
      '__l0169',
      '__l0201',
      '__l0221',
      '__l0259',
      '__l0262',
      '__l0263',
      ...ids(266, 271),
      '__l0275',
      ...ids(277, 279),
      ...ids(281, 283),
      ...ids(285, 305),
      '__l0308',
      '__l0309',
      ...ids(328, 331),
      '__l0339',
      '__l0367',
      '__l0368',
    ];
    expect(Object.keys(KO_LABEL.it)).toEqual(it);
    // Guards the hand-written list above: a slip in one of its ranges shows up as a wrong count.
    expect(it).toHaveLength(72);
    // A label without a translation has to be absent rather than empty, because an absent one
    // leaves the text on the page as it was.
    for (const lang of ['fr', 'en', 'it']) for (const text of Object.values(KO_LABEL[lang])) expect(text).not.toBe('');
  });

  it.each([
    ['__l0002', 'Actualités', 'News', 'Novità'],
    ['__l0011', 'Autres', 'More', 'Altri'],
    [
      '__l0106',
      "Pas d'information disponible pour l'instant.",
      'No information available for the moment.',
      'Nessuna informazione disponibile in questo momento.',
    ],
    ['__l0107', 'Veuillez réessayer plus tard.', 'Please try again later.', 'Riprova più tardi.'],
    [
      '__l0108',
      "Contacter votre vendeur pour plus d'informations.",
      'Contact for more information.',
      'Contattate il vostro rivenditore per ulteriori informazioni.',
    ],
    ['__l0226', "Ajouter à l'agenda", 'Add to diary', undefined],
    ['__l0310', 'Accueil', 'Home', undefined],
    ['__l5000', 'Chargement ...', 'Loading ...', undefined],
  ])('%s reads %j / %j / %j', (id, fr, en, it) => {
    // Reading an id that Italian lacks gives undefined, which is why the last column of those rows
    // is undefined and not a text.
    expect([KO_LABEL.fr[id], KO_LABEL.en[id], KO_LABEL.it[id]]).toEqual([fr, en, it]);
  });

  it('merges into LANG beside the configuration ids, ignoring prototype keys', () => {
    // JSON.parse is needed here: it creates "__proto__" as an ordinary own key, whereas an object
    // literal would set the prototype and mergeDeep would never meet the key.
    const lang = mergeDeep({ en: { m_001: 'Home' } }, JSON.parse('{"en":{"__l0002":"News"},"__proto__":{"x":1}}'));
    expect(lang).toEqual({ en: { m_001: 'Home', __l0002: 'News' } });
    // A fresh object shows whether x reached Object.prototype, which the comparison of the merged
    // result alone would not reveal.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

/**
 * Entries in `fields` are spread last, so a case can replace a default such as setLang or add
 * members such as sim and MENU. The returned ko is the same object the label methods were
 * installed on.
 */
function world(fields: object = {}) {
  document.body.innerHTML = `
    <div id="ko-splash"></div>
    <div id="_3"><span class="t" lid="__l0003">Offers</span><span class="t2" lid="__l0106"></span></div>
    <div id="_legacy"><span class="__l0048"></span></div>`;
  (globalThis as Record<string, unknown>).__KO_LOG_CONSOLE = false;
  // Message 2100 supplies the pull-up caption, which comes from this global and not from KO_LABEL.
  (globalThis as Record<string, unknown>).KO_ERROR_MESSAGE = {
    fr: { '2100': 'Tirer vers le haut' },
    en: { '2100': 'Pull up' },
  };
  const changePage = vi.fn();
  (globalThis as Record<string, unknown>).mobile = { changePage };
  const ko = {
    setLang: 'en',
    config: { lang: 'en' },
    LANG: { en: { m_001: 'Home' }, fr: { m_001: 'Accueil' } },
    saveConfig: vi.fn(),
    updateSetup: vi.fn(),
    staticList: vi.fn(),
    ...fields,
  } as unknown as Kolibo & { setLang: string; config: { lang: string }; LANG: Record<string, Record<string, string>> };
  installLabels(ko, document);
  return { ko, changePage };
}

/**
 * The non-null assertion makes a wrong selector raise an error at once.
 */
const text = (sel: string) => document.querySelector(sel)!.textContent;

describe('applying a language', () => {
  // One call has to update the page, both language settings and the pull-up block. LANG.fr.m_001
  // is checked to show that configuration texts survive the change.
  it('relabels lid elements, stores the settings and rebuilds the system record', () => {
    const { ko } = world();
    ko.changeLang('fr');
    expect([text('#_3 .t'), text('#_3 .t2')]).toEqual(['Offres', "Pas d'information disponible pour l'instant."]);
    expect([ko.setLang, ko.config.lang]).toEqual(['fr', 'fr']);
    expect(ko.saveConfig).toHaveBeenCalled();
    expect(ko.updateSetup).toHaveBeenCalled();
    expect(ko.LANG.fr.m_001).toBe('Accueil');
    expect((ko as unknown as { pullNavBlock: string }).pullNavBlock).toContain(
      '<span class="pullUpLabel">Tirer vers le haut</span>',
    );
  });

  // The two spans show both outcomes: __l0106 has an Italian text and is filled, while __l0003 has
  // none and keeps "Offers" instead of being blanked or showing its id.
  it('"it" fills __l0106 and leaves __l0003, which has no Italian text, as it was', () => {
    const { ko } = world();
    ko.changeLang('it');
    expect(text('#_3 .t2')).toBe('Nessuna informazione disponibile in questo momento.');
    expect(text('#_3 .t')).toBe('Offers');
  });

  // The span in _legacy carries its id as a class and has no lid attribute, so __l0048 is found by
  // class name and becomes "Share".
  it('a page without lid elements falls back to class names', () => {
    const { ko } = world({ setLang: 'en' });
    ko.setCurrentLang('_legacy');
    expect(text('#_legacy .__l0048')).toBe('Share');
    // only the named page
    expect(text('#_3 .t2')).toBe('');
  });

  it('rebuilds every static menu, the home list first when ko-home has one', () => {
    const order: string[] = [];
    const { ko } = world();
    // _3 comes before ko-home, and the recorded order follows that. The home loader runs directly
    // before the ko-home list is built, not at the start of the whole pass.
    (ko as unknown as { koMenu: object }).koMenu = { _3: { '0': {} }, 'ko-home': { '0': {} } };
    (ko.staticList as ReturnType<typeof vi.fn>).mockImplementation((_d: unknown, page: string) =>
      order.push('list ' + page),
    );
    (globalThis as Record<string, unknown>).ko_home_load = () => order.push('home load');
    ko.changeLang('en');
    expect(order).toEqual(['list _3', 'home load', 'list ko-home']);
    // The loader is a global that world() does not reset, so it is removed here to keep it from
    // running in later cases.
    delete (globalThis as Record<string, unknown>).ko_home_load;
  });

  // Three actions queued as a, b, c run as c, b, a. The later throwing action must not escape
  // setNativeLang; its message ends up as the last log line.
  it('setNativeLang applies, runs the pending actions newest first, shows the splash; a fault only logs', () => {
    const { ko, changePage } = world();
    const ran: string[] = [];
    ko.addLangProcess(() => ran.push('a'));
    ko.addLangProcess(() => ran.push('b'));
    ko.addLangProcess(() => ran.push('c'));
    ko.setNativeLang('fr');
    expect(ran).toEqual(['c', 'b', 'a']);
    expect(text('#_3 .t')).toBe('Offres');
    expect(changePage).toHaveBeenCalledWith('#ko-splash', 'none', false);
    ko.addLangProcess(() => {
      throw new Error('boom');
    });
    ko.setNativeLang('en');
    expect(logLines().at(-1)!.text).toBe('ERR [__ko.setNativeLang]boom');
  });

  // An unknown id comes back unchanged from translate, while a missing menu page gives an empty
  // caption and logs the caught exception. Without a third argument getKoMenuLabel reads label
  // '0'; passing 1 reads "x".
  it('translate and getKoMenuLabel fall back to the id and to ""', () => {
    const { ko } = world();
    expect(ko.translate('__l0002')).toBe('News');
    expect(ko.translate('__l9999')).toBe('__l9999');
    (ko as unknown as { koMenu: object }).koMenu = {
      _3: { '0': { id: '5', label: { en: { '0': 'Sales new', '1': 'x' } } } },
    };
    expect(ko.getKoMenuLabel('_3', '0')).toBe('Sales new');
    expect(ko.getKoMenuLabel('_3', '0', 1)).toBe('x');
    expect(ko.getKoMenuLabel('_9', '0')).toBe('');
    expect(logLines().at(-1)!.text).toMatch(/^Caught Exception : /);
  });

  it('in the simulator the footer captions follow the language', () => {
    // The caption is reached in two steps: element m1 matches the MENU entry m1, whose label m_001
    // is then looked up in LANG.fr and gives "Accueil".
    const { ko } = world({ sim: true, MENU: { m1: { label: 'm_001', img: '', imgon: '', href: 'ko-home' } } });
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="menu-bar-row"><div class="menu-bar-col" id="m1"><span class="m-menu-label">Home</span></div></div>',
    );
    ko.changeLang('fr');
    expect(text('#m1 .m-menu-label')).toBe('Accueil');
  });

  // The language comes from the element's own lang property, and the result is the same
  // relabelling that changeLang gives.
  it('selectLang takes the lang of the tapped element', () => {
    const { ko } = world();
    const button = document.createElement('a');
    button.lang = 'fr';
    ko.selectLang({ target: button });
    expect(ko.setLang).toBe('fr');
    expect(text('#_3 .t')).toBe('Offres');
  });
});
