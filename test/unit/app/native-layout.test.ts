/*
 * Checks the generated native files against one another and against the app's configuration.
 * layoutProblems gathers the names in the layout that lead nowhere, and one test damages its own
 * copy to prove that they are reported. The menu list is read back with the shell's own plist
 * reader and compared with MENU_DEF. The block pages are parsed into inert templates and searched
 * for their list, scripts and style links.
 */
import { describe, expect, it } from 'vitest';
import { KO_LABEL } from '../../../src/framework/labels/ko-label.ts';
import { MENU_DEF } from '../../../src/app/params/configuration.ts';
import { SPECIAL_AIDS } from '../../../src/contract/shell-contract.ts';
import type { MobJson } from '../../../src/app/description/generate/mob-json.ts';
import { generatedFile, generatedPaths } from './generated-files.ts';
import { entriesFromPlist } from '../../../src/shell/page/menu-source.ts';

/** A block page's markup, inert: nothing it names is loaded. */
function inertPage(path: string): { body: { id: string; className: string }; root: DocumentFragment } {
  const html = generatedFile(path);
  // A template's content does not keep the body tag, so its id and class are read from the text.
  // The pattern needs just these two attributes in this order; without a match both come back
  // empty.
  const body = /<body id="([^"]*)" class="([^"]*)">/.exec(html);
  const template = document.createElement('template');
  template.innerHTML = html;
  return { body: { id: body?.[1] ?? '', className: body?.[2] ?? '' }, root: template.content };
}

/**
 * Parsed anew on each call, so a test may change its copy without touching the others.
 */
const layout = (): MobJson => JSON.parse(generatedFile('apps/native/mob.json')) as MobJson;

/** Everything the layout names that does not exist: block pages, item templates, keys, label ids. */
function layoutProblems(mob: MobJson, files: readonly string[]): string[] {
  // Problems are collected, not thrown, in a fixed order: blocks and pages, layout, navigation,
  // menu, start page. The expected list below relies on that order.
  const problems: string[] = [];
  // The layout names files relative to apps/, so b9999.html is looked up as apps/b9999.html.
  const has = (file: string) => files.includes('apps/' + file);
  const pnb = mob.pnb;
  for (const [key, entry] of Object.entries(pnb)) {
    // The presence of blocktype tells a block from a page. Block keys are b and four digits, page
    // keys p and four digits.
    if ('blocktype' in entry) {
      if (!/^b\d{4}$/.test(key)) problems.push(`block key ${key}`);
      if (entry.srcpage !== undefined && !has(entry.srcpage)) problems.push(`${key}: block page ${entry.srcpage}`);
      if (entry.listitem !== undefined && !has(entry.listitem))
        problems.push(`${key}: item template ${entry.listitem}`);
      // Other blocks may do without a page of their own; a web view may not.
      if (entry.blocktype === 'webview' && !entry.srcpage) problems.push(`${key}: web view without a page`);
    } else {
      if (!/^p\d{4}$/.test(key)) problems.push(`page key ${key}`);
      // A page with a null header, such as p0013, gives undefined here and skips the label check.
      const title = entry.header?.title.text;
      // The label needs a text in both French and English; an empty one counts as missing.
      if (title !== undefined && !(KO_LABEL.fr[title] && KO_LABEL.en[title])) problems.push(`${key}: label ${title}`);
      // Either side may be absent, and only a segmented control has targets to check.
      for (const side of [entry.header?.left, entry.header?.right])
        if (side?.type === 'segmentedControl')
          for (const item of side.def.items) if (!pnb[item.target]) problems.push(`${key}: target ${item.target}`);
      if (!mob.lay.rel[key]) problems.push(`${key}: no layout`);
    }
  }
  for (const [key, node] of Object.entries(mob.lay.rel))
    for (const c of node.c) if (!pnb[c.k]) problems.push(`${key}: lays out ${c.k}`);
  // The key is checked along with its chain: b0007 with p0006 and p0007 makes three names.
  for (const [key, chain] of Object.entries(mob.nav))
    for (const p of [key, ...chain]) if (!pnb[p]) problems.push(`nav ${key}: ${p}`);
  for (const item of mob.menu.items) if (!pnb[item.page]) problems.push(`menu: ${item.page}`);
  if (!pnb[mob.start_page]) problems.push(`start page ${mob.start_page}`);
  return problems;
}

describe('the shell layout file', () => {
  it('names only block pages, item templates, blocks, pages and label ids that exist', () => {
    expect(layoutProblems(layout(), generatedPaths())).toEqual([]);
  });

  it('fails on a block page, an item template or a label id that does not exist', () => {
    const mob = layout();
    const list = mob.pnb.b0003;
    const page = mob.pnb.p0002;
    // Narrows the types: b0003 must be a block and p0002 a page with a header before their fields
    // can be changed.
    if (!('blocktype' in list) || 'blocktype' in page || !page.header) throw new Error('unexpected layout');
    list.srcpage = 'b9999.html';
    list.listitem = 'ko_mod99.html';
    page.header.title.text = '__l9999';
    mob.lay.rel.p0002.c.push({ k: 'b0099', s: 'auto' });
    // Four changes give exactly four messages. b0003 comes before p0002 because entries are walked
    // in the file's key order, and the layout is checked after them.
    expect(layoutProblems(mob, generatedPaths())).toEqual([
      'b0003: block page b9999.html',
      'b0003: item template ko_mod99.html',
      'p0002: label __l9999',
      'p0002: lays out b0099',
    ]);
  });

  it('has the native pages of the app, the map page without header, the gallery and map blocks on the special aids', () => {
    const mob = layout();
    expect(Object.keys(mob.pnb).filter((k) => k.startsWith('p'))).toHaveLength(14);
    const map = mob.pnb.p0013;
    // The header must be present and null; a missing key would give false and fail.
    expect('header' in map && map.header).toBe(null);
    const own = Object.values(mob.pnb).filter((b) => 'blocktype' in b && b.blocktype !== 'webview');
    // Object keys are strings, so the aids are made strings too. Sorting makes order irrelevant,
    // while a missing, extra or repeated aid still fails.
    expect(own.map((b) => String(b.aid)).sort()).toEqual(Object.keys(SPECIAL_AIDS).sort());
    expect(mob.nav).toEqual({ b0000: ['p0000', 'p0001'], b0007: ['p0006', 'p0007'] });
    expect(mob.lay.rel.p0000.c).toEqual([
      { k: 'b0000', s: 'auto' },
      { k: 'b0001', s: '1/4' },
    ]);
    expect(mob.cfg.appID).toHaveLength(21);
    expect(mob.menu.items.map((i) => i.page)).toEqual(['p0000', 'p0002', 'p0006', 'p0013', 'p0008']);
    expect(mob.menu.items.filter((i) => i.isMap).map((i) => i.page)).toEqual(['p0013']);
    // The same footer as the configuration's: its pictures, in its order.
    expect(mob.menu.items.map((i) => i.image)).toEqual(Object.values(MENU_DEF).map((e) => e.img));
  });

  it('aims the agenda header at the calendar block with the switch statement', () => {
    const page = layout().pnb.p0006;
    const left = 'header' in page ? page.header?.left : null;
    if (left?.type !== 'segmentedControl') throw new Error('no segmented control');
    // Both segments must target b0007 and carry the same statement.
    expect(left.def.items.map((i) => [i.target, i.action.params?.params])).toEqual([
      ['b0007', ['calljsmethod', 'koliboEvent.fn.switchButtonAction();']],
      ['b0007', ['calljsmethod', 'koliboEvent.fn.switchButtonAction();']],
    ]);
  });
});

describe('the menu property list', () => {
  it("lists the configuration's footer menu: its pages and captions in both languages", () => {
    const xml = generatedFile('apps/scripts/menu_def.plist');
    const hrefs = Object.values(MENU_DEF).map((e) => e.href);
    expect(entriesFromPlist(xml, 'fr')?.map((e) => [e.href, e.caption])).toEqual(
      hrefs.map((h, i) => [h, ['Accueil', 'Offres', 'Agenda', 'Localiser', 'Autres'][i]]),
    );
    expect(entriesFromPlist(xml, 'en')?.map((e) => e.caption)).toEqual(['Home', 'Offers', 'Diary', 'Locate', 'More']);
    expect(xml).toContain('<key>Menu Image</key>');
    expect(xml).toContain('<string>KOLIBO</string>');
  });
});

describe('the block pages', () => {
  it.each([
    ['b0003', '_3', 'ko_mod82'],
    ['b0009', '_100', 'ko_mod81'],
    ['ko-model79', 'ko-home', 'ko_mod79'],
    ['p0000', 'ko-home', 'ko_mod79'],
    ['p0006', '_135', 'ko_mod11'],
    ['p0012', '_108', 'ko_mod71'],
  ])('%s: body %s, list of %s, binder then start script', (name, body, template) => {
    const page = inertPage(`apps/${name}.html`);
    expect(page.body.id).toBe(body);
    expect(page.body.className).toBe('ko-body');
    expect(page.root.querySelector('#wrapper > #scroller [ko-role="list"]')?.getAttribute('ko-item')).toBe(template);
    const scripts = Array.from(page.root.querySelectorAll('script'));
    const binder = scripts.findIndex((s) => s.getAttribute('src') === 'scripts/natEvents.js');
    // Second to last, which leaves one script after it: the inline start script, which calls
    // natEvents and so needs the binder loaded first.
    expect(binder).toBe(scripts.length - 2);
    expect(scripts[binder + 1].textContent).toMatch(
      /^\s*window.koliboNatEvents = natEvents.init\(\);\s*natEvents.I_native_event\(\['pageLoaded'\]\);/,
    );
  });

  it('loads only addresses that the build writes', () => {
    const paths = new Set(generatedPaths());
    // Accepted in addition to the paths that generatedPaths lists.
    const scripts = [
      'apps/scripts/natEvents.js',
      'common/scripts/ko_calendar.js',
      'common/scripts/koliboEventNATIVE.js',
    ];
    // The pattern allows no further slash, so it takes the pages directly in apps/ and none from
    // its subfolders.
    for (const path of generatedPaths().filter((p) => /^apps\/[^/]+\.html$/.test(p))) {
      for (const el of Array.from(inertPage(path).root.querySelectorAll('script[src], link[href]'))) {
        const address = new URL(
          el.getAttribute('src') ?? el.getAttribute('href') ?? '',
          'http://x/apps/',
        ).pathname.slice(1);
        // Style sheets are matched by folder, not by file name.
        const known =
          paths.has(address) ||
          scripts.includes(address) ||
          address.startsWith('common/styles/') ||
          address.startsWith('apps/styles/');
        expect(known, `${path} loads ${address}`).toBe(true);
      }
    }
  });
});
