/*
 * Reads and writes the products that belong to a vendor. Insert and update both pass their input
 * through params, which fixes the defaults and stamps the time, so the two cannot drift apart.
 * Update and delete also match on the vendor id, so a product of another vendor is left alone and
 * the call returns false.
 */
import type { Statement } from 'better-sqlite3';
import { isoLocal } from '../dates.ts';
import type { PictureRef } from './pictures.ts';
import type { Tables } from './types.ts';

export interface ProductInput {
  Description: string;
  Name: string;
  Price: number;
  StartDate: string | null;
  EndDate: string | null;
  picture: PictureRef | null;
  CategoryID?: number | null;
  IsActive?: boolean;
}

export interface ProductRow {
  VendorProductID: number;
  vendor_id: number;
  StartDate: string | null;
  EndDate: string | null;
  CategoryID: number | null;
  Name: string | null;
  Description: string | null;
  media_id: string | null;
  external_url: string | null;
  Price: number | null;
  ActionDate: string | null;
  Views: number | null;
  IsActive: number | null;
}

/** A vendor's products. */
export class Products {
  private readonly s: Record<'list' | 'one' | 'insert' | 'update' | 'delete', Statement>;

  constructor(private readonly t: Tables) {
    const p = (sql: string) => t.db.prepare(sql);
    // On update a null CategoryID keeps the stored category through coalesce, so an update cannot
    // clear it. Views is absent from the update, which leaves the counter as it was.
    this.s = {
      list: p(`SELECT * FROM products WHERE vendor_id = ? ORDER BY VendorProductID`),
      one: p(`SELECT * FROM products WHERE VendorProductID = ?`),
      insert: p(
        `INSERT INTO products (vendor_id, StartDate, EndDate, CategoryID, Name, Description, media_id, external_url, Price, ActionDate, Views, IsActive)
         VALUES (@vendor_id, @StartDate, @EndDate, @CategoryID, @Name, @Description, @media_id, @external_url, @Price, @ActionDate, @Views, @IsActive)`,
      ),
      update: p(
        `UPDATE products SET StartDate = @StartDate, EndDate = @EndDate, CategoryID = coalesce(@CategoryID, CategoryID), Name = @Name,
         Description = @Description, media_id = @media_id, external_url = @external_url, Price = @Price, ActionDate = @ActionDate, IsActive = @IsActive
         WHERE VendorProductID = @id AND vendor_id = @vendor_id`,
      ),
      delete: p(`DELETE FROM products WHERE VendorProductID = ? AND vendor_id = ?`),
    };
  }

  /**
   * Turns optional input into values SQLite can bind: undefined becomes null, and the flag becomes
   * 0 or 1 because better-sqlite3 does not bind booleans. Only an explicit false gives 0; a
   * product sent without IsActive is stored as active. ActionDate is set to the current time on
   * each write.
   */
  private params(p: ProductInput) {
    return {
      StartDate: p.StartDate,
      EndDate: p.EndDate,
      CategoryID: p.CategoryID ?? null,
      Name: p.Name,
      Description: p.Description,
      media_id: p.picture?.mediaId ?? null,
      external_url: p.picture?.externalUrl ?? null,
      Price: p.Price,
      ActionDate: isoLocal(this.t.now()),
      IsActive: p.IsActive === false ? 0 : 1,
    };
  }

  ofVendor(vendorId: number): ProductRow[] {
    return this.s.list.all(vendorId) as ProductRow[];
  }

  get(id: number): ProductRow | undefined {
    return this.s.one.get(id) as ProductRow | undefined;
  }

  /**
   * Views starts at 0 unless the caller gives a count, as the seed does.
   */
  insert(vendorId: number, p: ProductInput, views = 0): number {
    return Number(this.s.insert.run({ vendor_id: vendorId, Views: views, ...this.params(p) }).lastInsertRowid);
  }

  /**
   * False means no row had both this id and this vendor.
   */
  update(vendorId: number, id: number, p: ProductInput): boolean {
    return this.s.update.run({ id, vendor_id: vendorId, ...this.params(p) }).changes > 0;
  }

  delete(vendorId: number, id: number): boolean {
    return this.s.delete.run(id, vendorId).changes > 0;
  }
}
