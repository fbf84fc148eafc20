-- A cashier that paid its order says so again when the same payment is sent from it a second time (its first
-- answer lost on the way back); a cashier opened elsewhere for the same order is still refused.
ALTER TABLE cashier_tickets ADD COLUMN IF NOT EXISTS paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1));
