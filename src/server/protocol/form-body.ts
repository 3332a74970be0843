/**
 * Reads the statistics upload: a form body with bracketed names (list[5][a]=257&list[5][t]=...).
 * Names may nest at most three levels; anything else in the body is a bad request.
 */
import type { ActionEntry } from '../../contract/records.ts';
import { badParam } from './errors.ts';
import { parseQuery } from './query.ts';

const MAX_ENTRIES = 500;

export function readActionList(body: string): Record<string, ActionEntry> {
  const fields = parseQuery(body);
  const list: Record<string, Partial<ActionEntry>> = Object.create(null) as Record<string, Partial<ActionEntry>>;
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'list' && value === '') continue; // an empty list travels as one empty field
    const m = /^list\[([A-Za-z0-9._-]{1,64})\]\[([at])\]$/.exec(name);
    if (!m) throw badParam(name);
    if (!/^\d{1,15}$/.test(value)) throw badParam(name);
    const entry = (list[m[1]] ??= {});
    entry[m[2] as 'a' | 't'] = Number(value);
  }
  // Entry names are data: "__proto__" is an entry like any other, not the prototype of the result.
  const out: Record<string, ActionEntry> = Object.create(null) as Record<string, ActionEntry>;
  const aids = Object.keys(list);
  if (aids.length > MAX_ENTRIES) throw badParam('list');
  for (const aid of aids) {
    const { a, t } = list[aid];
    if (a === undefined || t === undefined) throw badParam(`list[${aid}]`);
    out[aid] = { a, t };
  }
  return out;
}
