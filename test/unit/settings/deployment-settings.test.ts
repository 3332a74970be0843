/*
 * Follows deployment settings from environment-style values through the generated script to the
 * object the page reads, then checks how the video host setting becomes a base address.
 */
import { describe, expect, it } from 'vitest';
import {
  pageSettings,
  readDeploymentSettings,
  settingsScript,
  videoHostBase,
  videoThumbUrl,
} from '../../../src/settings/deployment-settings.ts';

describe('deployment settings', () => {
  it('round-trips through the settings script', () => {
    // The quote would end a string literal and the closing tag would end the script element, so
    // this password fails the round trip unless both are escaped.
    const settings = readDeploymentSettings({ KOLIBO_AUTH_USER: 'u', KOLIBO_AUTH_PASSWORD: 'p"</script>' });
    const win: { KO_SETTINGS?: object } = {};
    // The script is the one the server sends; running it is what the page does.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    new Function('window', settingsScript(settings))(win);
    expect(pageSettings(win)).toEqual(settings);
  });

  it('reads damaged or missing values as defaults', () => {
    // A number where text is expected is replaced by the default, not converted to '5'.
    const read = pageSettings({ KO_SETTINGS: { baseUrl: 5 as unknown as string } });
    expect(read.baseUrl).toBe('');
    expect(read.mapHost).toBe('maps.example.net');
    expect(pageSettings({}).authUser).toBe('');
  });

  // Empty falls back to the page's origin plus /video, a bare host gets https, and a full address
  // keeps its scheme and port but loses the trailing slash.
  it.each([
    ['', 'http://127.0.0.1:8080/video'],
    ['img.video.example.net', 'https://img.video.example.net'],
    ['http://videos.local:9000/base/', 'http://videos.local:9000/base'],
  ])('reads the video host %j as the base %s', (setting, base) => {
    expect(videoHostBase(setting, 'http://127.0.0.1:8080')).toBe(base);
    expect(videoThumbUrl(base, 'abc')).toBe(base + '/vi/abc/default.jpg');
  });
});
