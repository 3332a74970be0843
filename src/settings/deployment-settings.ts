/**
 * Deployment settings shared by the build, the content server and the page scripts.
 * The pages read them from the global `KO_SETTINGS`, defined by the settings script that the build
 * writes and that the content server answers with its live values.
 */
export interface DeploymentSettings {
  /** Content server base URL; empty means the serving origin + "/pub/proc/". */
  baseUrl: string;
  /** Basic authentication of the content server. */
  authUser: string;
  authPassword: string;
  /** Host of the outside map service (locate page). */
  mapHost: string;
  /**
   * Host (or base URL) of the video thumbnails and clips (video gallery); empty means the content
   * server's own stand-in of the video host, at the serving origin + "/video".
   */
  videoThumbHost: string;
}

declare global {
  interface Window {
    /** Defined by the settings script; absent (or damaged) settings read as empty values. */
    KO_SETTINGS?: Partial<DeploymentSettings>;
  }
}

export const DEFAULT_MAP_HOST = 'maps.example.net';
export const DEFAULT_VIDEO_THUMB_HOST = '';
/** Path of the content server's stand-in of the video host. */
export const VIDEO_HOST_PATH = '/video';

type Env = Record<string, string | undefined>;

export function readDeploymentSettings(env: Env): DeploymentSettings {
  return {
    baseUrl: env.KOLIBO_BASE_URL ?? '',
    authUser: env.KOLIBO_AUTH_USER ?? '',
    authPassword: env.KOLIBO_AUTH_PASSWORD ?? '',
    mapHost: env.KOLIBO_MAP_HOST ?? DEFAULT_MAP_HOST,
    videoThumbHost: env.KOLIBO_VIDEO_THUMB_HOST ?? DEFAULT_VIDEO_THUMB_HOST,
  };
}

/** The classic script that defines `KO_SETTINGS` for the pages. */
export function settingsScript(settings: DeploymentSettings): string {
  return `window.KO_SETTINGS = ${JSON.stringify(settings)};\n`;
}

/** Reads the settings in a page; absent or damaged settings give empty values, never a throw. */
export function pageSettings(win: { KO_SETTINGS?: Partial<DeploymentSettings> }): DeploymentSettings {
  const s = win.KO_SETTINGS ?? {};
  const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
  return {
    baseUrl: text(s.baseUrl, ''),
    authUser: text(s.authUser, ''),
    authPassword: text(s.authPassword, ''),
    mapHost: text(s.mapHost, DEFAULT_MAP_HOST),
    videoThumbHost: text(s.videoThumbHost, DEFAULT_VIDEO_THUMB_HOST),
  };
}

/**
 * The video host's base URL: a bare host is reached over https, a URL is taken as it is, and no
 * setting at all means the stand-in of the serving origin.
 */
export function videoHostBase(setting: string, origin: string): string {
  const value = setting.trim().replace(/\/+$/, '');
  if (value === '') return origin + VIDEO_HOST_PATH;
  return /^https?:\/\//i.test(value) ? value : 'https://' + value;
}

/** The host's default thumbnail of a video: base + "/vi/" + id + "/default.jpg". */
export const videoThumbUrl = (base: string, id: string): string =>
  base + '/vi/' + encodeURIComponent(id) + '/default.jpg';

/** The clip of a video at the stand-in host (the emulator's video screen plays it). */
export const videoClipUrl = (base: string, id: string): string => base + '/' + encodeURIComponent(id) + '.webm';
