-- Search matches names in memory, the same on every storage engine; the trigram index is no longer read.
DROP TABLE items_fts;
