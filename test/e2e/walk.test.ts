/**
 * A user's walk through the shop, the same steps twice: in the device emulator (native mode: the
 * shell draws the footer and receives the commands) and in a plain browser tab (web mode: the
 * pages' own footers).
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';
import { openEmulator, splashGone } from './support/emulator.ts';

const ctx = useServerAndBrowser();

/** The page each footer entry opens, in the footer's order (web columns m1 to m5). */
const FOOTER = ['ko-home', '_3', '_135', 'ko-natif-geoloc', '_100'] as const;
type FooterPage = (typeof FOOTER)[number];

type Marked = FooterPage | null;

type Move = { menu: FooterPage } | { item: string; at: number } | { item: string; id: string } | { back: string };

interface Step {
  name: string;
  /** What the user taps, from the page shown before; none for the first page. */
  move?: Move;
  /** The page shown afterwards, and its head title. */
  shows: string;
  title: string;
  /** The list's item texts, or a text one of its items shows. */
  items?: readonly string[] | { contains: string };
  /** Elements that must be visible with a text, and the text they contain ('' for any). */
  texts?: Record<string, string>;
  /** Menu page events of the move. */
  events?: readonly string[];
  /** The footer entry marked afterwards (null: none), for both modes or for each. */
  marked?: Marked | { native: Marked; web: Marked };
  /** Commands the shell receives on the way (native mode). */
  commands?: readonly string[];
  shot: string;
}

const WALK: readonly Step[] = [
  {
    name: 'starts on home with the banner above the news list',
    shows: 'ko-home',
    title: 'Accueil',
    items: { contains: 'Sortie club du dimanche' },
    texts: { '#ads_banner h2': '' },
    // The shell marks an entry from the first selectmenu on; the web footer of home marks its own.
    marked: { native: null, web: 'ko-home' },
    shot: 'home',
  },
  {
    name: 'opens a news detail',
    move: { item: 'ko-home', at: 0 },
    shows: '_2',
    title: 'Actualités',
    texts: { '#_2 span[pid="0"]': '' },
    shot: 'news',
  },
  {
    name: 'comes back to home',
    move: { back: '_2' },
    shows: 'ko-home',
    title: 'Accueil',
    marked: 'ko-home',
    commands: ['dismenu:popbackaction', 'selectmenu:0', 'enmenu'],
    shot: 'home-again',
  },
  {
    name: 'Offers from the footer',
    move: { menu: '_3' },
    shows: '_3',
    title: 'Offres',
    items: ['Neufs', 'Occasions', 'Promotions'],
    events: ['changefrommenu@ko-home', 'pagetobedisplay@_3'],
    marked: '_3',
    commands: ['selectmenu:1'],
    shot: 'offers',
  },
  {
    name: 'Sales new',
    move: { item: '_3', id: '5' },
    shows: '_5',
    title: 'Neufs',
    items: { contains: 'Urbano' },
    shot: 'sales-new',
  },
  {
    name: 'back to Offers',
    move: { back: '_5' },
    shows: '_3',
    title: 'Offres',
    marked: '_3',
    commands: ['dismenu:popbackaction', 'selectmenu:1'],
    shot: 'offers-again',
  },
  {
    name: 'More from the footer',
    move: { menu: '_100' },
    shows: '_100',
    title: 'Autres',
    items: ['Contact', 'Galerie Photos', 'Galerie Vidéos', 'Partenaires', 'Plan du magasin'],
    events: ['changefrommenu@_3', 'pagetobedisplay@_100'],
    marked: '_100',
    commands: ['selectmenu:4'],
    shot: 'more',
  },
  { name: 'Contact', move: { item: '_100', id: '102' }, shows: '_102', title: 'Contact', shot: 'contact' },
  { name: 'back to More', move: { back: '_102' }, shows: '_100', title: 'Autres', marked: '_100', shot: 'more-again' },
  {
    name: 'Partners',
    move: { item: '_100', id: '108' },
    shows: '_108',
    title: 'Partenaires',
    items: { contains: 'Club Cyclo Moselle' },
    // The shell keeps its mark; the partners page's own footer marks no entry.
    marked: { native: '_100', web: null },
    shot: 'partners',
  },
];

