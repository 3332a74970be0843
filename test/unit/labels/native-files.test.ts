/*
 * Checks that the three label files of each native language agree with one another and with the
 * web label table. Localizable.strings is parsed into ordered pairs, which then serve as the
 * reference for the JSON and XML files.
 */
import { describe, expect, it } from 'vitest';
import { KO_LABEL } from '../../../src/framework/labels/ko-label.ts';
import { generatedFile } from '../app/generated-files.ts';

const dir = (lang: string) => `apps/native/lang/${lang}/`;

function stringsFile(lang: string): [string, string][] {
  const text = generatedFile(dir(lang) + 'Localizable.strings');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      // Each quoted part accepts escaped characters, so \" does not end the text early. A line of
      // any other shape raises an error instead of being skipped, which would hide a lost entry.
      const m = /^"((?:[^"\\]|\\.)*)" = "((?:[^"\\]|\\.)*)";$/.exec(line);
      if (!m) throw new Error(`bad line in ${lang}: ${line}`);
      // JSON.parse turns the escapes back into plain characters, so the pairs can be compared
      // directly with the parsed JSON file.
      return [JSON.parse(`"${m[1]}"`), JSON.parse(`"${m[2]}"`)];
    });
}

function xmlNames(lang: string): string[] {
  const doc = new DOMParser().parseFromString(generatedFile(dir(lang) + 'strings.xml'), 'application/xml');
  return Array.from(doc.getElementsByTagName('string')).map((s) => s.getAttribute('name')!);
}

describe('native label files', () => {
  it.each([
    ['en', 326, 283],
    ['fr', 326, 282],
    ['es', 20, 20],
    ['it', 20, 20],
  ])(
    '%s: %i entries, %i resource strings, the same keys in the same order in all three files',
    (lang, entries, resources) => {
      const strings = stringsFile(lang);
      const json = JSON.parse(generatedFile(dir(lang) + 'tpl_cycle.json')) as Record<string, string>;
      expect(strings).toHaveLength(entries);
      // Comparing entries as arrays checks order too, and a duplicate key would show, since
      // JSON.parse keeps one value per key.
      expect(Object.entries(json)).toEqual(strings);
      // Android resource names become Java identifiers, so keys with a space and the reserved word
      // "continue" are left out. In English this drops 43 of 326.
      const expectedNames = strings.map(([k]) => k).filter((k) => !k.includes(' ') && k !== 'continue');
      expect(xmlNames(lang)).toEqual(expectedNames);
      expect(expectedNames).toHaveLength(resources);
    },
  );

  it('shares the web label ids and texts, apostrophes escaped in the resource file', () => {
    const fr = new Map(stringsFile('fr'));
    for (const id of ['__l0002', '__l0106', '__l0226', '__l0362']) expect(fr.get(id)).toBe(KO_LABEL.fr[id]);
    expect(new Map(stringsFile('en')).has('__l0354')).toBe(true);
    expect(new Map(stringsFile('it')).has('__l0354')).toBe(false);
    // Android resource strings need a backslash before an apostrophe; the doubled backslash here
    // stands for one in the file.
    expect(generatedFile(dir('fr') + 'strings.xml')).toContain("Ajouter à l\\'agenda");
    expect(new Map(stringsFile('en')).get('loc_atXmeters')).toContain('%dist%');
  });
});
