/*
 * Checks that a list page is built from a menu object held in the app, without a request to the
 * server. Each test writes a page with an empty list and a hidden item template, installs
 * staticList on a small application object, and reads the resulting entries from the DOM. Native
 * events are collected in an array and log lines are read back, so side effects can be checked as
 * well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import type { StaticMenu } from '../../../src/framework/core/menus/menus-types.ts';
import { installStaticList } from '../../../src/framework/content/lists/static-list.ts';
import { logLines } from '../../../src/framework/platform/log.ts';

/**
 * The parts find each other by name: ko-item "ko_mod82" leads to the template "ko_mod82-item", and
 * entries land in "ko-model82-inner". Changing one name means changing its partners. The script
 * inside the template is there to show that it is not copied into the list.
 */
function writePage(): void {
  document.body.innerHTML = `
    <div id="_3" ko-role="listw" ko-list="ko-model82"><div class="ko-model82-inner" ko-role="list" ko-item="ko_mod82"></div></div>
    <div id="ko_mod82-item" ko-role="list_item" ko-wrap="ko-l82" style="display:none">
      <li><img pid="1" ko-ctype="imagelocal"><span pid="0"></span><span class="ko_mod82-l2"></span><script>window.ran = 1</script></li>
    </div>`;
}

/**
 * The extra fields are spread last, so a test can add en or link, or override a default.
 */
const entry = (id: string, labels: Record<string, Record<string, string>>, extra: object = {}) => ({
  id,
  label: labels,
  img: { '1': `img/${id}.png` },
  ...extra,
});

function world(fields: object = {}) {
  writePage();
  const sent: string[] = [];
  const g = globalThis as unknown as Record<string, unknown>;
  g.__KO_LOG_CONSOLE = false;
  g.__I_native_event = (e: string) => void sent.push(e);
  g.mobile = { pageLoading: vi.fn() };
  const ko = installStaticList({ NATIVE: false, setLang: 'en', ...fields } as unknown as Kolibo, document);
  return { ko, sent };
}

const shown = () => Array.from(document.querySelectorAll('.ko-model82-inner li'));
const titles = () => shown().map((li) => li.querySelector('span[pid="0"]')!.textContent);

describe('staticList', () => {
  // The layout hook is looked up as a global, so one left by an earlier test would run in the
  // next.
  beforeEach(() => {
    delete (globalThis as Record<string, unknown>).p_ko_mod82;
  });

  it('shows enabled entries in key order, writes nb back, fills labels and app pictures, wraps in one ul', () => {
    const { ko } = world();
    // Entry 2 is disabled by en: false, so four entries give nb 3. Label 2 has no element with pid
    // 2 in the template and goes to the one with class ko_mod82-l2 instead.
    const menu: StaticMenu = {
      '1': entry('7', { en: { '0': 'Sales occasion' } }),
      '0': entry('5', { en: { '0': 'Sales new', '2': 'Caf&eacute; &amp; bikes' } }),
      '2': entry('13', { en: { '0': 'Promotions' } }, { en: false }),
      '3': entry('108', { en: { '0': 'Partners' } }),
    };
    expect(ko.staticList(menu, '_3')).toBe(true);
    expect(titles()).toEqual(['Sales new', 'Sales occasion', 'Partners']);
    expect(menu.nb).toBe(3);
    expect(shown().map((li) => li.getAttribute('ko-id'))).toEqual(['5', '7', '108']);
    expect(shown()[0].querySelector('img')!.getAttribute('src')).toBe('img/5.png');
    // legacy class form, entities decoded as text
    expect(shown()[0].querySelector('.ko_mod82-l2')!.textContent).toBe('Café & bikes');
    const uls = document.querySelectorAll('.ko-model82-inner > ul');
    expect(uls).toHaveLength(1);
    expect(uls[0].className).toBe('ko-l82-ul');
    expect(document.querySelectorAll('.ko-model82-inner script')).toHaveLength(0);
  });

  it('rebuilding shows the entries once and does not count nb as an entry', () => {
    const { ko } = world();
    const menu: StaticMenu = { '0': entry('5', { en: { '0': 'A' } }), '1': entry('7', { en: { '0': 'B' } }) };
    ko.staticList(menu, '_3');
    // By now the menu carries the nb written by the first call, a key that must not be taken for
    // an entry. The list also has to be emptied first, or A and B would appear twice.
    ko.staticList(menu, '_3');
    expect(titles()).toEqual(['A', 'B']);
    expect(menu.nb).toBe(2);
  });

  it('chooses the language at the first shown entry: the current one, else its first language', () => {
    const { ko } = world({ setLang: 'it' });
    // Entry 5 has no Italian, so its first language, fr, is chosen and then kept: entry 7 shows
    // "Occasions" although it does have an Italian label.
    ko.staticList(
      {
        '0': entry('5', { fr: { '0': 'Neufs' }, en: { '0': 'Sales new' } }),
        '1': entry('7', { it: { '0': 'Usate' }, fr: { '0': 'Occasions' } }),
      },
      '_3',
    );
    expect(titles()).toEqual(['Neufs', 'Occasions']);
    expect(logLines().some((l) => l.text === '[staticList] Lang not available !')).toBe(true);
  });

  it('links whole entries with an autolnk anchor, but never to a script address', () => {
    const { ko } = world();
    ko.staticList(
      {
        '0': entry('1', { en: { '0': 'Site' } }, { link: { l: 'https://shop.example/' } }),
        '1': entry('2', { en: { '0': 'Bad' } }, { link: { l: 'javascript:alert(1)' } }),
      },
      '_3',
    );
    const anchors = document.querySelectorAll<HTMLAnchorElement>('.ko-model82-inner a.autolnk');
    expect(anchors).toHaveLength(1);
    expect(anchors[0].getAttribute('href')).toBe('https://shop.example/');
    expect(anchors[0].querySelector('span[pid="0"]')!.textContent).toBe('Site');
  });

  // With NATIVE set, the menu is disabled before building and enabled after it. The early end for
  // an empty source must still reach the second step, or the native menu would stay locked.
  it('an empty source logs the error and still releases the native menu; the layout hook runs', () => {
    const hook = vi.fn();
    (globalThis as Record<string, unknown>).p_ko_mod82 = hook;
    const { ko, sent } = world({ NATIVE: true });
    ko.staticList({}, '_3');
    expect(shown()).toHaveLength(0);
    expect(sent).toEqual(['dismenu', 'enmenu']);
    expect(hook).toHaveBeenCalledWith();
    expect(logLines().at(-1)!.text).toBe(
      '[staticList] No data to create list for page : _3\n- Verify you have a corresponding <menu> in <ko_params> definition.',
    );
  });
});
