/** What the app reports back: statistics uploads, push registrations and zone changes. */
import { createHash } from 'node:crypto';
import type { ActionEntry } from '../../contract/records.ts';
import type { Sql } from './sql.ts';

export interface Registration {
  udid: string;
  pushType: string;
  device: string;
  version: string;
  pin: string;
}

export interface ZoneReport {
  udid: string;
  device: string;
  entered: boolean;
  region?: string;
}

export interface StatAction {
  aid: string;
  actions: number;
  acted_at: number;
}

const nowSecs = (): number => Math.floor(Date.now() / 1000);

/** The sent entries, in a form that does not depend on their order. */
function digestOf(list: Record<string, ActionEntry>): string {
  const entries = Object.entries(list)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([aid, e]) => [aid, e.a, e.t]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('base64url');
}

export class ReportsStore {
  constructor(private readonly sql: Sql) {}

  /**
   * Keeps one upload with its entries; true when it is new. The app picks a random nonce from a
   * million per upload, so a device meets an old nonce again in time: an upload is a repeat (a
   * retry, perhaps to another instance) only when its nonce and its entries are the same.
   */
  recordStats(udid: string, nonce: number, list: Record<string, ActionEntry>): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      const upload = await tx.get<{ id: number }>(
        `INSERT INTO stat_uploads (udid, nonce, digest, received_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (udid, nonce, digest) DO NOTHING RETURNING id`,
        [udid, nonce, digestOf(list), nowSecs()],
      );
      if (!upload) return false;
      let position = 0;
      for (const [aid, entry] of Object.entries(list)) {
        // An entry the device sent before (its reply was lost) is not kept again.
        await tx.run(
          `INSERT INTO stat_actions (upload_id, udid, position, aid, actions, acted_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (udid, aid, actions, acted_at) DO NOTHING`,
          [upload.id, udid, position++, aid, entry.a, entry.t],
        );
      }
      return true;
    });
  }

  statActions(udid: string): Promise<StatAction[]> {
    return this.sql.all<StatAction>(
      `SELECT a.aid, a.actions, a.acted_at FROM stat_actions a JOIN stat_uploads u ON u.id = a.upload_id
       WHERE u.udid = ? ORDER BY a.upload_id, a.position`,
      [udid],
    );
  }

  /** One registration per device; a new push id replaces the old one. */
  async register(r: Registration): Promise<void> {
    await this.sql.run(
      `INSERT INTO registrations (udid, push_type, device, version, pin, registered_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (udid) DO UPDATE SET push_type = excluded.push_type, device = excluded.device,
         version = excluded.version, pin = excluded.pin, registered_at = excluded.registered_at`,
      [r.udid, r.pushType, r.device, r.version, r.pin, nowSecs()],
    );
  }

  async registration(udid: string): Promise<(Registration & { registeredAt: number }) | undefined> {
    const row = await this.sql.get<{
      udid: string;
      push_type: string;
      device: string;
      version: string;
      pin: string;
      registered_at: number;
    }>('SELECT * FROM registrations WHERE udid = ?', [udid]);
    return (
      row && {
        udid: row.udid,
        pushType: row.push_type,
        device: row.device,
        version: row.version,
        pin: row.pin,
        registeredAt: row.registered_at,
      }
    );
  }

  async recordZone(z: ZoneReport): Promise<void> {
    await this.sql.run('INSERT INTO zone_reports (udid, device, entered, region, reported_at) VALUES (?, ?, ?, ?, ?)', [
      z.udid,
      z.device,
      z.entered ? 1 : 0,
      z.region ?? null,
      nowSecs(),
    ]);
  }

  async zoneReports(udid: string): Promise<ZoneReport[]> {
    const rows = await this.sql.all<{ udid: string; device: string; entered: number; region: string | null }>(
      'SELECT udid, device, entered, region FROM zone_reports WHERE udid = ? ORDER BY id',
      [udid],
    );
    return rows.map((r) => ({
      udid: r.udid,
      device: r.device,
      entered: r.entered === 1,
      ...(r.region === null ? {} : { region: r.region }),
    }));
  }

  async counts(udid: string): Promise<{ uploads: number; zones: number }> {
    const row = await this.sql.get<{ uploads: number; zones: number }>(
      `SELECT (SELECT COUNT(*) FROM stat_uploads WHERE udid = ?) AS uploads,
              (SELECT COUNT(*) FROM zone_reports WHERE udid = ?) AS zones`,
      [udid, udid],
    );
    return { uploads: row?.uploads ?? 0, zones: row?.zones ?? 0 };
  }
}
