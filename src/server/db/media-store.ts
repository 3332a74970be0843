/** Queries of pictures and albums. */
import type { Database, Statement } from 'better-sqlite3';
import type { StoredPicture } from '../pictures/resize.ts';

export interface AlbumRow {
  id: number;
  name: string;
  titles: string;
  page_aid: number | null;
}

export class MediaStore {
  private readonly pictureStmt: Statement<[string], StoredPicture>;
  private readonly appAlbums: Statement<[], AlbumRow>;
  private readonly byId: Statement<[number], AlbumRow>;
  private readonly byName: Statement<[string], AlbumRow>;
  private readonly names: Statement<[number], { name: string }>;
  private readonly albumPictureStmt: Statement<[number, string], StoredPicture>;

  constructor(db: Database) {
    this.pictureStmt = db.prepare('SELECT id, mime, data, width, height, hash FROM pictures WHERE id = ?');
    this.appAlbums = db.prepare(
      'SELECT id, name, titles, page_aid FROM albums WHERE page_aid IS NULL ORDER BY position',
    );
    this.byId = db.prepare('SELECT id, name, titles, page_aid FROM albums WHERE id = ?');
    this.byName = db.prepare('SELECT id, name, titles, page_aid FROM albums WHERE name = ?');
    this.names = db.prepare('SELECT name FROM album_pictures WHERE album_id = ? ORDER BY position');
    this.albumPictureStmt = db.prepare(
      `SELECT p.id, p.mime, p.data, p.width, p.height, p.hash FROM album_pictures a JOIN pictures p ON p.id = a.picture_id
       WHERE a.album_id = ? AND a.name = ?`,
    );
  }

  picture(id: string): StoredPicture | undefined {
    return this.pictureStmt.get(id);
  }

  /** The app's own albums (not those of pages), in their order. */
  albums(): AlbumRow[] {
    return this.appAlbums.all();
  }

  albumById(id: number): AlbumRow | undefined {
    return this.byId.get(id);
  }

  albumByName(name: string): AlbumRow | undefined {
    return this.byName.get(name);
  }

  pictureNames(albumId: number): string[] {
    return this.names.all(albumId).map((r) => r.name);
  }

  albumPicture(albumId: number, name: string): StoredPicture | undefined {
    return this.albumPictureStmt.get(albumId, name);
  }
}
