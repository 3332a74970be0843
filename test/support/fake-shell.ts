/**
 * Plays the native shell for unit tests: receives commands through both transports, records them,
 * and answers as the shell would, in a later turn (dialog button presses, positions).
 */
import { resolveFunction } from '../../src/framework/platform/global-path.ts';
import {
  KOLIBO_SCHEME,
  KO_GPS_POSITION,
  KO_OK,
  parseCommand,
  parseDialog,
  type DialogRequest,
  type Kolibridge,
  type ParsedCommand,
} from '../../src/contract/shell-contract.ts';

export interface ReceivedCommand extends ParsedCommand {
  text: string;
  via: 'android' | 'frame';
}

export interface FakeShellOptions {
  /** Where named callbacks are looked up (the page's global object). */
  root?: object;
  /** Position written for `getgps`. */
  position?: { latitude: number; longitude: number };
  /** Button pressed for every dialog; none: dialogs stay open until `press`. */
  autoPress?: number;
}

export interface FakeShell {
  commands: ReceivedCommand[];
  /** The texts received, in order. */
  texts(): string[];
  /** The injected Android object, with every hand-over call recorded. */
  kolibridge: Kolibridge;
  initCalls: { method: string; args: unknown[] }[];
  /** Dialogs shown and not answered yet. */
  dialogs: DialogRequest[];
  /** Presses a button of the oldest open dialog (in a later turn, like the shell). */
  press(index: number): Promise<void>;
  /** Starts catching the frames an iPhone page creates in `doc`; returns a stop function. */
  watchFrames(doc: Document): () => void;
  /** Waits until the shell's pending answers have run. */
  settle(): Promise<void>;
}

const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));

export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const root = options.root ?? globalThis;
  const commands: ReceivedCommand[] = [];
  const dialogs: DialogRequest[] = [];
  const initCalls: { method: string; args: unknown[] }[] = [];
  const pending: Promise<void>[] = [];

  const later = (fn: () => void) => {
    pending.push(nextTurn().then(fn));
  };

  const answer = (cmd: ParsedCommand) => {
    if (cmd.name === 'showdialog') {
      const dialog = parseDialog(cmd);
      dialogs.push(dialog);
      if (options.autoPress !== undefined) later(() => pressNow(options.autoPress!));
    } else if (cmd.name === 'getgps') {
      const callback = cmd.params[0] ?? '';
      later(() => {
        const ko = (root as { kolibo?: { localization?: Record<string, unknown> } }).kolibo;
        if (ko) {
          ko.localization = ko.localization ?? {};
          Object.assign(ko.localization, {
            latitude: options.position?.latitude ?? 49.6,
            longitude: options.position?.longitude ?? 6.13,
            status: KO_GPS_POSITION,
            error: KO_OK,
          });
        }
        resolveFunction(callback, root)?.();
      });
    }
  };

  const receive = (text: string, via: ReceivedCommand['via']) => {
    const cmd = parseCommand(text);
    commands.push({ ...cmd, text, via });
    answer(cmd);
  };

  const pressNow = (index: number) => {
    const dialog = dialogs.shift();
    if (!dialog || !dialog.callbackName) return;
    resolveFunction(dialog.callbackName, root)?.(dialog.callbackId, index, dialog.params);
  };

  const record = (method: string) => (...args: unknown[]) => {
    initCalls.push({ method, args });
  };

  const kolibridge: Kolibridge = {
    androidEvent: (text: string) => receive(text, 'android'),
    initVar: record('initVar'),
    initLocation: record('initLocation'),
    initBaseURL: record('initBaseURL'),
    initConfig: record('initConfig'),
    initDynMapParams: record('initDynMapParams'),
    openDynMap: record('openDynMap'),
  };

  return {
    commands,
    texts: () => commands.map((c) => c.text),
    kolibridge,
    initCalls,
    dialogs,
    async press(index: number) {
      await nextTurn();
      pressNow(index);
    },
    watchFrames(doc: Document) {
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          r.addedNodes.forEach((node) => {
            if (node instanceof Element && node.tagName === 'IFRAME') {
              const src = node.getAttribute('src') ?? '';
              // the bridge's own "isKolibo false" frames carry the bare text
              receive(src.startsWith(KOLIBO_SCHEME) ? src.slice(KOLIBO_SCHEME.length) : src, 'frame');
            }
          });
        }
      });
      observer.observe(doc.body, { childList: true, subtree: true });
      return () => observer.disconnect();
    },
    async settle() {
      await nextTurn();
      while (pending.length) await pending.shift();
    },
  };
}
