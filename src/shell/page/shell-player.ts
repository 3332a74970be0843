/**
 * Plays the native shell's side for every command the framed document sends: splash, footer lock
 * and selection, dialogs and their callbacks, positions, the back action, and the device actions,
 * which are only shown.
 */
import { resolveFunction } from '../../framework/platform/global-path.ts';
import { FOOTER_MENU } from '../../app/description/footer-menu.ts';
import { decodePart, parseDialog, parsePicker, type ParsedCommand } from '../../contract/shell-contract.ts';
import {
  answerDialog,
  answerPicker,
  answerPosition,
  SHELL_POSITION,
  type Answer,
  type Position,
} from '../player/answers.ts';
import type { PickerView } from './picker-view.ts';
import type { ShellLog } from './shell-log.ts';
import { runScriptAddress } from './script-address.ts';
import type { DialogView, FooterView, Notice, SplashView } from './views.ts';

export type { Position } from '../player/answers.ts';

/** The footer target that stands for the shell's native map. */
const NATIVE_GEOLOC_PAGE = 'ko-natif-geoloc';

/** How long the emulated position service takes to answer. */
const POSITION_DELAY_MS = 150;

const notDefined = (answer: Answer) => (answer.called ? '' : ' — not defined');

/** Device actions the shell would perform, as the emulator names them on screen. */
const DEVICE_ACTIONS: Record<string, string> = {
  geoloc: 'Opens the map',
  geolocpoi: 'Receives the points of interest',
  geolocforevent: 'Opens the map of the place',
  calendar: 'Adds to the calendar',
  share: 'Opens the contact sheet',
  simpleshare: 'Opens the share sheet',
  tel: 'Calls',
  mailto: 'Writes a mail',
  loadurl: 'Opens the address',
  saveurl: 'Saves the address',
  gallery: 'Opens the photo gallery',
  video: 'Opens the video gallery',
  playvideo: 'Plays the video',
  'ko-account': 'Opens the account screen',
  toolbar: 'Sets the toolbar',
  imgZoom: 'Zooms the picture',
  albumOpen: 'Opens the album',
  datepicker: 'Opens the date picker',
  payment: 'Opens the payment',
  openCamera: 'Opens the camera',
};

/** The shell's own screens that commands open over the app (photo gallery, video gallery). */
export interface NativeScreens {
  open(name: 'gallery' | 'video' | 'map', params: string[]): void;
  /** The points of interest of `geolocpoi`, for the map screen. */
  points?(json: string): void;
  /** The back key inside an open screen; false when none is open. */
  back(): boolean;
}

export interface PlayerViews {
  splash: SplashView;
  dialog: DialogView;
  footer: FooterView;
  notice: Notice;
  picker: PickerView;
  screens?: NativeScreens;
}

export class ShellPlayer {
  /** The framed document's window, once loaded. */
  frame: Window | null = null;
  backAction = '';
  position: Position = SHELL_POSITION;

  constructor(
    private readonly log: ShellLog,
    private readonly views: PlayerViews,
  ) {}

  /** The framed window, or null when it is gone or no longer reachable. */
  private target(): Window | null {
    try {
      return this.frame && this.frame.document ? this.frame : null;
    } catch {
      return null;
    }
  }

  handle(command: ParsedCommand): void {
    const { name, params } = command;
    const first = decodePart(params[0] ?? '');
    switch (name) {
      case 'progress':
        this.views.splash.progress(Number(first) || 0);
        return;
      case 'end_splash':
        this.views.splash.end(first);
        return;
      case 'dismenu':
        this.views.footer.lock(true);
        return;
      case 'enmenu':
        this.views.footer.lock(false);
        return;
      case 'selectmenu':
        this.views.footer.select(Number(first));
        return;
      case 'backaction':
        this.backAction = first;
        return;
      case 'showdialog':
        this.dialog(command);
        return;
      case 'getgps':
        this.answerPosition(params[0] ?? '');
        return;
      case 'picker':
      case 'list':
        this.picker(command);
        return;
      case 'gallery':
      case 'video':
        if (this.views.screens) {
          this.views.screens.open(name, params);
          return;
        }
        break;
      case 'geolocpoi':
        this.views.screens?.points?.(first);
        break;
      case 'geoloc':
        // `kolibo://geoloc` opens the shell's map; `geoloc:` with a place only names it.
        if (params.length === 0 && this.views.screens) {
          this.views.screens.open('map', params);
          return;
        }
        break;
    }
    const what = DEVICE_ACTIONS[name];
    if (what) this.views.notice.show(`${what}${first ? ': ' + first : ''}`);
  }

