/**
 * The server's settings from the environment, each checked at start with its name in the error, so
 * a wrong value stops the start instead of surfacing later as a strange failure.
 */
import { resolve } from 'node:path';
import { isIP } from 'node:net';
import { SettingError } from './startup-error.ts';
import { DEFAULT_USER } from '../credentials.ts';

type Env = Record<string, string | undefined>;

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  production: boolean;
  /** The environment the server runs with (defaults filled in). */
  env: Env;
  /** What the operator should know about how settings were read. */
  notices: string[];
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

/**
 * Up to 253 characters in dot-separated labels of 1 to 63 letters, digits or hyphens, with no
 * hyphen at either end of a label: "shop-1.example" passes, "-shop" and "my_shop" do not.
 */
const HOSTNAME =
  /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  // Digits only, which rules out forms Number would take, such as "1e3" or "-1". Spaces around the
  // digits are tolerated here and by Number.
  if (!/^\d+$/.test(value.trim())) throw new SettingError('PORT', `"${value}" is not a port number (0 to 65535)`);
  const n = Number(value);
  // 65535 passes and 65536 is refused. 0 passes too, and makes the system pick a free port.
  if (n > 65535) throw new SettingError('PORT', `${value} is out of range (0 to 65535)`);
  return n;
}

function host(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '') return DEFAULT_HOST;
  if (isIP(v) || HOSTNAME.test(v)) return v;
  throw new SettingError('HOST', `"${value}" is neither an IP address nor a host name`);
}

/**
 * Checks without returning anything: the setting stays in the environment as it was written, and a
 * blank one counts as unset.
 */
function urlSetting(name: string, value: string | undefined, schemes: RegExp, what: string): void {
  const v = (value ?? '').trim();
  if (v === '') return;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new SettingError(name, `"${v}" is not a URL (${what})`);
  }
  // url.protocol includes the colon and is lower case, so the patterns passed in must end with
  // ":".
  if (!schemes.test(url.protocol)) throw new SettingError(name, `"${url.protocol}" URLs are not accepted (${what})`);
}

function hostSetting(name: string, value: string | undefined): void {
  const v = (value ?? '').trim();
  if (v === '' || HOSTNAME.test(v) || /^https?:\/\//i.test(v)) return;
  throw new SettingError(name, `"${v}" is not a host name`);
}

function count(name: string, value: string | undefined): void {
  if (value === undefined || value.trim() === '') return;
  // "0" and "2.5" are refused. A blank value has already returned above as unset.
  if (!/^\d+$/.test(value.trim()) || Number(value) < 1)
    throw new SettingError(name, `"${value}" is not a whole number of at least 1`);
}

export function readServerSettings(input: Env): ServerSettings {
  // A copy, so filling in the user below leaves the caller's object, such as process.env,
  // unchanged.
  const env: Env = { ...input };
  const notices: string[] = [];
  // The defaults for port, host and data folder exist in these fields only; env keeps the raw
  // text. A blank KOLIBO_DATA becomes "data", resolved to an absolute path from the working
  // directory.
  const settings = {
    port: port(env.PORT),
    host: host(env.HOST),
    dataDir: resolve((env.KOLIBO_DATA ?? '').trim() || 'data'),
  };
  // The first wrong setting throws, so one start reports one error.
  urlSetting('KOLIBO_DATABASE_URL', env.KOLIBO_DATABASE_URL, /^postgres(ql)?:$/, 'a postgres:// URL');
  urlSetting('KOLIBO_BASE_URL', env.KOLIBO_BASE_URL, /^https?:$/, 'an http(s) URL ending in /pub/proc/');
  hostSetting('KOLIBO_MAP_HOST', env.KOLIBO_MAP_HOST);
  hostSetting('KOLIBO_VIDEO_THUMB_HOST', env.KOLIBO_VIDEO_THUMB_HOST);
  count('KOLIBO_WRITES_PER_DEVICE', env.KOLIBO_WRITES_PER_DEVICE);
  count('KOLIBO_WRITES_PER_ADDRESS', env.KOLIBO_WRITES_PER_ADDRESS);
  // Unset and empty both pass; otherwise the length is counted as written, spaces included.
  if (env.KOLIBO_MEDIA_KEY !== undefined && env.KOLIBO_MEDIA_KEY !== '' && env.KOLIBO_MEDIA_KEY.length < 16)
    throw new SettingError('KOLIBO_MEDIA_KEY', 'must be at least 16 characters long');
  // The user is filled into env, which the server is started with, and a notice tells the operator
  // which name to use. A user set without a password is left as it is.
  if (env.KOLIBO_AUTH_PASSWORD && !env.KOLIBO_AUTH_USER) {
    env.KOLIBO_AUTH_USER = DEFAULT_USER;
    notices.push(`KOLIBO_AUTH_PASSWORD is set without KOLIBO_AUTH_USER: the user is "${DEFAULT_USER}"`);
  }
  return { ...settings, production: env.NODE_ENV === 'production', env, notices };
}
