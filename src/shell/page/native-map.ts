/**
 * The shell's native map screen, played by the emulator for the "Localiser" footer entry and
 * `kolibo://geoloc`: the points of interest the app handed over with `geolocpoi`, each with its
 * distance from the emulated device's position.
 */
import { __distMeter } from '../../framework/features/geoloc/distance.ts';
import { message, type NativeScreen } from './native-screen.ts';
import type { Position } from '../player/answers.ts';
import type { ShellLog } from './shell-log.ts';

const TEXTS = {
  fr: { title: 'Carte', empty: 'Aucun point d’intérêt reçu', damaged: 'Points d’intérêt illisibles' },
  en: { title: 'Map', empty: 'No points of interest received', damaged: 'Points of interest unreadable' },
};

export interface PointOfInterest {
  name: string;
  address: string;
  lat: string;
  lng: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The points of a `geolocpoi` record; the record is the server's, so anything unexpected is skipped. */
export function parsePoints(json: string): PointOfInterest[] | null {
  let record: unknown;
  try {
    record = JSON.parse(json);
  } catch {
    return null;
  }
  const list: unknown = record && typeof record === 'object' ? (record as { poi?: unknown }).poi : undefined;
  if (!Array.isArray(list)) return null;
  const points: PointOfInterest[] = [];
  for (const entry of list as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const p = entry as Record<string, unknown>;
    const name = text(p.name);
    if (!name) continue;
    const address = [text(p.addr), [text(p.zip), text(p.city)].filter(Boolean).join(' ')].filter(Boolean).join(', ');
    points.push({ name, address, lat: text(p.lat), lng: text(p.lng) });
  }
  return points;
}

export class MapScreen {
  private points: PointOfInterest[] | null = [];

  constructor(
    private readonly view: NativeScreen,
    private readonly log: ShellLog,
    private readonly position: () => Position,
    private readonly lang: () => string,
  ) {}

  /** Keeps what `geolocpoi` brought, for the next opening. */
  receive(json: string): void {
    this.points = parsePoints(json);
    this.log.action(
      this.points ? `points of interest: ${this.points.length} kept for the map` : 'points of interest unreadable',
    );
  }

  open(): void {
    const t = this.lang() === 'fr' ? TEXTS.fr : TEXTS.en;
    if (!this.points) {
      this.view.show(t.title, message(t.damaged, 'error'));
      return;
    }
    if (this.points.length === 0) {
      this.view.show(t.title, message(t.empty));
      return;
    }
    const here = this.position();
    const list = document.createElement('ul');
    list.className = 'native-points';
    for (const p of this.points) {
      const li = document.createElement('li');
      const name = document.createElement('strong');
      name.textContent = p.name;
      const address = document.createElement('span');
      address.textContent = p.address;
      const distance = document.createElement('em');
      distance.textContent = __distMeter(here.latitude, here.longitude, p.lat, p.lng);
      li.append(name, address, distance);
      list.append(li);
    }
    this.view.show(t.title, list);
  }
}
