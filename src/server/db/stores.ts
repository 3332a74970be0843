/** Every store over one open database, handed to the routes. */
import type { Database } from 'better-sqlite3';
import { AgendaStore } from './agenda-store.ts';
import { ContentStore } from './content-store.ts';
import { MediaStore } from './media-store.ts';
import { MessageStore } from './message-store.ts';
import { ReportsStore } from './reports-store.ts';

export interface Stores {
  db: Database;
  content: ContentStore;
  agenda: AgendaStore;
  media: MediaStore;
  messages: MessageStore;
  reports: ReportsStore;
  points(): unknown[];
}

export function createStores(db: Database): Stores {
  const points = db.prepare('SELECT body FROM points ORDER BY id');
  return {
    db,
    content: new ContentStore(db),
    agenda: new AgendaStore(db),
    media: new MediaStore(db),
    messages: new MessageStore(db),
    reports: new ReportsStore(db),
    points: () => (points.all() as { body: string }[]).map((r) => JSON.parse(r.body) as unknown),
  };
}
