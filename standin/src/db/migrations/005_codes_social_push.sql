-- foreign-keys: off
-- Customers who sign up with only a mobile number, or only through Google, Facebook or Apple, have
-- no e-mail, no mobile number or no password: those columns become optional. SQLite cannot drop a
-- NOT NULL constraint in place, so the table is rebuilt (with foreign keys off, so that dropping
-- the old table does not cascade to the rows that refer to it).
CREATE TABLE customers_rebuilt (
  id                  INTEGER PRIMARY KEY,
  first_name          TEXT    NOT NULL,
  last_name           TEXT    NOT NULL,
  email               TEXT    COLLATE NOCASE UNIQUE,
  mobile_number       TEXT    UNIQUE,
  password_hash       TEXT,
  points              INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  referral_code       TEXT    UNIQUE,
  gender              TEXT,
  birthdate           TEXT,
  profile_photo_path  TEXT,
  toggle_push_notif   INTEGER NOT NULL DEFAULT 1,
  toggle_email_blast  INTEGER NOT NULL DEFAULT 0,
  toggle_sms_blast    INTEGER NOT NULL DEFAULT 0,
  email_verified_at   TEXT,
  created_at          TEXT    NOT NULL DEFAULT (datetime('now'))
);
INSERT INTO customers_rebuilt (id, first_name, last_name, email, mobile_number, password_hash, points,
    referral_code, gender, birthdate, profile_photo_path, toggle_push_notif, toggle_email_blast,
    toggle_sms_blast, email_verified_at, created_at)
  SELECT id, first_name, last_name, email, mobile_number, password_hash, points,
    referral_code, gender, birthdate, profile_photo_path, toggle_push_notif, toggle_email_blast,
    toggle_sms_blast, email_verified_at, created_at
  FROM customers;
DROP TABLE customers;
ALTER TABLE customers_rebuilt RENAME TO customers;

-- Registered but not yet verified with the code that was sent: such a customer cannot sign in.
CREATE TABLE unverified_customers (
  customer_id    INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  registered_at  TEXT    NOT NULL DEFAULT (datetime('now'))
);

-- The one live code per customer and purpose. Only a SHA-256 digest of the code, its purpose and
-- its recipient is kept. Times are in milliseconds.
CREATE TABLE verification_codes (
  id               INTEGER PRIMARY KEY,
  customer_id      INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  purpose          TEXT    NOT NULL CHECK (purpose IN ('verification', 'password reset')),
  recipient        TEXT    NOT NULL,
  code_hash        TEXT    NOT NULL,
  failed_attempts  INTEGER NOT NULL DEFAULT 0,
  sent_at          INTEGER NOT NULL,
  expires_at       INTEGER NOT NULL,
  -- When the code was entered correctly; a password reset must follow soon after.
  confirmed_at     INTEGER,
  UNIQUE (customer_id, purpose)
);

-- When a code was last asked for, per purpose and recipient, known account or not, so that
-- the wait between two codes says nothing about whether an account exists.
CREATE TABLE code_requests (
  purpose       TEXT    NOT NULL,
  recipient     TEXT    NOT NULL,
  last_sent_at  INTEGER NOT NULL,
  PRIMARY KEY (purpose, recipient)
) WITHOUT ROWID;

CREATE TABLE social_accounts (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  provider     TEXT    NOT NULL CHECK (provider IN ('apple', 'facebook', 'google')),
  provider_id  TEXT    NOT NULL,
  created_at   TEXT    NOT NULL DEFAULT (datetime('now')),
  UNIQUE (provider, provider_id)
);
CREATE INDEX social_accounts_customer ON social_accounts(customer_id);

-- A device's push token belongs to the customer who registered it last.
CREATE TABLE push_tokens (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  token        TEXT    NOT NULL UNIQUE,
  platform     TEXT,
  updated_at   TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX push_tokens_customer ON push_tokens(customer_id);
