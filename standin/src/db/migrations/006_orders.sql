-- Cart item ids travel to the app and come back in checkouts (and a retried checkout is recognised
-- by them), so an id must never be handed out twice: without AUTOINCREMENT SQLite reuses the
-- highest id once that item has left the cart. No table refers to cart_items.
CREATE TABLE cart_items_rebuilt (
  id                      INTEGER PRIMARY KEY AUTOINCREMENT,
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
INSERT INTO cart_items_rebuilt SELECT id, cart_id, product_id, kind, quantity, subscription_id,
  not_available_option, replacement_product_id, created_at, updated_at FROM cart_items;
DROP TABLE cart_items;
ALTER TABLE cart_items_rebuilt RENAME TO cart_items;
CREATE INDEX cart_items_cart ON cart_items(cart_id);

-- Orders ("invoices" to the app): a checkout makes one per section, the one-time items and each
-- subscription. Money is kept in centavos; what was ordered is copied, so that later price or
-- address changes do not rewrite history.
CREATE TABLE orders (
  id                         INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_no                 TEXT    NOT NULL UNIQUE,
  branch_id                  INTEGER NOT NULL REFERENCES branches(id),
  customer_id                INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  guest_id                   TEXT,
  -- Guests reach their orders with this key: the app makes a new guest id after every checkout.
  access_key                 TEXT    UNIQUE,
  -- "App\Models\Carts\Cart" for a one-time purchase; the subscription type otherwise.
  group_type                 TEXT    NOT NULL,
  delivery_method            INTEGER NOT NULL,
  delivery_label             TEXT    NOT NULL,
  min_delivery_days          INTEGER NOT NULL DEFAULT 0,
  max_delivery_days          INTEGER NOT NULL DEFAULT 0,
  payment_method             TEXT    NOT NULL,
  payment_method_label       TEXT    NOT NULL,
  payment_status             INTEGER NOT NULL DEFAULT 1 CHECK (payment_status IN (1, 2)),
  payment_reference          TEXT,
  -- 2, 3, 4 to ship; 5 on the way; 6 completed; 7 cancelled; 9 refunded.
  order_status               INTEGER NOT NULL DEFAULT 2 CHECK (order_status IN (2, 3, 4, 5, 6, 7, 9)),
  subtotal_centavos          INTEGER NOT NULL CHECK (subtotal_centavos >= 0),
  other_fees_centavos        INTEGER NOT NULL DEFAULT 0,
  delivery_fee_centavos      INTEGER NOT NULL DEFAULT 0,
  referral_discount_centavos INTEGER NOT NULL DEFAULT 0,
  gift_card_discount_centavos INTEGER NOT NULL DEFAULT 0,
  points_discount_centavos   INTEGER NOT NULL DEFAULT 0,
  total_centavos             INTEGER NOT NULL CHECK (total_centavos >= 0),
  points_redeemed            INTEGER NOT NULL DEFAULT 0,
  points_earned              INTEGER NOT NULL DEFAULT 0,
  gift_card_id               INTEGER REFERENCES gift_cards(id),
  referral_id                INTEGER REFERENCES referrals(id) ON DELETE SET NULL,
  notes                      TEXT    NOT NULL DEFAULT '',
  -- The contact and place of delivery as they were at checkout.
  delivery_address_id        INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
  first_name                 TEXT    NOT NULL DEFAULT '',
  last_name                  TEXT    NOT NULL DEFAULT '',
  email                      TEXT    NOT NULL DEFAULT '',
  mobile_number              TEXT    NOT NULL DEFAULT '',
  full_address               TEXT    NOT NULL DEFAULT '',
  barangay_code              TEXT,
  latitude                   REAL,
  longitude                  REAL,
  rider_name                 TEXT,
  completed_at               TEXT,
  refunded_at                TEXT,
  created_at                 TEXT    NOT NULL DEFAULT (datetime('now')),
  updated_at                 TEXT    NOT NULL DEFAULT (datetime('now')),
  CHECK (customer_id IS NOT NULL OR guest_id IS NOT NULL)
);
CREATE INDEX orders_customer ON orders(customer_id, id);
CREATE INDEX orders_guest ON orders(guest_id);

-- A subscription that was checked out: its terms and its billing and delivery schedule.
CREATE TABLE order_subscriptions (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id         INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  duration         INTEGER NOT NULL,
  frequency        INTEGER NOT NULL,
  duration_label   TEXT    NOT NULL,
  frequency_label  TEXT    NOT NULL,
  discount_percent REAL    NOT NULL DEFAULT 0,
  -- 1 running; 3 ended.
  status           INTEGER NOT NULL DEFAULT 1,
  created_at       TEXT    NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE subscription_schedules (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  subscription_id  INTEGER NOT NULL REFERENCES order_subscriptions(id) ON DELETE CASCADE,
  position         INTEGER NOT NULL,
  -- Local dates, "yyyy-mm-dd".
  billing_date     TEXT    NOT NULL,
  delivery_date    TEXT    NOT NULL,
  paid             INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  processed        INTEGER NOT NULL DEFAULT 0 CHECK (processed IN (0, 1)),
  UNIQUE (subscription_id, position)
);

CREATE TABLE order_items (
  id                         INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id                   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id                 INTEGER NOT NULL REFERENCES products(id),
  product_name               TEXT    NOT NULL,
  picture                    TEXT,
  quantity                   INTEGER NOT NULL CHECK (quantity > 0),
  original_price_centavos    INTEGER NOT NULL,
  discounted_price_centavos  INTEGER NOT NULL,
  subtotal_centavos          INTEGER NOT NULL,
  points                     INTEGER NOT NULL DEFAULT 0,
  not_available_option       INTEGER,
  replacement_product_id     INTEGER REFERENCES products(id) ON DELETE SET NULL,
  replacement_product_name   TEXT,
  subscription_id            INTEGER REFERENCES order_subscriptions(id) ON DELETE SET NULL,
  -- 1 pending; 2 completed.
  status                     INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2))
);
CREATE INDEX order_items_order ON order_items(order_id);

