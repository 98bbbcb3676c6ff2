-- What the daily job has sent, so that each message goes once however often it runs.

-- The days a person's birthday was told to their friends.
CREATE TABLE birthdays_told (
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  day date NOT NULL,
  PRIMARY KEY (user_id, day)
);

-- The reminders sent before an event, once each for one date of the event: a list moved to another day
-- is reminded again.
CREATE TABLE list_reminders_sent (
  wishlist_id integer NOT NULL REFERENCES wishlists ON DELETE CASCADE DEFERRABLE,
  kind text NOT NULL
    CHECK (kind IN ('list_reminder_week', 'list_reminder_three_days', 'list_reminder_last_day')),
  event_date date NOT NULL,
  PRIMARY KEY (wishlist_id, kind, event_date)
);
