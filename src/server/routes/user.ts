/** `__mUser.php`: the account text the app shows in a dialog, for the device of the request. */
import { endpointSchema } from '../protocol/endpoint-schema.ts';
import type { FastifyInstance } from 'fastify';
import type { Stores } from '../db/stores.ts';
import { systemOf } from './context.ts';

const TEXTS: Record<
  string,
  { none: string; device: (id: string) => string; push: string; noPush: string; stats: (n: number) => string }
> = {
  fr: {
    none: 'Aucun appareil identifié.',
    device: (id) => `Appareil : ${id}`,
    push: 'Notifications : inscrit',
    noPush: 'Notifications : non inscrit',
    stats: (n) => `Envois de statistiques : ${n}`,
  },
  en: {
    none: 'No device identified.',
    device: (id) => `Device: ${id}`,
    push: 'Notifications: registered',
    noPush: 'Notifications: not registered',
    stats: (n) => `Statistics uploads: ${n}`,
  },
};

const USER_SCHEMA = endpointSchema({
  summary: 'What the server knows of the device that asks (from its ko_sys header)',
  params: {},
  examples: [''],
});

export function userRoute(app: FastifyInstance, stores: Stores): void {
  app.get('/__mUser.php', { schema: USER_SCHEMA }, async (request, reply) => {
    const sys = systemOf(request);
    const t = TEXTS[sys.lang] ?? TEXTS.fr;
    const text = sys.udid
      ? [
          t.device(sys.udid),
          (await stores.reports.registration(sys.udid)) ? t.push : t.noPush,
          t.stats((await stores.reports.counts(sys.udid)).uploads),
        ].join('\n')
      : t.none;
    // A JSON text: the app may read the reply as JSON or as plain text.
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(text);
  });
}
