/**
 * The emulated shell's requests to the content server, as the native shell makes them for its
 * blocks: the deployment's base address and Basic authentication, the language in `ko_sys`.
 */
import type { EventsListRecord, ListRecord, PageRecord } from '../../../contract/records.ts';
import { basicAuthorization } from '../../../framework/core/requests.ts';
import { isPictureData, readReply } from '../../../framework/content/pictures/load-image.ts';
import { pageSettings } from '../../../settings/deployment-settings.ts';

export class ContentClient {
  constructor(private readonly lang: () => string) {}

  private base(): string {
    const settings = pageSettings(window);
    return settings.baseUrl || location.origin + '/pub/proc/';
  }

  private async get(path: string): Promise<string> {
    const settings = pageSettings(window);
    const reply = await fetch(this.base() + path, {
      headers: { Authorization: basicAuthorization(settings), ko_sys: JSON.stringify({ lang: this.lang() }) },
      cache: 'no-store',
    });
    if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
    return reply.text();
  }

  private async record<T>(path: string): Promise<T> {
    const value: unknown = JSON.parse(await this.get(path));
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${path}: not a record`);
    return value as T;
  }

  list(aid: string | number): Promise<ListRecord> {
    return this.record<ListRecord>('/_mCont_3.php?list=1&it=' + encodeURIComponent(String(aid)));
  }

  page(aid: string | number): Promise<PageRecord> {
    return this.record<PageRecord>('/_mCont_3.php?page=1&it=' + encodeURIComponent(String(aid)));
  }

  /** The agenda's whole events list, the text the calendar block page receives. */
  eventsText(): Promise<string> {
    return this.get('/_mCont_3.php?agenda=1&r=getEvents');
  }

  async eventsList(): Promise<EventsListRecord> {
    return this.record<EventsListRecord>('/_mCont_3.php?agenda=1&r=getEvents');
  }

  /** One event of the agenda, as a page record. */
  event(id: string): Promise<PageRecord> {
    return this.record<PageRecord>('/_mCont_3.php?agenda=1&r=getEvent&idE=' + encodeURIComponent(id));
  }

  /** A server picture as a data address, or null when the reply is no picture. */
  async picture(id: string, w: number, h: number): Promise<string | null> {
    const box = JSON.stringify({ w, h, zoom: 0, bk: 0 });
    const text = await this.get(
      '/_mMedia.php?&image=1&id=' + encodeURIComponent(id) + '&ms=' + encodeURIComponent(box),
    );
    const { content } = readReply(text);
    return isPictureData(content) ? content : null;
  }
}
