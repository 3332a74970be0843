/**
 * The simple-share link of a list item or page: "kolibo://simpleshare" followed by the subject and
 * the body, each a text of the template in which "%_" + pid stands for that field of the record.
 */
import type { Kolibo } from '../../core/kolibo.ts';
import type { ContentRecord, ListItem, ListRecord, PageRecord } from '../../../contract/records.ts';
import { decodeEntities } from '../../platform/entities.ts';
import { KOLIBO_SCHEME } from '../../../contract/shell-contract.ts';
import { simpleshareLink } from '../../native/commands.ts';
import { logFault } from '../../platform/log.ts';

declare module '../../core/kolibo' {
  interface Kolibo {
    setSimpleShare(
      params: string,
      record: ContentRecord | null | undefined,
      tplName: string,
      container: ParentNode,
      itemKey?: string | number | null,
    ): void;
  }
}

/** The share command without texts: what a record without share texts, or damaged ones, gets. */
const BARE_LINK = KOLIBO_SCHEME + 'simpleshare';

type ShareParams = Record<string, { '0'?: string; '1'?: string } | undefined>;

/** The fields an item or a page offers to the share texts. */
type Fields = Pick<ListItem, 'label' | 'timestamp'> | Pick<PageRecord, 'label' | 'timestamp'>;

function fieldText(ko: Kolibo, fields: Fields | undefined, pid: string): string {
  const label = fields?.label?.[pid];
  if (label !== undefined && label !== null && label !== '') return String(label);
  const stamp = fields?.timestamp?.[pid];
  if (stamp !== undefined && stamp !== null) return String(ko.timestampToDate?.(stamp, 'yyyy-mm-dd hh:mm') ?? '');
  return '';
}

/** Replaces each placeholder, in order, at its first occurrence. */
export function fillShareText(ko: Kolibo, text: string, fields: Fields | undefined): string {
  let out = text;
  for (const match of text.match(/%_\d+/g) ?? []) out = out.replace(match, fieldText(ko, fields, match.slice(2)));
  return out;
}

export function shareLink(
  ko: Kolibo,
  params: string,
  record: ContentRecord | null | undefined,
  tplName: string,
  itemKey?: string | number | null,
): string {
  if (!record?.pm?.pid) return BARE_LINK;
  const decoded = JSON.parse(decodeEntities(params)) as ShareParams;
  const texts = decoded?.[tplName + '_simpleShare'];
  if (!texts) return BARE_LINK;
  const fields: Fields | undefined =
    itemKey === null || itemKey === undefined
      ? (record as PageRecord)
      : ((record as ListRecord).c?.[String(itemKey)] as ListItem | undefined);
  const [subject, body] = (['0', '1'] as const).map((member) => {
    const text = texts[member];
    return text === undefined || text === null ? null : decodeEntities(fillShareText(ko, String(text), fields));
  });
  return simpleshareLink(subject, body);
}

export function installSimpleShare(ko: Kolibo): Kolibo {
  ko.setSimpleShare = function (params, record, tplName, container, itemKey) {
    const anchor = container.querySelector<HTMLElement>(
      `[id="${(tplName + '_simpleShare').replace(/["\\]/g, '\\$&')}"]`,
    );
    if (!anchor) return;
    let link = BARE_LINK;
    try {
      link = shareLink(ko, params, record, tplName, itemKey);
    } catch (err) {
      // damaged parameters leave the bare share command rather than stopping the item
      logFault('setSimpleShare', err);
    }
    anchor.setAttribute('href', link);
    anchor.style.display = 'block';
  };
  return ko;
}
