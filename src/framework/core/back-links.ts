/** The back link of every page header and what following it does. */
import { dismenuPopBack, enmenu, selectmenu } from '../native/commands';
import { windowOf, type Kolibo } from './kolibo';
import { firePage, footerIndexOf, isPlainId } from './menus/menus-context';
import { sendNativeIn } from '../native/send';
import { KO_DEFAULT_TRANSITION } from './constants';
import { showPage } from './page-controller';
import { simKind } from './menus/menus-click';
import { one } from '../platform/events';

/** A native command run before the back move (native mode). */
export interface BackNativeEvent {
  name: string;
  params: (string | number)[];
}

declare module './kolibo' {
  interface Kolibo {
    setBackLink(page: string, link: string | null, nativeEvent?: BackNativeEvent | null, backTransition?: string): void;
    clickBack(page: string, topage: string, backTransition?: string): void;
  }
}

/**
 * The script address stored on the link; the Android shell runs it for its back key. Only plain page
 * ids and transition names go into it, so nothing from outside can become script.
 */
export function backAddress(page: string, link: string, backTransition?: string): string {
  if (!isPlainId(page) || !isPlainId(link) || (backTransition !== undefined && !isPlainId(backTransition))) return '#';
  const args = [page, link, ...(backTransition !== undefined ? [backTransition] : [])].map((a) => `'${a}'`);
  return `javascript:kolibo.clickBack(${args.join(',')})`;
}

export function installBackLinks(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  /** One click handler per link; the action it runs is replaced by each setBackLink. */
  const actions = new WeakMap<Element, () => void>();

  function bindAction(linkEl: HTMLElement, action: () => void): void {
    if (!actions.has(linkEl)) {
      linkEl.addEventListener('click', (ev) => {
        const run = actions.get(linkEl);
        if (!run) return;
        // The address is for the shell; in the page the bound action runs instead.
        ev.preventDefault();
        run();
      });
    }
    actions.set(linkEl, action);
  }

  ko.setBackLink = function (page, link, nativeEvent, backTransition) {
    const pageEl = doc.getElementById(page);
    const linkEl = pageEl?.querySelector<HTMLElement>('[id="lnk_acc"], .lnk_acc');
    if (!linkEl) return;
    if (ko.NATIVE && nativeEvent && link) {
      const command = [nativeEvent.name, ...(nativeEvent.params ?? [])].join(':');
      linkEl.setAttribute('href', backAddress(page, link, backTransition));
      bindAction(linkEl, () => {
        sendNativeIn(ko, command);
        ko.clickBack(page, link, backTransition);
      });
      return;
    }
    if (link) {
      linkEl.setAttribute('href', backAddress(page, link, backTransition));
      bindAction(linkEl, () => ko.clickBack(page, link, backTransition));
      linkEl.style.display = '';
      linkEl.style.visibility = 'visible';
    } else {
      linkEl.setAttribute('href', '#');
      actions.delete(linkEl);
      linkEl.style.display = 'none';
    }
  };

  ko.clickBack = function (page, topage, backTransition) {
    const transition = backTransition ?? KO_DEFAULT_TRANSITION;
    sendNativeIn(ko, dismenuPopBack());
    const target = doc.getElementById(topage);
    if (target) one(target, 'pageshow', () => sendNativeIn(ko, enmenu()));
    const pageEl = doc.getElementById(page);
    if (pageEl) firePage(pageEl, 'pagebeforeback');
    showPage(ko, topage, transition, true);
    if (ko.sim && topage !== 'ko-gallery') {
      ko.content_changePage?.(target?.getAttribute('aid') ?? '', simKind(target, 'group_elem'));
    }
    const index = footerIndexOf(ko, topage);
    if (index >= 0) sendNativeIn(ko, selectmenu(index));
  };
  return ko;
}
