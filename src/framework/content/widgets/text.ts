/** Entity decoding through the web view's own HTML parser (which never runs what it parses). */
import type { Kolibo } from '../../core/kolibo.ts';

declare module '../../core/kolibo' {
  interface Kolibo {
    html_entity_decode(text: string): string;
  }
}

export function htmlEntityDecode(text: string): string {
  try {
    const doc = new DOMParser().parseFromString(
      '<!doctype html><body><textarea>' + text.replace(/</g, '&lt;') + '</textarea>',
      'text/html',
    );
    return doc.querySelector('textarea')?.value ?? text;
  } catch {
    return text;
  }
}

export function installText(ko: Kolibo): Kolibo {
  ko.html_entity_decode = htmlEntityDecode;
  return ko;
}
