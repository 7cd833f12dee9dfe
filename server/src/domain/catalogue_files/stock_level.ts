/** The most units one shelf holds, as staff or stock.csv set it. */
export const kMaxShelfQuantity = 100_000;

/**
 * How a counted quantity of stock.csv is kept and read back: it is the store's shelf quantity itself,
 * so every reading and writing of stock by the catalogue's files goes through these two.
 */
export function stockColumns(quantity: number): { quantity: number } {
  return { quantity };
}

export function quantityOfStock(row: { quantity: number }): number {
  return row.quantity;
}
