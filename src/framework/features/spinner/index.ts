// Entry of the toolbar module script: installed on the application object of the document, after
// the content engine, whose picker functions it builds on.
import type { Kolibo } from '../../core/kolibo';
import { debugError } from '../../platform/log';
import { installSpinner } from './spinner';

const ko: Kolibo | undefined = window.kolibo;
if (ko && typeof ko.updateList2 === 'function') installSpinner(ko);
else debugError('ERR [ko_spinner] the content engine (ko_list.js) must load first');

export {};
