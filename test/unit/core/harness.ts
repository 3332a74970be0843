/** Builds a fresh application object on the test window, with the store, a recording shell and page controller. */
import { createKolibo } from '../../../src/framework/core/create-kolibo';
import type { Kolibo } from '../../../src/framework/core/kolibo';
import { createStore } from '../../../src/framework/native/store';

export interface Harness {
  ko: Kolibo;
  globals: Record<string, unknown>;
  /** Native commands sent, in order. */
  commands: string[];
  /** Pages shown through the page controller: "#id transition". */
  shown: string[];
}

/** The splash and home markup the start-up works on. */
export const SPLASH_FIXTURE = `
<div id="ko-splash" class="ko-page" ko-role="splash">
  <img id="ko-back-img" ko-bi="0" src="">
  <div id="load_wrap"><div class="loading"></div><div class="progress-container"><div id="progress_bar"></div></div></div>
</div>
<div id="ko-home" class="ko-page" ko-role="listw" ko-scroll="body"></div>`;

type TestWindow = Window & Record<string, unknown>;

export function freshWindow(body = SPLASH_FIXTURE): TestWindow {
  const win = window as unknown as TestWindow;
  localStorage.clear();
  document.head.innerHTML = '<style></style>';
  document.body.innerHTML = body;
  for (const name of ['__koEndSplashCustom', 'ko_a', 'ko_b', 'flow_a', 'flow_b', 'mobile', '__I_native_event'])
    delete win[name];
  Object.assign(win, createStore(win));
  return win;
}

export function buildKolibo(options: { native?: boolean; win?: TestWindow } = {}): Harness {
  const win = options.win ?? freshWindow();
  const commands: string[] = [];
  const shown: string[] = [];
  win.__I_native_event = (command: string) => commands.push(command);
  (win as unknown as Record<string, unknown>).mobile = {
    changePage: (target: string, transition: string) => shown.push(target + ' ' + transition),
  };
  const { kolibo, globals } = createKolibo(win);
  kolibo.NATIVE = options.native ?? false;
  kolibo.initBckImg({ '0': { src: 'img/icons/Default.png', w: 320, h: 450, tp: 0, c: false, fw: true } });
  return { ko: kolibo, globals, commands, shown };
}
