-- The areas each branch delivers to: a city/municipality code (all its barangays) or a single
-- barangay code, both ten-digit PSGC codes. An area is served by one branch at most.
CREATE TABLE branch_areas (
  area_code  TEXT    PRIMARY KEY CHECK (length(area_code) = 10),
  branch_id  INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  -- Ids of the branch's delivery methods (fees) offered in this area; NULL offers all of them.
  fee_ids    TEXT    CHECK (fee_ids IS NULL OR json_valid(fee_ids))
);
CREATE INDEX branch_areas_branch ON branch_areas(branch_id);

CREATE TABLE notifications (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  -- The kind ("Order Delivered", "Item Restocked", ...), which the app also shows as the title.
  name         TEXT    NOT NULL,
  title        TEXT    NOT NULL,
  body         TEXT    NOT NULL,
  -- What the notification is about: invoiceId, productId, points, replacementItemId.
  data         TEXT    NOT NULL DEFAULT '{}' CHECK (json_valid(data)),
  read_at      TEXT,
  created_at   TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX notifications_customer ON notifications(customer_id, created_at);

ALTER TABLE addresses ADD COLUMN updated_at TEXT;

-- The first seed gave Bel-Air (Makati) a code that is not its PSGC code.
UPDATE addresses SET barangay_code = '1380300002' WHERE barangay_code = '1380300003' AND barangay = 'Bel-Air';
