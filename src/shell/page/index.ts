// Entry of the device emulator page: frames the app document and plays the native shell around it.
import { parseCommand } from '../../contract/shell-contract.ts';
import { createKolibridge } from '../player/android-bridge.ts';
import { commandText, type Channel } from '../player/received.ts';
import { loadIntoFrame, safeDocPath, type Device } from './frame-loader.ts';
import { DEFAULT_ENTRIES, entriesFromKolibo, entriesFromPlist, type FooterEntry } from './menu-source.ts';
import { ShellLog } from './shell-log.ts';
import { DeviceIdentity } from './device-identity.ts';
import { ShellPlayer } from './shell-player.ts';
import { DialogView, FooterView, Notice, SplashView } from './views.ts';
import { PickerView } from './picker-view.ts';
import { NativeLayout } from './native-layout/native-layout.ts';
import { MapScreen } from './native-map.ts';
import { NativeScreen } from './native-screen.ts';
import { GalleryScreen } from './native-gallery.ts';
import { VideoScreen } from './native-video.ts';
import { NATIVE_FILES } from '../../../scripts/deployment.ts';
import { MAIN_LANGUAGE } from '../../app/description/identity.ts';
import { NATIVE_LANGUAGES } from '../../app/description/native-labels.ts';

/** The languages the app has native label files for, each under its own name. */
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  fr: 'Français',
  en: 'English',
  es: 'Español',
  it: 'Italiano',
};
/**
 * The main language comes first and is filtered out of the rest, so it is offered once even when
 * the native label files include it.
 */
const LANGUAGES: readonly string[] = [MAIN_LANGUAGE, ...NATIVE_LANGUAGES.filter((l) => l !== MAIN_LANGUAGE)];

function fillLanguages(select: HTMLSelectElement): void {
  // A code without an entry in `LANGUAGE_NAMES` is shown as the code itself, so a newly added
  // language still gets a usable option.
  for (const code of LANGUAGES) select.add(new Option(LANGUAGE_NAMES[code] ?? code, code));
}
const PLIST_PATH = '/' + NATIVE_FILES.menuPlist;

/**
 * A live view of the running shell for code outside `start()`: apart from `ready`, each field is a
 * getter in the object built below, so a read gives the value of that moment and not a snapshot.
 */
interface ShellState {
  device: Device;
  lang: string;
  locked: boolean;
  selected: number;
  backAction: string;
  splashShown: boolean;
  /** Resolves once the framed document has fired its load event. */
  ready: Promise<void>;
}

declare global {
  interface Window {
    shellState: ShellState;
  }
}

