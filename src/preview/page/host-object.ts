/**
 * The host's side of the simulator interface: the application object the framed app finds on its
 * parent (`translate`, `language`, `cms`) and the modal dialog `kolibo_modal_alert`.
 */
import type { PreviewHostObject } from '../../contract/preview-host';
import { hostLabel } from './host-labels';
import type { PreviewLog } from './preview-log';

export interface HostEvents {
  pageChanged(aid: string, origin: string): void;
  itemChanged(aid: string, origin: string, open: boolean): void;
  ready(): void;
}

declare global {
  interface Window {
    kolibo_modal_alert?(title: string, message: string): void;
  }
}

export interface PreviewHost {
  object: PreviewHostObject & { language: { userLang: string } };
  /** Commands for the app that arrive before it is up; they run at the end of its splash. */
  whenReady(command: () => void): void;
}

export function createPreviewHost(lang: string, log: PreviewLog, events: HostEvents): PreviewHost {
  const queue: (() => void)[] = [];
  let ready = false;
  const object = {
    translate: (key: string) => hostLabel(object.language.userLang, key),
    language: { userLang: lang },
    cms: {
      pushUI: false,
      fromSimChangePage(aid: string, origin: string) {
        log.add({ kind: 'changePage', aid: String(aid), origin: String(origin) });
        events.pageChanged(String(aid), String(origin));
      },
      fromSimChangeItem(aid: string, origin: string, open?: boolean) {
        log.add({ kind: 'changeItem', aid: String(aid), origin: String(origin), open: open === true });
        events.itemChanged(String(aid), String(origin), open === true);
      },
      sim: {
        queueToExec() {
          ready = true;
          log.add({ kind: 'queue' });
          for (const command of queue.splice(0)) command();
          events.ready();
        },
      },
    },
  };
  return {
    object,
    whenReady(command) {
      if (ready) command();
      else queue.push(command);
    },
  };
}

/** The host's modal dialog; texts only, never markup. */
export function installModal(log: PreviewLog): void {
  const layer = document.getElementById('modal-layer');
  const title = document.getElementById('modal-title');
  const text = document.getElementById('modal-message');
  document.getElementById('modal-ok')?.addEventListener('click', () => {
    if (layer) layer.hidden = true;
  });
  window.kolibo_modal_alert = (t: string, m: string) => {
    log.add({ kind: 'modal', title: String(t), message: String(m) });
    if (title) title.textContent = String(t);
    if (text) text.textContent = String(m);
    if (layer) layer.hidden = false;
  };
}
