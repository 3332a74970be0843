/** What the app tells the host: the page and the item the user opened, and refused footer taps. */
import { windowOf, type Kolibo } from '../core/kolibo';
import { logFault } from '../platform/log';
import { hostCms, hostDialog } from './host-access';
import { HOST_LABEL } from './sim-texts';

export function installHostReports(ko: Kolibo, win: Window = windowOf(ko)): Kolibo {
  ko.sim_clickMenu = function () {
    if (!ko.simCfg?.blockMenuBar) return false;
    hostDialog(win, HOST_LABEL.info, HOST_LABEL.menuBlocked);
    return true;
  };

  // While the host drives the app itself (pushUI), its own commands are not reported back to it.
  ko.content_changePage = function (aid, origin) {
    const cms = hostCms(win);
    if (!cms || cms.pushUI) return;
    try {
      cms.fromSimChangePage?.(aid, origin);
    } catch (err) {
      logFault('fromSimChangePage', err);
    }
  };

  ko.content_changeItem = function (aid, origin, open) {
    const cms = hostCms(win);
    if (!cms || cms.pushUI) return;
    try {
      cms.fromSimChangeItem?.(aid, origin, open);
    } catch (err) {
      logFault('fromSimChangeItem', err);
    }
  };
  return ko;
}
