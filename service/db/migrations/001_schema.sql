-- Every table the service keeps, each declared once.
-- Ids come from identity columns, except where two tables share one numbering (a sequence).
-- Instants are timestamptz written from the service's clock, calendar days are date, euros numeric(12,2).
-- A row that cannot outlive its parent goes with it (ON DELETE CASCADE DEFERRABLE); a row that stays "without their
-- name" once a person's account goes keeps a null instead (ON DELETE SET NULL DEFERRABLE).
-- Pictures are named in rows by the address this service serves them at, as text.

-- People and their sign-in ----------------------------------------------------------------------------

CREATE TABLE users (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  friend_code text NOT NULL UNIQUE CHECK (friend_code ~ '^[0-9]{8}$'),
  -- Written trimmed and in lower case by the service.
  email text NOT NULL UNIQUE,
  email_verified boolean NOT NULL DEFAULT false,
  -- Null for an account made through a sign-in provider.
  password_hash text,
  pseudo text NOT NULL,
  first_name text,
  last_name text,
  phone text,
  bio text,
  birth_date date NOT NULL,
  birth_date_request_pending boolean NOT NULL DEFAULT false,
  profile_visibility text NOT NULL DEFAULT 'close'
    CHECK (profile_visibility IN ('public', 'close', 'friends', 'anonymous')),
  -- Answers of the profile's "about me", by question key.
  about jsonb NOT NULL DEFAULT '{}',
  avatar_url text,
  avatar_frame text,
  avatar_pet text,
  avatar_pet_corner text,
  banner_color text,
  -- Preferences left null take their default when shown.
  confirm_reveal boolean,
  auto_capitalize boolean,
  friends_can_suggest boolean,
  justify_descriptions boolean,
  show_home_illustration boolean,
  is_seller boolean NOT NULL DEFAULT false,
  max_gift_images integer NOT NULL DEFAULT 2,
  facebook_friends_shared boolean NOT NULL DEFAULT false,
  app_settings jsonb NOT NULL,
  created_at timestamptz NOT NULL
);

-- The provider's identity (its subject) for each sign-in provider linked to an account.
CREATE TABLE user_identities (
  provider text NOT NULL CHECK (provider IN ('google', 'facebook')),
  subject text NOT NULL,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  PRIMARY KEY (provider, subject),
  UNIQUE (user_id, provider)
);

-- Keyed by the digest of the bearer token, never by the token itself.
CREATE TABLE sessions (
  token_digest text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  device_name text NOT NULL,
  created_at timestamptz NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- A device signed in again moves to the new user.
CREATE TABLE push_tokens (
  token text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  platform text NOT NULL CHECK (platform IN ('android')),
  created_at timestamptz NOT NULL
);
CREATE INDEX push_tokens_user ON push_tokens (user_id);

-- Data-export links, by the digest of their unguessable key.
CREATE TABLE export_links (
  key_digest text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  expires_at timestamptz NOT NULL
);
CREATE INDEX export_links_user ON export_links (user_id);

-- Wrong passwords counted against "account:<e-mail>" or "address:<client address>".
CREATE TABLE sign_in_failures (
  key text PRIMARY KEY,
  failures integer NOT NULL CHECK (failures >= 0),
  last_failure_at timestamptz NOT NULL,
  -- Null while the key may try again at once.
  locked_until timestamptz
);

-- Recent requests held to a rate, by "<what>:<who>", each key's in the order they came.
CREATE TABLE request_times (
  key text NOT NULL,
  position integer NOT NULL,
  at timestamptz NOT NULL,
  PRIMARY KEY (key, position)
);

-- Friends, requests, blocks --------------------------------------------------------------------------

-- One row per pair, the smaller id first, so that a pair cannot be friends twice.
CREATE TABLE friendships (
  user_a integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  user_b integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  PRIMARY KEY (user_a, user_b),
  CHECK (user_a < user_b)
);
CREATE INDEX friendships_b ON friendships (user_b);

CREATE TABLE friend_requests (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  from_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  to_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  message text,
  created_at timestamptz NOT NULL,
  CHECK (from_id <> to_id)
);
-- One pending request between two people, whichever sent it: a second one accepts the first instead.
CREATE UNIQUE INDEX friend_requests_pair ON friend_requests (LEAST(from_id, to_id), GREATEST(from_id, to_id));
CREATE INDEX friend_requests_to ON friend_requests (to_id);
CREATE INDEX friend_requests_from ON friend_requests (from_id);

-- What one user keeps about one friend; only that user sees it.
CREATE TABLE friend_settings (
  viewer_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  friend_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  alias text,
  is_favorite boolean NOT NULL DEFAULT false,
  PRIMARY KEY (viewer_id, friend_id)
);
CREATE INDEX friend_settings_friend ON friend_settings (friend_id);

CREATE TABLE blocks (
  blocker_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  blocked_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  created_at timestamptz NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id),
  CHECK (blocker_id <> blocked_id)
);
CREATE INDEX blocks_blocked ON blocks (blocked_id);

