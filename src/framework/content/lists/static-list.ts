/** Renders a static menu (or any record of the same form) into a list page with its item template. */
import { dismenu, enmenu } from '../../native/commands';
import { windowOf, type Kolibo } from '../../core/kolibo';
import type { StaticMenu, StaticMenuItem } from '../../core/menus/menus-types';
import { pageLoading } from '../../core/page-controller';
import { sendNativeIn } from '../../native/send';
import { decodeEntities } from '../../platform/entities';
import { resolveFunction } from '../../platform/global-path';
import { debugError, debugLog } from '../../platform/log';

declare module '../../core/kolibo' {
  interface Kolibo {
    staticList(data: StaticMenu | null | undefined, page: string): true;
  }
}

/** Addresses a static entry may link to: web, mail, telephone and app-relative ones, never script. */
function isSafeLink(address: string): boolean {
  return !/^\s*(javascript|data|vbscript):/i.test(address);
}

/**
 * Spans with the matching `pid` attribute take precedence; the class is tried when there are none,
 * for example `menu-l0` for template `menu` and pid 0. The decoded text goes in as textContent, so
 * a decoded angle bracket shows as a character and does not become markup.
 */
function fillLabels(li: Element, tpl: string, labels: Record<string, string>): void {
  for (const pid of Object.keys(labels)) {
    const text = decodeEntities(String(labels[pid] ?? ''));
    let targets = Array.from(li.querySelectorAll(`span[pid="${pid}"]`));
    if (targets.length === 0) targets = Array.from(li.getElementsByClassName(`${tpl}-l${pid}`));
    for (const el of targets) el.textContent = text;
  }
}

/**
 * Pictures are looked up like labels, by attribute and then by class. The default image is used
 * when the item has no picture object at all; an object that leaves out a pid keeps the template's
 * own `src` there.
 */
function fillPictures(li: Element, tpl: string, item: StaticMenuItem, defaultImage: string | undefined): void {
  if (item.img && typeof item.img === 'object') {
    for (const pid of Object.keys(item.img)) {
      let targets = Array.from(li.querySelectorAll(`img[pid="${pid}"]`));
      if (targets.length === 0) targets = Array.from(li.getElementsByClassName(`${tpl}-img${pid}`));
      for (const el of targets) el.setAttribute('src', String(item.img[pid]));
    }
  } else if (defaultImage) {
    for (const el of Array.from(li.querySelectorAll('img[pid]'))) el.setAttribute('src', defaultImage);
  }
}

export function installStaticList(ko: Kolibo, doc: Document = document): Kolibo {
  ko.staticList = function (data, page) {
    if (ko.NATIVE) sendNativeIn(ko, dismenu());
    else pageLoading(ko);

    const pageEl = doc.getElementById(page);
    const model = pageEl?.getAttribute('ko-list') ?? '';
    // The names form a chain: `ko-list` on the page names the wrapper's class, and `ko-item` on
    // the wrapper names the template's id. With `news` and then `row`, that is class `news-inner`
    // and id `row-item`. A missing link leaves null or empty text, and the steps that depend on it
    // are skipped.
    const wrapper = model && pageEl ? (pageEl.getElementsByClassName(model + '-inner')[0] ?? null) : null;
    const tpl = wrapper?.getAttribute('ko-item') ?? '';
    const template = tpl ? doc.getElementById(tpl + '-item') : null;
    // Cleared before the data is checked, so a call without data leaves an empty list and not the
    // old entries.
    if (wrapper) wrapper.innerHTML = '';

    // `nb` is the count written into this same object after the loop; rendering the object a
    // second time must not take it for an entry.
    const keys = data && typeof data === 'object' ? Object.keys(data).filter((k) => k !== 'nb') : [];
    if (data && keys.length > 0) {
      // Chosen once, at the first entry that is rendered, and used for the rest. If the current
      // language is `fr` and that entry has `en` and `de`, the whole list uses `en`; a later entry
      // without `en` keeps the template's texts.
      let lang: string | null = null;
      let count = 0;
      for (const key of keys) {
        const item = data[key];
        if (!item || typeof item !== 'object' || !template) continue;
        if (item.en === false) continue;
        const clone = template.cloneNode(true) as HTMLElement;
        for (const s of Array.from(clone.getElementsByTagName('script'))) s.remove();
        const li = clone.querySelector('li') ?? clone;
        if (item.id !== undefined && item.id !== null) li.setAttribute('ko-id', String(item.id));
        const labels = item.label && typeof item.label === 'object' ? item.label : {};
        if (lang === null) {
          const current = ko.setLang ?? '';
          if (labels[current]) lang = current;
          else {
            lang = Object.keys(labels)[0] ?? current;
            debugLog('[staticList] Lang not available !');
          }
        }
        if (item.link?.l && isSafeLink(item.link.l)) {
          const anchor = doc.createElement('a');
          anchor.className = 'autolnk';
          anchor.setAttribute('href', item.link.l);
          // Moves the existing nodes into the link, so the whole entry can be tapped. The fill
          // functions below search all descendants of the entry and still find their targets.
          while (li.firstChild) anchor.appendChild(li.firstChild);
          li.appendChild(anchor);
        }
        fillLabels(li, tpl, labels[lang] ?? {});
        fillPictures(li, tpl, item, ko.defaultImage);
        count++;
        // The clone's children are moved and not the clone itself, which carries the template's id
        // and would duplicate it in the document.
        if (wrapper) while (clone.firstChild) wrapper.appendChild(clone.firstChild);
      }
      data.nb = count;
      if (wrapper) {
        const ul = doc.createElement('ul');
        ul.className = (template?.getAttribute('ko-wrap') ?? '') + '-ul';
        // Takes direct children alone, so a list nested inside an entry stays where it is.
        for (const li of Array.from(wrapper.querySelectorAll(':scope > li'))) ul.appendChild(li);
        wrapper.appendChild(ul);
      }
    } else {
      debugError(
        '[staticList] No data to create list for page : ' +
          page +
          '\n- Verify you have a corresponding <menu> in <ko_params> definition.',
      );
    }

    // Runs after the entries are in the document, and also when there was no data.
    if (tpl) resolveFunction('p_' + tpl, windowOf(ko))?.();
    try {
      ko.scroller?.refresh();
    } catch {
      // A scroller torn down meanwhile is rebuilt at the next page load.
    }
    if (ko.NATIVE) sendNativeIn(ko, enmenu());
    else pageLoading(ko, true);
    return true;
  };
  return ko;
}
