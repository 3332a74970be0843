/**
 * Opening a picker on its cached choices: the native shell's picker, reached through a picker
 * address, or, where no shell draws one (the simulator, a plain browser that has the slot-wheel
 * script), our slot-wheel picker in the page.
 */
import { windowOf, type Kolibo } from '../../core/kolibo';
import { loadShellAddress } from '../../native/send';
import { debugLog, logFault } from '../../platform/log';
import { numberedEntries } from '../../widgets/slotwheel/entries';
import type { SlotWheel } from '../../widgets/slotwheel/slot-wheel';
import { cachedPicker, rememberedChoice, wheelTexts, type PickerChoice } from './picker-data';

export interface OpenRequest {
  pickerId: string;
  objectWheels: boolean;
  /** The shell's picker address for these wheels and the remembered choice. */
  nativeAddress: (wheels: string[][], choice: PickerChoice | false) => string;
  /** The in-page picker's done action: the JSON text of the array holding the first wheel's value. */
  answer: (text: string) => void;
}

/** The in-page picker, when this document shows pickers itself. */
export function inPagePicker(ko: Kolibo): SlotWheel | null {
  const win = windowOf(ko);
  const picker = win.koSlotWheel ?? null;
  if (ko.sim) return picker;
  // Without a shell (web mode) the picker address would go nowhere.
  return ko.NATIVE ? null : picker;
}

const describe = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export function openPicker(ko: Kolibo, r: OpenRequest): void {
  const record = cachedPicker(ko, r.pickerId);
  if (!record) {
    debugLog('[__populateSpin] no content for (' + r.pickerId + ')');
    return;
  }
  let wheels: string[][];
  try {
    wheels = wheelTexts(record, r.objectWheels);
  } catch (err) {
    logFault('__populateSpin', "specified content doesn't exist (" + r.pickerId + ') : ' + describe(err));
    return;
  }
  const choice = rememberedChoice(ko, r.pickerId);
  const picker = inPagePicker(ko);
  if (ko.sim || picker) {
    if (!picker) {
      logFault('__populateSpin', 'no slot-wheel picker in this document');
      return;
    }
    if (picker.isOpen) {
      debugLog('[__populateSpin] a picker is already open');
      return;
    }
    debugLog('[__populateSpin] remembered choice (' + r.pickerId + ') : ' + JSON.stringify(choice));
    picker.reset();
    let pending: ((text: string) => void) | null = r.answer;
    picker.setCancelAction(() => (pending = null));
    picker.setDoneAction(() => {
      const answer = pending;
      pending = null;
      if (!answer) return;
      const first = picker.selected().values[0] ?? '';
      answer(JSON.stringify([first]));
    });
    for (const wheel of wheels) picker.addSlot(numberedEntries(wheel));
    picker.open();
    return;
  }
  loadShellAddress(r.nativeAddress(wheels, choice), windowOf(ko));
}
