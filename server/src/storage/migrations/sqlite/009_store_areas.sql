-- Stores run by administrators: a store may pause taking orders, and may serve a drawn ring of
-- positions (JSON [{"lat":…,"lng":…},…]) instead of the circle of radius_km round it.
ALTER TABLE stores ADD COLUMN paused INTEGER NOT NULL DEFAULT 0;
ALTER TABLE stores ADD COLUMN polygon TEXT;
CREATE INDEX store_pincodes_by_store ON store_pincodes (store_id);
