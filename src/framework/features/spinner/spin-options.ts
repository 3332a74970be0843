/**
 * The toolbar configuration `spinOptions`: groups of chained pickers, each with a pair of head bars
 * (search and sort) on one list page. Written by a generated page script; read defensively, since
 * nothing checks it before it is used.
 */

/** A button of a bar; a sort button carries the label index to sort on. */
export interface BarButton {
  pid?: string | number;
  [member: string]: unknown;
}

export interface BarConfig {
  param?: Record<string, unknown>;
  [buttonId: string]: BarButton | Record<string, unknown> | undefined;
}

export interface ToolbarConfig {
  param: { page: string; search: string; sort: string };
  [barId: string]: BarConfig | ToolbarConfig['param'];
}

export interface PickerConfig {
  /** Content id of the list the picker filters. */
  idagr: string | number;
  /** Name of the page function told that the picker's data are available. */
  loaded: string;
  /** Name of the page function called after a choice, instead of the filtered list request. */
  selected?: string;
  cat: string;
  /** Id of the next picker, whose choices depend on this one's. */
  chain?: string;
}

export interface SpinGroup {
  toolbar?: ToolbarConfig;
  [pickerId: string]: PickerConfig | ToolbarConfig | undefined;
}

export type SpinOptions = Record<string, SpinGroup>;

declare module '../../core/kolibo' {
  interface Kolibo {
    spinOptions?: SpinOptions;
  }
}

const own = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

export function groupOf(options: SpinOptions | undefined, groupId: string): SpinGroup | null {
  if (!options || typeof options !== 'object' || !own(options, groupId)) return null;
  const group = options[groupId];
  return group && typeof group === 'object' ? group : null;
}

/** The group's pickers, in their order (every member but `toolbar`). */
export function pickersOf(group: SpinGroup | null): [string, PickerConfig][] {
  if (!group) return [];
  return Object.keys(group)
    .filter((key) => key !== 'toolbar')
    .map((key) => [key, group[key]] as [string, unknown])
    .filter((e): e is [string, PickerConfig] => !!e[1] && typeof e[1] === 'object');
}

export function pickerOf(group: SpinGroup | null, pickerId: string): PickerConfig | null {
  return pickersOf(group).find(([id]) => id === pickerId)?.[1] ?? null;
}

export function toolbarOf(group: SpinGroup | null): ToolbarConfig | null {
  const t = group?.toolbar;
  return t && typeof t === 'object' && t.param && typeof t.param === 'object' ? t : null;
}

/** The buttons of a bar: every member but `param`. */
export function buttonsOf(toolbar: ToolbarConfig | null, barId: string): [string, BarButton][] {
  if (!toolbar || barId === 'param' || !own(toolbar, barId)) return [];
  const bar = toolbar[barId];
  if (!bar || typeof bar !== 'object') return [];
  return Object.keys(bar)
    .filter((key) => key !== 'param')
    .map((key) => [key, (bar as BarConfig)[key] ?? {}] as [string, BarButton]);
}
