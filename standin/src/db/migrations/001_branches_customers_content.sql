-- Branches and the settings each one hands to the app with its configuration.
CREATE TABLE branches (
  id          INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  address     TEXT    NOT NULL,
  latitude    REAL    NOT NULL,
  longitude   REAL    NOT NULL,
  settings    TEXT    NOT NULL CHECK (json_valid(settings)),
  created_at  TEXT    NOT NULL DEFAULT (datetime('now'))
);

-- The configuration answered when no (known) branch is asked for. Exactly one row.
CREATE TABLE default_settings (
  id        INTEGER PRIMARY KEY CHECK (id = 1),
  settings  TEXT    NOT NULL CHECK (json_valid(settings))
);

CREATE TABLE customers (
  id                  INTEGER PRIMARY KEY,
  first_name          TEXT    NOT NULL,
  last_name           TEXT    NOT NULL,
  email               TEXT    NOT NULL COLLATE NOCASE UNIQUE,
  mobile_number       TEXT    NOT NULL UNIQUE,
  password_hash       TEXT    NOT NULL,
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

-- Only a SHA-256 digest of each access token is kept.
CREATE TABLE access_tokens (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  token_hash   TEXT    NOT NULL UNIQUE,
  expires_at   INTEGER NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX access_tokens_customer ON access_tokens(customer_id);

CREATE TABLE addresses (
  id             INTEGER PRIMARY KEY,
  customer_id    INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  branch_id      INTEGER REFERENCES branches(id),
  name           TEXT    NOT NULL DEFAULT '',
  is_default     INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  first_name     TEXT    NOT NULL DEFAULT '',
  last_name      TEXT    NOT NULL DEFAULT '',
  email          TEXT    NOT NULL DEFAULT '',
  mobile_number  TEXT    NOT NULL DEFAULT '',
  province_code  TEXT    NOT NULL,
  province       TEXT    NOT NULL,
  city_code      TEXT    NOT NULL,
  city           TEXT    NOT NULL,
  barangay_code  TEXT    NOT NULL,
  barangay       TEXT    NOT NULL,
  street         TEXT    NOT NULL DEFAULT '',
  unit_no        TEXT    NOT NULL DEFAULT '',
  zip_code       TEXT    NOT NULL DEFAULT '',
  latitude       REAL,
  longitude      REAL,
  created_at     TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX addresses_customer ON addresses(customer_id);
-- A customer has at most one default address.
CREATE UNIQUE INDEX addresses_one_default ON addresses(customer_id) WHERE is_default = 1;

CREATE TABLE content_pages (
  slug     TEXT PRIMARY KEY,
  content  TEXT NOT NULL CHECK (json_valid(content)),
  position INTEGER NOT NULL DEFAULT 0
);
