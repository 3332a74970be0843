/**
 * The preview host, reached through the parent frame. A document shown on its own (its parent is
 * itself) or framed by a page of another origin has no host; every call then does nothing.
 *
 * The host's objects belong to another document, so nothing is assumed of them: each access builds
 * a typed view of what is there at that moment (the host may change `pushUI` at any time).
 */
import type { PreviewCms, PreviewHostGlobals, PreviewHostObject } from '../../contract/preview-host';
import { logFault } from '../platform/log';

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null;
}

/** The member `name` of `owner` as a function bound to it, or undefined. */
function method(owner: Loose, name: string): ((...args: unknown[]) => unknown) | undefined {
  const fn = owner[name];
  return typeof fn === 'function' ? (...args: unknown[]): unknown => Reflect.apply(fn, owner, args) : undefined;
}

function cmsView(cms: Loose): PreviewCms {
  const sim = cms.sim;
  const queueToExec = isRecord(sim) ? method(sim, 'queueToExec') : undefined;
  return {
    pushUI: cms.pushUI === true || cms.pushUI === 1,
    fromSimChangePage: method(cms, 'fromSimChangePage'),
    fromSimChangeItem: method(cms, 'fromSimChangeItem'),
    sim: queueToExec ? { queueToExec } : undefined,
  };
}

function objectView(kolibo: Loose): PreviewHostObject {
  const translate = method(kolibo, 'translate');
  const language = kolibo.language;
  const userLang = isRecord(language) ? language.userLang : undefined;
  return {
    translate: translate ? (key: string) => String(translate(key) ?? key) : undefined,
    language: isRecord(language) ? { userLang: typeof userLang === 'string' ? userLang : undefined } : undefined,
    cms: isRecord(kolibo.cms) ? cmsView(kolibo.cms) : undefined,
  };
}

/** The host's globals, or null without a host. */
export function previewHost(win: Window): PreviewHostGlobals | null {
  try {
    const parent: unknown = win.parent;
    if (!isRecord(parent) || Object.is(parent, win)) return null;
    // Reading a member of a window of another origin throws: that is "no host" too.
    const kolibo = parent.kolibo;
    const modal = method(parent, 'kolibo_modal_alert');
    if (!isRecord(kolibo) && !modal) return null;
    return {
      kolibo: isRecord(kolibo) ? objectView(kolibo) : undefined,
      kolibo_modal_alert: modal ? (title: string, message: string) => void modal(title, message) : undefined,
    };
  } catch {
    return null;
  }
}

/** The host's application object, when the host has one. */
export function hostObject(win: Window): PreviewHostObject | null {
  return previewHost(win)?.kolibo ?? null;
}

export function hostCms(win: Window): PreviewCms | null {
  return hostObject(win)?.cms ?? null;
}

/** The host's translation of a label key; the key itself without a host or a translation. */
export function hostTranslate(win: Window, key: string): string {
  const translate = hostObject(win)?.translate;
  if (!translate) return key;
  try {
    return translate(key);
  } catch (err) {
    logFault('translate', err);
    return key;
  }
}

/** Shows the host's modal dialog with the translations of two label keys; false without a host dialog. */
export function hostDialog(win: Window, titleKey: string, messageKey: string): boolean {
  const modal = previewHost(win)?.kolibo_modal_alert;
  if (!modal) return false;
  try {
    modal(hostTranslate(win, titleKey), hostTranslate(win, messageKey));
    return true;
  } catch (err) {
    logFault('kolibo_modal_alert', err);
    return false;
  }
}
