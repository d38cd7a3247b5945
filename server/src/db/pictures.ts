/*
 * Stores picture bytes once under a text id and keeps, per vendor, an ordered list of references
 * to them or to outside addresses. A caller first stores the bytes with putMedia, then passes the
 * returned id in the list for replaceVendorImages. Replacing a vendor's list leaves the media rows
 * in place.
 */
import type { Statement } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { isoLocal } from '../dates.ts';
import type { Tables } from './types.ts';

/** Where a stored picture lives: our own media, or an address kept as it was given. */
export interface PictureRef {
  mediaId?: string;
  externalUrl?: string;
}

export interface VendorImageRow {
  ID: number;
  FileTypeID: number;
  media_id: string | null;
  external_url: string | null;
}

/** Uploaded picture bytes (the media table) and each vendor's picture set. */
export class Pictures {
  private readonly s: Record<'insertMedia' | 'media' | 'mediaExists' | 'images' | 'deleteImages' | 'insertImage', Statement>;

  constructor(private readonly t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    this.s = {
      insertMedia: p(`INSERT INTO media (id, content_type, bytes, created_at) VALUES (?, ?, ?, ?)`),
      media: p(`SELECT content_type, bytes FROM media WHERE id = ?`),
      mediaExists: p(`SELECT 1 FROM media WHERE id = ?`),
      images: p(`SELECT ID, FileTypeID, media_id, external_url FROM vendor_images WHERE vendor_id = ? ORDER BY position, ID`),
      deleteImages: p(`DELETE FROM vendor_images WHERE vendor_id = ?`),
      insertImage: p(
        `INSERT INTO vendor_images (vendor_id, FileTypeID, media_id, external_url, position) VALUES (?, ?, ?, ?, ?)`,
      ),
    };
  }

  /**
   * Without an id the picture gets a random UUID stripped of its dashes, 32 hex characters. A
   * caller may pass a fixed id instead, but the column is a primary key, so reusing one throws.
   */
  putMedia(bytes: Buffer, contentType: string, id: string = randomUUID().replace(/-/g, '')): string {
    this.s.insertMedia.run(id, contentType, bytes, isoLocal(this.t.now()));
    return id;
  }

  media(id: string): { content_type: string; bytes: Buffer } | undefined {
    return this.s.media.get(id) as { content_type: string; bytes: Buffer } | undefined;
  }

  mediaExists(id: string): boolean {
    return this.s.mediaExists.get(id) !== undefined;
  }

  vendorImages(vendorId: number): VendorImageRow[] {
    return this.s.images.all(vendorId) as VendorImageRow[];
  }

  /** The pictures sent replace the stored set. */
  replaceVendorImages(vendorId: number, pictures: (PictureRef & { FileTypeID: number })[]): void {
    // Delete and inserts share a transaction, so a failing insert brings the old set back. Called
    // inside another transaction, better-sqlite3 makes this one a savepoint.
    this.t.db.transaction(() => {
      this.s.deleteImages.run(vendorId);
      // The array index becomes position, which the read sorts by, so pictures come back in the
      // order sent.
      pictures.forEach((p, i) => this.s.insertImage.run(vendorId, p.FileTypeID, p.mediaId ?? null, p.externalUrl ?? null, i));
    })();
  }
}
