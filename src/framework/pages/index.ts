// Entry of the page controller script: the global `mobile`, its load handler, and `updateActivePage`.
import { installActivePage } from './active-page.ts';
import { createMobile } from './controller.ts';

const mobile = createMobile(window);
window.mobile = mobile;
// The start-up's load handler, registered by the document after this script, needs the active page marked.
window.addEventListener('load', () => mobile.initPage());
if (window.kolibo) installActivePage(window.kolibo);

export {};
