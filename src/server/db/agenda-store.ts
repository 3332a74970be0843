/** Queries of the agenda events. */
import type { Database, Statement } from 'better-sqlite3';

export interface EventRow {
  id: number;
  starts: number;
  ends: number;
  body: string;
  labels: string;
}

export class AgendaStore {
  private readonly all: Statement<[], EventRow>;
  private readonly between: Statement<[number, number], EventRow>;
  private readonly one: Statement<[number], EventRow>;

  constructor(db: Database) {
    this.all = db.prepare('SELECT * FROM events ORDER BY starts, id');
    this.between = db.prepare<[number, number], EventRow>(
      'SELECT * FROM events WHERE starts < ? AND ends >= ? ORDER BY starts, id',
    );
    this.one = db.prepare('SELECT * FROM events WHERE id = ?');
  }

  allEvents(): EventRow[] {
    return this.all.all();
  }

  /** Events that overlap [from, to) (Unix seconds). */
  eventsOverlapping(from: number, to: number): EventRow[] {
    return this.between.all(to, from);
  }

  event(id: number): EventRow | undefined {
    return this.one.get(id);
  }
}