-- A personal group lists friends for its owner alone; a shared one is joined on invitation.
CREATE TABLE groups (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  owner_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  name text NOT NULL,
  description text,
  is_shared boolean NOT NULL,
  invite_policy text NOT NULL DEFAULT 'owner' CHECK (invite_policy IN ('owner', 'managers', 'everyone')),
  rename_policy text NOT NULL DEFAULT 'owner' CHECK (rename_policy IN ('owner', 'everyone')),
  created_at timestamptz NOT NULL
);
CREATE INDEX groups_owner ON groups (owner_id);

-- A shared group lists its owner too; "pending" is an invitation not yet accepted.
CREATE TABLE group_members (
  group_id integer NOT NULL REFERENCES groups ON DELETE CASCADE DEFERRABLE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  role text NOT NULL CHECK (role IN ('owner', 'manager', 'member')),
  status text NOT NULL CHECK (status IN ('member', 'pending')),
  -- Null: the owner invited them.
  invited_by_id integer REFERENCES users ON DELETE SET NULL DEFERRABLE,
  -- The group lists its members in the order they came.
  position integer NOT NULL,
  added_at timestamptz NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX group_members_user ON group_members (user_id);

-- Lists and gifts ------------------------------------------------------------------------------------

CREATE TABLE wishlists (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  owner_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  type text NOT NULL DEFAULT 'default' CHECK (type IN ('default', 'event')),
  title text NOT NULL,
  description text,
  status text NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'to_process', 'archived')),
  visibility text NOT NULL DEFAULT 'inherit' CHECK (visibility IN ('inherit', 'close', 'friends', 'selected')),
  reservation_mode text NOT NULL DEFAULT 'surprise'
    CHECK (reservation_mode IN ('surprise', 'surprise_reveal', 'transparent')),
  event_date date,
  members_can_invite boolean NOT NULL DEFAULT false,
  members_can_suggest boolean NOT NULL DEFAULT true,
  -- The person the list is prepared for: an account, or only a name.
  recipient_id integer REFERENCES users ON DELETE SET NULL DEFERRABLE,
  recipient_name text,
  created_at timestamptz NOT NULL
);
CREATE INDEX wishlists_owner ON wishlists (owner_id);
-- Every account has its one personal list.
CREATE UNIQUE INDEX wishlists_personal ON wishlists (owner_id) WHERE type = 'default';
CREATE INDEX wishlists_recipient ON wishlists (recipient_id);

CREATE TABLE list_members (
  list_id integer NOT NULL REFERENCES wishlists ON DELETE CASCADE DEFERRABLE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  -- Null: the list's owner invited them.
  invited_by_id integer REFERENCES users ON DELETE SET NULL DEFERRABLE,
  -- The list shows its members in the order they were invited.
  position integer NOT NULL DEFAULT 0,
  added_at timestamptz NOT NULL,
  PRIMARY KEY (list_id, user_id)
);
CREATE INDEX list_members_user ON list_members (user_id);

-- A member's own marks on a list.
CREATE TABLE list_marks (
  list_id integer NOT NULL REFERENCES wishlists ON DELETE CASCADE DEFERRABLE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  mark text NOT NULL CHECK (mark IN ('muted', 'archived')),
  -- In the order the marks were set, among the list's marks of that kind.
  position integer NOT NULL,
  PRIMARY KEY (list_id, user_id, mark)
);
CREATE INDEX list_marks_user ON list_marks (user_id);

