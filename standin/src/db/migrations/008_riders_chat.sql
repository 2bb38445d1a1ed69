-- A rider's run from the branch to the delivery address. The position is not stored: it follows
-- from the path, the speed and the time the rider set off, so it advances with the clock.
CREATE TABLE rider_trips (
  order_id       INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  rider_id       INTEGER NOT NULL,
  speed_kmh      REAL    NOT NULL CHECK (speed_kmh > 0),
  -- JSON list of [latitude, longitude] points, branch first, delivery address last.
  path           TEXT    NOT NULL CHECK (json_valid(path)),
  started_at_ms  INTEGER NOT NULL,
  -- 1: the rider answers "Where are you now?" by itself, with the distance.
  auto_reply     INTEGER NOT NULL DEFAULT 0 CHECK (auto_reply IN (0, 1))
);

-- The chat of an order between its customer and its rider.
CREATE TABLE chat_messages (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id     INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  writer_kind  TEXT    NOT NULL CHECK (writer_kind IN ('customer', 'rider')),
  writer_name  TEXT    NOT NULL,
  -- Path under /storage/ of the writer's picture at the time of writing.
  picture      TEXT    NOT NULL,
  message      TEXT    NOT NULL,
  created_at   TEXT    NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX chat_messages_order ON chat_messages(order_id, id);
