/**
 * The unit tests' native shell: the headless shell over the test document, which also catches the
 * frames an iPhone page creates there.
 */
import {
  createHeadlessShell,
  type HeadlessShell,
  type HeadlessShellOptions,
} from '../../src/shell/player/headless-shell.ts';
import { watchFrames } from '../../src/shell/page/frame-watch.ts';

export type { ReceivedCommand } from '../../src/shell/player/headless-shell.ts';

export interface FakeShell extends HeadlessShell {
  /** Starts catching the frames an iPhone page creates in `doc`; returns a stop function. */
  watchFrames(doc: Document): () => void;
}

export function createFakeShell(options: HeadlessShellOptions = {}): FakeShell {
  const shell = createHeadlessShell(options);
  return { ...shell, watchFrames: (doc) => watchFrames(doc, 'iphone', (address) => shell.receive(address, 'frame')) };
}
