/**
 * A fresh application object with the picture cache, the picture loader and the widgets installed,
 * over a text store with a quota, the real bridge talking to the fake shell, and a media endpoint
 * that answers from a queue.
 */
import { vi } from 'vitest';
import type { Kolibo } from '../../../src/framework/core/kolibo.ts';
import { installImageCache, reloadImageCallback } from '../../../src/framework/core/image-cache.ts';
import { installPictures } from '../../../src/framework/content/pictures/index.ts';
import { installWidgets } from '../../../src/framework/content/widgets/index.ts';
import { dialogCallbacks } from '../../../src/framework/content/widgets/dialog-callbacks.ts';
import { createBridge } from '../../../src/framework/native/bridge.ts';
import type { BridgeWindow } from '../../../src/framework/native/host.ts';
import { createFakeShell, type FakeShell } from '../../support/fake-shell.ts';
import { KO_ERROR_MESSAGE } from '../../../src/framework/core/error-messages.ts';

export interface FakeStore {
  data: Map<string, string>;
  /** Keys read, in order. */
  reads: string[];
}

/** The key-value store of the page, refusing saves that would pass `quota` characters. */
export function installStore(quota = Infinity): FakeStore {
  const data = new Map<string, string>();
  const reads: string[] = [];
  const used = () => [...data.values()].reduce((n, v) => n + v.length, 0);
  Object.assign(globalThis, {
    __I_db_exist: (key: string) => data.has(key),
    __I_db_read: (key: string) => {
      reads.push(key);
      return data.get(key) ?? null;
    },
    __I_db_save: (key: string, text: string) => {
      if (used() - (data.get(key)?.length ?? 0) + text.length > quota) return false;
      data.set(key, text);
      return true;
    },
    __I_db_delete: (key: string) => data.delete(key) || true,
  });
  return { data, reads };
}

export type Reply = { status?: number; body: string } | string;

export interface FakeMedia {
  /** URLs requested, in order. */
  urls: string[];
  /** The `ms` box of each request, decoded. */
  boxes(): Record<string, unknown>[];
  answer(...replies: Reply[]): void;
}

/** The box travels unencoded, so a lone "%" (of unit "%") stays as it is. */
const lenientDecode = (s: string) =>
  s.replace(/%([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** Answers requests in order from the queue; an empty queue answers 500. */
export function installMedia(): FakeMedia {
  const urls: string[] = [];
  const queue: Reply[] = [];
  vi.stubGlobal('fetch', async (input: string) => {
    urls.push(String(input));
    const next = queue.shift() ?? { status: 500, body: 'no reply queued' };
    const reply = typeof next === 'string' ? { status: 200, body: next } : next;
    return new Response(reply.body, { status: reply.status ?? 200 });
  });
  return {
    urls,
    boxes: () => urls.map((u) => JSON.parse(lenientDecode(/&ms=([^&]*)/.exec(u)![1])) as Record<string, unknown>),
    answer: (...replies) => queue.push(...replies),
  };
}

export interface Harness {
  ko: Kolibo & Record<string, unknown>;
  shell: FakeShell;
  store: FakeStore;
  media: FakeMedia;
  /** Command texts received by the shell, dialogs excluded. */
  commands(): string[];
}

export function makeHarness(fields: Record<string, unknown> = {}, quota = Infinity): Harness {
  document.body.innerHTML = '';
  (globalThis as { __KO_LOG_CONSOLE?: boolean }).__KO_LOG_CONSOLE = false;
  const store = installStore(quota);
  const media = installMedia();
  const shell = createFakeShell();
  const win = window as unknown as BridgeWindow & Record<string, unknown>;
  win.kolibridge = shell.kolibridge;
  Object.assign(globalThis, createBridge(win), dialogCallbacks(window), {
    __CB_reloadImage: reloadImageCallback(window),
    KO_ERROR_MESSAGE,
  });
  const ko = {
    W: 320,
    H: 480,
    setLang: 'en',
    NATIVE: false,
    sim: false,
    native_device: 'android',
    BASE_URL: 'http://media.test/pub/proc/',
    ...fields,
  } as unknown as Kolibo & Record<string, unknown>;
  (win as Record<string, unknown>).kolibo = ko;
  installImageCache(ko);
  installPictures(ko);
  installWidgets(ko);
  return { ko, shell, store, media, commands: () => shell.texts().filter((t) => !t.startsWith('showdialog')) };
}

/** Lets pending replies and their handlers run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

export const PNG = 'data:image/png;base64,iVBORw0KGgo=';
export const PNG_FULL = 'data:image/png;base64,iVBORw0KGgoFULL=';
