-- What 004_console.sql gained after shops had already applied it: pictures uploaded in the console, and goods
-- on and off sale. A shop made before those changes has 004 recorded without them; each piece is made only
-- where it is missing, so on any other shop this changes nothing. Goods already there stay on sale.

CREATE TABLE IF NOT EXISTS picture_files (
  path TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BYTEA NOT NULL,
  width BIGINT NOT NULL,
  height BIGINT NOT NULL
);

ALTER TABLE goods ADD COLUMN IF NOT EXISTS on_sale BIGINT NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1));
CREATE INDEX IF NOT EXISTS goods_on_sale_by_category ON goods (cate_id, sales DESC, id) WHERE on_sale = 1;
