/** Opens the builder preview through the file's fixture, signed in, and finds the framed app document. */
import type { Frame, Page } from 'playwright-core';
import type { ServerAndBrowser } from './fixture.ts';

export interface Preview {
  page: Page;
  /** The framed app document. */
  frame: Frame;
}

export const AUTHOR = { username: 'test', password: 'test-password' };

/** Resolves once the app is up (its splash ended) and shows its home page. */
export async function openBuilderPreview(ctx: ServerAndBrowser, query = ''): Promise<Preview> {
  const page = await ctx.newPage({ viewport: { width: 1200, height: 900 }, httpCredentials: AUTHOR });
  await page.goto(`${ctx.server.url}/preview/${query}`);
  await page.waitForFunction(() => window.previewState?.ready === true, undefined, { timeout: 20_000 });
  const frame = await (await page.$('#app-frame'))?.contentFrame();
  if (!frame) throw new Error('the preview shows no framed document');
  await activePage(frame, 'ko-home');
  return { page, frame };
}

export async function activePage(frame: Frame, id: string): Promise<void> {
  await frame.waitForFunction((pageId) => document.getElementById(pageId)?.getAttribute('active') === '1', id, {
    timeout: 15_000,
  });
}

/** The framed app's alert box: its text while shown, null while hidden. */
export function alertText(frame: Frame): Promise<string | null> {
  return frame.evaluate(() => {
    const box = document.getElementById('ko-sim-alert');
    return box && box.style.display !== 'none' ? (box.textContent ?? '') : null;
  });
}

/** A content record as any app asks for it, with the server's credentials. */
export async function contentRecord<T>(ctx: ServerAndBrowser, path: string): Promise<T> {
  const auth = 'Basic ' + Buffer.from(`${AUTHOR.username}:${AUTHOR.password}`).toString('base64');
  const res = await fetch(ctx.server.url + '/pub/proc' + path, { headers: { Authorization: auth } });
  return (await res.json()) as T;
}