-- Single-use vouchers: worth a fixed amount, for one branch (or all) and one item type (or both).
CREATE TABLE gift_cards (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  code              TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  branch_id         INTEGER REFERENCES branches(id) ON DELETE CASCADE,
  item_kind         TEXT    CHECK (item_kind IN ('ONE_TIME_PURCHASE', 'SUBSCRIPTION')),
  amount_centavos   INTEGER NOT NULL CHECK (amount_centavos > 0),
  used_at           TEXT,
  used_by_order_id  INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at        TEXT    NOT NULL DEFAULT (datetime('now'))
);

-- A checkout that became orders, by owner, cart and the cart items it named: the same checkout
-- sent again answers these orders instead of placing new ones.
CREATE TABLE checkout_submissions (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  owner       TEXT    NOT NULL,
  cart_id     INTEGER NOT NULL,
  item_ids    TEXT    NOT NULL,
  order_ids   TEXT    NOT NULL CHECK (json_valid(order_ids)),
  created_at  TEXT    NOT NULL DEFAULT (datetime('now')),
  UNIQUE (owner, cart_id, item_ids)
);

-- Online payments the back-end has verified with the payment provider. A checkout that says it
-- is paid counts as paid only with an unused verified payment of the same buyer that covers it.
CREATE TABLE verified_payments (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  reference_number  TEXT    NOT NULL UNIQUE,
  provider          TEXT    NOT NULL,
  customer_id       INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  guest_id          TEXT,
  amount_centavos   INTEGER NOT NULL CHECK (amount_centavos >= 0),
  verified_at       TEXT    NOT NULL DEFAULT (datetime('now')),
  used_at           TEXT
);
