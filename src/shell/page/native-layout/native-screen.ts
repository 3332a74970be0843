/** The native page on the emulator's screen: the header from the layout file and one cell per block. */
import type { MobAction, MobButtons, MobHeader, MobSegments, Rgb } from '../../../contract/native-layout.ts';

const css = (c: Rgb) => `rgb(${c.red}, ${c.green}, ${c.blue})`;

/**
 * The second argument is a segment's own target; plain header buttons pass null there.
 */
export interface HeaderHandlers {
  action(action: MobAction, target: string | null): void;
}

/** The screen area of the native layout, laid over the app document's frame. */
export class NativeScreen {
  readonly root: HTMLElement;
  private readonly header: HTMLElement;
  readonly blocks: HTMLElement;

  constructor(screen: HTMLElement) {
    this.root = document.createElement('div');
    this.root.id = 'native-layout';
    this.root.className = 'native-layout';
    this.header = document.createElement('header');
    this.header.className = 'native-header';
    this.blocks = document.createElement('div');
    this.blocks.className = 'native-blocks';
    this.root.append(this.header, this.blocks);
    screen.append(this.root);
  }

  /** Draws the header; a page without header has none. */
  drawHeader(header: MobHeader | null, title: string, handlers: HeaderHandlers, assetBase: string): void {
    // Emptying the element drops the earlier buttons along with their click listeners, so drawing
    // again never stacks two headers.
    this.header.textContent = '';
    // Set in both directions, so a header hidden for one page comes back when the next page has
    // one.
    this.header.hidden = !header;
    if (!header) return;
    const bg = header.background;
    this.header.style.background = `linear-gradient(${css(bg.color1)}, ${css(bg.color2)})`;
    this.header.style.height = header.height + 'px';
    // A side without a definition still yields its empty box, so the title keeps its place between
    // two boxes whatever the layout gives.
    const side = (def: MobButtons | MobSegments | null, where: string) => {
      const box = document.createElement('div');
      box.className = 'native-header-' + where;
      if (def?.type === 'button')
        for (const b of def.def) box.append(this.button(b.image, b.action, null, handlers, assetBase));
      if (def?.type === 'segmentedControl') {
        box.classList.add('native-segments');
        for (const item of def.def.items)
          box.append(this.button(item.img, item.action, item.target, handlers, assetBase));
      }
      return box;
    };
    const caption = document.createElement('h1');
    caption.className = 'native-title';
    caption.textContent = title;
    caption.style.color = css(header.title.color);
    this.header.append(side(header.left, 'left'), caption, side(header.right, 'right'));
  }

  private button(
    image: string,
    action: MobAction,
    target: string | null,
    handlers: HeaderHandlers,
    assetBase: string,
  ): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'native-header-button';
    // A return to the previous page is marked "back"; other actions take their first parameter, or
    // an empty text when there is none. The same value becomes the picture's alt text below.
    b.dataset.action = action.action === 'gotoprevpage' ? 'back' : (action.params?.params[0] ?? '');
    const img = document.createElement('img');
    img.alt = b.dataset.action;
    // The two parts are joined as they are, so any slash between them must already be in one of
    // them.
    img.src = assetBase + image;
    b.append(img);
    b.addEventListener('click', () => handlers.action(action, target));
    return b;
  }

  /** An empty cell for one block, sized as the layout says ("auto" shares the rest). */
  cell(key: string, size: string): HTMLElement {
    const cell = document.createElement('div');
    cell.className = 'native-block';
    cell.dataset.block = key;
    // A size such as "1/4" becomes the fixed basis 25%, which neither grows nor shrinks. Text that
    // is not two whole numbers around a slash, "auto" included, takes an equal share of the space
    // left over.
    const fraction = /^(\d+)\/(\d+)$/.exec(size);
    cell.style.flex = fraction ? `0 0 ${(100 * Number(fraction[1])) / Number(fraction[2])}%` : '1 1 0';
    // Cells stand in the order of the calls, so the caller must ask for them in layout order.
    this.blocks.append(cell);
    return cell;
  }

  clear(): void {
    // Removes the cells but leaves the header, which drawHeader replaces by itself.
    this.blocks.textContent = '';
  }

  show(on: boolean): void {
    // Hiding keeps the header and cells in place, so showing again needs no redraw.
    this.root.hidden = !on;
  }
}
