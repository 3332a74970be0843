/** What the app reports back: statistics uploads, push registrations and zone changes. */
import type { Database } from 'better-sqlite3';
import type { ActionEntry } from '../../contract/records.ts';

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

const nowSecs = (): number => Math.floor(Date.now() / 1000);

export class ReportsStore {
  constructor(private readonly db: Database) {}

  /**
   * Keeps one upload with its entries; returns the upload's row id. The same upload sent again (same
   * device, nonce and entries: a reply lost on the way) is acknowledged with the first one's id and not
   * kept twice.
   */
  recordStats(udid: string, nonce: number, list: Record<string, ActionEntry>): number {
    const entries = Object.entries(list);
    return this.db.transaction(() => {
      const earlier = this.db
        .prepare('SELECT id FROM stat_uploads WHERE udid = ? AND nonce = ? ORDER BY id DESC LIMIT 1')
        .get(udid, nonce) as { id: number } | undefined;
      if (earlier && this.sameEntries(earlier.id, entries)) return earlier.id;
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO stat_uploads (udid, nonce, received_at) VALUES (?, ?, ?)')
        .run(udid, nonce, nowSecs());
      const action = this.db.prepare(
        'INSERT INTO stat_actions (upload_id, aid, actions, acted_at) VALUES (?, ?, ?, ?)',
      );
      for (const [aid, entry] of entries) action.run(lastInsertRowid, aid, entry.a, entry.t);
      return Number(lastInsertRowid);
    })();
  }

  private sameEntries(uploadId: number, entries: [string, ActionEntry][]): boolean {
    const kept = this.db
      .prepare('SELECT aid, actions, acted_at FROM stat_actions WHERE upload_id = ?')
      .all(uploadId) as { aid: string; actions: number; acted_at: number }[];
    if (kept.length !== entries.length) return false;
    const byAid = new Map(kept.map((k) => [k.aid, k]));
    return entries.every(([aid, e]) => byAid.get(aid)?.actions === e.a && byAid.get(aid)?.acted_at === e.t);
  }

  statActions(udid: string): { aid: string; actions: number; acted_at: number }[] {
    return this.db
      .prepare(
        'SELECT a.aid, a.actions, a.acted_at FROM stat_actions a JOIN stat_uploads u ON u.id = a.upload_id WHERE u.udid = ? ORDER BY a.rowid',
      )
      .all(udid) as { aid: string; actions: number; acted_at: number }[];
  }

  /** One registration per device; a new push id replaces the old one. */
  register(r: Registration): void {
    this.db
      .prepare(
        `INSERT INTO registrations (udid, push_type, device, version, pin, registered_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (udid) DO UPDATE SET push_type = excluded.push_type, device = excluded.device,
           version = excluded.version, pin = excluded.pin, registered_at = excluded.registered_at`,
      )
      .run(r.udid, r.pushType, r.device, r.version, r.pin, nowSecs());
  }

  registration(udid: string): (Registration & { registeredAt: number }) | undefined {
    const row = this.db.prepare('SELECT * FROM registrations WHERE udid = ?').get(udid) as
      | { udid: string; push_type: string; device: string; version: string; pin: string; registered_at: number }
      | undefined;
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

  recordZone(z: ZoneReport): void {
    this.db
      .prepare('INSERT INTO zone_reports (udid, device, entered, region, reported_at) VALUES (?, ?, ?, ?, ?)')
      .run(z.udid, z.device, z.entered ? 1 : 0, z.region ?? null, nowSecs());
  }

  zoneReports(udid: string): ZoneReport[] {
    const rows = this.db
      .prepare('SELECT udid, device, entered, region FROM zone_reports WHERE udid = ? ORDER BY id')
      .all(udid) as { udid: string; device: string; entered: number; region: string | null }[];
    return rows.map((r) => ({
      udid: r.udid,
      device: r.device,
      entered: r.entered === 1,
      ...(r.region === null ? {} : { region: r.region }),
    }));
  }

  counts(udid: string): { uploads: number; zones: number } {
    const uploads = (
      this.db.prepare('SELECT COUNT(*) AS n FROM stat_uploads WHERE udid = ?').get(udid) as { n: number }
    ).n;
    const zones = (this.db.prepare('SELECT COUNT(*) AS n FROM zone_reports WHERE udid = ?').get(udid) as { n: number })
      .n;
    return { uploads, zones };
  }
}
