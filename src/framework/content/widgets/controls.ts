/**
 * Address, contact, telephone and mail controls of pages. Taps on the address and contact controls
 * become native commands; telephone and mail anchors are plain links.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import type { AddressRecord, ContactRecord } from '../../../contract/records.ts';
import { off, on, type KoHandler } from '../../platform/events.ts';
import { sendNative } from '../../native/send.ts';
import * as cmd from '../../native/commands.ts';

export type Targets = Element | null | undefined | ArrayLike<Element>;

declare module '../../core/kolibo' {
  interface Kolibo {
    /** An address text on plain elements; on anchors, a map button. Throws on a value that is not JSON. */
    setAddress(elements: Targets, data: AddressRecord | string | null | undefined): void;
    /** A contact-sharing button. Throws on a value that is not JSON. */
    setContact(anchors: Targets, data: ContactRecord | string | null | undefined): void;
    setTel(anchors: Targets, value: string | number | null | undefined): void;
    setMail(anchors: Targets, value: string | null | undefined): void;
  }
}

export function toList(targets: Targets): HTMLElement[] {
  if (!targets) return [];
  if (targets instanceof Element) return [targets as HTMLElement];
  return Array.from(targets) as HTMLElement[];
}

/** The one command handler of each control: a page rendered again replaces it instead of adding one. */
const commandTaps = new WeakMap<Element, KoHandler>();

function onTapSend(el: HTMLElement, command: () => string): void {
  el.setAttribute('href', '#');
  const previous = commandTaps.get(el);
  if (previous) off(el, 'click', previous);
  const handler: KoHandler = () => {
    sendNative(command());
    return false;
  };
  commandTaps.set(el, handler);
  on(el, 'click', handler);
}

function readRecord<T>(data: T | string): T {
  return typeof data === 'string' ? (JSON.parse(data) as T) : data;
}

const part = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function addressText(a: AddressRecord): string {
  return `${part(a.addr)} ${part(a.ccode)}-${part(a.zip)} ${part(a.city)}`;
}

export function setAddress(elements: Targets, data: AddressRecord | string | null | undefined): void {
  if (data === null || data === undefined) return;
  const address = readRecord<AddressRecord>(data);
  if (!address || typeof address !== 'object') throw new Error('address is not a record');
  const list = toList(elements);
  const text = addressText(address);
  if (list[0]?.tagName === 'A') {
    for (const el of list) onTapSend(el, () => cmd.geoloc(part(address.lng), part(address.lat), '', text));
  } else {
    for (const el of list) el.textContent = text;
  }
}

export function setContact(anchors: Targets, data: ContactRecord | string | null | undefined): void {
  if (data === null || data === undefined || data === '') return;
  const contact = readRecord<ContactRecord>(data);
  if (!contact || typeof contact !== 'object') throw new Error('contact is not a record');
  const entries = Object.entries(contact).map(([field, v]) => ({ caption: part(v?.text), field, value: part(v?.val) }));
  if (entries.length === 0) return;
  for (const el of toList(anchors)) onTapSend(el, () => cmd.share(entries));
}

function setLink(anchors: Targets, scheme: string, value: unknown): void {
  const v = part(value);
  for (const el of toList(anchors)) {
    if (v === '') {
      el.style.display = 'none';
      continue;
    }
    el.style.display = '';
    el.setAttribute('href', scheme + encodeURIComponent(v));
  }
}

export function installControls(ko: Kolibo): Kolibo {
  ko.setAddress = setAddress;
  ko.setContact = setContact;
  ko.setTel = (anchors, value) => setLink(anchors, 'tel:', value);
  ko.setMail = (anchors, value) => setLink(anchors, 'mailto:', value);
  return ko;
}
