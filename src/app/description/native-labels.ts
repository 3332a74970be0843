/**
 * The shell's label files per language: the web label ids the shell shows (texts from the label
 * table, where it has one), then the keys of the shell's own screens (texts of shell-labels/).
 */
import { KO_LABEL } from '../../framework/labels/ko-label.ts';
import { MAIN_LANGUAGE } from './identity.ts';
import en from './shell-labels/en.json';
import es from './shell-labels/es.json';
import fr from './shell-labels/fr.json';
import it from './shell-labels/it.json';

/** The web label ids of the shell's files, in their order. */
const WEB_IDS = [
  '__l0001',
  '__l0002',
  '__l0003',
  '__l0011',
  '__l0013',
  '__l0014',
  '__l0048',
  '__l0049',
  '__l0085',
  '__l0086',
  '__l0087',
  '__l0088',
  '__l0106',
  '__l0107',
  '__l0108',
  '__l0114',
  '__l0146',
  '__l0226',
  '__l0354',
  '__l0362',
  '__l0363',
] as const;

/** Only the two main languages carry the offline message. */
const MAIN_ONLY = new Set<string>(['__l0354']);

/** Per language: texts the label table lacks, and the shell's own keys, in their order. */
const SHELL_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, fr, es, it };

export const NATIVE_LANGUAGES = ['en', 'fr', 'es', 'it'] as const;

const isWebId = (key: string) => /^__l\d{4}$/.test(key);

/** The entries of one language, key to text, in file order. */
export function nativeLabels(lang: string): [string, string][] {
  const own = SHELL_TEXTS[lang] ?? {};
  const table: Record<string, string | undefined> = KO_LABEL[lang] ?? {};
  const ids = WEB_IDS.filter((id) => lang === 'en' || lang === 'fr' || !MAIN_ONLY.has(id));
  const main: Record<string, string | undefined> = KO_LABEL[MAIN_LANGUAGE] ?? {};
  // A text missing in a language shows in the main language, never as its id.
  const entries: [string, string][] = ids.map((id) => [id, own[id] ?? table[id] ?? main[id] ?? id]);
  for (const [key, text] of Object.entries(own)) if (!isWebId(key)) entries.push([key, text]);
  return entries;
}

/** Keys that cannot be Android resource names. */
export const isResourceName = (key: string): boolean => !key.includes(' ') && key !== 'continue';
