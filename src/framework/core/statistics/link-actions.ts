/**
 * Taps on action links (`action` "tel", "com", "share", "agenda", "link", with the aid in `agr`)
 * record their action bit. The tap's own effect is the widgets' and the bridge's.
 */
import { windowOf, type Kolibo } from '../kolibo';
import { delegate } from '../../platform/events';
import { ACT_CAL_AGR, ACT_COM_AGR, ACT_LNK_COM, ACT_SHR_AGR, ACT_TEL_AGR, LINK_ACTION_BITS } from './action-bits';

declare module '../kolibo' {
  interface Kolibo {
    /** Binds the link actions, once; run 100 ms after the splash gate. */
    bindAction(): void;
    getActionTel(aid: string): void;
    getActionCom(aid: string): void;
    getActionShare(aid: string): void;
    getActionAgenda(aid: string): void;
    getActionLink(aid: string): void;
  }
}

const ACTION_LINKS = Object.keys(LINK_ACTION_BITS)
  .map((a) => `a[action="${a}"]`)
  .join(',');

export function installLinkActions(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  let bound = false;

  ko.getActionTel = (aid) => ko.registerAction(aid, ACT_TEL_AGR);
  ko.getActionCom = (aid) => ko.registerAction(aid, ACT_COM_AGR);
  ko.getActionShare = (aid) => ko.registerAction(aid, ACT_SHR_AGR);
  ko.getActionAgenda = (aid) => ko.registerAction(aid, ACT_CAL_AGR);
  ko.getActionLink = (aid) => ko.registerAction(aid, ACT_LNK_COM);

  ko.bindAction = function () {
    // The load processes may run again after a pull; one listener serves present and future links.
    if (bound) return;
    bound = true;
    delegate(win.document, ACTION_LINKS, 'click', (_event, link) => {
      const bits = LINK_ACTION_BITS[link.getAttribute('action') ?? ''];
      const agr = link.getAttribute('agr');
      if (bits && agr) ko.registerAction(agr, bits);
    });
  };

  return ko;
}
