-- Keyword search: every distinct one- and two-character piece of each goods item's name and description
-- (ASCII letters lower-cased), so any substring is found without reading every row.
CREATE TABLE goods_grams (
  gram TEXT NOT NULL,
  goods_id BIGINT NOT NULL,
  PRIMARY KEY (gram, goods_id)
);

-- Goods written since they were last indexed, with the text that was indexed then (NULL: none yet).
-- A server indexes them before its next search, whichever connection or process made the change.
CREATE TABLE goods_grams_stale (
  goods_id BIGINT PRIMARY KEY,
  indexed_name TEXT,
  indexed_desc TEXT
);

CREATE FUNCTION goods_grams_mark_stale() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    INSERT INTO goods_grams_stale (goods_id, indexed_name, indexed_desc)
      VALUES (OLD.id, OLD.goods_name, OLD.goods_desc) ON CONFLICT DO NOTHING;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO goods_grams_stale (goods_id) VALUES (NEW.id) ON CONFLICT DO NOTHING;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER goods_grams_on_insert AFTER INSERT ON goods
  FOR EACH ROW EXECUTE FUNCTION goods_grams_mark_stale();
CREATE TRIGGER goods_grams_on_update AFTER UPDATE OF id, goods_name, goods_desc ON goods
  FOR EACH ROW EXECUTE FUNCTION goods_grams_mark_stale();
CREATE TRIGGER goods_grams_on_delete AFTER DELETE ON goods
  FOR EACH ROW EXECUTE FUNCTION goods_grams_mark_stale();

-- One counter every write to the catalogue moves: each server reads it once per turn and drops its read
-- cache when it moved, so a change made through any process is answered at once everywhere.
CREATE TABLE catalogue_changes (
  only_row BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (only_row),
  version BIGINT NOT NULL
);
INSERT INTO catalogue_changes (version) VALUES (0);

CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE catalogue_changes SET version = version + 1;
  RETURN NULL;
END $$;

CREATE TRIGGER catalogue_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON goods
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
CREATE TRIGGER catalogue_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON goods_pictures
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
CREATE TRIGGER catalogue_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON categories
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
CREATE TRIGGER catalogue_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON provinces
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
CREATE TRIGGER catalogue_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON cities
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
CREATE TRIGGER catalogue_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON districts
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
