/**
 * Validators of replies that the browser loads by address (album pictures, video thumbnails, clips):
 * an entity tag made from what decides the bytes, so a revalidation costs a 304 and no picture work.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Whether an If-None-Match header names the tag (a list, weak tags and "*" included). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

/**
 * Answers 304 when the client holds the tagged version, else runs `send` for the body. The tag is
 * set on both answers.
 */
export async function answerWithValidator<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  tag: string,
  send: () => T | Promise<T>,
): Promise<T | FastifyReply> {
  const etag = `"${tag.replace(/[^A-Za-z0-9._:-]/g, '_')}"`;
  reply.header('ETag', etag);
  if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return send();
}
