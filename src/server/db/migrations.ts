/**
 * Ordered schema steps. `PRAGMA user_version` holds how many have run; a start runs the missing ones
 * in one transaction each, so a database is always at a whole step.
 */
import type { Database } from 'better-sqlite3';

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
    updated_at INTEGER NOT NULL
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
    data BLOB NOT NULL,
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
    starts INTEGER NOT NULL,
    ends INTEGER NOT NULL,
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
    delivered_at INTEGER NOT NULL,
    answered_at INTEGER,
    selection INTEGER,
    PRIMARY KEY (message_id, udid)
  );
  CREATE TABLE stat_uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    udid TEXT NOT NULL,
    nonce INTEGER NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE TABLE stat_actions (
    upload_id INTEGER NOT NULL REFERENCES stat_uploads(id) ON DELETE CASCADE,
    aid TEXT NOT NULL,
    actions INTEGER NOT NULL,
    acted_at INTEGER NOT NULL
  );
  CREATE TABLE registrations (
    udid TEXT PRIMARY KEY,
    push_type TEXT NOT NULL,
    device TEXT NOT NULL,
    version TEXT NOT NULL,
    pin TEXT NOT NULL,
    registered_at INTEGER NOT NULL
  );
  CREATE TABLE zone_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    udid TEXT NOT NULL,
    device TEXT NOT NULL,
    entered INTEGER NOT NULL,
    region TEXT,
    reported_at INTEGER NOT NULL
  );
  CREATE TABLE seed_info (
    seeded_at INTEGER NOT NULL
  );
  `,
];

export const SCHEMA_VERSION = STEPS.length;

/** Brings the schema up to date; returns the version it started from (0 for a fresh file). */
export function migrate(db: Database): number {
  const from = db.pragma('user_version', { simple: true }) as number;
  if (from > STEPS.length) throw new Error(`database schema ${from} is newer than this server (${STEPS.length})`);
  for (let v = from; v < STEPS.length; v++) {
    db.transaction(() => {
      db.exec(STEPS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return from;
}
