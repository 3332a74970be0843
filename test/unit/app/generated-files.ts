/** The files the build generates from the app's description, read without a build. */
import { readFileSync } from 'node:fs';
import { appFiles } from '../../../src/app/description/generate/app-files.ts';

const files = new Map(
  appFiles(readFileSync('apps/brisko/index.html', 'utf8'), '/pub/proc/').map((f) => [f.path, f.text]),
);

/** A generated file's text, by its path under dist/. */
export function generatedFile(path: string): string {
  const text = files.get(path);
  if (text === undefined) throw new Error(`not generated: ${path}`);
  return text;
}

export const generatedPaths = (): string[] => [...files.keys()];
