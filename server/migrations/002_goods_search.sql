-- Keyword search: every distinct one- and two-character piece of each goods item's name and description
-- (ASCII letters lower-cased, as LIKE compares them), so any substring is found without reading every row.
CREATE TABLE goods_grams (
  gram TEXT NOT NULL,
  goods_id INTEGER NOT NULL,
  PRIMARY KEY (gram, goods_id)
) WITHOUT ROWID;

-- Goods written since they were last indexed, with the text that was indexed then (NULL: none yet).
-- The server indexes them before its next search, whichever connection or process made the change.
CREATE TABLE goods_grams_stale (
  goods_id INTEGER PRIMARY KEY,
  indexed_name TEXT,
  indexed_desc TEXT
);

CREATE TRIGGER goods_grams_on_insert AFTER INSERT ON goods BEGIN
  INSERT OR IGNORE INTO goods_grams_stale (goods_id) VALUES (new.id);
END;

CREATE TRIGGER goods_grams_on_update AFTER UPDATE OF id, goods_name, goods_desc ON goods BEGIN
  INSERT OR IGNORE INTO goods_grams_stale (goods_id, indexed_name, indexed_desc)
    VALUES (old.id, old.goods_name, old.goods_desc);
  INSERT OR IGNORE INTO goods_grams_stale (goods_id) VALUES (new.id);
END;

CREATE TRIGGER goods_grams_on_delete AFTER DELETE ON goods BEGIN
  INSERT OR IGNORE INTO goods_grams_stale (goods_id, indexed_name, indexed_desc)
    VALUES (old.id, old.goods_name, old.goods_desc);
END;

