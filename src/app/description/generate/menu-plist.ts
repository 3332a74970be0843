/** The shell's menu property list `menu_def.plist`: the footer menu of the app document. */
import { escapeHtml } from '../../../framework/platform/dom.ts';
import { APP_NAME, PUBLISHER, SERVICES } from '../identity.ts';
import { FOOTER_MENU, MENU_LANGUAGES } from '../footer-menu.ts';

const text = (value: string) => `<string>${escapeHtml(value)}</string>`;
/**
 * `indent` is the indentation of the closing tag; the values stand one tab deeper. The opening tag
 * gets none, because the caller has already written it.
 */
const array = (values: readonly string[], indent: string) =>
  `<array>\n${values.map((v) => `${indent}\t${text(v)}`).join('\n')}\n${indent}</array>`;
const key = (name: string) => `<key>${escapeHtml(name)}</key>`;

/**
 * Actions, images and titles are separate arrays that belong together by position. All are mapped
 * from `FOOTER_MENU` in the same order, so the second action `_3` goes with `btn_occasion.png` and
 * the title "Offers". Filtering or sorting just one of them would break that match.
 */
export function menuPlist(): string {
  // One key with its array of captions per menu language. The captions are read directly, without
  // the fallback of `menuCaption`, so each entry needs a caption in every one of `MENU_LANGUAGES`.
  const titles = MENU_LANGUAGES.map(
    (lang) =>
      `\t\t${key(lang)}\n\t\t${array(
        FOOTER_MENU.map((e) => e.captions[lang]),
        '\t\t',
      )}`,
  ).join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    `\t${key('App Display Name')}`,
    `\t${text(APP_NAME)}`,
    `\t${key('Publisher')}`,
    `\t${text(PUBLISHER.name)}`,
    `\t${key('Publisher URL')}`,
    `\t${text(PUBLISHER.url)}`,
    `\t${key('Application Link URL')}`,
    `\t${text(SERVICES.applicationLinkUrl)}`,
    `\t${key('Menu Action')}`,
    `\t${array(
      FOOTER_MENU.map((e) => e.href),
      '\t',
    )}`,
    `\t${key('Menu Image')}`,
    `\t${array(
      FOOTER_MENU.map((e) => e.icon),
      '\t',
    )}`,
    `\t${key('Menu Title')}`,
    '\t<dict>',
    titles,
    '\t</dict>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}
