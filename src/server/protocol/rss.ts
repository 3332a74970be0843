/** One page of a list as an RSS 2.0 document: the channel carries the page's first index. */
import type { ListItem } from '../../contract/records.ts';
import { decodeEntities } from '../../framework/platform/entities.ts';

export interface FeedChannel {
  title: string;
  link: string;
  description: string;
  language: string;
  /** Index of the page's first item. */
  page: number;
  lastBuildDate: Date;
}

export interface FeedItem {
  item: ListItem;
  link: string;
  pictureUrl?: string;
}

const xml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const el = (name: string, text: string | undefined): string =>
  text === undefined ? '' : `<${name}>${xml(text)}</${name}>`;

export function rssDocument(channel: FeedChannel, items: FeedItem[]): string {
  const entries = items.map(({ item, link, pictureUrl }) => {
    // Labels travel entity-encoded in records; the feed carries the plain markup, escaped once.
    const label = (pid: string) => (item.label?.[pid] === undefined ? undefined : decodeEntities(item.label[pid]));
    const date = item.date ? Object.values(item.date)[0] : undefined;
    const pub = date ? new Date(`${date}Z`).toUTCString() : undefined;
    return [
      '<item>',
      // Offers carry the name in 1 and the description in 4; other lists the title in 0.
      el('title', label('4') !== undefined ? label('1') : label('0')),
      el('description', label('4') ?? label('2') ?? label('1') ?? ''),
      el('link', link),
      `<guid isPermaLink="false">${xml(item.id)}</guid>`,
      el('pubDate', pub),
      pictureUrl ? `<image><url>${xml(pictureUrl)}</url></image>` : '',
      '</item>',
    ].join('');
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0">',
    `<channel page="${channel.page}">`,
    el('title', channel.title),
    el('link', channel.link),
    el('description', channel.description),
    el('language', channel.language),
    el('lastBuildDate', channel.lastBuildDate.toUTCString()),
    el('generator', 'kolibo content server'),
    ...entries,
    '</channel>',
    '</rss>',
  ].join('\n');
}
