/*
 * Reads categories, items and stock from the database and turns each into the text of a CSV file,
 * collecting along the way the pictures that the written rows name. Rows refer to each other by
 * category key and SKU, not by database id, so the files carry no item ids.
 */
import { productKeyOf } from '../../domain/catalog/product_key';
import { kCategoryColumns, kItemColumns, kStockColumns } from '../../domain/catalogue_files/columns';
import { writeCsv } from '../../domain/catalogue_files/csv_table';
import { quantityOfStock } from '../../domain/catalogue_files/stock_level';
import type { Executor } from '../engine';

export interface CatalogueFiles {
  items: string;
  categories: string;
  stock: string;
  /** The stored pictures the rows name, by the file name they name. */
  pictures: Map<string, string>;
}

/**
 * A null key gives an empty cell; the key `a1` gives `a1.jpg`.
 */
const pictureFile = (key: string | null) => (key === null ? '' : `${key}.jpg`);

/** The catalogue on sale as the three files an import reads back unchanged; withdrawn items stay out. */
export async function exportCatalogue(db: Executor): Promise<CatalogueFiles> {
  const pictures = new Map<string, string>();
  // Returns the cell and, as a side effect, records the picture, so `pictures` holds just the keys
  // that written rows use. Two rows sharing a key make one entry.
  const named = (key: string | null) => {
    if (key !== null) pictures.set(pictureFile(key), key);
    return pictureFile(key);
  };
  const categories = await db.selectFrom('categories').selectAll().orderBy('position').execute();
  const items = await db
    .selectFrom('items')
    .selectAll()
    .where('withdrawn', '=', 0)
    .orderBy('item_id')
    .execute();
  // The join supplies the SKU and drops the stock rows of withdrawn items, which would otherwise
  // name an item absent from the items file.
  const stock = await db
    .selectFrom('stock')
    .innerJoin('items', 'items.item_id', 'stock.item_id')
    .select(['stock.store_id', 'items.sku', 'stock.quantity'])
    .where('items.withdrawn', '=', 0)
    .orderBy('stock.store_id')
    .orderBy('items.item_id')
    .execute();
  // Cells are matched to columns by position. A null `product_key` is written out as the key
  // derived from the SKU and unit, which the import turns back into null.
  return {
    categories: writeCsv(
      kCategoryColumns,
      categories.map((row) => [
        row.category_key,
        row.name_en,
        row.name_hi,
        row.name_bn,
        row.name_kn,
        named(row.picture),
        String(row.position),
      ]),
    ),
    items: writeCsv(
      kItemColumns,
      items.map((row) => [
        row.sku,
        row.product_key ?? productKeyOf(row.sku, row.unit),
        row.category_key,
        row.name_en,
        row.name_hi,
        row.name_bn,
        row.name_kn,
        String(row.price),
        String(row.mrp),
        String(row.gst_rate),
        row.is_weighed === 1 ? 'yes' : 'no',
        row.unit,
        named(row.picture),
        String(row.popularity),
      ]),
    ),
    stock: writeCsv(
      kStockColumns,
      stock.map((row) => [String(row.store_id), row.sku, String(quantityOfStock(row))]),
    ),
    pictures,
  };
}
