/**
 * `npm run bench`: runs every bench/*.bench.ts in turn. Each benchmark measures against a baseline in
 * the same run and prints its ratios; benchmarks are never part of the tests.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
if (files.length === 0) console.log('no benchmarks found');
for (const file of files) {
  console.log(`\n== ${file}`);
  execFileSync(process.execPath, ['--import', 'tsx', join('bench', file)], { stdio: 'inherit' });
}