function start(): void {
  const query = new URLSearchParams(location.search);
  // Any value but `iphone`, or none, means Android.
  let device: Device = query.get('device') === 'iphone' ? 'iphone' : 'android';
  let lang: string = LANGUAGES.includes(query.get('lang') ?? '') ? query.get('lang')! : MAIN_LANGUAGE;
  const docPath = safeDocPath(query.get('doc'), '/apps/index.html');
  const blankPath = new URL('blank.html', location.href).pathname;

  const frame = document.getElementById('app-frame') as HTMLIFrameElement;
  const log = new ShellLog(document.getElementById('log'));
  const splash = new SplashView();
  const dialog = new DialogView();
  const notice = new Notice();
  // The callback names `nativeLayout` and `player`, constants assigned further down. It must not
  // run before both are set, or reading them throws.
  const footer = new FooterView((entry) =>
    nativeLayout ? nativeLayout.tapMenu(entry.href) : player.tapMenu(entry.href),
  );
  const picker = new PickerView(document.getElementById('screen')!);
  // The shell's own gallery and video screens lie over the app; closing them shows it again.
  const closed = (what: string) => () => log.action(`${what} closed: back to the app`);
  const galleryView = new NativeScreen(document.getElementById('screen')!, 'gallery', closed('gallery'));
  const videoView = new NativeScreen(document.getElementById('screen')!, 'video', closed('video'));
  const mapView = new NativeScreen(document.getElementById('screen')!, 'map', closed('map'));
  // The screens get functions instead of values because `player.frame` is replaced at every load
  // and `lang` changes with the language list; a value passed here would go stale.
  const gallery = new GalleryScreen(
    galleryView,
    log,
    () => player.frame,
    () => lang,
  );
  const videos = new VideoScreen(
    videoView,
    log,
    () => player.frame,
    () => lang,
  );
  const map = new MapScreen(
    mapView,
    log,
    () => player.position,
    () => lang,
  );
  const views = [galleryView, videoView, mapView];
  const screens = {
    open(name: 'gallery' | 'video' | 'map', params: string[]) {
      const target = name === 'gallery' ? galleryView : name === 'video' ? videoView : mapView;
      // The other views are closed first, so that two of the shell's screens do not lie over the
      // app together.
      for (const view of views) if (view !== target) view.close();
      if (name === 'gallery') gallery.open(params);
      else if (name === 'video') videos.open(params);
      else map.open();
    },
    points(json: string) {
      map.receive(json);
    },
    back() {
      // The open view is looked up before `back()` is called on it, so the result tells whether a
      // view took the key, even if that very call closes it.
      const open = views.find((v) => v.shown);
      open?.back();
      return !!open;
    },
    closeAll() {
      for (const view of views) view.close();
    },
  };
  const player = new ShellPlayer(log, { splash, dialog, footer, notice, picker, screens });
  const identity = new DeviceIdentity(log, storageOf(window), query);
  const udidField = document.getElementById('udid') as HTMLInputElement;
  const pinField = document.getElementById('pin') as HTMLInputElement;
  // The fields hold copies of the identifiers, so this must be called again whenever `identity`
  // changes.
  const showIdentity = () => {
    udidField.value = identity.udid;
    pinField.value = identity.pin;
  };
  showIdentity();
  // `?layout=native`: the shell's native pages and block pages instead of the app document.
  const nativeLayout =
    query.get('layout') === 'native'
      ? new NativeLayout({
          log,
          player,
          footer,
          notice,
          screen: document.getElementById('screen')!,
          // The block pages take taps as touches on iPhone, which a desktop mouse never makes.
          device: () => 'android',
          lang: () => lang,
        })
      : null;

  let fallbackEntries: readonly FooterEntry[] = DEFAULT_ENTRIES;
  // Does nothing until `load()` puts the resolver of the current `ready` promise here.
  let markReady = () => {};
  const state: ShellState = {
    get device() {
      return device;
    },
    get lang() {
      return lang;
    },
    get locked() {
      return footer.locked;
    },
    get selected() {
      return footer.selected;
    },
    get backAction() {
      return player.backAction;
    },
    get splashShown() {
      return splash.shown;
    },
    ready: Promise.resolve(),
  };
  window.shellState = state;

  // The common way in for commands from the bridge, caught addresses and frames. The text is
  // logged before it is parsed, so a command that fails still appears in the log, and an exception
  // ends here as a log line instead of reaching the caller.
  const receive = (raw: string, via: Channel) => {
    const text = commandText(raw);
    log.command(text, via, via === 'android' ? undefined : raw);
    try {
      player.handle(parseCommand(text));
    } catch (err) {
      log.action(`shell could not handle ${text}: ${err instanceof Error ? err.message : String(err)}`);
    }
  };

  // The framed document's own menu wins; `fallbackEntries` serves while there is no frame or it
  // has no menu yet.
  const drawFooter = () => footer.draw(entriesFromKolibo(player.frame, lang) ?? fallbackEntries);

  const bridge = createKolibridge({
    onEvent: (text) => receive(text, 'android'),
    onInit: ({ method, args }) =>
      log.action(`${method}(${args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(', ')})`),
  });

  const load = async () => {
    // The promise runs its function at once, so `markReady` already belongs to this load when the
    // steps below can call it. Code that waits for a reload must read `ready` again, as each load
    // replaces it.
    state.ready = new Promise((r) => (markReady = r));
    document.body.dataset.device = device;
    document.getElementById('status-device')!.textContent = device === 'android' ? 'Android' : 'iPhone';
    // Cleared before `drawFooter()` below, which would otherwise draw the menu of the document
    // being replaced.
    player.frame = null;
    player.backAction = '';
    dialog.closeAll();
    picker.close();
    screens.closeAll();
    splash.show();
    footer.lock(false);
    footer.select(-1);
    drawFooter();
    log.action(`load ${docPath} as the ${device === 'android' ? 'Android' : 'iPhone'} shell`);
    try {
      // Changing the device needs a whole new load, because the bridge or the iPhone user agent is
      // put into the blank window before the document's first script runs.
      player.frame = await loadIntoFrame(frame, device === 'iphone' ? iphoneBuild(docPath) : docPath, blankPath, {
        device,
        bridge: device === 'android' ? bridge : undefined,
        onLoad: receive,
        onReady: (win) => {
          player.frame = win;
          // A menu that cannot be drawn is logged here, so the hand-over and `markReady()` below
          // still happen.
          try {
            drawFooter();
          } catch (err) {
            log.action(`footer: ${err instanceof Error ? err.message : String(err)}`);
          }
          // The shell hands over its configuration once the document's own load handlers have run,
          // then the device's identity.
          window.setTimeout(() => {
            if (device === 'android') player.nativeInit();
            identity.handOver(player.frame);
          }, 0);
          // `ready` settles before the timeout above runs, so code awaiting it cannot count on the
          // identity having been handed over.
          markReady();
        },
      });
    } catch (err) {
      log.action(`could not load the document: ${err instanceof Error ? err.message : String(err)}`);
      // A failed load settles `ready` too, so nobody waits forever; `ready` therefore does not
      // tell success from failure.
      markReady();
    }
  };

  const deviceSelect = document.getElementById('device-select') as HTMLSelectElement;
  const langSelect = document.getElementById('lang-select') as HTMLSelectElement;
  const layoutSelect = document.getElementById('layout-select') as HTMLSelectElement;
  deviceSelect.value = device;
  fillLanguages(langSelect);
  langSelect.value = lang;
  layoutSelect.value = nativeLayout ? 'native' : 'document';
  if (nativeLayout) {
    deviceSelect.value = 'android';
    deviceSelect.disabled = true;
    deviceSelect.title = 'The native layout plays the Android shell';
  }
  // Keeps the choices across a page reload. Other parameters such as `doc` and `layout` stay, and
  // `replaceState` adds no history entry.
  const keepInAddress = () => {
    const q = new URLSearchParams(location.search);
    q.set('device', device);
    q.set('lang', lang);
    history.replaceState(null, '', `${location.pathname}?${q}`);
  };
  deviceSelect.addEventListener('change', () => {
    device = deviceSelect.value === 'iphone' ? 'iphone' : 'android';
    keepInAddress();
    if (nativeLayout) nativeLayout.refresh();
    else void load();
  });
  langSelect.addEventListener('change', () => {
    lang = langSelect.value;
    keepInAddress();
    if (nativeLayout) {
      nativeLayout.refresh();
      return;
    }
    // The language is set before the footer is drawn, since `entriesFromKolibo` prefers the framed
    // document's `setLang` to the `lang` passed in. The document is not loaded again.
    player.setLanguage(lang);
    drawFooter();
  });
  layoutSelect.addEventListener('change', () => {
    const q = new URLSearchParams(location.search);
    if (layoutSelect.value === 'native') q.set('layout', 'native');
    else q.delete('layout');
    // Assigning `location.search` reloads the page, which is needed because `nativeLayout` is
    // chosen once per start.
    location.search = q.toString();
  });
  document.getElementById('btn-back')!.addEventListener('click', () => {
    // An open gallery or video screen takes the back key first, in both layouts.
    if (screens.back()) return;
    if (nativeLayout) nativeLayout.back();
    else player.back();
  });
  document
    .getElementById('btn-reload')!
    .addEventListener('click', () => (nativeLayout ? void nativeLayout.start() : void load()));
  document.getElementById('log-clear')!.addEventListener('click', () => log.clear());
  document.getElementById('btn-pin')!.addEventListener('click', () => {
    identity.renewPin();
    showIdentity();
    // The framed document learns of the new identifier through this call; without a frame it just
    // logs that `updatePIN` is not defined.
    identity.handOver(player.frame);
  });
  const region = document.getElementById('zone-region') as HTMLInputElement;
  // The region is read at the click; a blank field trims to an empty text, and `reportZone` then
  // passes no region.
  document
    .getElementById('btn-zone-in')!
    .addEventListener('click', () => identity.reportZone(player.frame, true, region.value.trim()));
  document
    .getElementById('btn-zone-out')!
    .addEventListener('click', () => identity.reportZone(player.frame, false, region.value.trim()));

  const clock = document.getElementById('status-clock')!;
  // `toTimeString()` starts like `14:05:09`, so the first five characters give `14:05`.
  const tick = () => (clock.textContent = new Date().toTimeString().slice(0, 5));
  tick();
  window.setInterval(tick, 30_000);

  // The native layout needs neither the framed document nor the menu list, so `start()` ends here;
  // the controls above are already wired for both layouts.
  if (nativeLayout) {
    document.body.dataset.layout = 'native';
    document.body.dataset.device = 'android';
    splash.end('none');
    state.ready = nativeLayout.start();
    return;
  }

  // Runs alongside `load()` and may finish before or after it. The entries are stored either way,
  // but the footer is redrawn just when the framed document offers no menu of its own. A missing
  // or unreadable list leaves the default entries in place.
  fetch(PLIST_PATH, { cache: 'no-store' })
    .then((r) => (r.ok ? r.text() : ''))
    .then((xml) => {
      // Captions are asked for in French or English: `es`, for one, gets `en`.
      const entries = xml ? entriesFromPlist(xml, lang === 'fr' ? 'fr' : 'en') : null;
      if (entries) {
        fallbackEntries = entries;
        if (!entriesFromKolibo(player.frame, lang)) drawFooter();
      }
    })
    .catch(() => {});

  void load();
}

// `start()` looks its elements up at once, so it waits while the page is still being parsed.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();

export {};

/** The emulator's own storage; a page denied storage throws on the mere access. */
function storageOf(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    // With no storage, `DeviceIdentity` still makes identifiers, but they last for this session
    // alone.
    return null;
  }
}

/** The iPhone build of the app: the same document with the iPhone configuration. */
function iphoneBuild(path: string): string {
  // `/apps/index.html?x=1#a` becomes `/apps/index.html?x=1&device=iphone`: other parameters stay,
  // a `device` already there is replaced and the fragment is dropped.
  const url = new URL(path, location.origin);
  url.searchParams.set('device', 'iphone');
  return url.pathname + url.search;
}
