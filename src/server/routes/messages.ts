/** `_mMsg.php`: the message check and the answer to a message. */
import { endpointSchema } from '../protocol/endpoint-schema.ts';
import type { FastifyInstance } from 'fastify';
import type { MessageAnswerReply, MessageCheckReply } from '../../contract/records.ts';
import type { Stores } from '../db/stores.ts';
import { queryOf, systemOf } from './context.ts';
import { badParam, missingParam, notFound } from '../protocol/errors.ts';
import { requireInt, requireToken } from '../protocol/query.ts';
import { inLang } from '../protocol/sys-header.ts';

const MESSAGES_SCHEMA = endpointSchema({
  summary: 'Server messages: check for one, answer one',
  params: { chk: '"1": a waiting message', resp: '"1": an answer', i: 'message id', s: 'chosen button (-1 none)' },
  examples: ['chk=1', 'resp=1&i=1&s=0'],
});

export function messagesRoute(app: FastifyInstance, stores: Stores): void {
  app.get('/_mMsg.php', { schema: MESSAGES_SCHEMA }, async (request) => {
    const q = queryOf(request);
    // A check takes precedence: if chk and resp are both sent, resp is not looked at.
    if ('chk' in q) {
      if (q.chk !== '1') throw badParam('chk');
      const udid = requireToken(q, 'u', 256, true);
      const message = await stores.messages.nextFor(udid);
      // No waiting message is a normal reply with res 0, not an error.
      if (!message) return { res: 0 } satisfies MessageCheckReply;
      // The assertion relies on stored texts from which inLang can pick one for the language.
      const text = inLang(message.texts, systemOf(request).lang)!;
      // The text is sent as Base64 of its UTF-8 bytes, so the app has to decode msg. The id and
      // nonce are what the app sends back as i and n when it answers.
      const reply: MessageCheckReply = {
        res: 1,
        type: message.kind,
        msg: Buffer.from(text.text, 'utf8').toString('base64'),
        id: String(message.id),
        nonce: message.nonce,
      };
      // Only a prompt carries answ; it is an empty list when the chosen text has no buttons.
      if (message.kind === 'prompt') reply.answ = text.answ ?? [];
      return reply;
    }
    if ('resp' in q) {
      if (q.resp !== '1') throw badParam('resp');
      const id = requireInt(q, 'i');
      const nonce = requireToken(q, 'n', 32);
      // -1 means that no button was chosen. This range is a first filter; the store can still
      // refuse a selection, as handled below.
      const selection = requireInt(q, 's', -1, 99);
      const udid = requireToken(q, 'u', 256, true);
      const result = await stores.messages.answer(udid, id, nonce, selection);
      // The store reports refusals as values, each mapped here to the parameter at fault; any
      // other result counts as accepted.
      if (result === 'unknown') throw notFound('message', 'i');
      if (result === 'bad-nonce') throw badParam('n');
      if (result === 'bad-selection') throw badParam('s');
      return { res: 1 } satisfies MessageAnswerReply;
    }
    throw missingParam('chk');
  });
}
