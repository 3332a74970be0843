/** What the framed app asked of the host, in order: shown in the page and read by tests. */

export type PreviewEntry =
  | { kind: 'changePage'; aid: string; origin: string }
  | { kind: 'changeItem'; aid: string; origin: string; open: boolean }
  | { kind: 'modal'; title: string; message: string }
  | { kind: 'queue' };

declare global {
  interface Window {
    previewLog?: PreviewEntry[];
  }
}

export class PreviewLog {
  readonly entries: PreviewEntry[] = [];

  constructor(private readonly list: HTMLElement | null) {}

  add(entry: PreviewEntry): void {
    this.entries.push(entry);
    if (!this.list) return;
    const li = document.createElement('li');
    const time = new Date().toLocaleTimeString();
    li.textContent = `${time}  ${describe(entry)}`;
    this.list.prepend(li);
  }
}

function describe(entry: PreviewEntry): string {
  switch (entry.kind) {
    case 'changePage':
      return `page ${entry.aid} (${entry.origin})`;
    case 'changeItem':
      return `item ${entry.aid} (${entry.origin})`;
    case 'modal':
      return `dialog "${entry.title}": ${entry.message}`;
    case 'queue':
      return 'app ready';
  }
}