/** What differs between the two modes. */
interface Walker {
  page: Page;
  frame: Frame;
  /** Taps the footer entry that opens `target`, from page `from`. */
  tapMenu(target: FooterPage, from: string): Promise<void>;
  /** The footer entry marked while page `shown` is shown; null when none is. */
  marked(shown: string): Promise<FooterPage | null>;
  /** Commands the shell received since the last call; null without a shell. */
  commands(): Promise<string[] | null>;
}

async function nativeWalker(): Promise<Walker> {
  const { page, frame } = await openEmulator(ctx, { lang: 'fr', context: { viewport: { width: 900, height: 900 } } });
  await shown(frame, 'ko-home');
  await splashGone(page);
  let seen = 0;
  return {
    page,
    frame,
    tapMenu: (target) => page.locator(`#footer .footer-entry[data-href="${target}"]`).click(),
    marked: async () => FOOTER[await page.evaluate(() => window.shellState.selected)] ?? null,
    async commands() {
      const all = await page.evaluate(() => window.shellLog.map((e) => e.command));
      const since = all.slice(seen);
      seen = all.length;
      return since;
    },
  };
}

async function webWalker(): Promise<Walker> {
  const page = await ctx.newPage({ viewport: { width: 360, height: 640 } });
  await page.goto(`${ctx.server.url}/apps/index.html?mode=web`);
  const frame = page.mainFrame();
  await shown(frame, 'ko-home');
  const column = (from: string, target: FooterPage) =>
    frame.locator(`#${from} .menu-bar-col[id="m${FOOTER.indexOf(target) + 1}"]`);
  return {
    page,
    frame,
    tapMenu: (target, from) => column(from, target).locator('a').click(),
    async marked(pageId) {
      const keys = await frame.evaluate(
        (id) =>
          Array.from(document.querySelectorAll(`#${id} .menu-bar-col`))
            .filter((c) => c.querySelector('.m-menu-label-on'))
            .map((c) => c.id),
        pageId,
      );
      expect(keys.length).toBeLessThanOrEqual(1);
      return keys[0] ? (FOOTER[Number(keys[0].slice(1)) - 1] ?? null) : null;
    },
    commands: async () => null,
  };
}

/** Waits until `id` is the page shown (and any transition has ended). */
async function shown(frame: Frame, id: string): Promise<void> {
  await frame.waitForFunction(
    (pageId) => {
      const el = document.getElementById(pageId);
      return (
        !!el &&
        el.getAttribute('active') === '1' &&
        el.classList.contains('ko-page-active') &&
        document.querySelectorAll('.ko-page-active').length === 1
      );
    },
    id,
    { timeout: 15_000 },
  );
}

/** Records the menu page events of the app document from now on. */
async function recordPageEvents(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as { __walkEvents: string[] };
    w.__walkEvents = [];
    for (const page of Array.from(document.querySelectorAll('[ko-role]'))) {
      for (const name of ['pagetobedisplay', 'reclick', 'changefrommenu']) {
        page.addEventListener(name, () => w.__walkEvents.push(`${name}@${page.id}`));
      }
    }
  });
}

const pageEvents = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __walkEvents: string[] }).__walkEvents.splice(0));

const listItems = (frame: Frame, page: string) => frame.locator(`#${page} [ko-role="list"] li`);

