// Entry of the label script: merges the label tables into `LANG` and adds the localization.
import { windowOf, type Kolibo } from '../core/kolibo';
import { KO_LABEL, mergeDeep, type LabelTable } from './ko-label';
import { installLocalization } from './localization';

declare global {
  interface Window {
    /** The framework's label table, for page scripts that read a label by name. */
    KO_LABEL?: LabelTable;
  }
}

export function installLabels(ko: Kolibo, doc: Document = windowOf(ko).document): Kolibo {
  const own: LabelTable = ko.LANG && typeof ko.LANG === 'object' ? ko.LANG : {};
  // The merge fills `own` in place: the configuration's menu labels stay beside the framework's.
  mergeDeep(own, structuredClone(KO_LABEL));
  ko.LANG = own;
  return installLocalization(ko, doc);
}

if (typeof window !== 'undefined' && window.kolibo) {
  window.KO_LABEL = KO_LABEL;
  installLabels(window.kolibo, window.document);
}
