/**
 * Authentication of the catalogue endpoints, as an `onRequest` hook of their routes: the route that
 * matched decides, so no other reading of the URL can let a request by. Basic credentials admit
 * everything and hand out the media session cookie; that cookie alone admits only picture GETs.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isAuthorized } from './basic-auth.ts';
import type { Credentials } from '../credentials.ts';
import { MediaSessions, sessionCookie } from './media-session.ts';

/** The one route that pictures loaded by address (no Authorization header) may reach, under either base path. */
export const MEDIA_ROUTE = '/pub/proc/_mMedia.php';
const MEDIA_ROUTES = new Set([MEDIA_ROUTE, '/proc/_mMedia.php']);

export function catalogueAuth(credentials: Credentials, sessions: MediaSessions) {
  return async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (isAuthorized(request.headers.authorization, credentials)) {
      const token = sessions.issue(request.headers.cookie);
      if (token) reply.header('Set-Cookie', sessionCookie(token));
      return;
    }
    const pictureRead = request.method === 'GET' || request.method === 'HEAD';
    if (pictureRead && MEDIA_ROUTES.has(request.routeOptions.url ?? '') && sessions.valid(request.headers.cookie))
      return;
    reply.header('WWW-Authenticate', 'Basic realm="kolibo"');
    return reply.code(401).send({ error: 'unauthorized' });
  };
}
