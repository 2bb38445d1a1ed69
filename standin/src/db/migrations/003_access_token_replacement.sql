-- A refreshed token is marked replaced: it cannot be refreshed again and lives on only briefly.
ALTER TABLE access_tokens ADD COLUMN replaced_at INTEGER;
