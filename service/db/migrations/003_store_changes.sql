-- Several services on one server database: each change a service commits is numbered here, with the
-- tables it touched, so that the others bring their working copy up to it before they answer.
CREATE TABLE store_changes (
  seq bigint PRIMARY KEY,
  tables jsonb NOT NULL,
  made_at timestamptz NOT NULL DEFAULT now()
);
