-- Goods the keyword index never took in, such as rows restored with triggers off: queued like any other change,
-- so the server indexes them in the background; goods the index already holds are left as they are.
INSERT INTO goods_grams_stale (goods_id)
  SELECT g.id FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_grams gg WHERE gg.goods_id = g.id)
  ON CONFLICT DO NOTHING;
