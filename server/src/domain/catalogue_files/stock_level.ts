/**
 * How a counted quantity of stock.csv is kept and read back: for now only whether the store has any,
 * so every reading and writing of stock by the catalogue's files goes through these two.
 */
export function stockColumns(quantity: number): { in_stock: number } {
  return { in_stock: quantity > 0 ? 1 : 0 };
}

export function quantityOfStock(row: { in_stock: number }): number {
  return row.in_stock;
}
