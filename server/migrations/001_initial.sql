-- The shop's catalogue, regions, members and their carts, addresses and orders.

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  cate_name TEXT NOT NULL,
  cate_img TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES categories (id),
  goods_name TEXT NOT NULL,
  goods_desc TEXT NOT NULL,
  goods_img TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  sales INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_by_category ON goods (cate_id, sales DESC, id);

CREATE TABLE goods_pictures (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  img TEXT NOT NULL,
  UNIQUE (goods_id, position)
);

-- Pictures are generated at seed time and served from here, so no file path is ever built from a request.
CREATE TABLE pictures (
  path TEXT PRIMARY KEY,
  svg TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE provinces (
  id INTEGER PRIMARY KEY,
  province_name TEXT NOT NULL
);
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces (id),
  city_name TEXT NOT NULL
);
CREATE INDEX cities_by_province ON cities (province_id, id);
CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  district_name TEXT NOT NULL
);
CREATE INDEX districts_by_city ON districts (city_id, id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL COLLATE NOCASE UNIQUE,
  alias TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 0,
  join_no TEXT NOT NULL,
  phone_no TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- One live session per member: a login or a password reset replaces it. Only hashes of the secrets are kept.
CREATE TABLE sessions (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL COLLATE NOCASE,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_by_name ON login_failures (username, failed_at);

-- Every send request, delivered or not (code NULL), counts against the phone's limits.
CREATE TABLE sms_messages (
  id INTEGER PRIMARY KEY,
  phone_no TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'retrieve')),
  code TEXT,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_messages_by_phone ON sms_messages (phone_no, sent_at);

CREATE TABLE sms_codes (
  phone_no TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'retrieve')),
  code TEXT NOT NULL,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone_no, purpose)
) WITHOUT ROWID;

CREATE TABLE verified_phones (
  phone_no TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'retrieve')),
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  verified_at INTEGER NOT NULL,
  PRIMARY KEY (phone_no, purpose)
) WITHOUT ROWID;

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  recipients_name TEXT NOT NULL,
  recipients_no TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  details TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_by_user ON addresses (user_id, id);
CREATE UNIQUE INDEX one_default_address ON addresses (user_id) WHERE is_default = 1;

CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  counts INTEGER NOT NULL CHECK (counts >= 1),
  UNIQUE (user_id, goods_id)
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_status TEXT NOT NULL CHECK (order_status IN ('0', '1', '2', '3', 'cancelled')),
  total_fen INTEGER NOT NULL CHECK (total_fen > 0),
  consignee TEXT NOT NULL,
  telephone TEXT NOT NULL,
  address TEXT NOT NULL,
  transfer_type TEXT NOT NULL DEFAULT '',
  transfer_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX orders_by_user ON orders (user_id, order_status, id);

-- Order lines keep the goods as they were sold: name, picture and unit price at the time of the order.
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  goods_name TEXT NOT NULL,
  goods_desc TEXT NOT NULL,
  goods_img TEXT NOT NULL,
  unit_price_fen INTEGER NOT NULL,
  counts INTEGER NOT NULL CHECK (counts >= 1)
);
CREATE INDEX order_lines_by_order ON order_lines (order_id, id);

-- Each payment the payment service reported, once per trade number.
CREATE TABLE payments (
  trade_no TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  amount_fen INTEGER NOT NULL,
  gmt_payment TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('paid', 'duplicate', 'after-cancel'))
) WITHOUT ROWID;
