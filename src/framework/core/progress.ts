/** The splash progress bar: an animated bar in web mode, "progress:" commands in native mode. */
import type { Kolibo } from './kolibo';
import { progress } from '../native/commands';
import { sendNativeIn } from '../native/send';

declare module './kolibo' {
  interface Kolibo {
    initProgress(): void;
    updateProgress(percent: number): void;
    endProgress(): void;
  }
}

const STEP_MS = 10;

export function installProgress(ko: Kolibo, win: Window): Kolibo {
  // Kept between updateProgress calls, so the bar continues from where it stood: from 20, a call
  // with 50 takes 30 steps, about 300 ms.
  let counter = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  function bar(): HTMLElement | null {
    return win.document.getElementById('progress_bar');
  }
  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  ko.initProgress = function () {
    counter = 0;
  };

  ko.updateProgress = function (percent) {
    if (ko.NATIVE) {
      sendNativeIn(ko, progress(percent));
      return;
    }
    // Two timers at once would both advance the counter.
    stop();
    timer = setInterval(() => {
      counter += 1;
      const el = bar();
      if (el) el.style.width = counter + '%';
      // Tested after the step, so a percent at or below the counter still adds one.
      if (counter >= percent) stop();
    }, STEP_MS);
  };

  ko.endProgress = function () {
    // A timer left running would overwrite the full width with the restarted count.
    stop();
    const el = bar();
    if (el) el.style.width = '100%';
    ko.initProgress();
  };

  return ko;
}
