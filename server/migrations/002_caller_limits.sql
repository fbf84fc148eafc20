-- Login failures count per user name and caller address, so a stranger cannot lock a member out.
ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
DROP INDEX login_failures_by_name;
CREATE INDEX login_failures_by_name ON login_failures (username, address, failed_at);

-- What one caller address has asked for: SMS send requests and answers that tell an account exists.
CREATE TABLE caller_events (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('sms', 'probe')),
  at INTEGER NOT NULL
);
CREATE INDEX caller_events_by_address ON caller_events (address, kind, at);

CREATE INDEX sms_messages_by_time ON sms_messages (sent_at);