CREATE TABLE gifts (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- Not cascading: a joint gift passes to its next owner when its author's account goes, in the same
  -- transaction that deletes the account; the service deletes the gifts that were theirs alone.
  owner_id integer NOT NULL REFERENCES users DEFERRABLE,
  name text NOT NULL,
  description text,
  price_label text,
  price_min numeric(12, 2),
  price_max numeric(12, 2),
  priority_tag text CHECK (priority_tag IN ('favorite', 'why_not')),
  rank integer,
  status text NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'obtained', 'no_longer_wanted')),
  equivalence text NOT NULL DEFAULT 'similar' CHECK (equivalence IN ('similar', 'exact')),
  item_condition text CHECK (item_condition IN ('new', 'used', 'any')),
  availability text NOT NULL DEFAULT 'single' CHECK (availability IN ('single', 'unlimited', 'timeless')),
  is_pot boolean NOT NULL DEFAULT false,
  -- As the owner typed it: the editor takes a target in fractions of a cent too.
  pot_target numeric,
  image_url text,
  link_image_url text,
  -- Kept to the friends and groups below. It stays set when they go: a gift kept to people who are
  -- gone is shown to nobody, never to everyone.
  restricted boolean NOT NULL DEFAULT false,
  -- Set once the gift is joint; it decides the kind of lists it may go to.
  joint_mode text CHECK (joint_mode IN ('surprise', 'transparent')),
  updated_by_id integer REFERENCES users ON DELETE SET NULL DEFERRABLE,
  suggested_by_id integer REFERENCES users ON DELETE SET NULL DEFERRABLE,
  -- False keeps a suggestion from the people it is meant for.
  shown_to_owner boolean NOT NULL DEFAULT true,
  moderation_status text NOT NULL DEFAULT 'allowed',
  created_at timestamptz NOT NULL
);
CREATE INDEX gifts_owner ON gifts (owner_id);

-- In the order the gift's lists are shown and searched (the editor's choice first).
CREATE TABLE gift_lists (
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  list_id integer NOT NULL REFERENCES wishlists ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  PRIMARY KEY (gift_id, list_id)
);
CREATE INDEX gift_lists_list ON gift_lists (list_id);

-- The people who own a joint gift with its owner, in the order they joined. A hidden one neither sees the
-- gift nor has it in their lists; the gift's first author (gifts.owner_id) is never hidden.
CREATE TABLE gift_co_owners (
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  hidden boolean NOT NULL DEFAULT false,
  -- The order in which the hidden ones were hidden.
  hidden_position integer,
  PRIMARY KEY (gift_id, user_id),
  CHECK (hidden = (hidden_position IS NOT NULL))
);
CREATE INDEX gift_co_owners_user ON gift_co_owners (user_id);

-- The friends and groups a restricted gift is shown to, in the order the owner chose them.
CREATE TABLE gift_restrict_friends (
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  PRIMARY KEY (gift_id, user_id)
);
CREATE INDEX gift_restrict_friends_user ON gift_restrict_friends (user_id);

CREATE TABLE gift_restrict_groups (
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  group_id integer NOT NULL REFERENCES groups ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  PRIMARY KEY (gift_id, group_id)
);
CREATE INDEX gift_restrict_groups_group ON gift_restrict_groups (group_id);

-- A link keeps its id across edits of the gift while its address stays.
CREATE TABLE gift_links (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  url text NOT NULL,
  label text
);
CREATE INDEX gift_links_gift ON gift_links (gift_id, position);

-- The first by position is the main photo.
CREATE TABLE gift_images (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  url text NOT NULL,
  focus_x double precision NOT NULL DEFAULT 0.5,
  focus_y double precision NOT NULL DEFAULT 0.5
);
CREATE INDEX gift_images_gift ON gift_images (gift_id, position);

-- Givers -----------------------------------------------------------------------------------------------

-- A giver's receipt numbers reservations and shares alike.
CREATE SEQUENCE receipt_line_ids AS integer;

-- One reservation per person and gift is this table's own constraint. "One giver for a single-giver gift"
-- spans the gift's availability, its reservations, its sharing and its shares, which no index sees at
-- once: every transaction that takes a gift (reserving, sharing, joining a pot) first locks the gift's row
-- (SELECT … FROM gifts WHERE id = $1 FOR UPDATE), then checks and writes.
CREATE TABLE reservations (
  id integer PRIMARY KEY DEFAULT nextval('receipt_line_ids'),
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  wishlist_id integer REFERENCES wishlists ON DELETE SET NULL DEFERRABLE,
  anonymity text NOT NULL CHECK (anonymity IN ('none', 'from_owner', 'invisible')),
  anonymity_lifts_at_end boolean NOT NULL DEFAULT false,
  -- Names the giver typed, not accounts.
  co_givers text[] NOT NULL DEFAULT '{}',
  created_at timestamptz NOT NULL,
  UNIQUE (gift_id, user_id)
);
CREATE INDEX reservations_user ON reservations (user_id);

