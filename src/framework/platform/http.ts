/**
 * The HTTP client of the pages: `fetch` with one global set-up (headers and time-out) that applies to
 * every later request, and failures shaped like the failed requests the handlers expect.
 */

export type FailureStatusText = 'timeout' | 'error' | 'parsererror' | 'abort';

/** A failed request as handed to failure handlers. */
export interface HttpFailure {
  /** HTTP status code; 0 when no reply came. */
  status: number;
  statusText: FailureStatusText;
  /** A readable message (the reason of the failure). */
  message: string;
  /** The reply body as text, when one came. */
  responseText?: string;
}

export type ReplyType = 'json' | 'xml' | 'text';

export interface HttpSetup {
  headers: Record<string, string>;
  timeout: number;
}

export const DEFAULT_TIMEOUT_MS = 25000;

// Each script bundle carries its own copy of this module; the set-up lives on the global object so that
// every request of the document, from whichever script, carries the same headers and time-out.
const setup: HttpSetup = ((globalThis as { __KO_HTTP?: HttpSetup }).__KO_HTTP ??= {
  headers: {},
  timeout: DEFAULT_TIMEOUT_MS,
});

/** Extends the global set-up; a header given as null is removed. */
export function httpSetup(change: { headers?: Record<string, string | null>; timeout?: number }): void {
  for (const [name, value] of Object.entries(change.headers ?? {})) {
    if (value === null) delete setup.headers[name];
    else setup.headers[name] = value;
  }
  if (typeof change.timeout === 'number') setup.timeout = change.timeout;
}

/** A copy of the current set-up (tests and diagnostics). */
export function currentHttpSetup(): HttpSetup {
  return { headers: { ...setup.headers }, timeout: setup.timeout };
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  url: string;
  expect: ReplyType;
  /** Form-encoded body (POST). */
  form?: string;
}

/** What each expected reply asks the server for; the feed endpoint answers XML only when asked. */
const ACCEPT: Record<ReplyType, string> = {
  json: 'application/json, text/javascript, */*; q=0.01',
  xml: 'application/xml, text/xml, */*; q=0.01',
  text: 'text/plain, */*; q=0.01',
};

function failure(status: number, statusText: FailureStatusText, message: string, responseText?: string): HttpFailure {
  return { status, statusText, message, responseText };
}

function decode(text: string, expect: ReplyType): unknown {
  if (expect === 'text') return text;
  if (expect === 'json') return JSON.parse(text);
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('XML does not parse');
  return doc;
}

/** Sends one request with the global set-up. Rejects with an HttpFailure, never with anything else. */
export async function httpRequest(req: HttpRequest): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, setup.timeout);
  const headers: Record<string, string> = { Accept: ACCEPT[req.expect], ...setup.headers };
  if (req.form !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  try {
    let response: Response;
    try {
      response = await fetch(req.url, {
        method: req.method ?? 'GET',
        headers,
        body: req.form,
        signal: controller.signal,
      });
    } catch (err) {
      if (timedOut) throw failure(0, 'timeout', 'timeout');
      if (controller.signal.aborted) throw failure(0, 'abort', 'abort');
      throw failure(0, 'error', err instanceof Error ? err.message : String(err));
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw failure(response.status, timedOut ? 'timeout' : 'error', 'reply interrupted');
    }
    if (!response.ok) throw failure(response.status, 'error', response.statusText || String(response.status), text);
    try {
      return decode(text, req.expect);
    } catch (err) {
      throw failure(response.status, 'parsererror', err instanceof Error ? err.message : 'parse error', text);
    }
  } finally {
    clearTimeout(timer);
  }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'statusText' in value && 'status' in value;
}

/**
 * Form-encodes a record with bracketed names: {list: {5: {a: 257}}} gives "list%5B5%5D%5Ba%5D=257".
 * Names and values are percent-encoded with blanks as "+"; an empty inner record gives one empty field.
 */
export function formEncode(record: Record<string, unknown>): string {
  const fields: string[] = [];
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  const walk = (value: unknown, name: string): void => {
    if (value !== null && typeof value === 'object') {
      const keys = Object.keys(value);
      if (keys.length === 0) {
        fields.push(`${enc(name)}=`);
        return;
      }
      for (const key of keys) walk((value as Record<string, unknown>)[key], `${name}[${key}]`);
      return;
    }
    fields.push(`${enc(name)}=${enc(value === undefined || value === null ? '' : String(value))}`);
  };
  for (const key of Object.keys(record)) walk(record[key], key);
  return fields.join('&');
}
