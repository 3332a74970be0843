/**
 * The `ko_sys` request header: the app's JSON system record. Only the language and device id are
 * used; a missing or damaged header reads as the main language and no device.
 */
import type { SystemRecord } from '../../contract/records.ts';

export const MAIN_LANG = 'fr';

export interface RequestSystem {
  lang: string;
  udid: string;
  app: string;
}

export function readSystemHeader(header: string | string[] | undefined): RequestSystem {
  const fallback: RequestSystem = { lang: MAIN_LANG, udid: '', app: '' };
  const text = Array.isArray(header) ? header[0] : header;
  if (!text || text.length > 4096) return fallback;
  let sys: Partial<SystemRecord>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fallback;
    sys = parsed;
  } catch {
    return fallback;
  }
  const lang = typeof sys.lang === 'string' && /^[a-z]{2}$/.test(sys.lang) ? sys.lang : MAIN_LANG;
  const udid = typeof sys.u === 'string' && sys.u.length <= 256 ? sys.u : '';
  const app = typeof sys.app === 'string' && sys.app.length <= 64 ? sys.app : '';
  return { lang, udid, app };
}

/** Picks the text of `lang` from a per-language record, else the main language's. */
export function inLang<T>(texts: Record<string, T> | undefined, lang: string): T | undefined {
  if (!texts) return undefined;
  return Object.prototype.hasOwnProperty.call(texts, lang) ? texts[lang] : texts[MAIN_LANG];
}