-- Clubbing together on a gift, in equal parts or through a pot. A gift's own pot (gifts.is_pot) counts
-- as a pot sharing without a row here.
CREATE TABLE sharings (
  gift_id integer PRIMARY KEY REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  mode text NOT NULL CHECK (mode IN ('split', 'pot')),
  parts_total integer CHECK (parts_total > 0),
  split_total numeric(12, 2),
  pot_target numeric(12, 2)
);

CREATE TABLE shares (
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  -- The order the shares were taken in, which is the order their givers are listed in: a new row comes
  -- after every earlier one, and a share changed in place keeps its turn.
  taken_order bigint GENERATED ALWAYS AS IDENTITY,
  -- Given from the reservations' numbering the first time the giver's receipt shows the line; null before.
  line_id integer UNIQUE,
  parts integer CHECK (parts > 0),
  amount numeric(12, 2) CHECK (amount > 0),
  anonymity text NOT NULL CHECK (anonymity IN ('none', 'invisible')),
  wishlist_id integer REFERENCES wishlists ON DELETE SET NULL DEFERRABLE,
  -- The service keeps no instant of a share: its gift's creation stands in.
  created_at timestamptz NOT NULL,
  PRIMARY KEY (gift_id, user_id)
);
CREATE INDEX shares_user ON shares (user_id);

-- Who has a bought gift in hand; "informed" when the holder is no giver and vouched to have told them.
CREATE TABLE possessions (
  gift_id integer PRIMARY KEY REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  informed boolean NOT NULL DEFAULT false
);
CREATE INDEX possessions_user ON possessions (user_id);

-- A viewer's question whether a gift is taken.
CREATE TABLE reveals (
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  shows_answer boolean NOT NULL,
  to_take_part boolean NOT NULL,
  PRIMARY KEY (user_id, gift_id)
);
CREATE INDEX reveals_gift ON reveals (gift_id);

-- What the owner of an ended event list decided for one of its gifts; null while undecided.
CREATE TABLE gift_decisions (
  list_id integer NOT NULL REFERENCES wishlists ON DELETE CASCADE DEFERRABLE,
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  outcome text CHECK (outcome IN ('obtained', 'not_obtained', 'removed')),
  PRIMARY KEY (list_id, gift_id)
);
CREATE INDEX gift_decisions_gift ON gift_decisions (gift_id);

-- The owner's other lists a gift not obtained goes back to, in the order chosen.
CREATE TABLE gift_decision_moves (
  list_id integer NOT NULL,
  gift_id integer NOT NULL,
  to_list_id integer NOT NULL REFERENCES wishlists ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  PRIMARY KEY (list_id, gift_id, to_list_id),
  FOREIGN KEY (list_id, gift_id) REFERENCES gift_decisions ON DELETE CASCADE DEFERRABLE
);
CREATE INDEX gift_decision_moves_to ON gift_decision_moves (to_list_id);

-- Marks on gifts ---------------------------------------------------------------------------------------

-- News-feed gifts each user has read.
CREATE TABLE feed_reads (
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  PRIMARY KEY (user_id, gift_id)
);
CREATE INDEX feed_reads_gift ON feed_reads (gift_id);

-- Gifts put aside.
CREATE TABLE favorites (
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  created_at timestamptz NOT NULL,
  PRIMARY KEY (user_id, gift_id)
);
CREATE INDEX favorites_gift ON favorites (gift_id);

-- A gift's two threads: "owner" with those who manage it, "friends" among its givers alone.
CREATE TABLE comments (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  gift_id integer NOT NULL REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  thread text NOT NULL CHECK (thread IN ('owner', 'friends')),
  -- Replies go with the comment they answer.
  parent_id integer REFERENCES comments ON DELETE CASCADE DEFERRABLE,
  -- Null once the author's account is deleted: the comment stays, under "Ancien membre".
  author_id integer REFERENCES users ON DELETE SET NULL DEFERRABLE,
  body text NOT NULL,
  created_at timestamptz NOT NULL,
  edited_at timestamptz
);
CREATE INDEX comments_gift ON comments (gift_id, thread, created_at);
CREATE INDEX comments_parent ON comments (parent_id);
CREATE INDEX comments_author ON comments (author_id);

