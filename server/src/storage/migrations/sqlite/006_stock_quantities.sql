-- Stock becomes a count on the shelf: what was in stock starts at the operator's starting quantity.
ALTER TABLE stock ADD COLUMN quantity INTEGER NOT NULL DEFAULT 0 CHECK (quantity >= 0);
UPDATE stock SET quantity = CASE WHEN in_stock = 1 THEN {{stock_start_quantity}} ELSE 0 END;
ALTER TABLE stock DROP COLUMN in_stock;