const listTexts = (frame: Frame, page: string) =>
  frame.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`#${id} [ko-role="list"] li`)).map((li) =>
        (li.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    page,
  );

async function move(w: Walker, step: Move, from: string): Promise<void> {
  if ('menu' in step) await w.tapMenu(step.menu, from);
  else if ('back' in step) await w.frame.locator(`#${step.back} #lnk_acc`).click();
  else if ('at' in step) await listItems(w.frame, step.item).nth(step.at).click();
  else await w.frame.locator(`#${step.item} li[ko-id="${step.id}"]`).click();
}

/** Checks what the user sees once the step's page is shown. */
async function checkShown(w: Walker, step: Step): Promise<void> {
  const { frame } = w;
  const title = frame.locator(`#${step.shows} .ko-head-titleLabel`);
  expect(await title.textContent()).toBe(step.title);
  expect(await title.isVisible()).toBe(true);
  if (step.items) {
    await frame.waitForFunction(
      (id) => document.querySelectorAll(`#${id} [ko-role="list"] li`).length > 0,
      step.shows,
      { timeout: 15_000 },
    );
    expect(await listItems(frame, step.shows).first().isVisible()).toBe(true);
    const texts = await listTexts(frame, step.shows);
    if ('contains' in step.items) expect(texts.join(' ')).toContain(step.items.contains);
    else expect(texts).toEqual(step.items);
  }
  for (const [selector, text] of Object.entries(step.texts ?? {})) {
    const el = frame.locator(selector);
    await frame.waitForFunction((s) => (document.querySelector(s)?.textContent ?? '').trim() !== '', selector, {
      timeout: 15_000,
    });
    expect(await el.isVisible()).toBe(true);
    expect(await el.textContent()).toContain(text);
  }
}

/** Walks the steps as tests of the current suite; returns the walker for the mode's own tests. */
function walk(mode: 'native' | 'web', open: () => Promise<Walker>): () => Walker {
  let w: Walker | undefined;
  let current = 'ko-home';
  beforeAll(async () => {
    w = await open();
    await recordPageEvents(w.frame);
    await w.commands();
  });

  const walker = () => {
    if (!w) throw new Error('the walk has not started');
    return w;
  };

  WALK.forEach((step, n) => {
    it(step.name, async () => {
      const w = walker();
      if (step.move) await move(w, step.move, current);
      await shown(w.frame, step.shows);
      current = step.shows;
      await checkShown(w, step);
      const events = await pageEvents(w.frame);
      if (step.events) expect(events).toEqual(step.events);
      if (step.marked !== undefined) {
        const marked = step.marked === null || typeof step.marked === 'string' ? step.marked : step.marked[mode];
        expect(await w.marked(step.shows)).toBe(marked);
      }
      const commands = await w.commands();
      if (commands && step.commands) expect(commands).toEqual(expect.arrayContaining([...step.commands]));
      await w.page.screenshot({ path: `test-results/walk-${mode}-${n + 1}-${step.shot}.png` });
    });
  });
  return walker;
}

describe('in the device emulator (native mode)', () => {
  const walker = walk('native', nativeWalker);

  it('tapping the footer entry of the page shown triggers reclick only', async () => {
    const w = walker();
    await w.tapMenu('_100', '_108');
    await shown(w.frame, '_100');
    await pageEvents(w.frame);
    await w.commands();
    await w.tapMenu('_100', '_100');
    await w.page.waitForTimeout(300);
    expect(await pageEvents(w.frame)).toEqual(['reclick@_100']);
    expect(await w.commands()).toEqual(['selectmenu:4']);
  });
});

describe('in a browser tab (web mode)', () => {
  const walker = walk('web', webWalker);

  it('every page draws its own footer of the five entries', async () => {
    const { frame } = walker();
    expect(await frame.locator('#_108 .menu-bar-col').allTextContents()).toEqual([
      'Accueil',
      'Offres',
      'Agenda',
      'Localiser',
      'Autres',
    ]);
    expect(await frame.locator('#_108 .menu-bar-col').first().isVisible()).toBe(true);
  });

  it('the footer entry of the page shown does nothing but reclick', async () => {
    const w = walker();
    await w.tapMenu('_100', '_108');
    await shown(w.frame, '_100');
    await pageEvents(w.frame);
    // The selected column does not call clickMenu unless menuReload is set; the call itself reclicks.
    await w.tapMenu('_100', '_100');
    expect(await pageEvents(w.frame)).toEqual([]);
    await w.frame.evaluate(() => window.kolibo?.clickMenu('_100'));
    expect(await pageEvents(w.frame)).toEqual(['reclick@_100']);
  });
});