-- A reported comment is hidden from everyone but its author until checked.
CREATE TABLE comment_reports (
  comment_id integer NOT NULL REFERENCES comments ON DELETE CASCADE DEFERRABLE,
  -- In the order they were sent.
  position integer NOT NULL,
  user_id integer REFERENCES users ON DELETE SET NULL DEFERRABLE,
  reason text NOT NULL CHECK (reason IN ('inappropriate', 'scam', 'other')),
  message text,
  PRIMARY KEY (comment_id, position)
);
CREATE INDEX comment_reports_user ON comment_reports (user_id);

-- Support ----------------------------------------------------------------------------------------------

CREATE TABLE tickets (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- Null for a guest, who is answered by e-mail.
  user_id integer REFERENCES users ON DELETE CASCADE DEFERRABLE,
  guest_email text,
  category text NOT NULL
    CHECK (category IN ('feedback', 'report', 'gift_idea', 'support_question', 'faq_proposal')),
  reason_label text,
  subject text,
  message text NOT NULL,
  reference text NOT NULL UNIQUE,
  -- An earlier ticket's reference as the user typed it.
  follows_reference text,
  status text NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'processed', 'archived')),
  resolution_label text,
  -- The user's own filing, apart from the support's status.
  archived boolean NOT NULL DEFAULT false,
  unread boolean NOT NULL DEFAULT false,
  -- What a FAQ proposal asks.
  proposal jsonb,
  created_at timestamptz NOT NULL,
  last_message_at timestamptz NOT NULL
);
CREATE INDEX tickets_user ON tickets (user_id);
CREATE INDEX tickets_guest ON tickets (guest_email);

-- A thread in the order it was written: two messages may share an instant.
CREATE TABLE ticket_messages (
  ticket_id integer NOT NULL REFERENCES tickets ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  body text NOT NULL,
  from_support boolean NOT NULL,
  created_at timestamptz NOT NULL,
  PRIMARY KEY (ticket_id, position)
);

CREATE TABLE ticket_links (
  ticket_id integer NOT NULL REFERENCES tickets ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  url text NOT NULL,
  PRIMARY KEY (ticket_id, position)
);

CREATE TABLE ticket_images (
  ticket_id integer NOT NULL REFERENCES tickets ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  url text NOT NULL,
  PRIMARY KEY (ticket_id, position)
);

-- PDFs sent with a ticket.
CREATE TABLE ticket_documents (
  ticket_id integer NOT NULL REFERENCES tickets ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  filename text NOT NULL,
  bytes bytea NOT NULL,
  PRIMARY KEY (ticket_id, position)
);

-- The code e-mailed to a guest, by the address it went to.
CREATE TABLE guest_codes (
  email text PRIMARY KEY,
  code text NOT NULL,
  expires_at timestamptz NOT NULL,
  tries_left integer NOT NULL CHECK (tries_left >= 0)
);

CREATE TABLE faq_categories (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  position integer NOT NULL
);

CREATE TABLE faq_items (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  question text NOT NULL,
  answer text NOT NULL,
  category_id integer REFERENCES faq_categories ON DELETE SET NULL DEFERRABLE,
  position integer NOT NULL
);

-- Gifts, profiles and friend requests reported to the team. The person reported never learns who did.
CREATE TABLE reports (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  kind text NOT NULL CHECK (kind IN ('gift', 'user', 'friend_request')),
  gift_id integer REFERENCES gifts ON DELETE CASCADE DEFERRABLE,
  -- A report about a person goes with their account. A joint gift's report outlives its author: the
  -- account removal sets this to null first for a gift that stays.
  reported_id integer REFERENCES users ON DELETE CASCADE DEFERRABLE,
  -- Null once the reporter's account is deleted: the report stays for the team to check.
  reporter_id integer REFERENCES users ON DELETE SET NULL DEFERRABLE,
  reason text,
  message text,
  -- The reporter's support request, which goes with their account.
  ticket_id integer REFERENCES tickets ON DELETE SET NULL DEFERRABLE,
  created_at timestamptz NOT NULL
);
CREATE INDEX reports_gift ON reports (gift_id);
CREATE INDEX reports_reported ON reports (reported_id);
CREATE INDEX reports_reporter ON reports (reporter_id);
CREATE INDEX reports_ticket ON reports (ticket_id);

