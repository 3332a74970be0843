/** The choices of one wheel: what a caller may hand over, and the one form the wheel keeps. */

export interface SlotEntry {
  /** What the caller reads back (`selected().keys`). */
  key: string;
  /** What the wheel shows (`selected().values`). */
  value: string;
}

/** An array of entries or plain texts (each text its own key), or an object from key to shown text. */
export type SlotEntries = readonly (SlotEntry | string)[] | Readonly<Record<string, string>>;

/** Entries in their order; damaged members are left out rather than shown as "undefined". */
export function normalizeEntries(entries: SlotEntries | null | undefined): SlotEntry[] {
  if (!entries || typeof entries !== 'object') return [];
  if (Array.isArray(entries)) {
    const out: SlotEntry[] = [];
    for (const e of entries as readonly unknown[]) {
      if (typeof e === 'string' || typeof e === 'number') out.push({ key: String(e), value: String(e) });
      else if (e && typeof e === 'object' && 'key' in e && 'value' in e) {
        const { key, value } = e as SlotEntry;
        out.push({ key: String(key), value: String(value) });
      }
    }
    return out;
  }
  return Object.keys(entries).map((key) => ({ key, value: String((entries as Record<string, unknown>)[key]) }));
}

/** Entries numbered from 1, as the in-page picker of the content engine shows a wheel of texts. */
export function numberedEntries(texts: readonly string[]): SlotEntry[] {
  return texts.map((value, i) => ({ key: String(i + 1), value }));
}
