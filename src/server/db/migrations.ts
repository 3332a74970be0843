/**
 * Ordered schema steps, the same for both engines: the few types the engines name differently are
 * written as {serial} and {blob}. The table schema_version holds how many steps have run; a start
 * runs the missing ones in one transaction each, so a database is always at a whole step.
 */
import type { Database, Engine, Sql } from './sql.ts';

const STEPS: string[] = [
  // 1: content, pictures, albums, agenda, messages and everything the app reports back.
  `
  CREATE TABLE articles (
    aid INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('list', 'page')),
    titles TEXT NOT NULL DEFAULT '{}',
    sort TEXT NOT NULL DEFAULT 'desc' CHECK (sort IN ('asc', 'desc')),
    cache INTEGER NOT NULL DEFAULT 1,
    page_size INTEGER NOT NULL DEFAULT 5,
    stamp INTEGER NOT NULL DEFAULT 1,
    updated_at BIGINT NOT NULL
  );
  CREATE TABLE items (
    aid INTEGER NOT NULL REFERENCES articles(aid) ON DELETE CASCADE,
    ikey INTEGER NOT NULL,
    item_id TEXT NOT NULL,
    body TEXT NOT NULL,
    labels TEXT NOT NULL,
    PRIMARY KEY (aid, ikey)
  );
  CREATE TABLE item_facets (
    aid INTEGER NOT NULL,
    ikey INTEGER NOT NULL,
    cat TEXT NOT NULL,
    val TEXT NOT NULL,
    FOREIGN KEY (aid, ikey) REFERENCES items(aid, ikey) ON DELETE CASCADE
  );
  CREATE INDEX item_facets_by_cat ON item_facets (aid, cat, val);
  CREATE TABLE picker_values (
    aid INTEGER NOT NULL,
    cat TEXT NOT NULL,
    parent TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL,
    choice TEXT NOT NULL,
    PRIMARY KEY (aid, cat, parent, position)
  );
  CREATE TABLE pages (
    aid INTEGER PRIMARY KEY REFERENCES articles(aid) ON DELETE CASCADE,
    body TEXT NOT NULL,
    labels TEXT NOT NULL
  );
  CREATE TABLE pictures (
    id TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    data {blob} NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    hash TEXT NOT NULL
  );
  CREATE TABLE albums (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    titles TEXT NOT NULL DEFAULT '{}',
    page_aid INTEGER,
    position INTEGER NOT NULL
  );
  CREATE TABLE album_pictures (
    album_id INTEGER NOT NULL REFERENCES albums(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    picture_id TEXT NOT NULL REFERENCES pictures(id),
    PRIMARY KEY (album_id, name)
  );
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    starts BIGINT NOT NULL,
    ends BIGINT NOT NULL,
    body TEXT NOT NULL,
    labels TEXT NOT NULL
  );
  CREATE TABLE points (
    id INTEGER PRIMARY KEY,
    body TEXT NOT NULL
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('dialog', 'prompt')),
    position INTEGER NOT NULL,
    texts TEXT NOT NULL
  );
  CREATE TABLE message_deliveries (
    message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    udid TEXT NOT NULL,
    nonce TEXT NOT NULL,
    delivered_at BIGINT NOT NULL,
    answered_at BIGINT,
    selection INTEGER,
    PRIMARY KEY (message_id, udid)
  );
  CREATE TABLE stat_uploads (
    id {serial},
    udid TEXT NOT NULL,
    nonce INTEGER NOT NULL,
    received_at BIGINT NOT NULL
  );
  CREATE TABLE stat_actions (
    upload_id BIGINT NOT NULL REFERENCES stat_uploads(id) ON DELETE CASCADE,
    aid TEXT NOT NULL,
    actions INTEGER NOT NULL,
    acted_at BIGINT NOT NULL
  );
  CREATE TABLE registrations (
    udid TEXT PRIMARY KEY,
    push_type TEXT NOT NULL,
    device TEXT NOT NULL,
    version TEXT NOT NULL,
    pin TEXT NOT NULL,
    registered_at BIGINT NOT NULL
  );
  CREATE TABLE zone_reports (
    id {serial},
    udid TEXT NOT NULL,
    device TEXT NOT NULL,
    entered INTEGER NOT NULL,
    region TEXT,
    reported_at BIGINT NOT NULL
  );
  CREATE TABLE seed_info (
    seeded_at BIGINT NOT NULL
  );
  `,
  // 2: statistics uploads kept once per device, nonce and content; entries in their sent order; the
  // secrets that every instance must share.
  `
  ALTER TABLE stat_uploads ADD COLUMN digest TEXT NOT NULL DEFAULT '';
  UPDATE stat_uploads SET digest = 'before-digest:' || id;
  CREATE UNIQUE INDEX stat_uploads_once ON stat_uploads (udid, nonce, digest);
  ALTER TABLE stat_actions ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX stat_actions_by_upload ON stat_actions (upload_id, position);
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // 3: an entry counts once per device. After a lost reply the app merges the sent entries back and
  // sends them again, under a new nonce, with its newer actions: the same aid, bits and time from the
  // same device is that entry again. Indexes for the statistics page's periods.
  `
  ALTER TABLE stat_actions ADD COLUMN udid TEXT NOT NULL DEFAULT '';
  UPDATE stat_actions SET udid = (SELECT u.udid FROM stat_uploads u WHERE u.id = stat_actions.upload_id);
  DELETE FROM stat_actions AS a WHERE EXISTS (
    SELECT 1 FROM stat_actions b WHERE b.udid = a.udid AND b.aid = a.aid AND b.actions = a.actions
      AND b.acted_at = a.acted_at AND (b.upload_id < a.upload_id OR (b.upload_id = a.upload_id AND b.position < a.position))
  );
  CREATE UNIQUE INDEX stat_actions_once ON stat_actions (udid, aid, actions, acted_at);
  CREATE INDEX stat_actions_by_time ON stat_actions (acted_at);
  CREATE INDEX zone_reports_by_time ON zone_reports (reported_at);
  `,
];

export const SCHEMA_VERSION = STEPS.length;

const TYPES: Record<Engine, Record<string, string>> = {
  sqlite: { serial: 'INTEGER PRIMARY KEY AUTOINCREMENT', blob: 'BLOB' },
  postgres: { serial: 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY', blob: 'BYTEA' },
};

export const stepText = (step: string, engine: Engine): string =>
  step.replace(/\{(serial|blob)\}/g, (_m, name: string) => TYPES[engine][name]);

/** The version a database is at; SQLite files of earlier servers counted in `PRAGMA user_version`. */
async function currentVersion(db: Sql): Promise<number> {
  await db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = await db.get<{ version: number }>('SELECT version FROM schema_version');
  if (row) return row.version;
  const legacy =
    db.engine === 'sqlite' ? ((await db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0) : 0;
  await db.run('INSERT INTO schema_version (version) VALUES (?)', [legacy]);
  return legacy;
}

/**
 * Brings the schema up to date (or to `target`, for tests of upgrades); returns the version it started
 * from (0 for a fresh database).
 */
export async function migrate(db: Database, target = STEPS.length): Promise<number> {
  const from = await currentVersion(db);
  if (from > STEPS.length) throw new Error(`database schema ${from} is newer than this server (${STEPS.length})`);
  for (let v = from; v < target; v++) {
    await db.transaction(async (tx) => {
      await tx.exec(stepText(STEPS[v], db.engine));
      await tx.run('UPDATE schema_version SET version = ?', [v + 1]);
    });
  }
  return from;
}