-- News and notifications -------------------------------------------------------------------------------

CREATE TABLE announcements (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  title text NOT NULL,
  body text NOT NULL,
  color text NOT NULL,
  created_at timestamptz NOT NULL
);

CREATE TABLE announcement_reads (
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  announcement_id integer NOT NULL REFERENCES announcements ON DELETE CASCADE DEFERRABLE,
  PRIMARY KEY (user_id, announcement_id)
);
CREATE INDEX announcement_reads_announcement ON announcement_reads (announcement_id);

-- Records show the id as text.
CREATE TABLE notifications (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  kind text NOT NULL,
  title text NOT NULL,
  body text NOT NULL,
  created_at timestamptz NOT NULL,
  read boolean NOT NULL DEFAULT false,
  -- App-link keys to their texts.
  link jsonb
);
CREATE INDEX notifications_user ON notifications (user_id, created_at DESC);

-- The kinds a user switched, each to whether it is on; the others take their default.
CREATE TABLE notification_preferences (
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  kind text NOT NULL,
  enabled boolean NOT NULL,
  PRIMARY KEY (user_id, kind)
);

-- `LegalDocument` records by slug.
CREATE TABLE legal_documents (
  slug text PRIMARY KEY,
  document jsonb NOT NULL
);

-- Catalogue and selling --------------------------------------------------------------------------------

-- The seller space of a user, made on first use (INSERT … ON CONFLICT (user_id) DO NOTHING).
CREATE TABLE sellers (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL UNIQUE REFERENCES users ON DELETE CASCADE DEFERRABLE,
  -- How many products the seller's purchases allow.
  product_quota integer NOT NULL DEFAULT 0
);

-- The company card customers see on a seller's products; none until the seller saves it once.
CREATE TABLE seller_profiles (
  seller_id integer PRIMARY KEY REFERENCES sellers ON DELETE CASCADE DEFERRABLE,
  company_name text NOT NULL,
  description text,
  website text,
  google_rating double precision,
  -- Any whole number the seller types.
  google_reviews_count bigint,
  google_url text,
  logo_url text
);

-- The team's gift ideas and the sellers' products in one numbering, since either opens as a catalogue
-- idea by its id. A product names its seller and goes with them; the team's ideas have none.
CREATE TABLE catalogue_items (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  seller_id integer REFERENCES sellers ON DELETE CASCADE DEFERRABLE,
  -- Which of the two a row is, so that the one's writes never take the other's rows.
  kind text NOT NULL GENERATED ALWAYS AS (CASE WHEN seller_id IS NULL THEN 'idea' ELSE 'product' END) STORED,
  title text NOT NULL,
  body text NOT NULL,
  -- As the seller typed it, cents or not.
  price numeric,
  label text,
  shop_url text,
  sponsor_name text,
  -- A product is "pending" while the team has not read it since its last change.
  review_status text CHECK (review_status IN ('pending', 'approved', 'rejected')),
  rejection_reason text,
  boosted_until timestamptz,
  created_at timestamptz NOT NULL,
  CHECK ((seller_id IS NULL) = (review_status IS NULL)),
  CHECK (seller_id IS NULL OR (price IS NOT NULL AND shop_url IS NOT NULL))
);
CREATE INDEX catalogue_items_seller ON catalogue_items (seller_id);

-- A tag of the catalogue in one of its groups (for whom, occasion, passions…), listed in id order.
CREATE TABLE idea_tags (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  group_key text NOT NULL,
  group_label text NOT NULL,
  name text NOT NULL
);

CREATE TABLE catalogue_item_tags (
  item_id integer NOT NULL REFERENCES catalogue_items ON DELETE CASCADE DEFERRABLE,
  tag_id integer NOT NULL REFERENCES idea_tags ON DELETE CASCADE DEFERRABLE,
  -- The item shows its tags in the order they were chosen.
  position integer NOT NULL,
  PRIMARY KEY (item_id, tag_id)
);
CREATE INDEX catalogue_item_tags_tag ON catalogue_item_tags (tag_id);

