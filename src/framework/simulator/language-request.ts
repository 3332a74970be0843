/**
 * The language request: the preview's server sends the builder's labels in the builder user's
 * language; they join the label table and that language is applied.
 */
import { windowOf, type Kolibo } from '../core/kolibo';
import { mergeDeep } from '../labels/ko-label';
import { debugError } from '../platform/log';
import { LANGUAGE_REQUEST_ACTION, simAppName } from '../../contract/preview-host';
import { hostObject } from './host-access';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Asks for the labels; does nothing without a host that names its language. */
export function setLanguage(ko: Kolibo, win: Window = windowOf(ko)): boolean {
  const language = hostObject(win)?.language;
  if (!language) return false;
  const app = simAppName(win.location.pathname);
  const url =
    win.location.origin +
    '/mob/?app=' +
    encodeURIComponent(app) +
    '&lang=' +
    encodeURIComponent(language.userLang ?? '');
  ko.postObjectFrom(
    url,
    { a: LANGUAGE_REQUEST_ACTION },
    (reply) => {
      if (!isRecord(reply) || typeof reply.lang !== 'string' || !reply.lang || !isRecord(reply.datas)) {
        debugError('[setLanguage] unexpected reply', reply);
        return;
      }
      const table = (ko.LANG[reply.lang] ??= {});
      mergeDeep(table, reply.datas);
      ko.changeLang(reply.lang);
    },
    (failure) => debugError('[setLanguage] ' + (failure?.responseText ?? failure?.statusText ?? 'failed')),
  );
  return true;
}
