/** Screen classification: picks the screen class and writes its two size rules into the internal sheet. */
import type { Kolibo } from './kolibo';
import type { ScreenParams } from './application-types';
import { debugWarn } from '../platform/log';

declare module './kolibo' {
  interface Kolibo {
    __screenType(width: number, height: number): ScreenClass;
    /** Screen class -> body font, footer and footer icon sizes; read by the footer builder too. */
    __relParam: ScreenParams;
  }
}

/** Body font size, footer height and footer icon height of the two screen classes. */
export const SCREEN_PARAMS: ScreenParams = {
  '1': { bf: 14, mh: 54, mico: 28 },
  '2': { bf: 24, mh: 100, mico: 56 },
};

/** "2" for large screens (640 x 960 and up), "1" otherwise. */
export type ScreenClass = '1' | '2';

export function screenClass(width: number, height: number): ScreenClass {
  return width >= 640 && height >= 960 ? '2' : '1';
}

export function installScreen(ko: Kolibo, sheet: () => CSSStyleSheet | null): Kolibo {
  ko.__relParam = SCREEN_PARAMS;
  ko.__screenType = function (width, height) {
    const c = screenClass(width, height);
    const p = ko.__relParam[c];
    const s = sheet();
    try {
      s?.insertRule('body { font-size: ' + p.bf + 'px; }', 0);
      s?.insertRule('.ko-page .ko-footer { height: ' + p.mh + 'px; }', 1);
    } catch (err) {
      debugWarn('[__screenType] rules not added: ' + (err instanceof Error ? err.message : String(err)));
    }
    return c;
  };
  return ko;
}
