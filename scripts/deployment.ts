/**
 * Every script the build emits, and where it lands in the deployed layout.
 * This table is the one place where file names of the deployment appear.
 */
import { PREVIEW_APP } from '../src/contract/preview-host.ts';

export interface ScriptEntry {
  /** Entry source, relative to the project root. */
  source: string;
  /** Output file, relative to dist/. */
  output: string;
}

export const SCRIPTS: readonly ScriptEntry[] = [
  // Framework scripts, loaded by the app document and the block pages.
  { source: 'src/framework/widgets/scroller/index.ts', output: 'common/scripts/ko_scroller.js' },
  { source: 'src/framework/widgets/calendar/index.ts', output: 'common/scripts/ko_calendar.js' },
  { source: 'src/framework/widgets/slotwheel/index.ts', output: 'common/scripts/ko_slotwheel.js' },
  { source: 'src/framework/native/index.ts', output: 'common/scripts/native.js' },
  { source: 'src/framework/core/index.ts', output: 'common/scripts/ko_process.js' },
  { source: 'src/framework/content/index.ts', output: 'common/scripts/ko_list.js' },
  { source: 'src/framework/pages/index.ts', output: 'common/scripts/ko_mobile.js' },
  { source: 'src/framework/labels/index.ts', output: 'common/scripts/ko_lang.js' },
  { source: 'src/framework/simulator/index.ts', output: 'common/scripts/ko_sim.js' },
  // Feature modules, one script each.
  { source: 'src/framework/features/agenda/index.ts', output: 'common/scripts/koliboEvent.js' },
  { source: 'src/framework/features/agenda-native/index.ts', output: 'common/scripts/koliboEventNATIVE.js' },
  { source: 'src/framework/features/date/index.ts', output: 'common/scripts/koliboDate.js' },
  { source: 'src/framework/features/rss/index.ts', output: 'common/scripts/ko_rss.js' },
  { source: 'src/framework/features/payment/index.ts', output: 'common/scripts/koliboPayment.js' },
  { source: 'src/framework/features/slidemenu/index.ts', output: 'common/scripts/ko_slidemenu.js' },
  { source: 'src/framework/features/gallery/index.ts', output: 'common/scripts/ko_gallery.js' },
  { source: 'src/framework/features/video/index.ts', output: 'common/scripts/ko_video.js' },
  { source: 'src/framework/features/goodies/index.ts', output: 'common/scripts/ko_goodies.js' },
  { source: 'src/framework/features/spinner/index.ts', output: 'common/scripts/ko_spinner.js' },
  { source: 'src/framework/features/geoloc/index.ts', output: 'common/scripts/ko_geoloc.js' },
  { source: 'src/framework/features/map/index.ts', output: 'common/scripts/kolibo_map.js' },
  { source: 'src/framework/features/sig/index.ts', output: 'common/scripts/ko_sig.js' },
  // The framework's copy of the block pages' binder (no page loads it).
  { source: 'src/app/natevents/common-copy.ts', output: 'common/scripts/natEvents.js' },
  // The app's own scripts.
  { source: 'src/app/params/index.ts', output: 'apps/scripts/ko_params.js' },
  { source: 'src/app/cycle/index.ts', output: 'apps/scripts/koliboCycle.js' },
  { source: 'src/app/plan/index.ts', output: 'apps/scripts/koliboPlan.js' },
  { source: 'src/app/natevents/index.ts', output: 'apps/scripts/natEvents.js' },
  // The outside pieces' page scripts.
  { source: 'src/shell/page/index.ts', output: 'shell/shell.js' },
  { source: 'src/admin/stats/index.ts', output: 'admin/stats/stats.js' },
  { source: 'src/preview/page/index.ts', output: 'preview/preview.js' },
];

/** Static folders copied as they are: source folder -> folder under dist/. */
export const STATIC_FOLDERS: readonly { source: string; output: string }[] = [
  { source: 'apps/brisko', output: 'apps' },
  { source: 'src/framework/styles', output: 'common/styles' },
  { source: 'src/shell/static', output: 'shell' },
  { source: 'src/admin/static', output: 'admin' },
  { source: 'src/preview/static', output: 'preview' },
];

/**
 * The preview's deployment of the app: a copy of the deployed app folder and framework under
 * sim/apps/, so every relative address of the document resolves as it does in apps/, and a document
 * that loads the simulator after the page controller.
 */
export const SIMULATOR_COPY = {
  folders: [
    { source: 'apps', output: `sim/apps/${PREVIEW_APP}` },
    { source: 'common', output: 'sim/apps/common' },
  ],
  document: `sim/apps/${PREVIEW_APP}/index.html`,
  /** The simulator's script goes right after this one. */
  after: '<script src="../common/scripts/ko_mobile.js"></script>',
  script: '<script src="../common/scripts/ko_sim.js"></script>',
} as const;

/**
 * The deployment settings script. The build writes it from the environment; the content server
 * answers the same path with its own live values, so a served app needs no rebuild.
 */
export const SETTINGS_SCRIPT = 'common/scripts/ko_settings.js';

/** The shell's files and the block pages, generated from the app's description. */
export const NATIVE_FILES = {
  /** The shell's layout file. */
  layout: 'apps/native/mob.json',
  /** The shell's menu property list. */
  menuPlist: 'apps/scripts/menu_def.plist',
  /** One folder per language holds the shell's label files. */
  labelFolder: 'apps/native/lang',
  /** Block pages and item templates sit beside the app document. */
  blockFolder: 'apps',
  /** The app document the item templates are taken from (a source file). */
  appDocument: 'apps/brisko/index.html',
} as const;
