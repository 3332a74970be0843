/**
 * The application object with the statistics, registration, message, favourites and account modules
 * installed, its requests recorded instead of sent: each request waits for the test's answer.
 */
import { buildKolibo, freshWindow, type Harness } from './harness';
import { installStatsUpload } from '../../../src/framework/core/statistics/stats-upload';
import { installLinkActions } from '../../../src/framework/core/statistics/link-actions';
import { installPushRegistration } from '../../../src/framework/core/statistics/push-registration';
import { installServerMessages } from '../../../src/framework/core/statistics/server-messages';
import { installFavourites } from '../../../src/framework/core/favorites/favourites';
import { installAccount } from '../../../src/framework/core/favorites/account';
import type { DialogArgs } from '../../../src/contract/shell-contract';
import type { HttpFailure } from '../../../src/framework/platform/http';

/**
 * One request held back until the test answers it. ok and fail are the very callbacks the calling
 * module handed over, so calling one runs the module's reply handling before the next line of the
 * test. body is set for POST only.
 */
export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: Record<string, unknown>;
  ok(reply: unknown): void;
  fail(failure?: HttpFailure): void;
}

export interface StatsHarness extends Harness {
  requests: SentRequest[];
  dialogs: DialogArgs[];
  /** The stored JSON under a key, or null. */
  stored(key: string): unknown;
  /** The path and query of a request, after the base URL. */
  path(request: SentRequest): string;
}

export const BASE = 'http://test.example/pub/proc/';

/**
 * Native mode is the default because in web mode registerAction stores nothing and plans no
 * upload.
 */
export function statsHarness(options: { native?: boolean; body?: string } = {}): StatsHarness {
  const win = freshWindow(options.body ?? '');
  const h = buildKolibo({ native: options.native ?? true, win });
  const requests: SentRequest[] = [];
  const dialogs: DialogArgs[] = [];
  (win as unknown as { KO_SETTINGS: unknown }).KO_SETTINGS = { baseUrl: BASE, authUser: 'u', authPassword: 'p' };
  win.__I_create_dialog = (...args: DialogArgs) => void dialogs.push(args);
  // The recorders take their place before the installers run, so a module that picks up the
  // function at install time also gets the recorder.
  h.ko.getObjectFrom = (url, ok, fail) => void requests.push({ method: 'GET', url, ok, fail });
  h.ko.postObjectFrom = (url, body, ok, fail) => void requests.push({ method: 'POST', url, body, ok, fail });
  for (const install of [
    installStatsUpload,
    installLinkActions,
    installPushRegistration,
    installServerMessages,
    installFavourites,
    installAccount,
  ])
    install(h.ko, win);
  return {
    ...h,
    requests,
    dialogs,
    // A missing key gives null, while a text that is not JSON makes this throw; a test with a
    // damaged value has to read localStorage itself.
    stored: (key) => {
      const text = localStorage.getItem(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    },
    // BASE ends in a slash, so a result such as "/_mStats.php?..." means the module joined its own
    // leading slash to the base.
    path: (request) => (request.url.startsWith(BASE) ? request.url.slice(BASE.length) : request.url),
  };
}
