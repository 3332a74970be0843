/*
 * Checks the slot-wheel picker and the function that brings its entries into one form. The picker
 * tests share a two-wheel set-up in which the second wheel's entries depend on the choice in the
 * first. They turn wheels, read rows and selection, and follow the picker through opening, closing
 * and reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { SlotWheel } from '../../../src/framework/widgets/slotwheel/slot-wheel.ts';
import { normalizeEntries } from '../../../src/framework/widgets/slotwheel/entries.ts';

const YEARS: Record<string, string[]> = { Ville: ['2024', '2025'], VTT: ['2023'] };

function chained() {
  document.body.innerHTML = '';
  const picker = new SlotWheel(document);
  picker.addSlot(['Ville', 'VTT']);
  // The chain function receives the selected entry of the wheel before. An unknown key gives an
  // empty wheel instead of an error.
  picker.addSlot([], { chain: (type) => YEARS[type.key] ?? [] });
  return picker;
}

const rows = (picker: SlotWheel, slot: number) =>
  Array.from(picker.element.querySelectorAll('.ko-sw-slot')[slot].querySelectorAll('.ko-sw-row')).map(
    (li) => li.textContent,
  );

describe('slot-wheel picker', () => {
  it('takes entries as texts, key/value pairs or an object, and leaves damaged ones out', () => {
    // A plain text serves as both key and value, and null is skipped without disturbing its
    // neighbours.
    expect(normalizeEntries(['a', { key: 'k', value: 'v' }, null as unknown as string])).toEqual([
      { key: 'a', value: 'a' },
      { key: 'k', value: 'v' },
    ]);
    expect(normalizeEntries({ '1': 'x', '2': 'y' })).toEqual([
      { key: '1', value: 'x' },
      { key: '2', value: 'y' },
    ]);
  });

  it('computes a chained wheel from the wheel before it, again when that one moves', () => {
    const picker = chained();
    expect(rows(picker, 1)).toEqual(['2024', '2025']);
    // Moving the first wheel afterwards discards this choice, because the second wheel is filled
    // anew.
    picker.spinTo(1, '2025', false);
    expect(picker.spinTo(0, 'VTT', false)).toBe(true);
    expect(rows(picker, 1)).toEqual(['2023']);
    expect(picker.selected()).toEqual({ keys: ['VTT', '2023'], values: ['VTT', '2023'] });
    // "Route" is not on the wheel, which is reported as false.
    expect(picker.spinTo(0, 'Route', false)).toBe(false);
  });

  it('runs the done or the cancel action once and closes; reset leaves an open picker alone', () => {
    const picker = chained();
    const done = vi.fn();
    const cancel = vi.fn();
    picker.setDoneAction(done);
    picker.setCancelAction(cancel);
    picker.open();
    picker.reset();
    expect(picker.element.querySelectorAll('.ko-sw-slot')).toHaveLength(2);
    picker.element.querySelector<HTMLButtonElement>('.ko-sw-done')!.click();
    expect([done.mock.calls.length, cancel.mock.calls.length, picker.isOpen]).toEqual([1, 0, false]);
    picker.open();
    // A click on the picker's own element, outside its buttons, counts as cancel.
    picker.element.click();
    expect([done.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
    // The picker is closed now, so this reset does remove the wheels.
    picker.reset();
    expect(picker.element.querySelectorAll('.ko-sw-slot')).toHaveLength(0);
  });
});
