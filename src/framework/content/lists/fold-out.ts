/** Fold-out blocks of list items: an item without fold-out content shows no fold-out button. */

export function hideEmptyFoldOuts(pageEl: ParentNode): void {
  for (const li of Array.from(pageEl.querySelectorAll('li'))) {
    const content = li.querySelector('[id="ss-menu-content"]');
    if (!content || (content.textContent ?? '') !== '') continue;
    for (const id of ['ss-menu-div', 'ss-menu-icon']) {
      const el = li.querySelector<HTMLElement>(`[id="${id}"]`);
      if (el) el.style.display = 'none';
    }
  }
}
