/** The framework's label table `KO_LABEL` (language, then label id, to text) and its merge into `LANG`. */
import { FR_EN_LINES } from './label-table-fr-en';
import { IT_LINES } from './label-table-it';

export type LabelTable = Record<string, Record<string, string>>;

function rows(text: string): string[][] {
  return text
    .split('\n')
    .filter((line) => line.includes('|'))
    .map((line) => line.split('|'));
}

function buildLabels(): LabelTable {
  const fr: Record<string, string> = {};
  const en: Record<string, string> = {};
  const it: Record<string, string> = {};
  for (const [num, frText, enText] of rows(FR_EN_LINES)) {
    fr['__l' + num] = frText ?? '';
    en['__l' + num] = enText ?? '';
  }
  for (const [num, itText] of rows(IT_LINES)) it['__l' + num] = itText ?? '';
  return { fr, en, it };
}

export const KO_LABEL: LabelTable = buildLabels();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Merges `source` into `target` member by member, so both sets of ids live side by side. */
export function mergeDeep(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const key of Object.keys(source)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const value = source[key];
    const current = target[key];
    if (isRecord(value)) target[key] = mergeDeep(isRecord(current) ? current : {}, value);
    else target[key] = value;
  }
  return target;
}
