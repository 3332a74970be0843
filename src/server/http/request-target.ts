/**
 * Request targets the server serves: origin form only ("/path?query"). Absolute form, "*", fragments,
 * backslashes, dot segments (also percent-encoded) and encoded slashes are refused before routing, so
 * no request reaches a route under a name that another reader of the URL would take differently.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Why a target is refused, or undefined when it is served. */
export function refusedTarget(target: string): string | undefined {
  if (!target.startsWith('/')) return 'not in origin form';
  // Node keeps what the request line carried; a browser never sends a fragment.
  if (target.includes('#')) return 'fragment';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f\\]/.test(target)) return 'forbidden character';
  const path = target.split('?', 1)[0];
  if (/%(2f|5c|00)/i.test(path)) return 'encoded separator';
  for (const segment of path.split('/')) {
    const plain = segment.replace(/%2e/gi, '.');
    if (plain === '.' || plain === '..') return 'dot segment';
  }
  return undefined;
}

export async function requestTargetGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const why = refusedTarget(request.raw.url ?? '');
  if (why === undefined) return;
  return reply.code(400).send({ error: 'request target not served', reason: why });
}
