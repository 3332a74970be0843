/**
 * The markup of a block page: the body with its id, the wrapper and scroller, the list container or
 * the page's fields, then the binder and the start script every block page runs.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BlockPageDescription } from '../description/block-pages.ts';

const fragment = (file: string) => readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8').trimEnd();

/** Creates the page's binder and tells the shell the page is ready. */
const START_SCRIPT = "window.koliboNatEvents = natEvents.init();\n  natEvents.I_native_event(['pageLoaded']);";

/** Menu pages: every item opens its page, the shell's own screens through their command. */
const MENU_SCRIPT = `koliboNatEvents.addCustomEvent('li[ko-id]', function (li) {
    var aid = li.getAttribute('ko-id');
    if (!koliboNatEvents.checkAndDoSpecificAid(aid)) natEvents.I_native_event(['clickToPage', aid]);
  });`;

const CALENDAR_SCRIPT = "if (window.koliboNatEvents) natEvents.I_native_event(['calendarPageLoaded']);";

function content(page: BlockPageDescription): string {
  const c = page.content;
  const model = page.name.startsWith('ko-model') ? page.name : 'ko-block';
  if (c.kind === 'list') return `<div class="${model}-inner" ko-role="list" ko-item="${c.template}"></div>`;
  if (c.kind === 'calendar')
    return [
      '<div id="lw5009-calView" class="lw5009-calView">',
      '      <div id="calendar" class="calendar"></div>',
      `      <div class="ko-model11-inner" ko-role="list" ko-item="${c.template}"></div>`,
      '    </div>',
    ].join('\n');
  return fragment(c.fragment).replace(/\n/g, '\n    ');
}

export function blockPageHtml(page: BlockPageDescription): string {
  const calendar = page.content.kind === 'calendar';
  const head = [
    '<link rel="stylesheet" href="../common/styles/ko_base.css">',
    '<link rel="stylesheet" href="../common/styles/ko_lists.css">',
    ...(calendar ? ['<link rel="stylesheet" href="../common/styles/ko_calendar.css">'] : []),
    '<link rel="stylesheet" href="styles/brisko.css">',
    '<link rel="stylesheet" href="styles/blocks.css">',
    ...(calendar
      ? [
          '<script src="../common/scripts/ko_calendar.js"></script>',
          '<script src="../common/scripts/koliboEventNATIVE.js"></script>',
        ]
      : []),
  ];
  const scripts = [START_SCRIPT, ...(page.menu ? [MENU_SCRIPT] : []), ...(calendar ? [CALENDAR_SCRIPT] : [])];
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${page.name}</title>
${head.join('\n')}
</head>
<body id="${page.bodyId}" class="ko-body">
<div id="wrapper" class="wrapper"><div id="scroller" class="scroller">
    ${content(page)}
</div></div>
<script src="scripts/natEvents.js"></script>
<script>
  ${scripts.join('\n  ')}
</script>
</body>
</html>
`;
}

/**
 * The item templates of the app document, each as a file of its own for the shell: the list item
 * inside the hidden template element `<template>-item`, scripts left out.
 */
export function itemTemplateHtml(appDocument: string, template: string): string | null {
  const start = appDocument.indexOf(`<div id="${template}-item"`);
  if (start < 0) return null;
  const from = appDocument.indexOf('<li', start);
  const to = appDocument.indexOf('</li>', from);
  if (from < 0 || to < 0) return null;
  return appDocument.slice(from, to + '</li>'.length).replace(/^ {2}/gm, '') + '\n';
}
