/**
 * The native shell without a screen, for tests: receives commands through the injected bridge or
 * intercepted loads, records them, and answers as the shell would, in a later turn: a dialog with
 * the chosen button, `getgps` with a position, a picker with the choice the test makes. Unit tests use it directly; the browser tests inject
 * it into the page before its first script.
 */
import {
  parseCommand,
  parseDialog,
  parsePicker,
  type DialogRequest,
  type PickerRequest,
  type Kolibridge,
  type ParsedCommand,
} from '../../contract/shell-contract.ts';
import { createKolibridge, type InitCall } from './android-bridge.ts';
import { answerDialog, answerPicker, answerPosition, SHELL_POSITION, type Position } from './answers.ts';
import { commandText, type Channel } from './received.ts';

export interface ReceivedCommand extends ParsedCommand {
  /** The command, without the scheme of the address that carried it. */
  text: string;
  via: Channel;
  /** `performance.now()` on arrival. */
  at: number;
}

export interface HeadlessShellOptions {
  /** Where named callbacks are looked up: the page's global object. */
  root?: object;
  /** Position answered to `getgps`. */
  position?: Position;
  /** Button pressed for every dialog; none: dialogs stay open until `press`. */
  autoPress?: number;
  /** Milliseconds before a position answer; a later turn by default. */
  positionDelay?: number;
}

export interface HeadlessShell {
  readonly commands: ReceivedCommand[];
  /** The command texts received, in order. */
  texts(): string[];
  /** The object to inject on Android. */
  readonly kolibridge: Kolibridge;
  /** Configuration hand-over calls of the bridge, in order. */
  readonly initCalls: InitCall[];
  /** Dialogs shown and not answered yet, oldest first. */
  readonly dialogs: DialogRequest[];
  /** A command that came by an intercepted load (a frame, a link, an address change). */
  receive(raw: string, via: Channel): void;
  /** Pickers shown and not answered yet, oldest first. */
  readonly pickers: PickerRequest[];
  /** Makes a choice (one text per wheel) on the oldest open picker, in a later turn. */
  pick(values: readonly string[]): Promise<void>;
  /** Presses a button of the oldest open dialog, in a later turn. */
  press(index: number): Promise<void>;
  /** Resolves once every answer due so far has been made. */
  settle(): Promise<void>;
}

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createHeadlessShell(options: HeadlessShellOptions = {}): HeadlessShell {
  const root = options.root ?? globalThis;
  const position = options.position ?? SHELL_POSITION;
  const commands: ReceivedCommand[] = [];
  const dialogs: DialogRequest[] = [];
  const pickers: PickerRequest[] = [];
  const initCalls: InitCall[] = [];
  const pending: Promise<void>[] = [];

  const later = (ms: number, answer: () => void) => {
    pending.push(after(ms).then(answer));
  };

  const pressNow = (index: number) => {
    const dialog = dialogs.shift();
    if (dialog) answerDialog(dialog, index, root);
  };

  const receive = (raw: string, via: Channel) => {
    const text = commandText(raw);
    const command = parseCommand(text);
    commands.push({ ...command, text, via, at: performance.now() });
    if (command.name === 'showdialog') {
      dialogs.push(parseDialog(command));
      const button = options.autoPress;
      if (button !== undefined) later(0, () => pressNow(button));
    } else if (command.name === 'picker' || command.name === 'list') {
      const picker = parsePicker(command);
      if (picker) pickers.push(picker);
    } else if (command.name === 'getgps') {
      const callback = command.params[0] ?? '';
      later(options.positionDelay ?? 0, () => answerPosition(callback, position, root));
    }
  };

  return {
    commands,
    texts: () => commands.map((c) => c.text),
    kolibridge: createKolibridge({
      onEvent: (text) => receive(text, 'android'),
      onInit: (call) => initCalls.push(call),
    }),
    initCalls,
    dialogs,
    pickers,
    receive,
    async pick(values) {
      await after(0);
      const picker = pickers.shift();
      if (picker) answerPicker(picker, values, root);
    },
    async press(index) {
      await after(0);
      pressNow(index);
    },
    async settle() {
      await after(0);
      while (pending.length) await pending.shift();
    },
  };
}
