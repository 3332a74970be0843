/**
 * The shell's photo gallery, played by the emulator for `kolibo://gallery`: the app's albums, the
 * thumbnails of one album, one picture, all fed by the content server. `gallery:alb=<name>` opens
 * one album by name (the album of a page) and `gallery:img=<id>` one picture.
 */
import type { AlbumPreviewRecord, GalleryRecord } from '../../contract/records.ts';
import { decodePart } from '../../contract/shell-contract.ts';
import { fetchJson, fetchPicture, mediaSourceOf, type MediaSource } from './media-source.ts';
import { message, type NativeScreen } from './native-screen.ts';
import type { ShellLog } from './shell-log.ts';

/**
 * `open` takes the French texts only when the language is exactly `fr`; any other language gets
 * the English ones, so a third language needs both a new entry here and a change to that test.
 */
const TEXTS = {
  fr: {
    title: 'Galerie photos',
    loading: 'Chargement…',
    empty: 'Aucune image disponible',
    failed: 'Galerie indisponible',
  },
  en: { title: 'Pictures gallery', loading: 'Loading…', empty: 'No images available', failed: 'Gallery unavailable' },
};

/** The thumbnail box: three to a row of the 360-pixel screen, twice as dense for sharp pictures. */
const THUMB = 2 * 112;
/**
 * The box asked of the server for a single picture, 720 by 1120, double density like the
 * thumbnails.
 */
const FULL = { w: 2 * 360, h: 2 * 560 };

/**
 * `key` and `name` may differ: in an album from the list, `key` goes into the server requests and
 * `name` is only displayed. Each `path` already has its query string, so callers append the box as
 * `&w=…&h=…`.
 */
interface Album {
  key: string;
  name: string;
  /** Request of a picture without its box. */
  pictures: { name: string; path: string }[];
}

const enc = encodeURIComponent;

/**
 * `open` must run first: it sets the `source` that the other methods assume is not null. From
 * there the views call each other: the list opens an album, an album opens a picture, and each
 * view's `back` function rebuilds the one before it.
 */
export class GalleryScreen {
  private source: MediaSource | null = null;
  /** Object URLs made for the current view, released when it is left. */
  private urls: string[] = [];
  private texts = TEXTS.fr;

  /**
   * `frame` and `lang` are functions because their values can change between two openings; `open`
   * calls them afresh each time.
   */
  constructor(
    private readonly view: NativeScreen,
    private readonly log: ShellLog,
    private readonly frame: () => Window | null,
    private readonly lang: () => string,
  ) {}

  /** `params` are the raw parameters after "gallery". */
  open(params: string[]): void {
    this.texts = this.lang() === 'fr' ? TEXTS.fr : TEXTS.en;
    this.source = mediaSourceOf(this.frame(), this.lang());
    // Joining before decoding restores colons inside a name: `['alb=Summer', 'Beach']` gives
    // `alb=Summer:Beach`, and the album asked for is `Summer:Beach`.
    const arg = decodePart(params.join(':'));
    if (arg.startsWith('alb=')) void this.openAlbumByName(arg.slice(4));
    else if (arg.startsWith('img=')) this.showPicture(null, { name: arg.slice(4), path: this.byIdPath(arg.slice(4)) });
    else void this.showAlbums();
  }

  private byIdPath(id: string): string {
    return `/_mMedia.php?image=1&bin=1&id=${enc(id)}`;
  }

  /**
   * Called on entering the list or an album, never on opening a picture. A revoked address cannot
   * be loaded again, so a view fetches its pictures anew when it is rebuilt. The array is
   * replaced, so a picture that arrives later joins the new one and is revoked at the next
   * release.
   */
  private release(): void {
    for (const u of this.urls) URL.revokeObjectURL(u);
    this.urls = [];
  }

  private async showAlbums(): Promise<void> {
    const source = this.source!;
    this.release();
    this.view.show(this.texts.title, message(this.texts.loading));
    let albums: Album[];
    try {
      const record = await fetchJson(source, `/_mMedia.php?app=${enc(source.appId)}&diap=list&cms=1`);
      albums = galleryAlbums(record);
    } catch (err) {
      this.log.action(`gallery: album list failed (${err instanceof Error ? err.message : String(err)})`);
      this.view.show(this.texts.title, message(this.texts.failed, 'error'));
      return;
    }
    this.log.action(`gallery: ${albums.length} albums`);
    if (albums.length === 0) {
      this.view.show(this.texts.title, message(this.texts.empty));
      return;
    }
    const list = document.createElement('ul');
    list.className = 'native-albums';
    for (const album of albums) {
      const li = document.createElement('li');
      const cover = document.createElement('span');
      cover.className = 'native-album-cover';
      const name = document.createElement('span');
      name.className = 'native-album-name';
      name.textContent = album.name;
      const count = document.createElement('span');
      count.className = 'native-album-count';
      count.textContent = String(album.pictures.length);
      li.append(cover, name, count);
      // `true` records that the list lies behind the album, which lets `back` return to it.
      li.addEventListener('click', () => this.showAlbum(album, true));
      list.append(li);
      const first = album.pictures[0];
      // Covers load in the background, so the list appears without waiting for them. A cover that
      // fails keeps its plain box, and an album with no pictures requests none.
      if (first)
        void this.picture(`${first.path}&w=${THUMB}&h=${THUMB}`).then(
          (u) => u && (cover.style.backgroundImage = `url("${u}")`),
        );
    }
    this.view.show(this.texts.title, list);
  }

