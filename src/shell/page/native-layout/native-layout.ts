/**
 * The emulator's native layout mode: it reads the shell's layout file and plays the native shell
 * that shows it — native header and footer, one block page per screen block in its own frame,
 * filled from the content server, and the navigation that the blocks' commands ask for.
 */
import { isBlock, type MobAction, type MobBlock, type MobJson, type MobPage } from '../../../contract/native-layout.ts';
import type { PictureRef } from '../../../contract/records.ts';
import { decodePart, parseCommand, SPECIAL_AIDS } from '../../../contract/shell-contract.ts';
import { KO_LABEL } from '../../../framework/labels/ko-label.ts';
import { resolveFunction } from '../../../framework/platform/global-path.ts';
import { NATIVE_FILES } from '../../../../scripts/deployment.ts';
import { commandText, type Channel } from '../../player/received.ts';
import { IPHONE_AGENT, loadIntoFrame, type Device } from '../frame-loader.ts';
import type { ShellLog } from '../shell-log.ts';
import type { ShellPlayer } from '../shell-player.ts';
import type { FooterView, Notice } from '../views.ts';
import { fillLabels, fillList, fillPage, orderedItems } from './block-fill.ts';
import { ContentClient } from './content-client.ts';
import { runJsMethod } from './js-method.ts';
import { NativeScreen } from './native-screen.ts';

const LAYOUT_PATH = '/' + NATIVE_FILES.layout;
/**
 * Prefix of everything the layout file names by relative path: block pages, item templates and the
 * footer's images.
 */
const APPS = '/' + NATIVE_FILES.blockFolder + '/';
/** Addresses of a block page that the phone's shell takes over instead of the web view. */
const DEVICE_ADDRESS = /^(tel|mailto|sms|geo):/i;
/**
 * Reported as `navigator.appVersion` in block pages when the device is not the iPhone. It has no
 * leading `Mozilla/`, as is usual for that property; the iPhone's value is cut from its agent
 * string to match.
 */
const ANDROID_VERSION = '5.0 (Linux; Android 14; Emulator) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36';

/** Where a native page's detail blocks take their content from. */
interface Visit {
  /**
   * Key of the page in the layout's `pnb` table, not an address.
   */
  page: string;
  /** The item that opened the page, for its detail blocks. */
  itemAid: string | null;
  /** The page was reached from a calendar block: its detail is an event. */
  fromCalendar: boolean;
}

/**
 * One block of the page on screen. `win` stays null until its frame has loaded, and for blocks
 * that have no frame. The object's identity matters: `receive` uses it to tell current blocks from
 * those of a page already left.
 */
interface ShownBlock {
  key: string;
  block: MobBlock;
  win: Window | null;
}

/**
 * `device` and `lang` are functions, so a change made in the emulator takes effect the next time a
 * page is drawn.
 */
export interface NativeLayoutDeps {
  log: ShellLog;
  player: ShellPlayer;
  footer: FooterView;
  notice: Notice;
  screen: HTMLElement;
  device(): Device;
  lang(): string;
}

declare global {
  interface Window {
    /** The native layout mode's state, for tests: the native page shown and the pages behind it. */
    nativeLayout?: { page: string; stack: string[]; ready: Promise<void> };
  }
}

/**
 * Navigation goes through `open` and `back`, which change the stack and then call `show` to
 * rebuild the screen from its last entry. Once loaded, block pages drive the rest by sending
 * commands to `receive`, which fills them or navigates again.
 */
export class NativeLayout {
  private mob: MobJson | null = null;
  /**
   * The last entry is the page shown; the first is the one the footer highlights. Entries are keys
   * plus their item, so going back rebuilds the page and fetches its content again.
   */
  private readonly stack: Visit[] = [];
  private shown: ShownBlock[] = [];
  private readonly screen: NativeScreen;
  private readonly content: ContentClient;
  /**
   * Holds promises and not texts, so two blocks asking for the same template at once share one
   * request.
   */
  private readonly templates = new Map<string, Promise<string>>();
  /**
   * This field must stay above `ready`. The promise's executor runs at once and stores the
   * resolver here; declared the other way round, this empty function would overwrite it and
   * `ready` could not be resolved.
   */
  private markReady: () => void = () => {};
  private ready: Promise<void> = new Promise((r) => (this.markReady = r));

