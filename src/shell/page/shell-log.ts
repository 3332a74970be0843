/**
 * The emulator's log: every command received from the framed document (`window.shellLog`, also read
 * by the browser tests) and the shell's own answers (`window.shellActions`), shown newest last.
 */
import { decodePart, parseCommand } from '../../contract/shell-contract.ts';
import type { Channel } from '../player/received.ts';

export interface LogEntry {
  time: string;
  command: string;
  decoded: string;
  via: Channel;
  /** The address that carried it, for commands sent by a load. */
  address?: string;
}

export interface ActionEntry {
  time: string;
  action: string;
}

declare global {
  interface Window {
    shellLog: LogEntry[];
    shellActions: ActionEntry[];
  }
}

/** A readable form of a command: its name and each parameter decoded. */
export function describeCommand(text: string): string {
  const { name, params } = parseCommand(text);
  return params.length ? `${name} — ${params.map((p) => decodePart(p) || '∅').join(' | ')}` : name;
}

const stamp = () => new Date().toISOString().slice(11, 23);

export class ShellLog {
  readonly entries: LogEntry[] = [];
  readonly actions: ActionEntry[] = [];

  constructor(private readonly view: HTMLElement | null) {
    window.shellLog = this.entries;
    window.shellActions = this.actions;
  }

  command(text: string, via: Channel, address?: string): LogEntry {
    const entry: LogEntry = { time: stamp(), command: text, decoded: describeCommand(text), via };
    if (address !== undefined) entry.address = address;
    this.entries.push(entry);
    this.append('cmd', entry.time, via, address ?? entry.command, entry.decoded);
    return entry;
  }

  action(text: string): void {
    const entry: ActionEntry = { time: stamp(), action: text };
    this.actions.push(entry);
    this.append('act', entry.time, 'shell', text, '');
  }

  clear(): void {
    this.entries.length = 0;
    this.actions.length = 0;
    if (this.view) this.view.textContent = '';
  }

  private append(kind: string, time: string, via: string, main: string, detail: string): void {
    if (!this.view) return;
    const row = document.createElement('li');
    row.className = `log-${kind}`;
    const t = document.createElement('time');
    t.textContent = time;
    const v = document.createElement('span');
    v.className = 'log-via';
    v.textContent = via;
    const m = document.createElement('code');
    m.textContent = main;
    row.append(t, v, m);
    // The decoded form only helps where something was encoded.
    if (detail && main.includes('%')) {
      const d = document.createElement('div');
      d.className = 'log-decoded';
      d.textContent = detail;
      row.append(d);
    }
    this.view.append(row);
    this.view.scrollTop = this.view.scrollHeight;
  }
}
