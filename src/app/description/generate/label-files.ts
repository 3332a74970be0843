/** The three label files of one language folder, from the same entries in the same order. */
import { nativeLabels, isResourceName } from '../native-labels.ts';

/**
 * JSON quoting also escapes quotes, backslashes and line breaks inside a label, so each entry
 * stays on one line.
 */
const quoted = (text: string) => JSON.stringify(text);

export function localizableStrings(lang: string): string {
  return (
    nativeLabels(lang)
      .map(([k, v]) => `${quoted(k)} = ${quoted(v)};`)
      .join('\n') + '\n'
  );
}

/**
 * The ampersand must go first, or it would escape the entities made after it. Android string
 * resources need the backslash before an apostrophe: "L'un & l'autre" becomes "L\'un &amp;
 * l\'autre".
 */
const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'");

export function stringsXml(lang: string): string {
  // Labels whose key fails `isResourceName` are left out of this format only; the other two files
  // keep them.
  const lines = nativeLabels(lang)
    .filter(([k]) => isResourceName(k))
    .map(([k, v]) => `    <string name="${xmlText(k)}">${xmlText(v)}</string>`);
  return ['<?xml version="1.0" encoding="utf-8"?>', '<resources>', ...lines, '</resources>', ''].join('\n');
}

export function templateJson(lang: string): string {
  return JSON.stringify(Object.fromEntries(nativeLabels(lang)), null, 1) + '\n';
}
