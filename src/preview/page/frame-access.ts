/**
 * What the host reads of the framed app document (same origin): its application object, its pages,
 * and the names its templates give each field, so that the editor labels fields as the app does.
 */
import type { Kolibo } from '../../framework/core/kolibo';

export interface FieldInfo {
  /** The template's `ko-desc`, or "field N". */
  name: string;
  /** Markup fields get a text area. */
  html: boolean;
}

export interface PageInfo {
  id: string;
  aid: string;
  title: string;
}

export class FrameAccess {
  constructor(private readonly frame: HTMLIFrameElement) {}

  get doc(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  /** The app's application object, once its core script ran. */
  get app(): Kolibo | null {
    try {
      return this.frame.contentWindow?.kolibo ?? null;
    } catch {
      return null;
    }
  }

  /** Every page of the app that stands for an article, in document order. */
  pages(): PageInfo[] {
    const doc = this.doc;
    if (!doc) return [];
    return Array.from(doc.querySelectorAll<HTMLElement>('.ko-page[aid]')).map((el) => ({
      id: el.id,
      aid: el.getAttribute('aid') ?? '',
      title: el.querySelector('.ko-header .ko-head-titleLabel')?.textContent?.trim() || el.getAttribute('aid') || el.id,
    }));
  }

  private pageWithAid(aid: string): HTMLElement | null {
    const doc = this.doc;
    if (!doc) return null;
    return (
      Array.from(doc.querySelectorAll<HTMLElement>('.ko-page[aid]')).find((el) => el.getAttribute('aid') === aid) ??
      null
    );
  }

  /** Field names of the template a page (detail page) or list (item template) of that aid fills. */
  fields(aid: string, kind: 'page' | 'list'): Map<string, FieldInfo> {
    const doc = this.doc;
    const page = this.pageWithAid(aid);
    const out = new Map<string, FieldInfo>();
    if (!doc || !page) return out;
    let template: Element | null = null;
    if (kind === 'page') {
      const model = page.getAttribute('ko-model');
      if (model) template = doc.getElementById(model + '-item');
    } else {
      const item = page.querySelector('[ko-item]')?.getAttribute('ko-item');
      if (item) template = doc.getElementById(item + '-item');
    }
    for (const el of Array.from(template?.querySelectorAll('[pid][ko-desc]') ?? [])) {
      if (el.tagName === 'IMG') continue;
      const pid = el.getAttribute('pid') ?? '';
      if (!out.has(pid))
        out.set(pid, {
          name: el.getAttribute('ko-desc') ?? `field ${pid}`,
          html: el.getAttribute('ko-ctype') === 'html',
        });
    }
    return out;
  }
}