  private async openAlbumByName(name: string): Promise<void> {
    const source = this.source!;
    this.view.show(name, message(this.texts.loading));
    try {
      const record = await fetchJson(source, `/_mMedia.php?diap=list&album=${enc(name)}`);
      // The reply is an object keyed by album name, holding an array of picture names. A missing
      // or malformed entry becomes an empty album instead of an error, and members that are not
      // strings are dropped.
      const names = (record as AlbumPreviewRecord)?.[name];
      const pictures = (Array.isArray(names) ? names : [])
        .filter((n): n is string => typeof n === 'string')
        .map((n) => ({ name: n, path: `/_mMedia.php?diap=img&album=${enc(name)}&name=${enc(n)}` }));
      // With no list behind it, `fromList` is false and the album's `back` will report that it
      // went nowhere.
      this.showAlbum({ key: name, name, pictures }, false);
    } catch (err) {
      this.log.action(`gallery: album ${name} failed (${err instanceof Error ? err.message : String(err)})`);
      this.view.show(name, message(this.texts.failed, 'error'));
    }
  }

  private showAlbum(album: Album, fromList: boolean): void {
    this.release();
    this.log.action(`gallery: album ${album.name}, ${album.pictures.length} pictures`);
    // Returns true when the gallery itself went back a view, and false when it has no earlier view
    // to show.
    const back = () => {
      if (!fromList) return false;
      void this.showAlbums();
      return true;
    };
    if (album.pictures.length === 0) {
      this.view.show(album.name, message(this.texts.empty), back);
      return;
    }
    const grid = document.createElement('div');
    grid.className = 'native-thumbs';
    for (const pic of album.pictures) {
      const cell = document.createElement('button');
      cell.type = 'button';
      cell.className = 'native-thumb';
      cell.title = pic.name;
      cell.addEventListener('click', () => this.showPicture(album, pic, fromList));
      grid.append(cell);
      // The callback keeps its own `cell`, so thumbnails may arrive in any order and still land on
      // the right button.
      void this.picture(`${pic.path}&w=${THUMB}&h=${THUMB}`).then((u) => {
        if (u) cell.style.backgroundImage = `url("${u}")`;
        else cell.classList.add('failed');
      });
    }
    this.view.show(album.name, grid, back);
  }

  private showPicture(album: Album | null, pic: { name: string; path: string }, fromList = false): void {
    this.log.action(`gallery: picture ${pic.name}`);
    const img = document.createElement('img');
    img.className = 'native-picture';
    img.alt = pic.name;
    // `indexOf` compares by identity, so `pic` must be the very object held in `album.pictures`,
    // not a copy. At index 2 of 12 the caption reads `3 / 12`; a picture opened without an album
    // shows its name.
    const index = album ? album.pictures.indexOf(pic) : -1;
    const caption = message(album && index >= 0 ? `${index + 1} / ${album.pictures.length}` : pic.name);
    this.view.show(album?.name ?? pic.name, [img, caption], () => {
      if (!album) return false;
      // `fromList` is passed on so that a second step back from the album still reaches the list,
      // if it was opened from there.
      this.showAlbum(album, fromList);
      return true;
    });
    void this.picture(`${pic.path}&w=${FULL.w}&h=${FULL.h}`).then((u) => {
      if (u) img.src = u;
      else img.replaceWith(message(this.texts.empty, 'error'));
    });
  }

  /** A picture as a local address, or null when it cannot be had. */
  private async picture(path: string): Promise<string | null> {
    // Failures are logged and turned into null here, which is why callers can use `void` and
    // `then` without a `catch`.
    try {
      const url = await fetchPicture(this.source!, path);
      this.urls.push(url);
      return url;
    } catch (err) {
      this.log.action(`gallery: picture failed (${err instanceof Error ? err.message : String(err)})`);
      return null;
    }
  }
}

/** The albums of a gallery record (album list with `cms`), in key order; damaged members skipped. */
export function galleryAlbums(record: unknown): Album[] {
  // A reply of the wrong shape gives no albums, so the screen says there are no images and not
  // that the gallery failed.
  if (!record || typeof record !== 'object' || Array.isArray(record)) return [];
  // The order is that of JavaScript object keys: integer-like keys first, ascending, then the
  // others as they stand in the record. Keys `10`, `2`, `b`, `a` come out as `2`, `10`, `b`, `a`.
  return Object.entries(record as GalleryRecord)
    .filter(([, a]) => a && typeof a === 'object')
    .map(([key, a]) => ({
      key,
      name: typeof a.name === 'string' ? a.name : key,
      pictures: Object.keys(a.pics && typeof a.pics === 'object' ? a.pics : {}).map((name) => ({
        name,
        path: `/_mMedia.php?diap=img&cms=1&album=${enc(key)}&name=${enc(name)}`,
      })),
    }));
}
