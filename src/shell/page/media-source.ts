/**
 * Where the emulator's native gallery and video screens get their content: the content server and
 * video host that the framed app uses, read from the framed window's settings, as a shell would get
 * them from its own configuration.
 */
import { Base64 } from '../../framework/platform/base64.ts';
import { baseUrl } from '../../framework/core/constants.ts';
import { pageSettings, videoHostBase } from '../../settings/deployment-settings.ts';

export interface MediaSource {
  /** The content server's base URL (ends before the endpoint's slash). */
  base: string;
  appId: string;
  /** Request headers of the content server: Basic authentication and the language. */
  headers: Record<string, string>;
  videoHost: string;
}

export function mediaSourceOf(win: Window | null, lang: string): MediaSource {
  const settings = pageSettings(win ?? {});
  const ko = win?.kolibo;
  const base = (typeof ko?.BASE_URL === 'string' && ko.BASE_URL) || (win ? baseUrl(win) : '/pub/proc/');
  return {
    base,
    appId: (typeof ko?.AppID === 'string' && ko.AppID) || '',
    headers: {
      Authorization: 'Basic ' + Base64.encode(settings.authUser + ':' + settings.authPassword),
      ko_sys: JSON.stringify({ lang }),
    },
    videoHost: videoHostBase(settings.videoThumbHost, location.origin),
  };
}

/** A JSON reply of the content server; a failure or a reply that is not JSON is an error. */
export async function fetchJson(source: MediaSource, path: string): Promise<unknown> {
  const r = await fetch(source.base + path, { headers: source.headers });
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
  return JSON.parse(await r.text()) as unknown;
}

/** A picture of the content server as a local address (the request carries the authentication). */
export async function fetchPicture(source: MediaSource, path: string): Promise<string> {
  const r = await fetch(source.base + path, { headers: source.headers });
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
  return URL.createObjectURL(await r.blob());
}
