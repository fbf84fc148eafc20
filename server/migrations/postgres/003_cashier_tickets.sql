-- The demo sandbox's open cashiers, so the process that completes a payment need not be the one that opened it.
-- Only a hash of each ticket is kept.
CREATE TABLE cashier_tickets (
  ticket_hash TEXT PRIMARY KEY,
  order_sn TEXT NOT NULL,
  user_id BIGINT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX cashier_tickets_by_expiry ON cashier_tickets (expires_at);
