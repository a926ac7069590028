/** Schema changes in order; each runs once, inside a transaction, at start. */

export const migrations: { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('DRIVER', 'COMPANY')),
  status TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  birth_date TEXT,
  pinfl TEXT,
  avatar_file_id TEXT,
  display_name TEXT,
  deleted_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE auth_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL CHECK (purpose IN ('LOGIN', 'CHANGE_PHONE')),
  phone TEXT NOT NULL,
  user_id TEXT,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  closed_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX auth_codes_lookup ON auth_codes (purpose, phone, id);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (id),
  family_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);

CREATE TABLE files (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users (id),
  purpose TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  original_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX files_owner ON files (owner_id);

CREATE TABLE vehicles (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('STANDALONE', 'TRACTOR', 'TRAILER')),
  parent_id TEXT REFERENCES vehicles (id),
  status TEXT NOT NULL,
  verification_status TEXT NOT NULL,
  vehicle_type TEXT,
  brand TEXT,
  model TEXT,
  year INTEGER,
  plate_number TEXT,
  registration_country TEXT NOT NULL DEFAULT 'UZ',
  body_type TEXT,
  capacity REAL,
  loading_types TEXT NOT NULL DEFAULT '[]',
  deleted_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX vehicles_owner ON vehicles (owner_id, deleted_at);
CREATE INDEX vehicles_parent ON vehicles (parent_id);

CREATE TABLE vehicle_photos (
  vehicle_id TEXT NOT NULL REFERENCES vehicles (id),
  file_id TEXT NOT NULL REFERENCES files (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (vehicle_id, file_id)
);

CREATE TABLE documents (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users (id),
  vehicle_id TEXT REFERENCES vehicles (id),
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  number TEXT,
  expires_at TEXT,
  rejection_reason TEXT,
  deleted_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX documents_owner ON documents (owner_id, deleted_at);

CREATE TABLE document_files (
  document_id TEXT NOT NULL REFERENCES documents (id),
  file_id TEXT NOT NULL REFERENCES files (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (document_id, position)
);

CREATE TABLE contacts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  type TEXT NOT NULL,
  value TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  used_for_auth INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX contacts_user ON contacts (user_id);

CREATE TABLE ref_vehicle_types (
  value TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  tractor_capable INTEGER NOT NULL,
  suggested_body_type TEXT,
  capacity_suggested REAL,
  name_ru TEXT NOT NULL,
  name_uz TEXT NOT NULL,
  name_uzc TEXT NOT NULL
);

CREATE TABLE ref_body_types (
  value TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  suggested_loading_types TEXT NOT NULL,
  name_ru TEXT NOT NULL,
  name_uz TEXT NOT NULL,
  name_uzc TEXT NOT NULL
);

CREATE TABLE ref_brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE countries (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name_ru TEXT NOT NULL,
  name_uz TEXT NOT NULL,
  name_uzc TEXT NOT NULL
);

CREATE TABLE regions (
  id TEXT PRIMARY KEY,
  country_id TEXT NOT NULL REFERENCES countries (id),
  position INTEGER NOT NULL,
  name_ru TEXT NOT NULL,
  name_uz TEXT NOT NULL,
  name_uzc TEXT NOT NULL
);
CREATE INDEX regions_country ON regions (country_id, position);

CREATE TABLE orders (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  price REAL,
  currency TEXT NOT NULL,
  vehicle_types TEXT NOT NULL DEFAULT '[]',
  body_types TEXT NOT NULL DEFAULT '[]',
  urgent INTEGER NOT NULL DEFAULT 0,
  dangerous_goods INTEGER NOT NULL DEFAULT 0,
  cargo_label TEXT NOT NULL,
  tonnage_min_kg REAL,
  loading_date TEXT NOT NULL,
  vehicles_count INTEGER NOT NULL DEFAULT 1,
  publisher_kind TEXT,
  publisher_name TEXT,
  publisher_user_id TEXT REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX orders_status ON orders (status, seq);

CREATE TABLE order_vehicle_types (
  order_id TEXT NOT NULL REFERENCES orders (id),
  vehicle_type TEXT NOT NULL,
  PRIMARY KEY (order_id, vehicle_type)
);
CREATE INDEX order_vehicle_types_type ON order_vehicle_types (vehicle_type, order_id);

CREATE TABLE order_addresses (
  order_id TEXT NOT NULL REFERENCES orders (id),
  position INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('FROM', 'TO')),
  country_id TEXT REFERENCES countries (id),
  region_id TEXT REFERENCES regions (id),
  PRIMARY KEY (order_id, position)
);

CREATE TABLE responses (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id),
  driver_id TEXT NOT NULL REFERENCES users (id),
  vehicle_id TEXT NOT NULL REFERENCES vehicles (id),
  status TEXT NOT NULL,
  proposed_price INTEGER NOT NULL,
  message TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX responses_driver ON responses (driver_id, created_at);
CREATE INDEX responses_order ON responses (order_id, status);
CREATE INDEX responses_pending ON responses (status, expires_at);

CREATE TABLE agreements (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id),
  response_id TEXT NOT NULL UNIQUE REFERENCES responses (id),
  driver_id TEXT NOT NULL REFERENCES users (id),
  vehicle_id TEXT NOT NULL REFERENCES vehicles (id),
  price INTEGER NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX agreements_driver ON agreements (driver_id, created_at);

CREATE TABLE announcements (
  id TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL REFERENCES users (id),
  vehicle_id TEXT NOT NULL REFERENCES vehicles (id),
  status TEXT NOT NULL,
  from_country TEXT NOT NULL REFERENCES countries (id),
  from_region TEXT REFERENCES regions (id),
  to_country TEXT REFERENCES countries (id),
  to_region TEXT REFERENCES regions (id),
  available_from TEXT NOT NULL,
  available_to TEXT,
  note TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX announcements_driver ON announcements (driver_id, created_at);
`,
  },
  {
    version: 2,
    name: 'vehicle type bits for the order feed',
    // The feed filters open orders by "wants any of my vehicle types"; one integer mask per order
    // makes that a covering-index scan instead of a probe per order.
    sql: `
ALTER TABLE ref_vehicle_types ADD COLUMN bit INTEGER;
UPDATE ref_vehicle_types SET bit = position;
CREATE UNIQUE INDEX ref_vehicle_types_bit ON ref_vehicle_types (bit);
ALTER TABLE orders ADD COLUMN type_mask INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET type_mask = (
  SELECT COALESCE(SUM(1 << r.bit), 0) FROM order_vehicle_types t
  JOIN ref_vehicle_types r ON r.value = t.vehicle_type WHERE t.order_id = orders.id);
CREATE INDEX orders_feed ON orders (status, type_mask, seq);
`,
  },
  {
    version: 3,
    name: 'order addresses kept on the order row',
    // Orders never change their route, so the feed reads it with the order instead of a second query.
    sql: `
ALTER TABLE orders ADD COLUMN addresses TEXT NOT NULL DEFAULT '[]';
UPDATE orders SET addresses = (
  SELECT COALESCE(json_group_array(json_object('kind', kind, 'countryId', country_id, 'regionId', region_id)), '[]')
  FROM (SELECT * FROM order_addresses a WHERE a.order_id = orders.id ORDER BY a.position));
`,
  },
  {
    version: 4,
    name: 'the pair a refresh token was renewed into, for replays within the grace window',
    sql: `ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;`,
  },
  {
    version: 5,
    name: 'indexes that find uploads no record uses',
    sql: `
CREATE INDEX vehicle_photos_file ON vehicle_photos (file_id);
CREATE INDEX document_files_file ON document_files (file_id);
CREATE INDEX users_avatar ON users (avatar_file_id);
CREATE INDEX files_created ON files (created_at);
`,
  },
  {
    version: 6,
    name: 'orders change counter',
    // Bumped by the database on any change to an order, whoever makes it (another process
    // included), so the feed can keep what it derived from orders until the next change.
    sql: `
CREATE TABLE orders_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO orders_version (id, n) VALUES (1, 0);
CREATE TRIGGER orders_version_insert AFTER INSERT ON orders BEGIN UPDATE orders_version SET n = n + 1; END;
CREATE TRIGGER orders_version_update AFTER UPDATE ON orders BEGIN UPDATE orders_version SET n = n + 1; END;
CREATE TRIGGER orders_version_delete AFTER DELETE ON orders BEGIN UPDATE orders_version SET n = n + 1; END;
CREATE INDEX orders_open_seq ON orders (status, seq, type_mask);
`,
  },
  {
    version: 7,
    name: 'a driver rating that moderators set',
    sql: `
ALTER TABLE users ADD COLUMN rating_average REAL NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN rating_count INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    version: 8,
    name: 'vehicles change counter',
    // As the orders' counter: the feed keeps each driver's vehicle types until one of the columns
    // they are read from changes.
    sql: `
CREATE TABLE vehicles_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO vehicles_version (id, n) VALUES (1, 0);
CREATE TRIGGER vehicles_version_insert AFTER INSERT ON vehicles BEGIN UPDATE vehicles_version SET n = n + 1; END;
CREATE TRIGGER vehicles_version_update AFTER UPDATE OF owner_id, kind, vehicle_type, deleted_at ON vehicles
WHEN OLD.owner_id IS NOT NEW.owner_id OR OLD.kind IS NOT NEW.kind
  OR OLD.vehicle_type IS NOT NEW.vehicle_type OR OLD.deleted_at IS NOT NEW.deleted_at
BEGIN UPDATE vehicles_version SET n = n + 1; END;
CREATE TRIGGER vehicles_version_delete AFTER DELETE ON vehicles BEGIN UPDATE vehicles_version SET n = n + 1; END;
`,
  },
  {
    version: 9,
    name: 'notifications, push tokens and the push outbox',
    sql: `
CREATE TABLE notifications (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (id),
  type TEXT NOT NULL,
  target_kind TEXT NOT NULL,
  target_id TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  once_key TEXT,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX notifications_user ON notifications (user_id, seq);
CREATE INDEX notifications_unread ON notifications (user_id) WHERE read_at IS NULL;
CREATE UNIQUE INDEX notifications_once ON notifications (user_id, once_key);

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  platform TEXT NOT NULL,
  lang TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX push_tokens_user ON push_tokens (user_id);

CREATE TABLE push_outbox (
  notification_id TEXT PRIMARY KEY REFERENCES notifications (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX push_outbox_created ON push_outbox (created_at);
`,
  },
  {
    version: 10,
    name: 'route ends and body bits on the order row for feed filters',
    // Orders never change their route or bodies: the first loading and unloading points and a
    // body mask (0 = any body) are kept as plain columns. Each index leads with what a filter
    // fixes and holds every column a filter reads, so a filtered total never visits the table.
    sql: `
ALTER TABLE ref_body_types ADD COLUMN bit INTEGER;
UPDATE ref_body_types SET bit = position;
CREATE UNIQUE INDEX ref_body_types_bit ON ref_body_types (bit);
ALTER TABLE orders ADD COLUMN body_mask INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN from_country TEXT;
ALTER TABLE orders ADD COLUMN from_region TEXT;
ALTER TABLE orders ADD COLUMN to_country TEXT;
ALTER TABLE orders ADD COLUMN to_region TEXT;
UPDATE orders SET body_mask = (
  SELECT COALESCE(SUM(1 << r.bit), 0) FROM json_each(orders.body_types) j
  JOIN ref_body_types r ON r.value = j.value);
UPDATE orders SET
  from_country = (SELECT country_id FROM order_addresses a WHERE a.order_id = orders.id AND a.kind = 'FROM' ORDER BY a.position LIMIT 1),
  from_region = (SELECT region_id FROM order_addresses a WHERE a.order_id = orders.id AND a.kind = 'FROM' ORDER BY a.position LIMIT 1),
  to_country = (SELECT country_id FROM order_addresses a WHERE a.order_id = orders.id AND a.kind = 'TO' ORDER BY a.position LIMIT 1),
  to_region = (SELECT region_id FROM order_addresses a WHERE a.order_id = orders.id AND a.kind = 'TO' ORDER BY a.position LIMIT 1);
CREATE INDEX orders_filter_from_region ON orders (status, from_region, seq, type_mask, body_mask, to_country, to_region, loading_date, currency, price);
CREATE INDEX orders_filter_from_country ON orders (status, from_country, seq, type_mask, body_mask, to_country, to_region, loading_date, currency, price);
CREATE INDEX orders_filter_to ON orders (status, to_country, to_region, seq, type_mask, body_mask, from_country, from_region, loading_date, currency, price);
CREATE INDEX orders_filter_open ON orders (status, seq, type_mask, body_mask, from_country, from_region, to_country, to_region, loading_date, currency, price);
`,
  },
  {
    version: 11,
    name: 'trips: an agreement runs from assignment to delivery, with proof photos',
    // Agreements made before trips existed were all still open: they start as assigned.
    sql: `
ALTER TABLE agreements ADD COLUMN loading_at INTEGER;
ALTER TABLE agreements ADD COLUMN in_transit_at INTEGER;
ALTER TABLE agreements ADD COLUMN delivered_at INTEGER;
ALTER TABLE agreements ADD COLUMN cancelled_at INTEGER;
ALTER TABLE agreements ADD COLUMN cancel_reason TEXT;
UPDATE agreements SET status = 'ASSIGNED' WHERE status = 'ACTIVE';
ALTER TABLE orders ADD COLUMN publisher_telegram TEXT;
CREATE INDEX agreements_status ON agreements (status, created_at);

CREATE TABLE agreement_proof_files (
  agreement_id TEXT NOT NULL REFERENCES agreements (id),
  file_id TEXT NOT NULL UNIQUE REFERENCES files (id),
  position INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (agreement_id, file_id)
);
`,
  },
  {
    version: 12,
    name: 'indexes for the per-account code budget and ending an account’s sessions',
    sql: `
CREATE INDEX auth_codes_user ON auth_codes (purpose, user_id, created_at);
CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id);
`,
  },
  {
    version: 13,
    name: 'uploads a record has used',
    // An upload counts against the driver's allowance only while it waits for its first record;
    // one that a record used and later let go is no longer waiting.
    sql: `
ALTER TABLE files ADD COLUMN was_attached INTEGER NOT NULL DEFAULT 0;
UPDATE files SET was_attached = 1 WHERE id IN (
  SELECT file_id FROM vehicle_photos UNION SELECT file_id FROM document_files
  UNION SELECT avatar_file_id FROM users WHERE avatar_file_id IS NOT NULL
  UNION SELECT file_id FROM agreement_proof_files);
CREATE INDEX files_waiting ON files (owner_id, was_attached);
`,
  },
];
