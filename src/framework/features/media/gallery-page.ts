/** The one operation that the photo gallery and the goodies album both provide: the last loaded wins. */
import type { Kolibo } from '../../core/kolibo';
import type { SimulatorHooks } from '../../core/simulator';

declare module '../../core/kolibo' {
  interface Kolibo {
    /** Requests the album list again and rebuilds the gallery's first page. */
    updateGalleryPage(callback?: () => void): void;
  }
}

/** The simulator's hook record, created when the simulator has not made it yet. */
export function simHooks(ko: Kolibo): SimulatorHooks {
  return (ko.simFn ??= {});
}
