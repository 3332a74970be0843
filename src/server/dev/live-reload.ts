/**
 * Development only: pages get a small script that listens on a server-sent event channel, and the
 * watcher's rebuild tells every open page to reload. Only the top document reloads, so the emulator
 * and the preview reload with the app they frame.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';

export const RELOAD_EVENTS = '/__dev/reload';

export const RELOAD_SCRIPT =
  `<script>(function(){if(window.top!==window||!window.EventSource)return;` +
  `new EventSource(${JSON.stringify(RELOAD_EVENTS)}).onmessage=function(e){if(e.data==='reload')location.reload();};})();</script>`;

export class LiveReload {
  private readonly clients = new Set<ServerResponse>();

  /** Tells every open page to reload. */
  reload(): void {
    for (const res of this.clients) res.write('data: reload\n\n');
  }

  get listeners(): number {
    return this.clients.size;
  }

  add(res: ServerResponse): void {
    this.clients.add(res);
    res.on('close', () => this.clients.delete(res));
  }

  /** Ends the open channels so that a stopping server is not held by them. */
  closeAll(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
  }
}

async function textOf(payload: unknown): Promise<string | null> {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  if (payload && typeof (payload as Readable).pipe === 'function') {
    const chunks: Buffer[] = [];
    for await (const chunk of payload as Readable) chunks.push(Buffer.from(chunk as Buffer));
    return Buffer.concat(chunks).toString('utf8');
  }
  return null;
}

export function liveReloadRoutes(app: FastifyInstance, channel: LiveReload): void {
  app.get(RELOAD_EVENTS, (request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    reply.raw.write(': live reload\n\n');
    channel.add(reply.raw);
  });
  app.addHook('onClose', async () => channel.closeAll());
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (reply.statusCode !== 200 || typeof type !== 'string' || !type.startsWith('text/html')) return payload;
    const text = await textOf(payload);
    if (text === null) return payload;
    reply.removeHeader('content-length');
    reply.removeHeader('etag');
    const at = text.lastIndexOf('</body>');
    return at < 0 ? text + RELOAD_SCRIPT : text.slice(0, at) + RELOAD_SCRIPT + text.slice(at);
  });
}
