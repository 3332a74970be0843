/**
 * Builds the application object of the core on a window: every field with its default, the core's
 * own operations, then its initialisation. The core entry runs the other modules' installers on it;
 * tests build a fresh one on a fresh window.
 */
import { bindWindow, type Kolibo } from './kolibo';
import { installApplication } from './application';
import { createSetBackImage, installConfig, type BackImageState, type SetBackImage } from './config';
import { constantGlobals, type ConstantGlobals } from './constants';
import { installProcesses } from './processes';
import { installProgress } from './progress';
import { installScreen } from './screen';
import { installSplash } from './splash';
import { __init, type InitState } from './startup';
import { installDates } from './utilities-dates';
import { installDomUtilities } from './utilities-dom';
import { installTextUtilities, textGlobals, type TextGlobals } from './utilities-text';

export interface CoreParts {
  kolibo: Kolibo;
  /** The core's window globals by name: constants, helpers and `setBackImage`. */
  globals: ConstantGlobals & TextGlobals & { setBackImage: SetBackImage };
}

export function createKolibo(win: Window): CoreParts {
  const ko = {} as Kolibo;
  const backImages: BackImageState = { table: null };
  const initState: InitState = { sheet: null };
  const setBackImage = createSetBackImage(backImages);

  bindWindow(ko, win);
  installApplication(ko, win);
  installConfig(ko, win, backImages);
  installScreen(ko, () => initState.sheet);
  installDates(ko);
  installTextUtilities(ko);
  installDomUtilities(ko, win);
  installProgress(ko, win);
  installProcesses(ko, win);
  installSplash(ko, win, setBackImage);
  __init(ko, win, initState);

  return {
    kolibo: ko,
    globals: { ...constantGlobals(win), ...textGlobals(), setBackImage },
  };
}
