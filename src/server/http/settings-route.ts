/**
 * The live settings script. It carries the shared app credential, so only the app's own pages may
 * load it: browsers refuse it to other origins (`Cross-Origin-Resource-Policy`), and a request that a
 * browser marks as coming from another site gets no answer at all.
 */
import type { FastifyInstance } from 'fastify';
import type { Credentials } from '../credentials.ts';
import { readDeploymentSettings, settingsScript } from '../../settings/deployment-settings.ts';

/** `none` is a load typed in or opened by the shell; an absent header is a client that is no browser. */
const OWN_SITE = new Set(['same-origin', 'none']);

/** The script in the framework folder of the apps, and in the preview's copy of it. */
export const SETTINGS_PATHS = ['/common/scripts/ko_settings.js', '/sim/apps/common/scripts/ko_settings.js'];

export function settingsRoute(app: FastifyInstance, env: Record<string, string | undefined>, credentials: Credentials) {
  for (const path of SETTINGS_PATHS)
    app.get(path, async (request, reply) => {
      reply.header('Cross-Origin-Resource-Policy', 'same-origin').header('Cache-Control', 'no-store');
      reply.header('Vary', 'Sec-Fetch-Site');
      const site = request.headers['sec-fetch-site'];
      if (typeof site === 'string' && !OWN_SITE.has(site))
        return reply.code(403).send({ error: 'settings are for the app only' });
      const settings = {
        ...readDeploymentSettings(env),
        authUser: credentials.user,
        authPassword: credentials.password,
      };
      reply.type('application/javascript');
      return settingsScript(settings);
    });
}
