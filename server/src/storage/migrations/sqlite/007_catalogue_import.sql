-- The operator's own catalogue: the product an item is a pack of, its photograph (by content hash),
-- and withdrawal instead of deletion, since orders already placed keep naming their items.
ALTER TABLE items ADD COLUMN product_key TEXT;
ALTER TABLE items ADD COLUMN picture TEXT;
ALTER TABLE items ADD COLUMN withdrawn INTEGER NOT NULL DEFAULT 0;
ALTER TABLE categories ADD COLUMN picture TEXT;
-- Bumped by every import, so that each running instance notices and reloads its catalogue.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);
