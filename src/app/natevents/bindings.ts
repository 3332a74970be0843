/**
 * The named bindings of a block page: which `ko-event` names a control may carry and the command
 * each one sends, with its parameters read from the control's attributes and fields.
 */
import type { CommandPart } from '../../contract/shell-contract.ts';
import { getBetterItemToParse, getElementValueByPid } from './field-values.ts';

/** The command of a binding, or null when it sends nothing. */
export type BindingCommand = CommandPart[] | null;

export interface Binding {
  name: string;
  /** The tag a control of this binding has (besides `button`, for the links). */
  tag: 'A' | 'IMG';
  command(el: Element): BindingCommand;
  /** The walk goes on after this binding has sent its command. */
  passThrough?: boolean;
}

/** An attribute, or its default; a missing attribute without a default is sent as "null". */
const attr = (el: Element, name: string, fallback = 'null'): string => el.getAttribute(name) ?? fallback;

/** The field values of the attribute's field list, searched in `scope`. */
const fields = (el: Element, name: string, scope: ParentNode | null): string =>
  getElementValueByPid(el.getAttribute(name), scope);

const inItem = (el: Element, name: string) => fields(el, name, getBetterItemToParse(el));
const inDocument = (el: Element, name: string) => fields(el, name, el.ownerDocument);

const link = (name: string, command: (el: Element) => BindingCommand, passThrough = false): Binding => ({
  name,
  tag: 'A',
  command,
  passThrough,
});

const bare = (name: string): Binding => link(name, () => [name]);

/** Every binding, in the order a tap tries them. */
export const BINDINGS: readonly Binding[] = [
  link('saveurl', (el) => ['saveurl', attr(el, 'ko-url', '')]),
  link('loadurl', (el) => ['loadurl', attr(el, 'ko-url', ''), attr(el, 'ko-title', ''), attr(el, 'ko-bool', '0')]),
  link('clickToPageId', (el) => ['clickToPageId', fields(el, 'ko-to', el), fields(el, 'ko-aid', el)]),
  link('calendar', (el) => [
    'calendar',
    ...['ko-subject', 'ko-startDate', 'ko-endDate', 'ko-location', 'ko-locationURL'].map((n) => inDocument(el, n)),
  ]),
  bare('favorite'),
  link('datepicker', (el) => ['datepicker', attr(el, 'ko-callback', ''), attr(el, 'ko-startDate', 'date')]),
  link('tel', (el) => ['tel', inItem(el, 'ko-tel'), inItem(el, 'ko-message')]),
  link('share', (el) => ['share', attr(el, 'ko-buttons', '')]),
  link('geoloc', (el) => [
    'geoloc',
    attr(el, 'ko-lng', '0') + ',' + attr(el, 'ko-lat', '0'),
    attr(el, 'ko-type', '0'),
    attr(el, 'ko-address', ''),
  ]),
  { name: 'imgZoom', tag: 'IMG', command: (el) => ['imgZoom', attr(el, 'ko-id', '')] },
  link('albumOpen', (el) => ['albumOpen', attr(el, 'ko-id', '')]),
  link('getgps', (el) => ['getgps', attr(el, 'ko-cb', '')]),
  bare('gallery'),
  link('video', (el) => ['video', attr(el, 'ko-datas', '')]),
  link('playvideo', (el) => ['playvideo', attr(el, 'ko-url', '')]),
  link('picker', () => ['picker'], true),
  bare('list'),
  link('simpleshare', (el) => [
    'simpleshare',
    inItem(el, 'ko-subject'),
    inItem(el, 'ko-body'),
    ...(el.hasAttribute('ko-image') ? [inItem(el, 'ko-image')] : []),
  ]),
  link('showdialog', (el) => ['showdialog', attr(el, 'ko-message', '')]),
  bare('ko-account'),
  link('geolocforevent', (el) => ['geolocforevent', inDocument(el, 'ko-poiid')]),
  link('geolocpoi', (el) => ['geolocpoi', inDocument(el, 'ko-datas')]),
  link('mailto', (el) => [
    'mailto',
    '%_MAIL_%?subject=' +
      encodeURIComponent(inItem(el, 'ko-subject')) +
      '&body=' +
      encodeURIComponent(inItem(el, 'ko-body')),
  ]),
  bare('clickToPreviousPage'),
  bare('clickToNextPage'),
  link('clickToFormId', (el) => ['clickToFormId', attr(el, 'ko-to'), attr(el, 'ko-form-save')]),
  bare('openCamera'),
  link('openSignatureArea', (el) => ['openSignatureArea', attr(el, 'ko-name')]),
  link('payment', (el) => [
    'payment',
    attr(el, 'ko-app-id'),
    attr(el, 'ko-app-currency'),
    inDocument(el, 'ko-product-name'),
    inDocument(el, 'ko-price-product'),
  ]),
];

/** The binding after the list item binding: the last one tried. */
export const CLICK_TO_PAGE: Binding = link('clickToPage', (el) => ['clickToPage', attr(el, 'ko-to')]);

/** Whether `el` is a control of the binding: the right tag and its name in `ko-event`. */
export function handles(binding: Binding, el: Element): boolean {
  const tag = el.tagName;
  const tagOk = binding.tag === 'IMG' ? tag === 'IMG' : tag === 'A' || tag === 'BUTTON';
  return tagOk && el.getAttribute('ko-event') === binding.name;
}
