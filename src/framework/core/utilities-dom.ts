/** Template and element helpers, style and script injection, and the in-page alert. */
import type { Kolibo } from './kolibo';
import { handlers } from '../platform/events';
import { httpRequest, isHttpFailure } from '../platform/http';
import { debugLog } from '../platform/log';
import { coreStore } from './store-access';

declare module './kolibo' {
  interface Kolibo {
    /** Strips the scripts of a cloned template, so they run once (at parsing) and never in copies. */
    removeScriptFromClone(elements: Element[] | ArrayLike<Element>): Element[];
    hasEvent(element: object, eventName: string): boolean;
    addCSSRules(address: string): void;
    addJSLink(address: string): void;
    loadStoreCSSRules(address: string, name?: string): void;
    alert(message: string): void;
  }
}

/**
 * Store key of the last custom CSS text, written by `loadStoreCSSRules` after a successful request
 * and read on its next call.
 */
const CUSTOM_CSS_KEY = '__udef_css';

function isScript(el: Element): boolean {
  return el.tagName.toLowerCase() === 'script';
}

/**
 * A real array is edited in place and returned, so the caller's own list changes too; any other
 * array-like is copied first. For example [script, div, script] comes back as [div].
 */
export function removeScriptFromClone(elements: Element[] | ArrayLike<Element>): Element[] {
  const list = Array.isArray(elements) ? elements : Array.from(elements);
  let i = 0;
  while (i < list.length) {
    const el = list[i];
    if (isScript(el)) {
      // The next element slides into slot `i`, so the index must stay; advancing it here would
      // skip that element.
      list.splice(i, 1);
      el.remove();
      continue;
    }
    for (const s of Array.from(el.querySelectorAll('script'))) s.remove();
    i++;
  }
  return list;
}

/** The address names a resource the document already links: `address` is a case-insensitive pattern. */
function alreadyLinked(addresses: string[], address: string): boolean {
  // The regular expression is unanchored, so `main.css` also finds `css/main.css?v=2`. An address
  // that is not a valid pattern falls back to a plain substring test.
  let pattern: RegExp | null = null;
  try {
    pattern = new RegExp(address, 'i');
  } catch {
    pattern = null;
  }
  const lower = address.toLowerCase();
  return addresses.some((a) => (pattern ? pattern.test(a) : a.toLowerCase().includes(lower)));
}

export function installDomUtilities(ko: Kolibo, win: Window): Kolibo {
  const doc = win.document;
  // This store has no web storage fallback: without the native functions `read` gives null and
  // `save` false, so the custom CSS then lasts only as long as the document.
  const store = coreStore(win);

  ko.removeScriptFromClone = removeScriptFromClone;

  ko.hasEvent = function (element, eventName) {
    return handlers(element, eventName).length > 0;
  };

  ko.addCSSRules = function (address) {
    // Compares the attributes as written, not the resolved URLs.
    const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')).map(
      (l) => l.getAttribute('href') ?? '',
    );
    if (alreadyLinked(links, address)) return;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.href = address;
    doc.head.appendChild(link);
  };

  ko.addJSLink = function (address) {
    const scripts = Array.from(doc.querySelectorAll<HTMLScriptElement>('script[src]')).map(
      (s) => s.getAttribute('src') ?? '',
    );
    if (alreadyLinked(scripts, address)) return;
    const script = doc.createElement('script');
    script.src = address;
    // The browser fetches an inserted script asynchronously, so its code has not run yet when this
    // method returns.
    doc.head.appendChild(script);
  };

  // One style element is created on first use and then reused, so newer CSS replaces the older
  // text instead of piling up beside it.
  function customStyle(): HTMLStyleElement {
    let el = doc.getElementById('__cs') as HTMLStyleElement | null;
    if (!el) {
      el = doc.createElement('style');
      el.id = '__cs';
      doc.head.appendChild(el);
    }
    return el;
  }

  ko.loadStoreCSSRules = function (address) {
    const stored = store.read(CUSTOM_CSS_KEY);
    // The stored copy is applied before the request is sent, so the page is styled while waiting
    // and keeps this CSS if the request fails.
    if (stored !== null) customStyle().textContent = stored;
    httpRequest({ url: address, expect: 'text' }).then(
      (text) => {
        const css = String(text);
        customStyle().textContent = css;
        store.remove(CUSTOM_CSS_KEY);
        store.save(CUSTOM_CSS_KEY, css);
      },
      (failure: unknown) => {
        const status = isHttpFailure(failure) ? failure.statusText : 'error';
        debugLog('[loadStoreCSSRules] unable to find custom CSS (' + status + ') ...');
      },
    );
  };

  ko.alert = function (message) {
    const box = doc.getElementById('ko-diag-cont');
    // Set as text, so markup in a message is shown literally. The page change below is requested
    // even when this box is absent.
    if (box) box.textContent = String(message);
    win.mobile?.changePage('#ko-simple-diag', 'fade');
  };

  return ko;
}