  private dialog(command: ParsedCommand): void {
    const request = parseDialog(command);
    this.views.dialog.open(request, (index) => {
      const answer = answerDialog(request, index, this.target());
      if (!answer) {
        this.log.action(`dialog button ${index}, no callback`);
        return;
      }
      const [id, , params] = answer.args;
      this.log.action(
        `${answer.callback}(${JSON.stringify(id)}, ${index}, ${JSON.stringify(params)})${notDefined(answer)}`,
      );
    });
  }

  /** Shows the wheel sheet; done calls the named function with the choice, cancel calls nothing. */
  private picker(command: ParsedCommand): void {
    const request = parsePicker(command);
    if (!request) {
      // A block page's picker command carries no wheels: the shell opens its own picker.
      this.views.notice.show('Opens the picker');
      return;
    }
    if (request.wheels.length === 0) {
      this.log.action(`picker without wheels: ${command.name} refused`);
      return;
    }
    this.views.picker.open(
      request,
      (values) => {
        const answer = answerPicker(request, values, this.target());
        const args = answer.args.map((a) => JSON.stringify(a)).join(', ');
        this.log.action(`picker: ${answer.callback}(${args})${notDefined(answer)}`);
      },
      () => this.log.action('picker cancelled'),
    );
  }

  /** Writes the position into the location record, then calls the named function, in a later turn. */
  private answerPosition(callback: string): void {
    window.setTimeout(() => {
      const answer = answerPosition(callback, this.position, this.target());
      this.log.action(
        `position ${this.position.latitude}, ${this.position.longitude}; ${callback || '(no callback)'}()${notDefined(answer)}`,
      );
    }, POSITION_DELAY_MS);
  }

  /** The back key: runs the last back action in the framed document. */
  back(): void {
    if (this.views.screens?.back()) return;
    const win = this.target();
    if (!this.backAction || !win) {
      this.log.action('back: no back action');
      return;
    }
    const done = runScriptAddress(this.backAction, win);
    this.log.action(done ? `back: ${done}` : `back: refused ${this.backAction}`);
  }

  /** A footer tap does what the shell does: asks the page to open the entry's page. */
  tapMenu(href: string): void {
    const win = this.target();
    const fn = win ? resolveFunction('kolibo.clickMenu', win) : undefined;
    this.log.action(`menu tap: kolibo.clickMenu(${JSON.stringify(href)})${fn ? '' : ' — not defined'}`);
    fn?.(href);
    // The locate entry leads to the shell's own map block, not to a page of the app.
    if (href === NATIVE_GEOLOC_PAGE) this.views.screens?.open('map', []);
  }

  setLanguage(lang: string): void {
    const win = this.target();
    const fn = win ? resolveFunction('kolibo.setNativeLang', win) : undefined;
    this.log.action(`language ${lang}: kolibo.setNativeLang${fn ? '' : ' — not defined'}`);
    if (!win || !fn) return;
    // The page's language change leaves its splash page up; a shell then shows the app again.
    let shown = '';
    try {
      shown = win.document.querySelector('.ko-page-active')?.id ?? '';
    } catch {
      // a document of another origin: nothing to read, home is shown
    }
    fn(lang);
    this.showAgain(shown);
  }

  /** Back to the page shown before the language change: a footer entry again, else that page. */
  private showAgain(shown: string): void {
    const win = this.target();
    if (!win) return;
    const isMenuPage = FOOTER_MENU.some((e) => e.href === shown);
    const changePage = resolveFunction('mobile.changePage', win);
    if (shown && shown !== 'ko-splash' && !isMenuPage && changePage) {
      this.log.action(`language: back to ${shown}`);
      changePage('#' + shown, 'none');
      return;
    }
    this.tapMenu(isMenuPage ? shown : 'ko-home');
  }

  nativeInit(): void {
    const win = this.target();
    const fn = win ? resolveFunction('__I_native_init', win) : undefined;
    this.log.action(`__I_native_init()${fn ? '' : ' — not defined'}`);
    fn?.();
  }
}
