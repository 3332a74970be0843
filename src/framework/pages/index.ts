// Entry of the page controller script: the global `mobile`, its load handler, and `updateActivePage`.
import { installActivePage } from './active-page.ts';
import { createMobile, type PageController } from './controller.ts';

declare global {
  interface Window {
    mobile: PageController;
  }
}

const mobile = createMobile(window);
window.mobile = mobile;
// The start-up's load handler needs the active page marked first. This script loads after the core,
// so a capturing listener is used: at the window it runs before the ordinary ones.
window.addEventListener('load', () => mobile.initPage(), true);
if (window.kolibo) installActivePage(window.kolibo);

export {};
