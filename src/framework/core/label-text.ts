/**
 * The text of a label id in the current language, for every module that writes a label into the
 * page. Two readings of a missing label, because callers differ in what must show then: the footer
 * leaves its caption empty, the content widgets show the id (so a missing label is visible).
 */
import type { Kolibo } from './kolibo';
import { logFault } from '../platform/log';

/** Through the label table of `LANG`; "" when the current language has no such label. */
export function labelText(ko: Kolibo, id: string | undefined): string {
  if (!id) return '';
  const text = ko.LANG?.[ko.setLang ?? '']?.[id];
  return typeof text === 'string' ? text : '';
}

/**
 * Through the label module's `translate` when that module is loaded, else the label table; the id
 * itself when the label is missing or empty.
 */
export function labelOrId(ko: Kolibo, id: string): string {
  if (typeof ko.translate === 'function') {
    try {
      return ko.translate(id);
    } catch (err) {
      logFault('translate', err);
    }
  }
  const text = ko.LANG?.[ko.setLang ?? 'en']?.[id];
  return text ? text : id;
}
