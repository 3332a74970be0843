/**
 * The debug log. Lines go to the console and to a bounded buffer that tests, the emulator and the
 * preview read through `window.__KO_LOG`.
 */
export type LogLevel = 'log' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
  time: number;
}

const MAX_LINES = 2000;

interface LogWindow {
  __KO_LOG?: LogLine[];
  /** Set false to silence the console; the buffer is always kept. */
  __KO_LOG_CONSOLE?: boolean;
}

function buffer(): LogLine[] {
  const g = globalThis as LogWindow;
  if (!Array.isArray(g.__KO_LOG)) g.__KO_LOG = [];
  return g.__KO_LOG;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  const text = parts.map(describe).join(' ');
  const lines = buffer();
  lines.push({ level, text, time: Date.now() });
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if ((globalThis as LogWindow).__KO_LOG_CONSOLE !== false) console[level](text);
}

export function debugLog(...parts: unknown[]): void {
  write('log', parts);
}

export function debugWarn(...parts: unknown[]): void {
  write('warn', parts);
}

export function debugError(...parts: unknown[]): void {
  write('error', parts);
}

/** Logs a caught fault as "ERR [name] " + its message. */
export function logFault(name: string, fault: unknown): void {
  write('error', [`ERR [${name}] ${describe(fault)}`]);
}

/** The buffered lines (for tests and tools). */
export function logLines(): readonly LogLine[] {
  return buffer();
}
