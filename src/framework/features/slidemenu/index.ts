// Entry of this script: the `slideInMenu` constructor for the pages.
import { slideInMenu } from './slide-in-menu.ts';

declare global {
  interface Window {
    slideInMenu: typeof slideInMenu;
  }
}

window.slideInMenu = slideInMenu;

export {};
