/**
 * Server requests of the app: reading (`getObjectFrom`), uploading (`postObjectFrom`) and the generic
 * failure dialog (`ajax_error`). Every request goes through the global HTTP set-up, so the headers and
 * the time-out made at start-up and by `updateSetup` apply to all of them.
 */
import { windowOf, type Kolibo } from './kolibo';
import {
  DEFAULT_TIMEOUT_MS,
  formEncode,
  httpRequest,
  httpSetup,
  isHttpFailure,
  type HttpFailure,
} from '../platform/http';
import { Base64 } from '../platform/base64';
import { debugError, logFault } from '../platform/log';
import { pageSettings, type DeploymentSettings } from '../../settings/deployment-settings';
import { messageText } from './error-messages';
import { createDialog } from '../native/dialog';

export type SuccessHandler = (data: unknown) => void;
export type FailureHandler = (failure?: HttpFailure) => void;

declare module './kolibo' {
  interface Kolibo {
    /** GET; JSON by default, XML converted by the feed reader when the feed flag is set. */
    getObjectFrom(url: string, ok: SuccessHandler, fail: FailureHandler, rss?: boolean, rssPage?: boolean): void;
    /** POST of a form-encoded record; the reply is read as JSON. */
    postObjectFrom(url: string, data: Record<string, unknown>, ok: SuccessHandler, fail: FailureHandler): void;
    /** Shows the generic failure message (1000) in a native dialog, whatever the status. */
    ajax_error(failure?: HttpFailure | null, statusText?: string, error?: unknown): void;
  }
}

/** The value of the `Authorization` header: Basic with the deployment's user name and password. */
export function basicAuthorization(settings: Pick<DeploymentSettings, 'authUser' | 'authPassword'>): string {
  return 'Basic ' + Base64.encode(settings.authUser + ':' + settings.authPassword);
}

/**
 * The request set-up of the start-up: the `Authorization` header and the time-out. `ko_sys` joins it
 * later, through `updateSetup`.
 */
export function setupRequests(ko: Kolibo, win: Pick<Window, 'KO_SETTINGS'> = windowOf(ko)): void {
  httpSetup({ headers: { Authorization: basicAuthorization(pageSettings(win)) }, timeout: DEFAULT_TIMEOUT_MS });
}

function asFailure(err: unknown): HttpFailure {
  if (isHttpFailure(err)) return err;
  return { status: 0, statusText: 'error', message: err instanceof Error ? err.message : String(err) };
}

/**
 * Runs a handler outside the request's promise chain: a fault in a handler is the caller's, and must
 * surface as an ordinary uncaught error rather than vanish as a rejected promise.
 */
function outside(handler: () => void): void {
  queueMicrotask(handler);
}

const ignore = (): void => undefined;

/** Callers that only fire a request may leave a handler out. */
function handlers(ok: unknown, fail: unknown): [SuccessHandler, FailureHandler] {
  return [
    typeof ok === 'function' ? (ok as SuccessHandler) : ignore,
    typeof fail === 'function' ? (fail as FailureHandler) : ignore,
  ];
}

export function installRequests(ko: Kolibo): Kolibo {
  // The header is in force from the first request on, whatever the start-up does later.
  setupRequests(ko);

  ko.getObjectFrom = function (url, onOk, onFail, rss, rssPage) {
    const [ok, fail] = handlers(onOk, onFail);
    const feed = rss ?? ko.rss === true;
    void httpRequest({ url, expect: feed ? 'xml' : 'json' }).then(
      (reply) =>
        outside(() => {
          if (feed && typeof ko.processRSS === 'function') ok(ko.processRSS(reply as Document, rssPage === true));
          else ok(reply);
        }),
      (err: unknown) => outside(() => fail(asFailure(err))),
    );
  };

  ko.postObjectFrom = function (url, data, onOk, onFail) {
    const [ok, fail] = handlers(onOk, onFail);
    const form = typeof data === 'object' && data !== null ? formEncode(data) : '';
    void httpRequest({ url, method: 'POST', expect: 'json', form }).then(
      (reply) =>
        outside(() => {
          try {
            ok(reply);
          } catch (err) {
            logFault('postObjectFrom', 'error ' + (err instanceof Error ? err.message : String(err)));
            fail();
          }
        }),
      (err: unknown) => outside(() => fail(asFailure(err))),
    );
  };

  ko.ajax_error = function () {
    const message = messageText(ko, '1000');
    if (!createDialog(ko, message, null, null, null, 'error'))
      debugError('ERR [ajax_error] no native dialog: ' + message);
  };

  return ko;
}
