/** Queries of pictures and albums. */
import type { StoredPicture } from '../pictures/resize.ts';
import type { Sql } from './sql.ts';

/**
 * Rows stay as stored: `titles` is still JSON text, which the caller has to parse.
 */
export interface AlbumRow {
  id: number;
  name: string;
  titles: string;
  page_aid: number | null;
}

const ALBUM = 'SELECT id, name, titles, page_aid FROM albums';

export class MediaStore {
  constructor(private readonly sql: Sql) {}

  picture(id: string): Promise<StoredPicture | undefined> {
    return this.sql.get<StoredPicture>('SELECT id, mime, data, width, height, hash FROM pictures WHERE id = ?', [id]);
  }

  /** The app's own albums (not those of pages), in their order. */
  albums(): Promise<AlbumRow[]> {
    return this.sql.all<AlbumRow>(`${ALBUM} WHERE page_aid IS NULL ORDER BY position`);
  }

  /**
   * Unlike `albums`, this also finds an album that belongs to a page; an unknown id gives
   * undefined.
   */
  albumById(id: number): Promise<AlbumRow | undefined> {
    return this.sql.get<AlbumRow>(`${ALBUM} WHERE id = ?`, [id]);
  }

  albumByName(name: string): Promise<AlbumRow | undefined> {
    return this.sql.get<AlbumRow>(`${ALBUM} WHERE name = ?`, [name]);
  }

  /**
   * An unknown album and one without pictures both give an empty array, so the result can't tell
   * them apart.
   */
  async pictureNames(albumId: number): Promise<string[]> {
    const rows = await this.sql.all<{ name: string }>(
      'SELECT name FROM album_pictures WHERE album_id = ? ORDER BY position',
      [albumId],
    );
    return rows.map((r) => r.name);
  }

  /**
   * A name is unique only within its album (the table's key is album_id and name), so both are
   * needed to reach one row; the join then fetches the picture's data, which several albums can
   * share.
   */
  albumPicture(albumId: number, name: string): Promise<StoredPicture | undefined> {
    return this.sql.get<StoredPicture>(
      `SELECT p.id, p.mime, p.data, p.width, p.height, p.hash FROM album_pictures a JOIN pictures p ON p.id = a.picture_id
       WHERE a.album_id = ? AND a.name = ?`,
      [albumId, name],
    );
  }
}
