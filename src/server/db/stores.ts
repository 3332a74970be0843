/** The store interface the routes see: every store over one database, whichever engine it runs on. */
import { AgendaStore } from './agenda-store.ts';
import { ContentStore } from './content-store.ts';
import { MediaStore } from './media-store.ts';
import { MessageStore } from './message-store.ts';
import { ReportsStore } from './reports-store.ts';
import { SecretsStore } from './secrets-store.ts';
import { StatsReport } from './stats-report.ts';
import type { Database } from './sql.ts';

export interface Stores {
  /** The database itself (tests and tools reach the tables through it). */
  sql: Database;
  content: ContentStore;
  agenda: AgendaStore;
  media: MediaStore;
  messages: MessageStore;
  reports: ReportsStore;
  /** The author's statistics page reads it. */
  statsReport: StatsReport;
  secrets: SecretsStore;
  points(): Promise<unknown[]>;
}

export function createStores(sql: Database): Stores {
  return {
    sql,
    content: new ContentStore(sql),
    agenda: new AgendaStore(sql),
    media: new MediaStore(sql),
    messages: new MessageStore(sql),
    reports: new ReportsStore(sql),
    statsReport: new StatsReport(sql),
    secrets: new SecretsStore(sql),
    points: async () =>
      (await sql.all<{ body: string }>('SELECT body FROM points ORDER BY id')).map(
        (r) => JSON.parse(r.body) as unknown,
      ),
  };
}