  constructor(private readonly deps: NativeLayoutDeps) {
    this.screen = new NativeScreen(deps.screen);
    this.content = new ContentClient(() => deps.lang());
    // Arrow functions keep the class's `this`; inside the getters below, `this` would be the
    // object placed on `window`. Getters are needed because the stack and the `ready` promise
    // change with navigation.
    const page = () => this.current()?.page ?? '';
    const stack = () => this.stack.map((v) => v.page);
    const ready = () => this.ready;
    window.nativeLayout = {
      get page() {
        return page();
      },
      get stack() {
        return stack();
      },
      get ready() {
        return ready();
      },
    };
  }

  async start(): Promise<void> {
    const { log } = this.deps;
    try {
      const reply = await fetch(LAYOUT_PATH, { cache: 'no-store' });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      this.mob = (await reply.json()) as MobJson;
    } catch (err) {
      log.action(`native layout: could not read ${LAYOUT_PATH}: ${message(err)}`);
      // Resolved on failure too, so that whoever awaits `ready` does not hang. `mob` stays null,
      // and later calls to `open` find no page and only log it.
      this.markReady();
      return;
    }
    log.action(`native layout: ${LAYOUT_PATH}, start page ${this.mob.start_page}`);
    this.drawFooter();
    this.open(this.mob.start_page, null, false, true);
  }

  private current(): Visit | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * The own-property test keeps a key such as `constructor` from matching something inherited from
   * `Object.prototype`. The table mixes pages and blocks, so callers must sort them out with
   * `isBlock`.
   */
  private entry(key: string): MobBlock | MobPage | undefined {
    return this.mob && Object.prototype.hasOwnProperty.call(this.mob.pnb, key) ? this.mob.pnb[key] : undefined;
  }

  private drawFooter(): void {
    const items = this.mob?.menu.items ?? [];
    this.deps.footer.draw(
      items.map((item) => ({
        caption: item.text,
        href: item.page,
        img: APPS + item.image,
        imgOn: APPS + item.imageSel,
      })),
    );
  }

  /** A footer tap: the entry's page becomes the only page of the stack. */
  tapMenu(page: string): void {
    this.deps.log.action(`menu tap: native page ${page}`);
    this.open(page, null, false, true);
  }

  /** Shows a native page; `root` starts a new stack (footer menu), otherwise it is pushed. */
  open(page: string, itemAid: string | null, fromCalendar: boolean, root = false): void {
    // Checked before the stack is touched: an unknown key, or the key of a block, leaves the
    // current page and its history as they were.
    const entry = this.entry(page);
    if (!entry || isBlock(entry)) {
      this.deps.log.action(`native layout: no native page ${page}`);
      return;
    }
    // The array is emptied in place because the field is read-only.
    if (root) this.stack.length = 0;
    this.stack.push({ page, itemAid, fromCalendar });
    this.show();
  }

  back(): void {
    // The first page is never popped, so after the first successful `open` there is a current
    // page.
    if (this.stack.length < 2) {
      this.deps.log.action('back: first native page, nothing behind it');
      return;
    }
    this.stack.pop();
    this.deps.log.action(`back: native page ${this.current()?.page}`);
    this.show();
  }

  /** Draws the current page again (language change). */
  refresh(): void {
    if (this.current()) this.show();
  }

  private show(): void {
    const visit = this.current();
    const page = visit ? this.entry(visit.page) : undefined;
    if (!visit || !page || isBlock(page) || !this.mob) return;
    // A fresh promise for each drawing. Read `window.nativeLayout.ready` again after navigating,
    // since one taken earlier belongs to an earlier page.
    this.ready = new Promise((r) => (this.markReady = r));
    const lang = this.deps.lang();
    // The header's text is first tried as a label key in the current language; without such a
    // label it is shown as it is.
    const title = page.header ? (KO_LABEL[lang]?.[page.header.title.text] ?? page.header.title.text) : '';
    this.screen.drawHeader(page.header, title, { action: (a, t) => this.headerAction(a, t) }, APPS);
    // Looks up the bottom of the stack, not the page shown, so the footer entry stays selected
    // while the user goes deeper. The index is -1 when the page is in no menu entry.
    const menuIndex = this.mob.menu.items.findIndex((i) => i.page === this.stack[0]?.page);
    this.deps.footer.select(menuIndex);
    this.screen.clear();
    // Emptying this list also silences the previous page: commands still arriving from its frames
    // no longer pass the test in `receive`.
    this.shown = [];
    const node = this.mob.lay.rel[visit.page];
    const loads: Promise<void>[] = [];
    for (const child of node?.c ?? []) {
      const block = this.entry(child.k);
      if (!block || !isBlock(block)) continue;
      const cell = this.screen.cell(child.k, child.s);
      const shown: ShownBlock = { key: child.k, block, win: null };
      // Listed before its frame starts loading, because `receive` drops commands from a block that
      // is not in `shown`.
      this.shown.push(shown);
      if (block.blocktype === 'webview' && block.srcpage) loads.push(this.loadBlock(shown, cell, block.srcpage));
      else this.ownScreen(cell, block, title);
    }
    this.deps.log.action(`native page ${visit.page}${visit.itemAid ? ' for item ' + visit.itemAid : ''}`);
    // `loadBlock` catches its own errors, so one block that fails to load does not keep the page
    // from becoming ready.
    void Promise.all(loads).then(() => this.markReady());
  }

