-- Codes that confirm an account deletion join the verification and reset codes. SQLite cannot
-- change a CHECK constraint in place, so the table is rebuilt; no other table refers to it.
CREATE TABLE verification_codes_rebuilt (
  id               INTEGER PRIMARY KEY,
  customer_id      INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  purpose          TEXT    NOT NULL CHECK (purpose IN ('verification', 'password reset', 'account deletion')),
  recipient        TEXT    NOT NULL,
  code_hash        TEXT    NOT NULL,
  failed_attempts  INTEGER NOT NULL DEFAULT 0,
  sent_at          INTEGER NOT NULL,
  expires_at       INTEGER NOT NULL,
  confirmed_at     INTEGER,
  UNIQUE (customer_id, purpose)
);
INSERT INTO verification_codes_rebuilt SELECT id, customer_id, purpose, recipient, code_hash,
  failed_attempts, sent_at, expires_at, confirmed_at FROM verification_codes;
DROP TABLE verification_codes;
ALTER TABLE verification_codes_rebuilt RENAME TO verification_codes;

-- Why accounts were deleted, without anything that names the customer.
CREATE TABLE account_deletions (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  reason         TEXT    NOT NULL,
  other_reasons  TEXT    NOT NULL DEFAULT '',
  orders_kept    INTEGER NOT NULL DEFAULT 0,
  deleted_at     TEXT    NOT NULL DEFAULT (datetime('now'))
);
