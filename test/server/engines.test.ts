/** What each engine must do alike under the stores, and the upgrade of a database of an earlier server. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ListRecord } from '../../src/contract/records.ts';
import { SqliteDatabase } from '../../src/server/db/engines/sqlite.ts';
import { migrate, SCHEMA_VERSION } from '../../src/server/db/migrations.ts';
import { seedDatabase } from '../../src/server/db/seed/index.ts';
import { DATABASE_FILE } from '../../src/server/db/open.ts';
import { ENGINE, freshPlace, removePlace, startHarness, useHarness } from './support.ts';

const h = useHarness();
/**
 * Lets the transaction test interleave two writers by time, since the order in which they reach
 * the database is what is being tested.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('transactions', () => {
  it('roll back a failed one whole, while a write from outside that ran meanwhile stays', async () => {
    const { sql } = h.server.stores;
    // Deliberately not awaited here: the transaction has to be still open when the outside write
    // below is issued. Its rejection is picked up later by the rejects check.
    const failing = sql.transaction(async (tx) => {
      await tx.run("INSERT INTO points (id, body) VALUES (9001, '{}')");
      await pause(30);
      await tx.run("INSERT INTO points (id, body) VALUES (9002, '{}')");
      throw new Error('stop');
    });
    const outside = (async () => {
      // 5 ms falls inside the 30 ms pause of the transaction, so the outside insert is issued
      // after 9001 and before 9002.
      await pause(5);
      // This goes through sql and not tx, so it must not join the open transaction. If an engine
      // ran it inside, the rollback would take 9003 away as well.
      await sql.run("INSERT INTO points (id, body) VALUES (9003, '{}')");
    })();
    await expect(failing).rejects.toThrow('stop');
    await outside;
    // The filter leaves only the ids used by this test. 9001 and 9002 must both be gone, the
    // second as well as the one written before the pause.
    const ids = await sql.all<{ id: number }>('SELECT id FROM points WHERE id > 9000 ORDER BY id');
    expect(ids).toEqual([{ id: 9003 }]);
  });

  it('keep concurrent edits of one list, each with its own stamp', async () => {
    const { content } = h.server.stores;
    const before = (await content.getArticle(5))!.stamp;
    // All three edits start before any has finished. Two of them change item 1, whose labels sit
    // in a single JSON text, so an unguarded read, change and write would lose either the French
    // or the English label.
    await Promise.all([
      content.setItemLabel(5, 1, 'fr', '0', 'Un'),
      content.setItemLabel(5, 1, 'en', '0', 'One'),
      content.setItemLabel(5, 2, 'fr', '0', 'Deux'),
    ]);
    // Each successful edit raises the stamp by exactly one, so two edits that read the same old
    // stamp would end below before + 3.
    expect((await content.getArticle(5))!.stamp).toBe(before + 3);
    const labels = JSON.parse((await content.listItems(5)).find((r) => r.ikey === 1)!.labels) as Record<
      string,
      Record<string, string>
    >;
    expect([labels.fr['0'], labels.en['0']]).toEqual(['Un', 'One']);
    // An edit of an item that does not exist reports false and must leave the stamp alone, as the
    // next check confirms.
    expect(await content.setItemLabel(5, 999, 'fr', '0', 'none')).toBe(false);
    expect((await content.getArticle(5))!.stamp).toBe(before + 3);
  });
});

describe.runIf(ENGINE === 'sqlite')('a database of the server before the shared engines', () => {
  it('is brought up to date with its content, uploads and generated password', { timeout: 30_000 }, async () => {
    const place = await freshPlace();
    try {
      // What that server left: schema step 1 counted in user_version, the seeded shop with an edit, an
      // upload it had kept twice, and its generated password in a file.
      mkdirSync(place.dataDir, { recursive: true });
      const old = SqliteDatabase.open(join(place.dataDir, DATABASE_FILE));
      await migrate(old, 1);
      await old.exec('DROP TABLE schema_version; PRAGMA user_version = 1');
      await seedDatabase(old);
      // An edited label tells kept content from freshly seeded content: seeding again during the
      // upgrade would bring the old words back.
      await old.run("UPDATE items SET labels = replace(labels, 'Nouvel atelier', 'Gardé') WHERE aid = 1");
      // The two rows share device and nonce and differ only in received_at. The upgrade has to
      // accept such pairs and keep both, hence the count of 2 below.
      await old.run("INSERT INTO stat_uploads (udid, nonce, received_at) VALUES ('dev-old', 7, 1), ('dev-old', 7, 2)");
      await old.close();
      writeFileSync(join(place.dataDir, 'credentials.json'), JSON.stringify({ user: 'kolibo', password: 'old-pw' }));

      const upgraded = await startHarness(place, { KOLIBO_AUTH_USER: '', KOLIBO_AUTH_PASSWORD: '' });
      try {
        // The credentials must be those of the file, with generated false because none were made
        // at this start.
        expect(upgraded.server.credentials).toEqual({ user: 'kolibo', password: 'old-pw', generated: false });
        const { sql } = upgraded.server.stores;
        expect(await sql.get('SELECT version FROM schema_version')).toEqual({ version: SCHEMA_VERSION });
        expect((await upgraded.server.stores.reports.counts('dev-old')).uploads).toBe(2);
        const r = await upgraded.server.app.inject({
          url: '/pub/proc/_mCont_3.php?list=1&it=1',
          headers: { authorization: `Basic ${Buffer.from('kolibo:old-pw').toString('base64')}` },
        });
        // The edit written as é comes out of the endpoint as the entity &#233;, so the check looks
        // for the encoded form.
        expect(JSON.stringify((JSON.parse(r.body) as ListRecord).c)).toContain('Gard&#233;');
      } finally {
        // The server stops before the outer finally removes its directory, so the database file is
        // no longer in use by then.
        await upgraded.stop();
      }
    } finally {
      await removePlace(place);
    }
  });
});
