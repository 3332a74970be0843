/**
 * Addresses of the media service (`_mMedia.php`) and the album list request shared by the photo
 * gallery and the goodies album.
 */
import type { Kolibo } from '../../core/kolibo';
import { baseUrl } from '../../content/protocol';
import { httpRequest } from '../../platform/http';

export const MEDIA_ENDPOINT = '/_mMedia.php';

/** The media service of the app: base URL + "/_mMedia.php?app=" + AppID. */
export const mediaUrl = (ko: Kolibo, appId: string): string => baseUrl(ko) + MEDIA_ENDPOINT + '?app=' + appId;

/**
 * The address of a picture without its box: the first "w=" and the first "h=" size parameters
 * (with the "&" before them) go, so the picture page can ask for its own size.
 */
export function withoutSize(url: string): string {
  return url.replace(/&w=\d+/, '').replace(/&h=\d+/, '');
}

/**
 * Asks for an album list. The reply is read as text: one that is not a JSON object gives an empty
 * record (the empty message), a failed request calls nothing, so the list shown stays.
 */
export function requestAlbumList<T extends object>(url: string, onRecord: (record: T) => void): void {
  void httpRequest({ url, expect: 'text' }).then(
    (text) => queueMicrotask(() => onRecord(parseAlbumList<T>(text))),
    () => undefined,
  );
}

export function parseAlbumList<T extends object>(text: unknown): T {
  if (typeof text !== 'string') return {} as T;
  try {
    const parsed: unknown = JSON.parse(text);
    return (parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}) as T;
  } catch {
    return {} as T;
  }
}

/** Own members in key order, as the album and picture loops walk them. */
export const ownKeys = (record: unknown): string[] => (record && typeof record === 'object' ? Object.keys(record) : []);
