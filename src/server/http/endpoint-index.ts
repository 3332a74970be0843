/**
 * The index of the catalogue at its base path: every endpoint registered under it, with its
 * parameters and examples taken from the route's own schema. JSON by default, a small HTML page for
 * a browser.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import type { SchemaOf } from '../protocol/endpoint-schema.ts';

export interface EndpointEntry {
  path: string;
  methods: string[];
  summary: string;
  params: Record<string, string>;
  examples: string[];
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function entryOf(route: RouteOptions): EndpointEntry | null {
  const schema = (route.schema ?? {}) as SchemaOf;
  if (typeof schema.summary !== 'string') return null;
  // The HEAD twin of each GET route is not an endpoint of its own.
  const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter((m) => m !== 'HEAD');
  if (methods.length === 0) return null;
  const params: Record<string, string> = {};
  for (const [name, p] of Object.entries(schema.querystring?.properties ?? {})) params[name] = p.description ?? '';
  const examples = Array.isArray(schema.querystring?.examples)
    ? schema.querystring.examples.filter((e): e is string => typeof e === 'string')
    : [];
  return { path: route.url, methods, summary: schema.summary, params, examples };
}

function page(entries: EndpointEntry[]): string {
  const rows = entries
    .map((e) => {
      const params = Object.entries(e.params)
        .map(([n, d]) => `<li><code>${escapeHtml(n)}</code> ${escapeHtml(d)}</li>`)
        .join('');
      const examples = e.examples
        .map((q) => {
          const href = e.path + (q ? '?' + q : '');
          return `<li><a href="${escapeHtml(href)}">${escapeHtml(href)}</a></li>`;
        })
        .join('');
      return `<section><h2>${escapeHtml(e.methods.join(', '))} <code>${escapeHtml(e.path)}</code></h2><p>${escapeHtml(e.summary)}</p><ul>${params}</ul><h3>Examples</h3><ul>${examples}</ul></section>`;
    })
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Content endpoints</title><style>body{font:15px/1.45 system-ui,sans-serif;max-width:60rem;margin:2rem auto;padding:0 1rem}code{background:#f3f3f3;padding:0 .2em}h2{font-size:1.1rem;margin-top:2rem}</style></head><body><h1>Content endpoints</h1>\n${rows}\n</body></html>`;
}

/** Call first in the catalogue plugin: it sees every route registered after it. */
export function endpointIndex(app: FastifyInstance): void {
  const entries: EndpointEntry[] = [];
  app.addHook('onRoute', (route) => {
    const entry = entryOf(route);
    if (entry) entries.push(entry);
  });
  app.get('/', async (request, reply) => {
    const accept = request.headers.accept ?? '';
    if (/\btext\/html\b/.test(accept) && !/\bapplication\/json\b/.test(accept))
      return reply.type('text/html; charset=utf-8').send(page(entries));
    return { endpoints: entries };
  });
}
