/**
 * Addresses of the outside map service. Its host is a deployment setting; the paths and query keys
 * are the service's. A host that is not a plain host name (with an optional port) is refused, so a
 * damaged setting cannot point the map frame at a path or another scheme.
 */
import { pageSettings } from '../../../settings/deployment-settings';

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** The configured host, or null when the setting is not a host name. */
export function mapHost(win: { KO_SETTINGS?: Window['KO_SETTINGS'] }): string | null {
  const host = pageSettings(win).mapHost.trim();
  return HOST_NAME.test(host) ? host : null;
}

/** The scheme the frame uses: the page's own, "https:" when the page has none (a file or a shell). */
export function mapProtocol(protocol: string | undefined): string {
  return protocol === 'http:' || protocol === 'https:' ? protocol : 'https:';
}

/** Link showing a position: "/maps?q=" + latitude + "%2C" + longitude. */
export function positionLink(host: string, latitude: unknown, longitude: unknown, protocol = 'https:'): string {
  return `${protocol}//${host}/maps?q=${String(latitude)}%2C${String(longitude)}`;
}

/** The embeddable map page of a position. */
export function embedMapUrl(host: string, latitude: unknown, longitude: unknown, protocol: string): string {
  return (
    `${mapProtocol(protocol)}//${host}/maps?t=m&q=loc:` +
    `${String(latitude)}+${String(longitude)}&output=embed&iwloc=near`
  );
}

export interface StaticMapQuery {
  user: { latitude: unknown; longitude: unknown };
  shop: { latitude: unknown; longitude: unknown };
  /** Address of the flag pin picture marking the shop. */
  flagPin: string;
  width: number;
  height: number;
}

/** The static map picture with the user's marker and the shop's flag. */
export function staticMapUrl(host: string, q: StaticMapQuery, protocol = 'https:'): string {
  const user = `${String(q.user.latitude)},${String(q.user.longitude)}`;
  const shop = `${String(q.shop.latitude)},${String(q.shop.longitude)}`;
  const params = new URLSearchParams();
  params.append('sensor', 'true');
  params.append('center', user);
  params.append('zoom', '14');
  params.append('size', `${q.width}x${q.height}`);
  params.append('sensor', 'true');
  params.append('markers', `color:blue|label:*|${user}`);
  params.append('markers', `icon:${q.flagPin}|${shop}`);
  return `${mapProtocol(protocol)}//${host}/maps/api/staticmap?${params.toString()}`;
}
