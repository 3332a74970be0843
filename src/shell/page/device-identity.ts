/**
 * The device's identity as the shell hands it over: after start it sets `UDID` and `PIN` of the
 * framed `kolibo` and calls `updatePIN`, and it reports entering or leaving the reporting zone
 * through `notifyZoneUpdate`. The identifiers are made once per emulator and kept in its storage,
 * as a phone keeps its own.
 */
import type { ShellLog } from './shell-log.ts';

const UDID_KEY = 'emulator-udid';
const PIN_KEY = 'emulator-pin';

function randomId(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A stored identifier, or a new one kept for the next start; storage may be refused. */
function kept(storage: Storage | null, key: string, make: () => string): string {
  try {
    const stored = storage?.getItem(key);
    if (stored) return stored;
    const made = make();
    storage?.setItem(key, made);
    return made;
  } catch {
    return make();
  }
}

export class DeviceIdentity {
  udid: string;
  pin: string;

  constructor(
    private readonly log: ShellLog,
    private readonly storage: Storage | null,
    query: URLSearchParams,
  ) {
    // The address may name them (tests, or a device to replay).
    this.udid = query.get('udid') || kept(storage, UDID_KEY, () => randomId('emu-'));
    this.pin = query.get('pin') || kept(storage, PIN_KEY, () => randomId('APA91b-'));
  }

  /** A new push identifier, as after a reinstall of the push service; kept for the next start. */
  renewPin(): string {
    this.pin = randomId('APA91b-');
    try {
      this.storage?.setItem(PIN_KEY, this.pin);
    } catch {
      // kept for this session only
    }
    return this.pin;
  }

  /** Sets the identifiers in the framed document and calls `kolibo.updatePIN`. */
  handOver(win: Window | null): void {
    const ko = win?.kolibo;
    if (!ko || typeof ko.updatePIN !== 'function') {
      this.log.action('UDID and PIN: kolibo.updatePIN — not defined');
      return;
    }
    ko.UDID = this.udid;
    ko.PIN = this.pin;
    this.log.action(`UDID ${this.udid}, PIN ${this.pin}: kolibo.updatePIN()`);
    ko.updatePIN();
  }

  /** Reports entering (true) or leaving the zone, with a region id when one is given. */
  reportZone(win: Window | null, entered: boolean, region: string): void {
    const ko = win?.kolibo;
    const call = `kolibo.notifyZoneUpdate(${entered}${region ? ', ' + JSON.stringify(region) : ''})`;
    if (!ko || typeof ko.notifyZoneUpdate !== 'function') {
      this.log.action(`${call} — not defined`);
      return;
    }
    this.log.action(call);
    ko.notifyZoneUpdate(entered, region || undefined);
  }
}
