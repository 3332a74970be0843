/**
 * Weight of what the app document loads: every script and style sheet it names, gzipped, in a minified
 * build against a development build of the same sources (the baseline), each file's share printed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAll } from '../scripts/build.ts';

const SCRIPT_GOAL = 40 * 1024;
const STYLE_GOAL = 8 * 1024;
const DOCUMENT = 'apps/index.html';

/** Files the document names, relative to dist/, each once, in document order. */
function named(doc: string, pattern: RegExp): string[] {
  const base = dirname(DOCUMENT);
  const found = [...doc.matchAll(pattern)].map((m) => join(base, m[1] ?? ''));
  return [...new Set(found)];
}

function gzipped(dir: string, file: string): number {
  return gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const dev = mkdtempSync(join(tmpdir(), 'ko-bench-dev-'));
const min = mkdtempSync(join(tmpdir(), 'ko-bench-min-'));
try {
  await buildAll(dev, { dev: true });
  await buildAll(min, { dev: false });
  const doc = readFileSync(join(min, DOCUMENT), 'utf8');
  const scripts = named(doc, /<script[^>]*\ssrc="([^"]+)"/g);
  const styles = named(doc, /<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);

  for (const [kind, files, goal] of [
    ['scripts', scripts, SCRIPT_GOAL],
    ['style sheets', styles, STYLE_GOAL],
  ] as const) {
    const rows = files.map((f) => ({ file: f, base: gzipped(dev, f), ours: gzipped(min, f) }));
    const base = rows.reduce((n, r) => n + r.base, 0);
    const ours = rows.reduce((n, r) => n + r.ours, 0);
    console.log(`${kind} of ${DOCUMENT} (gzip -9): development build / minified build, share of the total`);
    for (const r of rows.sort((a, b) => b.ours - a.ours))
      console.log(
        `  ${r.file.padEnd(36)} ${kb(r.base).padStart(9)} ${kb(r.ours).padStart(9)} ${((100 * r.ours) / ours).toFixed(1).padStart(5)} %`,
      );
    console.log(
      `  total: ${kb(ours)} minified against ${kb(base)} as built for development (ratio ${(ours / base).toFixed(3)})`,
    );
    console.log(`  goal ≤ ${kb(goal)}: ${ours <= goal ? 'met' : `missed by ${kb(ours - goal)}`}`);
  }
} finally {
  rmSync(dev, { recursive: true, force: true });
  rmSync(min, { recursive: true, force: true });
}
