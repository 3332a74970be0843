/**
 * The link fields of a detail page: the calendar link in its two forms, the share event, mail links
 * with placeholders, and telephone and anchor targets.
 */
import type { Kolibo } from '../../core/kolibo';
import type { PageRecord } from '../../../contract/records';
import { decodeEntities } from '../../platform/entities';
import { debugLog, logFault } from '../../platform/log';
import * as cmd from '../../native/commands';
import { appHook } from '../lists/list-transform';
import { safeUrl } from '../../platform/sanitize';
import {
  byIdIn,
  fillPlaceholderLinks,
  labelValue,
  readJsonAttribute,
  throughBlock,
  withMeasuringBlock,
  type FieldScope,
  type PlaceholderLinks,
} from '../fields';

/**
 * The outer key is the anchor's id; the inner keys are positions in the link and their values are
 * pids of the record. With `{"event_agenda":{"0":"3","1":"5"}}` the title is label 3 and the start
 * is timestamp 5.
 */
type AgendaParams = Record<string, Partial<Record<'0' | '1' | '2' | '3' | '4', string>>>;

/**
 * Zero and false are kept as the texts `0` and `false`; null and undefined become empty.
 */
function part(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "kolibo://calendar" and five parts: title, start, end, location text, location URL. */
export function calendarLink(record: PageRecord, pids: Partial<Record<'0' | '1' | '2' | '3' | '4', string>>): string {
  // A position without a pid yields empty text, so the parts after it keep their places in the
  // link.
  const label = (pid: string | undefined) => (pid === undefined ? '' : labelValue(record.label?.[pid]));
  const stamp = (pid: string | undefined) => (pid === undefined ? '' : part(record.timestamp?.[pid]));
  return cmd.calendarLink(label(pids['0']), stamp(pids['1']), stamp(pids['2']), label(pids['3']), label(pids['4']));
}

/** The older event form: "kolibo:calendar:title:start:end:location". */
export function olderCalendarLink(ag: NonNullable<PageRecord['ag']>): string {
  // Title and location are decoded because they may hold entities; the start and end are passed on
  // as received.
  const title = decodeEntities(part(ag.t));
  const place = ag.l === undefined || ag.l === null ? '' : decodeEntities(String(ag.l));
  return cmd.calendarLinkOld(title, part(ag.ds), ag.de === undefined || ag.de === null ? '' : String(ag.de), place);
}

/**
 * `pm.pid` selects the form: exactly true builds the link from labels and timestamps by pid,
 * anything else uses the older `ag` event. Both need the `ko-up-agenda` attribute on the item,
 * though the older form does not read its content.
 */
export function fillCalendar(record: PageRecord, model: string, item: HTMLElement): void {
  const params = item.getAttribute('ko-up-agenda');
  if (params === null) {
    debugLog('[createPage] no calendar parameters for ' + model);
    return;
  }
  const anchor = byIdIn(item, model + '_agenda');
  if (!anchor) return;
  if (record.pm?.pid === true) {
    const pids = readJsonAttribute<AgendaParams>(params)?.[model + '_agenda'];
    // The anchor keeps its present state when the parameters do not name it; the older form below
    // hides it instead when there is no event.
    if (!pids) return;
    anchor.setAttribute('href', calendarLink(record, pids));
    anchor.style.display = 'block';
    return;
  }
  const ag = record.ag;
  if (
    !ag ||
    (ag.dis !== undefined && ag.dis !== null && ag.dis !== false && ag.dis !== 0 && ag.dis !== '' && ag.dis !== '0')
  ) {
    anchor.style.display = 'none';
    return;
  }
  anchor.setAttribute('href', olderCalendarLink(ag));
  // Set explicitly, since an earlier record filled into the same item may have hidden the anchor.
  anchor.style.display = 'block';
}

/** The app's share event text on the share anchors named by `ko-up-share`. */
export function fillShareEvent(ko: Kolibo, record: PageRecord, item: HTMLElement): void {
  const params = item.getAttribute('ko-up-share');
  const hook = appHook(ko, 'createPageShare');
  if (params === null || !hook) return;
  try {
    const anchors = readJsonAttribute<Record<string, unknown>>(params);
    // Thrown into the catch below, so unreadable parameters are logged like a failing hook and the
    // rest of the page is still filled.
    if (!anchors) throw new Error('share parameters do not read');
    // Called once per page; the anchors share its result. A null result writes an empty
    // `evt_share`.
    const event = hook(record);
    for (const id of Object.keys(anchors)) {
      const a = byIdIn(item, id);
      if (a && a.hasAttribute('share-content')) a.setAttribute('evt_share', part(event));
    }
  } catch (err) {
    logFault('createPageShare', err);
  }
}

/** Mail links of the page item; `plainText` reads the labels as text rather than markup. */
export function fillPageMail(record: PageRecord, item: HTMLElement, plainText: boolean): void {
  const links = readJsonAttribute<PlaceholderLinks>(item.getAttribute('ko-up-mail'));
  if (!links) return;
  const doc = item.ownerDocument;
  withMeasuringBlock(doc, (block) => {
    const valueOf = (pid: string): string => {
      if (record.pm?.pid !== true) {
        // Older records keep labels by numeric index under `c`, either as an object with the text
        // in `v` or as the bare value.
        const legacy = record.c?.label?.[Number(pid)] as unknown;
        const v = legacy && typeof legacy === 'object' ? (legacy as { v?: unknown }).v : legacy;
        return labelValue(v);
      }
      const label = part(record.label?.[pid]);
      if (!block) return label;
      // The order matters: entities are decoded first and the text is percent-encoded last. An
      // ampersand in a label thus ends up as `%26` and does not start a new field in the mail
      // address.
      return encodeURIComponent(throughBlock(block, decodeEntities(label), plainText));
    };
    fillPlaceholderLinks(item, links, 'mail-content', valueOf);
  });
}

/** Older call links (`tel`) and anchor targets (`a`) of the page item. */
export function fillTargets(record: PageRecord, itemScope: FieldScope): void {
  // A pid may belong to several anchors, and each gets the number. A record without `tel` or `a`
  // skips that loop.
  for (const [pid, number] of Object.entries(record.tel ?? {})) {
    for (const a of itemScope.anchors(pid)) a.setAttribute('href', 'tel:' + part(number));
  }
  for (const [pid, url] of Object.entries(record.a ?? {})) {
    // The address comes from the record, so it passes through safeUrl, unlike the number above,
    // which has a fixed `tel:` prefix.
    for (const a of itemScope.anchors(pid)) a.setAttribute('href', safeUrl(url, a.ownerDocument));
  }
}
