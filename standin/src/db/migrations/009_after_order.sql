-- What happens after an order: its rider, the proof of its delivery, the customer's rating of it,
-- and the replacement of a line the branch could not supply.
CREATE TABLE riders (
  id             INTEGER PRIMARY KEY,
  name           TEXT    NOT NULL UNIQUE,
  mobile_number  TEXT    NOT NULL
);

ALTER TABLE orders ADD COLUMN rider_id INTEGER REFERENCES riders(id) ON DELETE SET NULL;
ALTER TABLE orders ADD COLUMN rider_mobile TEXT;

-- Photos the rider took at the door; `file_path` is relative to /storage/.
CREATE TABLE proof_of_delivery_photos (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  file_path  TEXT    NOT NULL,
  created_at TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX proof_of_delivery_order ON proof_of_delivery_photos(order_id);

-- Ready-made phrases of a rating, for products or for riders.
CREATE TABLE rating_templates (
  id        INTEGER PRIMARY KEY,
  kind      TEXT    NOT NULL CHECK (kind IN ('product', 'rider')),
  name      TEXT    NOT NULL,
  position  INTEGER NOT NULL DEFAULT 0
);

-- An order is rated once, as a whole: its products' ratings go to product_ratings.
CREATE TABLE order_ratings (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id       INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  customer_id    INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  rider_id       INTEGER REFERENCES riders(id) ON DELETE SET NULL,
  rider_name     TEXT,
  rider_rating   INTEGER CHECK (rider_rating BETWEEN 1 AND 5),
  rider_review   TEXT    NOT NULL DEFAULT '',
  rider_badges   TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(rider_badges)),
  created_at     TEXT    NOT NULL DEFAULT (datetime('now'))
);

ALTER TABLE product_ratings ADD COLUMN order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL;

-- Photos uploaded for a product of an order before the rating is sent; `file_path` is relative to
-- the uploads folder. Once the rating is sent they belong to it and can no longer be removed.
CREATE TABLE rating_photos (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id   INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  file_path    TEXT    NOT NULL,
  submitted    INTEGER NOT NULL DEFAULT 0 CHECK (submitted IN (0, 1)),
  created_at   TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX rating_photos_order ON rating_photos(order_id, product_id);

-- A line the branch cannot supply waits for the customer's choice; it is answered once.
ALTER TABLE order_items ADD COLUMN unavailable_at TEXT;
ALTER TABLE order_items ADD COLUMN replaced_at TEXT;
