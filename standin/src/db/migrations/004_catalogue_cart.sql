-- The catalogue: one product master, carried by each branch at its own price and stock.
CREATE TABLE categories (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  -- Relative to /storage/.
  picture   TEXT,
  position  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  id                INTEGER PRIMARY KEY,
  category_id       INTEGER NOT NULL REFERENCES categories(id),
  name              TEXT    NOT NULL,
  sku               TEXT    NOT NULL UNIQUE,
  description       TEXT    NOT NULL DEFAULT '',
  picture           TEXT,
  promo             TEXT,
  -- Size in litres.
  weight            REAL    NOT NULL DEFAULT 0,
  qty_per_case      INTEGER NOT NULL DEFAULT 1 CHECK (qty_per_case > 0),
  -- Kilograms.
  case_weight       REAL    NOT NULL DEFAULT 0,
  is_best_seller    INTEGER NOT NULL DEFAULT 0 CHECK (is_best_seller IN (0, 1)),
  for_subscription  INTEGER NOT NULL DEFAULT 0 CHECK (for_subscription IN (0, 1)),
  points            INTEGER NOT NULL DEFAULT 0,
  position          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_category ON products(category_id, position);

-- Money is kept in centavos.
CREATE TABLE branch_products (
  branch_id           INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  product_id          INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  price_centavos      INTEGER NOT NULL CHECK (price_centavos >= 0),
  stock               INTEGER NOT NULL DEFAULT 0,
  danger_stock_level  INTEGER NOT NULL DEFAULT 5,
  PRIMARY KEY (branch_id, product_id)
);

CREATE TABLE product_ratings (
  id                     INTEGER PRIMARY KEY,
  product_id             INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  customer_id            INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  customer_name          TEXT    NOT NULL,
  customer_profile_image TEXT,
  rating                 REAL    NOT NULL CHECK (rating BETWEEN 1 AND 5),
  review                 TEXT    NOT NULL DEFAULT '',
  -- Badge names and picture paths (relative to /storage/), as JSON lists.
  badges                 TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(badges)),
  images                 TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(images)),
  created_at             TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX product_ratings_product ON product_ratings(product_id);

CREATE TABLE wishlists (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  product_id   INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at   TEXT    NOT NULL DEFAULT (datetime('now')),
  UNIQUE (customer_id, product_id)
);

-- One cart per owner and branch: a customer, or a guest known only by the app's guest id.
CREATE TABLE carts (
  id           INTEGER PRIMARY KEY,
  branch_id    INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  customer_id  INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  session_id   TEXT,
  created_at   TEXT    NOT NULL DEFAULT (datetime('now')),
  updated_at   TEXT    NOT NULL DEFAULT (datetime('now')),
  CHECK ((customer_id IS NULL) <> (session_id IS NULL))
);
CREATE UNIQUE INDEX carts_of_customer ON carts(customer_id, branch_id) WHERE customer_id IS NOT NULL;
CREATE UNIQUE INDEX carts_of_guest ON carts(session_id, branch_id) WHERE session_id IS NOT NULL;

-- The subscription items of a cart with the same terms form one subscription.
CREATE TABLE cart_subscriptions (
  id          INTEGER PRIMARY KEY,
  cart_id     INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
  duration    INTEGER NOT NULL,
  frequency   INTEGER NOT NULL,
  created_at  TEXT    NOT NULL DEFAULT (datetime('now')),
  UNIQUE (cart_id, duration, frequency)
);

-- Prices are not stored: they are read from the branch's product table whenever the cart is shown.
CREATE TABLE cart_items (
  id                      INTEGER PRIMARY KEY,
  cart_id                 INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
  product_id              INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  kind                    TEXT    NOT NULL CHECK (kind IN ('ONE_TIME_PURCHASE', 'SUBSCRIPTION')),
  quantity                INTEGER NOT NULL CHECK (quantity > 0),
  subscription_id         INTEGER REFERENCES cart_subscriptions(id),
  not_available_option    INTEGER,
  replacement_product_id  INTEGER REFERENCES products(id) ON DELETE SET NULL,
  created_at              TEXT    NOT NULL DEFAULT (datetime('now')),
  updated_at              TEXT    NOT NULL DEFAULT (datetime('now')),
  CHECK ((kind = 'SUBSCRIPTION') = (subscription_id IS NOT NULL))
);
CREATE INDEX cart_items_cart ON cart_items(cart_id);

-- A customer is referred once; the code stays open until an order redeems it.
CREATE TABLE referrals (
  id           INTEGER PRIMARY KEY,
  referrer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  referred_id  INTEGER NOT NULL UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
  code         TEXT    NOT NULL,
  redeemed_at  TEXT,
  created_at   TEXT    NOT NULL DEFAULT (datetime('now'))
);

-- Visits of the home page, by a customer or a guest id.
CREATE TABLE visits (
  id             INTEGER PRIMARY KEY,
  customer_id    INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  guest_id       TEXT,
  device         TEXT    NOT NULL,
  province_code  TEXT,
  city_code      TEXT,
  barangay_code  TEXT,
  created_at     TEXT    NOT NULL DEFAULT (datetime('now'))
);