CREATE TABLE catalogue_item_images (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  item_id integer NOT NULL REFERENCES catalogue_items ON DELETE CASCADE DEFERRABLE,
  position integer NOT NULL,
  url text NOT NULL
);
CREATE INDEX catalogue_item_images_item ON catalogue_item_images (item_id, position);

CREATE TABLE catalogue_favorites (
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  item_id integer NOT NULL REFERENCES catalogue_items ON DELETE CASCADE DEFERRABLE,
  PRIMARY KEY (user_id, item_id)
);
CREATE INDEX catalogue_favorites_item ON catalogue_favorites (item_id);

-- What users did with ideas, in order.
CREATE TABLE catalogue_events (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  item_id integer NOT NULL REFERENCES catalogue_items ON DELETE CASCADE DEFERRABLE,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  event text NOT NULL CHECK (event IN ('wish_add', 'suggestion', 'shop_click', 'share')),
  created_at timestamptz NOT NULL
);
CREATE INDEX catalogue_events_item ON catalogue_events (item_id);
CREATE INDEX catalogue_events_user ON catalogue_events (user_id);

-- The categories an idea proposal may name.
CREATE TABLE idea_categories (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL
);

-- An idea a user sent for the catalogue; the team reads it before publishing anything.
CREATE TABLE idea_proposals (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  title text NOT NULL,
  body text NOT NULL,
  category_id integer REFERENCES idea_categories ON DELETE SET NULL DEFERRABLE,
  category_name text,
  gift_id integer REFERENCES gifts ON DELETE SET NULL DEFERRABLE,
  image_url text,
  created_at timestamptz NOT NULL
);
CREATE INDEX idea_proposals_user ON idea_proposals (user_id);
CREATE INDEX idea_proposals_gift ON idea_proposals (gift_id);

CREATE TABLE shop_offers (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  audience text NOT NULL CHECK (audience IN ('user', 'seller')),
  kind text NOT NULL CHECK (kind IN ('plan', 'addon', 'pack')),
  name text NOT NULL,
  description text,
  badge text,
  color text,
  product_quota integer
);

CREATE TABLE offer_prices (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  offer_id integer NOT NULL REFERENCES shop_offers ON DELETE CASCADE DEFERRABLE,
  -- The offer's first price is the one shown alone.
  position integer NOT NULL,
  amount numeric(12, 2) NOT NULL,
  period text NOT NULL CHECK (period IN ('month', 'year', 'once')),
  duration_months integer,
  yearly_saving_percent integer
);
CREATE INDEX offer_prices_offer ON offer_prices (offer_id);

CREATE TABLE shop_orders (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users ON DELETE CASCADE DEFERRABLE,
  offer_id integer NOT NULL REFERENCES shop_offers DEFERRABLE,
  amount numeric(12, 2) NOT NULL,
  period text NOT NULL CHECK (period IN ('month', 'year', 'once')),
  expires_at timestamptz
);
CREATE INDEX shop_orders_user ON shop_orders (user_id);

-- Files ------------------------------------------------------------------------------------------------

-- Pictures the service serves itself, by file name: the demonstration's and the uploaded ones. The owner
-- is the account that sent it; null for the demonstration's, and once that account is gone.
CREATE TABLE pictures (
  name text PRIMARY KEY,
  type text NOT NULL,
  owner_id integer REFERENCES users ON DELETE SET NULL DEFERRABLE,
  bytes bytea NOT NULL,
  -- The demonstration's drawings are kept as text (UTF-8 here), the files sent as bytes.
  is_text boolean NOT NULL DEFAULT false
);
CREATE INDEX pictures_owner ON pictures (owner_id);

-- What a link's page tells of itself; the oldest stored goes first when the cache is full. A preview
-- stored again is written anew, so that it takes the last position.
CREATE TABLE link_previews (
  url text PRIMARY KEY,
  title text,
  site text,
  image_url text,
  expires_at timestamptz NOT NULL,
  position bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
  stored_at timestamptz NOT NULL DEFAULT now()
);

-- The service's own numbering -------------------------------------------------------------------------

-- The last id the service gave in each of its numberings (a table's, or a thing's such as gift links):
-- an id once given is never given again, even after its row is gone.
CREATE TABLE id_counters (
  name text PRIMARY KEY,
  value bigint NOT NULL CHECK (value >= 0)
);
