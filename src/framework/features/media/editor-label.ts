/**
 * Texts of the builder's editor around the preview: its application object's `translate`, reached
 * through the parent window. Outside the editor (no parent, another origin, no lookup) the module's
 * own text shows.
 */
export function editorLabel(win: Window, text: string, fallback: string): string {
  try {
    const host = win.parent && win.parent !== win ? win.parent : null;
    const editor = host?.kolibo;
    if (typeof editor?.translate !== 'function') return fallback;
    const result: unknown = editor.translate(text);
    return typeof result === 'string' && result !== '' ? result : fallback;
  } catch {
    // A parent of another origin refuses to be read: no editor lookup.
    return fallback;
  }
}
