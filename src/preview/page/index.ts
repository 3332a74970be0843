// Entry of the builder preview page: frames the app in simulator mode and edits its content.
import { PREVIEW_APP, SIM_APPS_PATH, type PreviewHostObject } from '../../contract/preview-host';
import { EDIT_LANGUAGES } from '../../contract/preview-edit';
import { ArticleEditor } from './editor';
import { FrameAccess } from './frame-access';
import { createPreviewHost, installModal } from './host-object';
import { PreviewLog } from './preview-log';

interface PreviewState {
  /** The page and the item the app last reported. */
  page: { aid: string; origin: string } | null;
  item: { aid: string; origin: string } | null;
  ready: boolean;
}

declare global {
  interface Window {
    previewState?: PreviewState;
    /** The host's application object under a name of its own (the app's type owns `kolibo`). */
    previewHost?: PreviewHostObject;
  }
}

function start(): void {
  const query = new URLSearchParams(location.search);
  const asked = query.get('lang') ?? '';
  let lang: string = (EDIT_LANGUAGES as readonly string[]).includes(asked) ? asked : EDIT_LANGUAGES[0];

  const frameEl = document.getElementById('app-frame') as HTMLIFrameElement;
  const frame = new FrameAccess(frameEl);
  const log = new PreviewLog(document.getElementById('host-log'));
  window.previewLog = log.entries;
  const state: PreviewState = { page: null, item: null, ready: false };
  window.previewState = state;

  const editor = new ArticleEditor(document.getElementById('editor')!, frame, () => lang);
  const openedPage = document.getElementById('opened-page')!;
  const openedItem = document.getElementById('opened-item')!;

  const host = createPreviewHost(lang, log, {
    pageChanged(aid, origin) {
      state.page = { aid, origin };
      openedPage.textContent = `${aid} (${origin})`;
      if (aid) void editor.open(aid);
    },
    itemChanged(aid, origin) {
      state.item = { aid, origin };
      openedItem.textContent = `${aid} (${origin})`;
      void editor.open(aid);
    },
    ready() {
      state.ready = true;
      fillPages();
      // The app starts on its home page without reporting it: the editor opens it once it is shown.
      let tries = 0;
      const timer = setInterval(() => {
        const shown = frame.doc?.querySelector('.ko-page[active="1"]')?.getAttribute('aid');
        if (state.page || state.item || ++tries > 25) clearInterval(timer);
        else if (shown) {
          clearInterval(timer);
          state.page = { aid: shown, origin: 'start' };
          openedPage.textContent = `${shown} (start)`;
          void editor.open(shown);
        }
      }, 200);
    },
  });
  // The host's application object: another shape than the app's, so it is not assigned as one.
  Object.defineProperty(window, 'kolibo', { value: host.object, configurable: true, writable: true });
  window.previewHost = host.object;
  installModal(log);

  const pagesList = document.getElementById('pages')!;
  function fillPages(): void {
    pagesList.replaceChildren();
    const seen = new Set<string>();
    for (const page of frame.pages()) {
      if (!page.aid || seen.has(page.aid)) continue;
      seen.add(page.aid);
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'page-link';
      button.dataset.aid = page.aid;
      button.textContent = `${page.title} · ${page.aid}`;
      button.addEventListener('click', () => {
        host.whenReady(() => frame.app?.sim_changePage(page.aid));
        void editor.open(page.aid);
      });
      const li = document.createElement('li');
      li.appendChild(button);
      pagesList.appendChild(li);
    }
  }

  const switches: [string, 'blockMenuBar' | 'blockHeadEvt'][] = [
    ['switch-menu', 'blockMenuBar'],
    ['switch-head', 'blockHeadEvt'],
  ];
  for (const [id, setting] of switches) {
    const box = document.getElementById(id) as HTMLInputElement;
    box.addEventListener('change', () => {
      const app = frame.app;
      if (!app?.simCfg) return;
      app.simCfg[setting] = box.checked;
      // Layers are laid when a page is shown; switching off takes the present ones away.
      if (setting === 'blockHeadEvt' && !box.checked)
        for (const layer of Array.from(frame.doc?.querySelectorAll('.ko-header > .block_event') ?? [])) layer.remove();
      if (setting === 'blockHeadEvt' && box.checked) app.sim_refreshActive();
    });
  }

  const langSelect = document.getElementById('lang-select') as HTMLSelectElement;
  langSelect.value = lang;
  langSelect.addEventListener('change', () => {
    lang = langSelect.value;
    host.object.language.userLang = lang;
    const app = frame.app;
    app?.changeLang(lang);
    app?.sim_refreshActive();
    const current = editor.current;
    if (current) void editor.open(String(current.aid));
  });

  document.getElementById('btn-reload')?.addEventListener('click', () => frameEl.contentWindow?.location.reload());
  frameEl.src = `/${SIM_APPS_PATH}${PREVIEW_APP}/index.html`;
}

start();

export {};
