// Entry of the label script: merges the label tables into `LANG` and adds the localization.
import type { Kolibo } from '../core/kolibo';
import { KO_LABEL, mergeDeep } from './ko-label';
import { installLocalization } from './localization';

export function installLabels(ko: Kolibo, doc: Document = document): Kolibo {
  const view = ko as unknown as { LANG?: Record<string, unknown> };
  view.LANG = mergeDeep(view.LANG && typeof view.LANG === 'object' ? view.LANG : {}, structuredClone(KO_LABEL));
  return installLocalization(ko, doc);
}

if (typeof window !== 'undefined' && window.kolibo) {
  (window as unknown as { KO_LABEL: typeof KO_LABEL }).KO_LABEL = KO_LABEL;
  installLabels(window.kolibo);
}
