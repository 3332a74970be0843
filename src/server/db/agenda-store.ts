/** Queries of the agenda events. */
import type { Sql } from './sql.ts';

export interface EventRow {
  id: number;
  starts: number;
  ends: number;
  body: string;
  labels: string;
}

export class AgendaStore {
  constructor(private readonly sql: Sql) {}

  allEvents(): Promise<EventRow[]> {
    return this.sql.all<EventRow>('SELECT * FROM events ORDER BY starts, id');
  }

  /** Events that overlap [from, to) (Unix seconds). */
  eventsOverlapping(from: number, to: number): Promise<EventRow[]> {
    return this.sql.all<EventRow>('SELECT * FROM events WHERE starts < ? AND ends >= ? ORDER BY starts, id', [
      to,
      from,
    ]);
  }

  event(id: number): Promise<EventRow | undefined> {
    return this.sql.get<EventRow>('SELECT * FROM events WHERE id = ?', [id]);
  }
}
