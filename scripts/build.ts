/** Builds dist/ in the layout the app builder deploys. */
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NATIVE_FILES, SCRIPTS, SETTINGS_SCRIPT, SIMULATOR_COPY, STATIC_FOLDERS } from './deployment.ts';
import { appFiles } from '../src/app/description/generate/app-files.ts';
import { readDeploymentSettings, settingsScript } from '../src/settings/deployment-settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface BuildOptions {
  /** Readable scripts with source maps, for development; otherwise minified, without maps. */
  dev?: boolean;
}

export async function buildAll(
  outDir = join(root, 'dist'),
  options: BuildOptions = { dev: process.argv.includes('--dev') },
): Promise<void> {
  const started = Date.now();
  // Files are overwritten in place, so a build never pulls the rug from under a running test; --clean starts afresh.
  if (process.argv.includes('--clean')) rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  // Source maps carry the whole sources: development builds only. Minifying renames locals and drops
  // dead code; properties are never renamed, so every global the shell and the documents call stays.
  const dev = options.dev === true;
  const present = SCRIPTS.filter((s) => existsSync(join(root, s.source)));
  await Promise.all(
    present.map((s) =>
      build({
        entryPoints: [join(root, s.source)],
        outfile: join(outDir, s.output),
        bundle: true,
        format: 'iife',
        target: 'es2020',
        sourcemap: dev,
        minify: !dev,
        legalComments: dev ? 'inline' : 'none',
        logLevel: 'warning',
      }),
    ),
  );
  // A development build's maps would be stale beside minified scripts.
  if (!dev) for (const s of present) rmSync(join(outDir, s.output + '.map'), { force: true });

  for (const folder of STATIC_FOLDERS) {
    const from = join(root, folder.source);
    if (existsSync(from)) cpSync(from, join(outDir, folder.output), { recursive: true });
  }

  const settings = readDeploymentSettings(process.env);
  const appDocument = readFileSync(join(root, NATIVE_FILES.appDocument), 'utf8');
  for (const file of appFiles(appDocument, settings.baseUrl || '/pub/proc/')) {
    const target = join(outDir, file.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.text);
  }

  const settingsFile = join(outDir, SETTINGS_SCRIPT);
  mkdirSync(dirname(settingsFile), { recursive: true });
  writeFileSync(settingsFile, settingsScript(settings));

  copySimulatorApp(outDir);

  console.log(
    `built ${present.length} ${dev ? 'development' : 'minified'} scripts into ${outDir} in ${Date.now() - started} ms`,
  );
}

/** The preview's copy of the deployed app, its document loading the simulator. */
function copySimulatorApp(outDir: string): void {
  for (const folder of SIMULATOR_COPY.folders) {
    const from = join(outDir, folder.source);
    if (existsSync(from)) cpSync(from, join(outDir, folder.output), { recursive: true });
  }
  const docFile = join(outDir, SIMULATOR_COPY.document);
  const doc = readFileSync(docFile, 'utf8');
  if (!doc.includes(SIMULATOR_COPY.after)) throw new Error(`${SIMULATOR_COPY.document}: no ${SIMULATOR_COPY.after}`);
  if (!doc.includes(SIMULATOR_COPY.script))
    writeFileSync(docFile, doc.replace(SIMULATOR_COPY.after, SIMULATOR_COPY.after + '\n' + SIMULATOR_COPY.script));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
