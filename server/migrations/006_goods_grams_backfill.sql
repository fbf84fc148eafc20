-- Goods the keyword index never took in: those of a shop older than the index, whose rows were there before
-- its triggers, and those written while the triggers were off. Queued like any other change, so the server
-- indexes them in the background; goods the index already holds are left as they are.
INSERT OR IGNORE INTO goods_grams_stale (goods_id)
  SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM goods_grams);