  /** The shell's own gallery, video and map screens are only named. */
  private ownScreen(cell: HTMLElement, block: MobBlock, title: string): void {
    // Keyed by `blocktype`. The page's title comes first when there is one: with the title `Plan`,
    // a `mapview` block of aid 7 reads "Plan — the shell's own map of the shop (aid 7)".
    const names: Record<string, string> = {
      galleryphotoview: 'Photo gallery',
      galleryvideoview: 'Video gallery',
      mapview: 'Map of the shop',
    };
    cell.classList.add('native-own');
    cell.textContent = `${title || names[block.blocktype]} — the shell's own ${names[block.blocktype]?.toLowerCase()} (aid ${block.aid})`;
  }

  private async loadBlock(shown: ShownBlock, cell: HTMLElement, srcpage: string): Promise<void> {
    const frame = document.createElement('iframe');
    frame.className = 'native-block-frame';
    frame.title = shown.key;
    cell.append(frame);
    const device = this.deps.device();
    try {
      // `win` is set only when the load completes; `fill` and `showDay` do nothing while it is
      // null, and `createCalendar` finds no function to call.
      shown.win = await loadIntoFrame(frame, APPS + srcpage, new URL('blank.html', location.href).pathname, {
        device,
        prepare: (win) => {
          const version = device === 'iphone' ? IPHONE_AGENT.replace(/^Mozilla\//, '') : ANDROID_VERSION;
          Object.defineProperty(win.navigator, 'appVersion', { get: () => version, configurable: true });
          // The Android shell's bridge of a block page is its global `kolibo`.
          if (device === 'android')
            Reflect.set(win, 'kolibo', { androidEvent: (t: string) => this.receive(shown, String(t), 'android') });
        },
        // Takes over device addresses and links to another origin; addresses of the emulator's own
        // origin are left to the frame. `new URL` runs only after the scheme test, since it would
        // throw on a relative address.
        catches: (url) =>
          DEVICE_ADDRESS.test(url) || (/^https?:/i.test(url) && new URL(url).origin !== location.origin),
        // Addresses and the Android bridge both end in `receive`, with the channel passed along so
        // that the log can tell them apart.
        onLoad: (address, via) => this.receive(shown, address, via),
        onReady: () => {},
      });
    } catch (err) {
      this.deps.log.action(`${shown.key}: could not load ${srcpage}: ${message(err)}`);
    }
  }

  /** A command from a block page. */
  receive(shown: ShownBlock, raw: string, via: Channel): void {
    // A frame of a page already left may still send something; acting on it would navigate or fill
    // on behalf of a block no longer shown.
    if (!this.shown.includes(shown)) return;
    // External links are not followed: the emulator shows a notice in place of the phone's
    // browser.
    if (/^https?:/i.test(raw)) {
      this.deps.log.action(`${shown.key}: link out ${raw}`);
      this.deps.notice.show(`Opens ${raw}`);
      return;
    }
    const text = commandText(raw);
    this.deps.log.command(text, via, via === 'android' ? undefined : raw);
    const command = parseCommand(text);
    // Only this copy is decoded. `command.params` stays encoded, the form in which the player
    // receives it below.
    const first = decodePart(command.params[0] ?? '');
    // Covers the synchronous handlers only. `fill`, `createCalendar` and `showDay` are not awaited
    // and report their own failures.
    try {
      switch (command.name) {
        case 'pageLoaded':
          void this.fill(shown);
          return;
        case 'calendarPageLoaded':
          void this.createCalendar(shown);
          return;
        case 'onDaySelected':
          void this.showDay(
            shown,
            command.params.map((p) => Number(decodePart(p))),
          );
          return;
        case 'clickOnLI':
          this.follow(shown, first);
          return;
        case 'clickToPage':
          this.toAid(first);
          return;
        case 'statsAdd':
          return;
        default:
          // A bare `gallery`, `video` or `geoloc` is turned back into its special aid and looked
          // up as a native page. With parameters, as in `gallery:alb=Summer`, the command goes to
          // the player instead.
          if (command.name in { gallery: 1, video: 1, geoloc: 1 } && command.params.length === 0) {
            this.toAid(Object.keys(SPECIAL_AIDS).find((aid) => SPECIAL_AIDS[aid] === command.name) ?? '');
            return;
          }
          this.deps.player.handle(command);
      }
    } catch (err) {
      this.deps.log.action(`shell could not handle ${text}: ${message(err)}`);
    }
  }

  /** A list item: the next page of the block's chain, for that item. */
  private follow(shown: ShownBlock, aid: string): void {
    const visit = this.current();
    const chain = this.mob?.nav[shown.key] ?? [];
    // With the chain `A, B, C`, an item tapped on `B` opens `C`, and one tapped on `C` finds
    // nothing further. If the current page is not in the chain, `indexOf` gives -1 and the chain's
    // first page is opened.
    const next = visit ? chain[chain.indexOf(visit.page) + 1] : undefined;
    if (!next) {
      this.deps.log.action(`${shown.key}: item ${aid} opens no further native page`);
      return;
    }
    // Remembered in the visit because `fill` must then request the item as an agenda event and not
    // as a content page.
    this.open(next, aid, shown.block.type === 'calendar');
  }

  /** `clickToPage`: the native page that shows that aid. */
  private toAid(aid: string): void {
    const pnb = this.mob?.pnb ?? {};
    // An empty or zero aid becomes 0, which the first search excludes. Text that is not a number
    // becomes `NaN`, which equals nothing, so no page is found.
    const wanted = Number(aid);
    let page = Object.keys(pnb).find((k) => {
      const e = pnb[k];
      return !isBlock(e) && e.aid === wanted && wanted !== 0;
    });
    // Second choice, when no page carries the aid itself: a page containing a block of the shell's
    // own, such as the gallery or the map, with that aid. Web view blocks are passed over.
    page ??= Object.keys(this.mob?.lay.rel ?? {}).find((k) =>
      this.mob?.lay.rel[k].c.some((c) => {
        const b = pnb[c.k];
        return b && isBlock(b) && b.blocktype !== 'webview' && b.aid === wanted;
      }),
    );
    if (!page) {
      this.deps.log.action(`no native page shows aid ${aid}`);
      return;
    }
    // Pushed without an item, so the page's detail blocks fall back to their own aid.
    this.open(page, null, false);
  }

  private headerAction(action: MobAction, target: string | null): void {
    if (action.action === 'gotoprevpage') {
      this.back();
      return;
    }
    // The first parameter is the command and the rest are its arguments: `['calljsmethod',
    // 'a.b();']` gives the name `calljsmethod` and the statement `a.b();`.
    const [name = '', ...params] = action.params?.params ?? [];
    if (name === 'calljsmethod') {
      // `target` is the key of a block on the current page. If it matches none, or its frame has
      // not loaded, the outcome is `not defined`.
      const shown = this.shown.find((s) => s.key === target) ?? null;
      const { name: fn, outcome } = runJsMethod(params[0] ?? '', shown?.win ?? null);
      this.deps.log.action(`calljsmethod ${fn}() in ${target ?? '(no block)'}: ${outcome}`);
      return;
    }
    this.deps.log.action(`header: ${name}`);
    // Encoded so that the player gets parameters in the same form as those of a block page's
    // command.
    this.deps.player.handle({ name, params: params.map(encodeURIComponent) });
  }

  private template(file: string): Promise<string> {
    let text = this.templates.get(file);
    if (!text) {
      // A refused reply is kept as empty text; `fillList` then finds no `li` to copy, leaves the
      // block as it is and counts 0 items. Templates are cached for the life of this object, so an
      // edited one shows only after a reload.
      text = fetch(APPS + file, { cache: 'no-store' }).then((r) => (r.ok ? r.text() : ''));
      this.templates.set(file, text);
    }
    return text;
  }

  /** A server picture, at the size its template asks for (the block's width otherwise). */
  private picture = (img: HTMLElement, ref: PictureRef) => {
    // A source carried by the record itself wins and costs no request; the server is asked only
    // when there is an `id`.
    if (ref.v) {
      img.setAttribute('src', ref.v);
      return;
    }
    if (!ref.id) return;
    const box = pictureBox(img);
    this.content
      .picture(ref.id, box.w, box.h)
      .then((src) => {
        // When the reply is not a picture, `src` is left untouched.
        if (src) img.setAttribute('src', src);
      })
      .catch((err: unknown) => this.deps.log.action(`picture ${ref.id}: ${message(err)}`));
  };

  /** Answers `pageLoaded`: the block's list items or fields, then its labels. */
  private async fill(shown: ShownBlock): Promise<void> {
    // Both are taken before the first `await`, so a reply that comes after the user has moved on
    // is still written to the block that asked for it.
    const win = shown.win;
    const visit = this.current();
    if (!win || !visit) return;
    const { block } = shown;
    const lang = this.deps.lang();
    try {
      if (block.type === 'list' && block.listitem) {
        const [record, template] = await Promise.all([this.content.list(block.aid), this.template(block.listitem)]);
        const count = fillList(win.document, template, orderedItems(record), lang, this.picture);
        this.deps.log.action(`${shown.key}: ${count} items of list ${block.aid}`);
      } else if (block.type === 'page') {
        // The tapped item decides the content; a page opened from the footer or by `clickToPage`
        // has none and uses the block's own aid.
        const aid = visit.itemAid ?? String(block.aid);
        const record = visit.fromCalendar ? await this.content.event(aid) : await this.content.page(aid);
        // A page without `natEvents.blockId` is still filled, but its empty fields stay visible.
        const blockId = resolveFunction('natEvents.blockId', win) ?? (() => {});
        fillPage(win.document, record, lang, this.picture, (pid, value) => blockId(pid, value));
        this.deps.log.action(`${shown.key}: page ${aid}`);
      } else {
        // Other blocks have only labels to fill. The two branches above need no such call, as
        // `fillList` and `fillPage` do it themselves.
        fillLabels(win.document, lang);
      }
    } catch (err) {
      this.deps.log.action(`${shown.key}: could not fill: ${message(err)}`);
    }
  }

  /** Answers `calendarPageLoaded`: the events list, handed to the page's `createCalendar`. */
  private async createCalendar(shown: ShownBlock): Promise<void> {
    try {
      const text = await this.content.eventsText();
      const create = shown.win ? resolveFunction('koliboEvent.fn.createCalendar', shown.win) : undefined;
      this.deps.log.action(`${shown.key}: koliboEvent.fn.createCalendar(events)${create ? '' : ' — not defined'}`);
      // The page gets the server's reply as unparsed text, in the second argument.
      create?.(null, text);
    } catch (err) {
      this.deps.log.action(`${shown.key}: no events list: ${message(err)}`);
    }
  }

  /** `onDaySelected`: the shell lists that day's events (or the range's, in list mode) in the block. */
  private async showDay(shown: ShownBlock, values: number[]): Promise<void> {
    const win = shown.win;
    if (!win || !shown.block.listitem) return;
    // Times are in seconds. A single value is the start of a day: `[1000]` gives 1000 to 87400. A
    // leading -1 announces a range: `[-1, 1000, 5000]` gives 1000 to 5000.
    const [from, to] = values[0] === -1 ? [values[1], values[2]] : [values[0], values[0] + 86_400];
    try {
      const [list, template] = await Promise.all([this.content.eventsList(), this.template(shown.block.listitem)]);
      const items = orderedItems(list).filter((i) => {
        // Labels `5` and `6` are read as the event's start and end. A missing one becomes `NaN`,
        // every comparison with it is false, and the event is left out.
        const [start, end] = [Number(i.label?.['5']), Number(i.label?.['6'])];
        // Keeps events that overlap the period, not just those starting in it. For 1000 to 87400,
        // an event from 500 to 1000 is kept, while one starting at 87400 belongs to the next day.
        return start < to && end >= from;
      });
      const count = fillList(win.document, template, items, this.deps.lang(), this.picture);
      this.deps.log.action(`${shown.key}: ${count} events listed`);
    } catch (err) {
      this.deps.log.action(`${shown.key}: no events: ${message(err)}`);
    }
  }
}

/**
 * Reads the JSON in the element's `max_size` attribute. A missing attribute makes `JSON.parse`
 * throw on empty text, which leads to the default 320 by 240. Each side falls back separately:
 * `{"w":100,"h":0}` gives 100 by 240.
 */
function pictureBox(img: HTMLElement): { w: number; h: number } {
  try {
    const box: unknown = JSON.parse(img.getAttribute('max_size') ?? '');
    if (box && typeof box === 'object' && 'w' in box && 'h' in box)
      return { w: Number(box.w) || 320, h: Number(box.h) || 240 };
  } catch {
    // no size asked: the width of a block
  }
  return { w: 320, h: 240 };
}

/**
 * Anything can be thrown in JavaScript, so values that are not an `Error` are turned into text for
 * the log.
 */
function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
