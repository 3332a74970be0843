/**
 * Share links outside the shell: a "kolibo://simpleshare:subject:body" link has no shell to hear it in
 * a plain browser tab (the tab would follow it and lose the app), so web mode shares the texts through
 * the browser's Web Share API where there is one, else shows a sheet with the text (copied to the
 * clipboard) and a mail link. The shared texts are plain text: markup of the record is dropped.
 */
import { windowOf, type Kolibo } from '../../core/kolibo.ts';
import { decodePart, KOLIBO_SCHEME } from '../../../contract/shell-contract.ts';
import { logFault } from '../../platform/log.ts';

const SHARE_PREFIX = KOLIBO_SCHEME + 'simpleshare';
const SHEET_ID = 'ko-web-share';

export interface ShareTexts {
  subject: string;
  body: string;
}

/** The markup of a record's text as the plain text a reader sees; scripts in it never run. */
export function plainText(doc: Document, markup: string): string {
  const withBreaks = markup.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|h\d)>/gi, '$&\n');
  const parsed = new (doc.defaultView ?? window).DOMParser().parseFromString(withBreaks, 'text/html');
  for (const el of Array.from(parsed.querySelectorAll('script, style, template'))) el.remove();
  return (parsed.body.textContent ?? '')
    .replace(/[ \t\u00a0]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Subject and body of a share link, as plain text; null when the address is no share link. */
export function shareTexts(doc: Document, href: string): ShareTexts | null {
  if (!href.startsWith(SHARE_PREFIX)) return null;
  const [subject = '', body = ''] = href.slice(SHARE_PREFIX.length + 1).split(':');
  return { subject: plainText(doc, decodePart(subject)), body: plainText(doc, decodePart(body)) };
}

function closeSheet(doc: Document): void {
  doc.getElementById(SHEET_ID)?.remove();
}

/** The fallback sheet: the text, a mail link with it, and a close button. */
function showSheet(ko: Kolibo, doc: Document, texts: ShareTexts): void {
  closeSheet(doc);
  const sheet = doc.createElement('div');
  sheet.id = SHEET_ID;
  sheet.className = 'ko-web-share';
  const box = doc.createElement('div');
  box.className = 'ko-web-share-box';
  const title = doc.createElement('h3');
  title.textContent = ko.translate?.('__l0048') ?? 'Partager';
  const text = doc.createElement('p');
  text.className = 'ko-web-share-text';
  text.textContent = [texts.subject, texts.body].filter(Boolean).join('\n\n');
  const mail = doc.createElement('a');
  mail.className = 'ko-button ko-web-share-mail';
  mail.href = 'mailto:?subject=' + encodeURIComponent(texts.subject) + '&body=' + encodeURIComponent(texts.body);
  mail.textContent = ko.translate?.('__l0050') ?? 'Envoyer un e-mail';
  const close = doc.createElement('a');
  close.className = 'ko-button ko-web-share-close';
  close.href = '#';
  close.textContent = ko.translate?.('__l0025') ?? 'Fermer';
  close.addEventListener('click', (ev) => {
    ev.preventDefault();
    closeSheet(doc);
  });
  box.append(title, text, mail, close);
  sheet.append(box);
  doc.body.append(sheet);
}

/** Shares through the browser, or falls back to the sheet (and the clipboard). */
export async function shareInBrowser(ko: Kolibo, texts: ShareTexts): Promise<void> {
  const win = windowOf(ko);
  const nav = win.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: texts.subject, text: texts.body });
      return;
    } catch (err) {
      // the user closing the browser's sheet is no fault; anything else falls back to ours
      if (err instanceof Error && err.name === 'AbortError') return;
      logFault('webShare', err);
    }
  }
  showSheet(ko, win.document, texts);
  try {
    await nav.clipboard?.writeText([texts.subject, texts.body].filter(Boolean).join('\n\n'));
  } catch {
    // no clipboard access: the sheet still shows the text and the mail link
  }
}

export function installWebShare(ko: Kolibo): Kolibo {
  const win = windowOf(ko);
  if (typeof win.document?.addEventListener !== 'function') return ko;
  win.document.addEventListener(
    'click',
    (ev) => {
      if (ko.NATIVE) return;
      const start = ev.target as Partial<Element> | null;
      const anchor = typeof start?.closest === 'function' ? start.closest('a[href]') : null;
      const texts = anchor ? shareTexts(win.document, anchor.getAttribute('href') ?? '') : null;
      if (!texts) return;
      ev.preventDefault();
      void shareInBrowser(ko, texts);
    },
    true,
  );
  return ko;
}
