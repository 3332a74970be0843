/**
 * The emulator's picker: the shell answers a picker address with a wheel sheet over the phone
 * screen, built from the framework's slot-wheel picker; done answers with one text per wheel.
 */
import type { PickerRequest } from '../../contract/shell-contract.ts';
import { SlotWheel } from '../../framework/widgets/slotwheel/slot-wheel.ts';

/** The current choice the page sent, one text per wheel: '["B,x"]' (older picker) or '[2025]'. */
export function currentChoice(request: PickerRequest): string[] {
  const text = request.selection.trim();
  if (text === '' || text === '[]') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && typeof value[0] === 'string') return value[0].split(',');
  } catch {
    // the toolbar's choice is unquoted: read between the brackets
  }
  return text.replace(/^\[/, '').replace(/\]$/, '').split(',');
}

export class PickerView {
  private readonly picker: SlotWheel;

  constructor(host: HTMLElement) {
    this.picker = new SlotWheel(document, { done: 'OK', cancel: 'Annuler' }, host);
  }

  get isOpen(): boolean {
    return this.picker.isOpen;
  }

  /** Shows the wheels; `answer` gets the chosen texts on done, `cancelled` runs on cancel. */
  open(request: PickerRequest, answer: (values: string[]) => void, cancelled: () => void): void {
    // A new request replaces a picker still on screen, as a shell's would.
    this.picker.close();
    this.picker.reset();
    const current = currentChoice(request);
    request.wheels.forEach((wheel, i) => this.picker.addSlot(wheel, { selected: current[i] }));
    this.picker.setDoneAction(() => answer(this.picker.selected().values));
    this.picker.setCancelAction(cancelled);
    this.picker.open();
  }

  close(): void {
    this.picker.close();
  }
}
