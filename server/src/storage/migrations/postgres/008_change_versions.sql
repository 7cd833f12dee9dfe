-- One version per kind of change that every instance must follow; a write bumps its topic's version,
-- and an instance that may have missed a notice compares the versions with those it last acted on.
CREATE TABLE change_versions (
  topic TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO change_versions (topic, version) SELECT 'catalogue', version FROM catalogue_version;
INSERT INTO change_versions (topic, version) VALUES ('stores', 0), ('brand', 0);
DROP TABLE catalogue_version;
