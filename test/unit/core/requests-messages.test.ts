/*
 * Checks the table of error texts and the lookup by code and language. The lookup can be
 * redirected by a table published on the global object, so that object is shared state between
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KO_ERROR_MESSAGE, errorMessage, publishErrorMessages } from '../../../src/framework/core/error-messages.ts';

const globals = globalThis as { KO_ERROR_MESSAGE?: Record<string, Record<string, string>> };

// Without this, replaced texts would leak into later tests.
afterEach(() => {
  delete globals.KO_ERROR_MESSAGE;
});

describe('message table', () => {
  it('has the same twenty codes in every language', () => {
    const codes = Object.keys(KO_ERROR_MESSAGE.en);
    expect(codes).toHaveLength(20);
    expect(Object.keys(KO_ERROR_MESSAGE)).toEqual(['en', 'fr', 'it']);
    for (const lang of ['fr', 'it']) expect(Object.keys(KO_ERROR_MESSAGE[lang])).toEqual(codes);
  });

  // Codes work as numbers or strings. An unknown or absent language gives the English text, an
  // unknown code an empty string.
  it.each([
    ['it', 1006, 'Il server non risponde!\nVisualizzazione del contenuto nascosto.'],
    ['fr', '1050', "Il n'y a pas de contenu à afficher.<br/>Ressayez plus tard !"],
    ['en', '2101', 'Release to refresh...'],
    ['de', '1100', 'No update available!\nPlease retry later.'],
    [undefined, '500', 'Loading ...'],
    ['en', '9999', ''],
  ])('%s %s', (lang, code, text) => {
    expect(errorMessage(code, lang)).toBe(text);
  });

  it('reads the published table, so replacements made by another script apply', () => {
    const table = publishErrorMessages(globals);
    expect(publishErrorMessages(globals)).toBe(table);
    // An empty replacement must come back as empty, not as the built-in text.
    globals.KO_ERROR_MESSAGE = { ...table, en: { ...table.en, '1000': '' } };
    expect(errorMessage('1000', 'en')).toBe('');
    expect(errorMessage('1000', 'fr')).toBe(KO_ERROR_MESSAGE.fr['1000']);
  });
});
