/**
 * The builder's label lookup: in the preview, the host frame's application object translates the
 * editor's texts. Outside it (or when the host is out of reach) the page's own text is used.
 */
interface EditorHost {
  kolibo?: { translate?: (text: string) => unknown };
}

export function editorLabel(win: Window, text: string, fallback: string): string {
  try {
    const parent = win.parent as (Window & EditorHost) | null;
    if (!parent || parent === win) return fallback;
    const host = parent.kolibo;
    if (typeof host?.translate !== 'function') return fallback;
    const value = host.translate(text);
    return typeof value === 'string' && value !== '' ? value : fallback;
  } catch {
    // a host of another origin is out of reach
    return fallback;
  }
}
