/**
 * Server messages: each device gets the first message it has not answered yet, with a nonce made
 * for that delivery; an answer counts only with the nonce of the delivery it answers.
 */
import { randomInt } from 'node:crypto';
import type { Sql } from './sql.ts';

export interface MessageText {
  text: string;
  answ?: string[];
}

export interface PendingMessage {
  id: number;
  kind: 'dialog' | 'prompt';
  texts: Record<string, MessageText>;
  nonce: string;
}

export type AnswerResult = 'ok' | 'unknown' | 'bad-nonce' | 'bad-selection';

const nowSecs = (): number => Math.floor(Date.now() / 1000);

export class MessageStore {
  constructor(private readonly sql: Sql) {}

  /** The waiting message for the device, delivered (and given its nonce) by this call. */
  nextFor(udid: string): Promise<PendingMessage | undefined> {
    return this.sql.transaction(async (tx) => {
      const row = await tx.get<{ id: number; kind: 'dialog' | 'prompt'; texts: string; nonce: string | null }>(
        `SELECT m.id, m.kind, m.texts, d.nonce FROM messages m
         LEFT JOIN message_deliveries d ON d.message_id = m.id AND d.udid = ?
         WHERE d.answered_at IS NULL ORDER BY m.position LIMIT 1`,
        [udid],
      );
      if (!row) return undefined;
      let nonce = row.nonce;
      if (nonce === null) {
        // Two instances may deliver the same message at once: the first delivery's nonce stands.
        await tx.run(
          `INSERT INTO message_deliveries (message_id, udid, nonce, delivered_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (message_id, udid) DO NOTHING`,
          [row.id, udid, String(randomInt(100_000, 1_000_000_000)), nowSecs()],
        );
        const delivered = await tx.get<{ nonce: string }>(
          'SELECT nonce FROM message_deliveries WHERE message_id = ? AND udid = ?',
          [row.id, udid],
        );
        if (!delivered) throw new Error(`delivery of message ${row.id} was not kept`);
        nonce = delivered.nonce;
      }
      return { id: row.id, kind: row.kind, texts: JSON.parse(row.texts) as Record<string, MessageText>, nonce };
    });
  }

  /** Records the answer: -1 for a dialog, a button index for a prompt. */
  answer(udid: string, id: number, nonce: string, selection: number): Promise<AnswerResult> {
    return this.sql.transaction(async (tx): Promise<AnswerResult> => {
      const row = await tx.get<{ kind: string; texts: string; nonce: string; answered_at: number | null }>(
        `SELECT m.kind, m.texts, d.nonce, d.answered_at FROM message_deliveries d JOIN messages m ON m.id = d.message_id
         WHERE d.message_id = ? AND d.udid = ?`,
        [id, udid],
      );
      if (!row) return 'unknown';
      if (row.nonce !== nonce) return 'bad-nonce';
      const answers = (JSON.parse(row.texts) as Record<string, MessageText>).fr?.answ ?? [];
      // -1 is a dialog's only answer, and a prompt closed without a choice.
      const valid = row.kind === 'prompt' ? selection >= -1 && selection < answers.length : selection === -1;
      if (!valid) return 'bad-selection';
      await tx.run('UPDATE message_deliveries SET answered_at = ?, selection = ? WHERE message_id = ? AND udid = ?', [
        nowSecs(),
        selection,
        id,
        udid,
      ]);
      return 'ok';
    });
  }

  answers(udid: string): Promise<{ id: number; selection: number }[]> {
    return this.sql.all<{ id: number; selection: number }>(
      'SELECT message_id AS id, selection FROM message_deliveries WHERE udid = ? AND answered_at IS NOT NULL ORDER BY message_id',
      [udid],
    );
  }
}
