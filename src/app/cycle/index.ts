// Entry of the app's home banner module `koliboCycle`.
import { windowOf, type Kolibo } from '../../framework/core/kolibo';
import { createHomePromo } from './home-promo';

export interface KoliboCycle {
  vars: Record<string, unknown>;
  fn: {
    home_promo(): void;
    home_load(transition?: string | boolean): void;
  };
}

export function createKoliboCycle(ko: Kolibo, doc: Document = windowOf(ko).document): KoliboCycle {
  const home_promo = createHomePromo(ko, doc);
  return {
    vars: {},
    fn: {
      home_promo,
      // Starts the update of the news list, then asks for the promotion without waiting for the
      // list. When `createSyncURL` is absent, the list address simply ends after `ko-home`.
      home_load(transition: string | boolean = false) {
        const sync = typeof ko.createSyncURL === 'function' ? ko.createSyncURL('ko-home') : '';
        ko.updateList2?.('ko-home', '/_mCont_3.php?list=1&it=' + 'ko-home' + sync, 'Accueil', transition, false, true);
        home_promo();
      },
    },
  };
}

declare global {
  interface Window {
    /** The app's home banner module, called by the home page's wiring. */
    koliboCycle?: KoliboCycle;
  }
}

// Installs the module only if `window.kolibo` already exists when this script runs, so the
// framework has to be loaded first. The `typeof` test allows an import where there is no window.
if (typeof window !== 'undefined' && window.kolibo) {
  window.koliboCycle = createKoliboCycle(window.kolibo);
}
