// The service's data, kept in memory: one Map per table, keyed by id, plus small lookups.
// Rows hold what the service knows; what a viewer sees is shaped in records.ts.
import { randomInt } from "node:crypto";
import type { Json } from "../src/core/records";
import { friendIdsIndexed } from "./store_index";
import { supportTables, type SupportTables } from "./support_store";
import type { PossessionRow } from "./possession";
import type { CommentRow } from "./routes/gift_comments";
import type { RevealRow, ShareRow, SharingRow } from "./shares";

export type Provider = "google" | "facebook";

export interface UserRow {
  id: number;
  friend_code: string;
  email: string;
  email_verified: boolean;
  /** scrypt hash (see auth.ts), or null for an account made through a sign-in provider. */
  password_hash: string | null;
  pseudo: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  bio: string | null;
  birth_date: string;
  birth_date_request_pending: boolean;
  profile_visibility: string;
  about: Record<string, string>;
  avatar_url: string | null;
  avatar_frame: string | null;
  avatar_pet: string | null;
  avatar_pet_corner: string | null;
  banner_color: string | null;
  /** Preferences left null take their default when shown. */
  confirm_reveal: boolean | null;
  auto_capitalize: boolean | null;
  friends_can_suggest: boolean | null;
  justify_descriptions: boolean | null;
  show_home_illustration: boolean | null;
  is_seller: boolean;
  max_gift_images: number;
  facebook_friends_shared: boolean;
  app_settings: Json;
  /** The provider's identity (its subject) for each linked sign-in provider. */
  social: Partial<Record<Provider, string>>;
  created_at: string;
}

export interface SessionRow {
  userId: number;
  deviceName: string;
  createdAt: string;
}

export interface GiftRow {
  id: number;
  owner_id: number;
  name: string;
  description: string | null;
  price_label: string | null;
  price_min: number | null;
  price_max: number | null;
  priority_tag: string | null;
  rank: number | null;
  status: string;
  equivalence: string;
  item_condition: string | null;
  availability: string;
  is_pot: boolean;
  pot_target: number | null;
  links: { id: number; url: string; label: string | null }[];
  images: { id: number; url: string; focus: { x: number; y: number } }[];
  image_url: string | null;
  link_image_url: string | null;
  wishlist_ids: number[];
  restrict_friend_ids: number[];
  restrict_group_ids: number[];
  /**
   * Whether the owner kept the gift to the friends and groups above. It stays set when they go (a friend
   * deleted, a group removed): a gift kept to people who are gone is shown to nobody, never to everyone.
   */
  restricted: boolean;
  /** The people who own a joint gift with `owner_id`, in the order they joined. */
  co_owner_ids: number[];
  /** Co-owners from whom the gift is hidden: they do not see it and it is not in their lists. */
  hidden_co_owner_ids: number[];
  /** "surprise" or "transparent" once the gift is joint; it decides the kind of lists it may go to. */
  joint_mode: string | null;
  /** The co-owner who last changed a joint gift. */
  updated_by_id: number | null;
  suggested_by_id: number | null;
  /** False keeps a suggestion from the people it is meant for (the surprise); true for every other gift. */
  shown_to_owner: boolean;
  moderation_status: string;
  created_at: string;
}

export type GiftImage = GiftRow["images"][number];

export interface WishlistRow {
  id: number;
  owner_id: number;
  type: "default" | "event";
  title: string;
  description: string | null;
  status: string;
  visibility: string;
  reservation_mode: string;
  event_date: string | null;
  members_can_invite: boolean;
  members_can_suggest: boolean;
  member_ids: number[];
  recipient_id: number | null;
  recipient_name: string | null;
  muted_by: number[];
  archived_by: number[];
  created_at: string;
}

export interface ReservationRow {
  id: number;
  gift_id: number;
  user_id: number;
  wishlist_id: number | null;
  anonymity: string;
  anonymity_lifts_at_end: boolean;
  co_givers: string[];
  created_at: string;
}

/** What the owner of an ended event list decided for one of its gifts. */
export interface GiftDecisionRow {
  list_id: number;
  gift_id: number;
  /** "obtained", "not_obtained", "removed", or null while undecided. */
  outcome: string | null;
  /** The owner's other lists the gift goes back to when it was not obtained. */
  move_to: number[];
}

export interface FriendRequestRow {
  id: number;
  from_id: number;
  to_id: number;
  message: string | null;
  created_at: string;
}

/**
 * Something a user reported to the team: a gift, a profile or a friend request. The person reported
 * never learns who reported them.
 */
export interface ReportRow {
  id: number;
  kind: "gift" | "user" | "friend_request";
  /** The gift reported, for a gift. */
  gift_id: number | null;
  /** Whom the report is about: the gift's author, the profile's person, the request's sender. */
  reported_id: number | null;
  /** Null once the reporter's account is deleted: the report stays for the team to check. */
  reporter_id: number | null;
  /** The key chosen in the report dialog; none for a friend request. */
  reason: string | null;
  message: string | null;
  /** The reporter's support request, in which they follow the team's answer. */
  ticket_id: number | null;
  created_at: string;
}

/** What one user keeps about one friend; only the viewer sees it. */
export interface FriendSettingRow {
  alias: string | null;
  is_favorite: boolean;
}

export type GroupRole = "owner" | "manager" | "member";

export interface GroupRow {
  id: number;
  owner_id: number;
  name: string;
  description: string | null;
  /** A personal group lists friends for its owner alone; a shared one is joined on invitation. */
  is_shared: boolean;
  invite_policy: "owner" | "managers" | "everyone";
  rename_policy: "owner" | "everyone";
  /**
   * A shared group lists its owner too; "pending" marks an invitation not yet accepted, and
   * `invited_by_id` who sent it (absent: the owner).
   */
  members: { user_id: number; role: GroupRole; status: "member" | "pending"; invited_by_id?: number }[];
  created_at: string;
}

export interface AnnouncementRow {
  id: number;
  title: string;
  body: string;
  color: string;
  created_at: string;
}

export interface NotificationRow {
  id: string;
  user_id: number;
  kind: string;
  title: string;
  body: string;
  created_at: string;
  read: boolean;
  /** App-link keys to their texts. */
  link: Record<string, string> | null;
}

/** A tag of the catalogue, in one of its groups (for whom, occasion, passions…), listed in insertion order. */
export interface IdeaTagRow {
  id: number;
  group_key: string;
  group_label: string;
  name: string;
}

/** A gift idea the team writes for the catalogue; sellers' products join it once approved. */
export interface GiftIdeaRow {
  id: number;
  title: string;
  body: string;
  price: number | null;
  label: string | null;
  images: { id: number; url: string }[];
  tag_ids: number[];
  shop_url: string | null;
  sponsor_name: string | null;
  created_at: string;
}

/**
 * The one numbering of the team's ideas and the sellers' products: either opens as a catalogue
 * idea by its id, so both take their ids from this counter.
 */
export const CATALOGUE_IDS = "sellerProducts";

/** Something a user did with a catalogue idea. */
export interface IdeaEventRow {
  id: number;
  idea_id: number;
  user_id: number;
  /** "wish_add", "suggestion", "shop_click" or "share". */
  event: string;
  created_at: string;
}

/** An idea a user sent for the catalogue; the team reads it before publishing anything. */
export interface IdeaProposalRow {
  id: number;
  user_id: number;
  title: string;
  body: string;
  category_id: number | null;
  category_name: string | null;
  gift_id: number | null;
  image_url: string | null;
  created_at: string;
}

/** The company card customers see on a seller's products. */
export interface SellerProfileRow {
  company_name: string;
  description: string | null;
  website: string | null;
  google_rating: number | null;
  google_reviews_count: number | null;
  google_url: string | null;
  logo_url: string | null;
}

export interface SellerRow {
  id: number;
  user_id: number;
  /** How many products the seller's purchases allow. */
  product_quota: number;
  /** Null until the seller saves the card once. */
  profile: SellerProfileRow | null;
}

export interface SellerProductRow {
  id: number;
  seller_id: number;
  title: string;
  body: string;
  price: number;
  shop_url: string;
  label: string | null;
  tag_ids: number[];
  images: { id: number; url: string }[];
  /** "approved", "rejected", or "pending" while the team has not read it since its last change. */
  review_status: string;
  rejection_reason: string | null;
  boosted_until: string | null;
  created_at: string;
}

export interface ShopOfferRow {
  id: number;
  audience: "user" | "seller";
  kind: "plan" | "addon" | "pack";
  name: string;
  description: string | null;
  badge: string | null;
  color: string | null;
  product_quota: number | null;
  prices: {
    id: number;
    amount: number;
    period: string;
    duration_months: number | null;
    yearly_saving_percent: number | null;
  }[];
}

export interface ShopOrderRow {
  id: number;
  user_id: number;
  offer_id: number;
  amount: number;
  period: string;
  expires_at: string | null;
}

/** A picture the service serves itself; `owner_id` is the account that sent it (none for the demo's). */
export interface PictureRow {
  type: string;
  body: string | Uint8Array<ArrayBuffer>;
  owner_id?: number;
}

/** What a link's page tells of itself; `image_url` is a copy of its picture that this service serves. */
export interface LinkPreviewRow {
  title: string | null;
  site: string | null;
  image_url: string | null;
  expires_at: string;
}

/** Wrong passwords counted against a typed e-mail or a client address (limits.ts). */
export interface SignInFailureRow {
  failures: number;
  /** Instants in milliseconds. */
  last_failure_at: number;
  locked_until: number;
}

export interface Store {
  users: Map<number, UserRow>;
  /** Keyed by the digest of the bearer token, never by the token itself. */
  sessions: Map<string, SessionRow>;
  /** Pairs of user ids, smaller first, joined by a colon. */
  friendships: Set<string>;
  gifts: Map<number, GiftRow>;
  wishlists: Map<number, WishlistRow>;
  reservations: Map<number, ReservationRow>;
  /** `pairOf(list, gift)`: the processing of ended event lists. */
  giftDecisions: Map<string, GiftDecisionRow>;
  /** `pairOf(user, gift)` of a part or pot share to the id of its line in the giver's receipt. */
  shareLineIds: Map<string, number>;
  /** Clubbing together on a gift, by gift id: in equal parts or through a pot (shares.ts). */
  sharings: Map<number, SharingRow>;
  /** `pairOf(user, gift)`: each giver's parts or pot amount, in the order they were taken. */
  shares: Map<string, ShareRow>;
  /** `pairOf(viewer, gift)`: a question whether the gift is taken, by someone kept from it (surprise.ts). */
  reveals: Map<string, RevealRow>;
  /** By gift id: who has the bought gift in hand (possession.ts). */
  possessions: Map<number, PossessionRow>;
  /** Both threads of every gift, by comment id, each comment with its reports (routes/gift_comments.ts). */
  comments: Map<number, CommentRow>;
  friendRequests: Map<number, FriendRequestRow>;
  /** Keyed by `pairOf(viewer, friend)`, in that order. */
  friendSettings: Map<string, FriendSettingRow>;
  groups: Map<number, GroupRow>;
  /** `pairOf(blocker, blocked)` to the instant of the block. */
  blocks: Map<string, string>;
  /** `pairOf(list, member)` to whoever invited that member, when it was not the list's owner. */
  listInviters: Map<string, number>;
  /** Gifts, profiles and friend requests reported to the team (see `ReportRow`). */
  reports: Map<number, ReportRow>;
  /** `pairOf(user, gift)` of the news-feed gifts each user has read. */
  feedReads: Set<string>;
  /** `pairOf(user, gift)` to the instant the gift was put aside. */
  favorites: Map<string, string>;
  announcements: Map<number, AnnouncementRow>;
  /** `pairOf(user, announcement)`. */
  announcementReads: Set<string>;
  notifications: Map<string, NotificationRow>;
  /** Data-export links by the digest of their unguessable key, never by the key; `expiresAt` in milliseconds. */
  exportLinks: Map<string, { userId: number; expiresAt: number }>;
  /** Device push tokens to the user they notify; a device signed in again moves to the new user. */
  pushTokens: Map<string, { user_id: number; platform: string; created_at: string }>;
  /** User id to the notification kinds the user switched, each to whether it is on. */
  notificationPreferences: Map<number, Map<string, boolean>>;
  /** "<user id>:<YYYY-MM-DD>": the days a person's birthday was told to their friends (reminders.ts). */
  birthdaysTold: Set<string>;
  /** "<list id>:<kind>:<event date>": the reminders sent before an event, once each (reminders.ts). */
  listRemindersSent: Set<string>;
  /** Pictures the service serves itself, by file name: the demonstration's and the uploaded ones. */
  pictures: Map<string, PictureRow>;
  /** Previews of web links by address, read from their pages; one lost is read again. */
  linkPreviews: Map<string, LinkPreviewRow>;
  /** By "account:<e-mail>" or "address:<client address>". */
  signInFailures: Map<string, SignInFailureRow>;
  /** Instants (milliseconds) of recent requests held to a rate, by "<what>:<who>" (limits.ts). */
  requestTimes: Map<string, number[]>;
  /** `LegalDocument` records by slug. */
  legal: Map<string, Json>;
  sellers: Map<number, SellerRow>;
  sellerProducts: Map<number, SellerProductRow>;
  shopOffers: Map<number, ShopOfferRow>;
  shopOrders: Map<number, ShopOrderRow>;
  ideaTags: Map<number, IdeaTagRow>;
  /** The categories a proposal may name, by id. */
  ideaCategories: Map<number, { id: number; name: string }>;
  giftIdeas: Map<number, GiftIdeaRow>;
  /** `pairOf(user, idea)` of the ideas each user saved. */
  ideaFavorites: Set<string>;
  /** What users did with ideas, by id (`nextId(store, "ideaEvents")`), in order. */
  ideaEvents: Map<number, IdeaEventRow>;
  ideaProposals: Map<number, IdeaProposalRow>;
  /** Support requests, guests' codes and the FAQ (support_store.ts). */
  support: SupportTables;
  counters: Record<string, number>;
}

export function createStore(): Store {
  return {
    users: new Map(),
    sessions: new Map(),
    friendships: new Set(),
    gifts: new Map(),
    wishlists: new Map(),
    reservations: new Map(),
    giftDecisions: new Map(),
    shareLineIds: new Map(),
    sharings: new Map(),
    shares: new Map(),
    reveals: new Map(),
    possessions: new Map(),
    comments: new Map(),
    friendRequests: new Map(),
    friendSettings: new Map(),
    groups: new Map(),
    blocks: new Map(),
    listInviters: new Map(),
    reports: new Map(),
    feedReads: new Set(),
    favorites: new Map(),
    announcements: new Map(),
    announcementReads: new Set(),
    notifications: new Map(),
    exportLinks: new Map(),
    pushTokens: new Map(),
    notificationPreferences: new Map(),
    birthdaysTold: new Set(),
    listRemindersSent: new Set(),
    pictures: new Map(),
    linkPreviews: new Map(),
    signInFailures: new Map(),
    requestTimes: new Map(),
    legal: new Map(),
    sellers: new Map(),
    sellerProducts: new Map(),
    shopOffers: new Map(),
    shopOrders: new Map(),
    ideaTags: new Map(),
    ideaCategories: new Map(),
    giftIdeas: new Map(),
    ideaFavorites: new Set(),
    ideaEvents: new Map(),
    ideaProposals: new Map(),
    support: supportTables(),
    counters: {},
  };
}

/** The next id of a table (or of any numbered thing, such as gift links), from 1. */
export function nextId(store: Store, table: string): number {
  const id = (store.counters[table] ?? 0) + 1;
  store.counters[table] = id;
  return id;
}

export type NewGift = Partial<GiftRow> & Pick<GiftRow, "owner_id" | "name">;

/** Adds a gift with the defaults of a new idea: active, single giver, visible to the audience of its lists. */
export function insertGift(store: Store, fields: NewGift, now: Date): GiftRow {
  const gift: GiftRow = {
    id: nextId(store, "gifts"),
    description: null,
    price_label: null,
    price_min: null,
    price_max: null,
    priority_tag: null,
    rank: null,
    status: "active",
    equivalence: "similar",
    item_condition: null,
    availability: "single",
    is_pot: false,
    pot_target: null,
    links: [],
    images: [],
    image_url: null,
    link_image_url: null,
    wishlist_ids: [],
    restrict_friend_ids: [],
    restrict_group_ids: [],
    co_owner_ids: [],
    hidden_co_owner_ids: [],
    joint_mode: null,
    updated_by_id: null,
    suggested_by_id: null,
    shown_to_owner: true,
    moderation_status: "allowed",
    created_at: now.toISOString(),
    ...fields,
    restricted:
      fields.restricted ??
      ((fields.restrict_friend_ids?.length ?? 0) > 0 || (fields.restrict_group_ids?.length ?? 0) > 0),
  };
  store.gifts.set(gift.id, gift);
  // Read back, so that later changes through a tracked store are noted.
  return store.gifts.get(gift.id)!;
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function userByEmail(store: Store, email: string): UserRow | undefined {
  const wanted = normalEmail(email);
  for (const user of store.users.values()) if (user.email === wanted) return user;
  return undefined;
}

export function userByCode(store: Store, code: string): UserRow | undefined {
  for (const user of store.users.values()) if (user.friend_code === code) return user;
  return undefined;
}

export function userBySocial(store: Store, provider: Provider, subject: string): UserRow | undefined {
  for (const user of store.users.values()) if (user.social[provider] === subject) return user;
  return undefined;
}

function newFriendCode(store: Store): string {
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000));
    if (!userByCode(store, code)) return code;
  }
}

export const DEFAULT_APP_SETTINGS: Json = { mode: "full", features: {}, comments: "normal", tour: "done" };

export interface NewUser {
  email: string;
  pseudo: string;
  birth_date: string;
  password_hash: string | null;
  email_verified?: boolean;
  friend_code?: string;
  social?: Partial<Record<Provider, string>>;
}

/** Adds an account with default preferences; a new account has the demo tour still to see. */
export function insertUser(store: Store, fields: NewUser, now: Date): UserRow {
  const user: UserRow = {
    id: nextId(store, "users"),
    friend_code: fields.friend_code ?? newFriendCode(store),
    email: normalEmail(fields.email),
    email_verified: fields.email_verified ?? false,
    password_hash: fields.password_hash,
    pseudo: fields.pseudo,
    first_name: null,
    last_name: null,
    phone: null,
    bio: null,
    birth_date: fields.birth_date,
    birth_date_request_pending: false,
    profile_visibility: "close",
    about: {},
    avatar_url: null,
    avatar_frame: null,
    avatar_pet: null,
    avatar_pet_corner: null,
    banner_color: null,
    confirm_reveal: null,
    auto_capitalize: null,
    friends_can_suggest: null,
    justify_descriptions: null,
    show_home_illustration: null,
    is_seller: false,
    max_gift_images: 2,
    facebook_friends_shared: false,
    app_settings: { ...DEFAULT_APP_SETTINGS, tour: "pending" },
    social: { ...fields.social },
    created_at: now.toISOString(),
  };
  store.users.set(user.id, user);
  return store.users.get(user.id)!;
}

/** The personal list's title: the one every screen gives it. */
export const PERSONAL_LIST_TITLE = "Mes idées cadeaux";

export function addList(store: Store, owner: UserRow, now: Date, fields: Partial<WishlistRow>): WishlistRow {
  const list: WishlistRow = {
    id: nextId(store, "wishlists"),
    owner_id: owner.id,
    type: "default",
    title: PERSONAL_LIST_TITLE,
    description: null,
    status: "open",
    visibility: "inherit",
    reservation_mode: "surprise",
    event_date: null,
    members_can_invite: false,
    members_can_suggest: true,
    member_ids: [],
    recipient_id: null,
    recipient_name: null,
    muted_by: [],
    archived_by: [],
    created_at: now.toISOString(),
    ...fields,
  };
  store.wishlists.set(list.id, list);
  return store.wishlists.get(list.id)!;
}

/** A new account, with the personal list every user has. */
export function insertAccount(store: Store, fields: NewUser, now: Date): UserRow {
  const user = insertUser(store, fields, now);
  addList(store, user, now, {});
  return user;
}

function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

/** The key of an ordered pair of ids (a user and what they keep a mark on). */
export function pairOf(a: number, b: number): string {
  return `${a}:${b}`;
}

export function areFriends(store: Store, a: number, b: number): boolean {
  return a !== b && store.friendships.has(pairKey(a, b));
}

export function befriend(store: Store, a: number, b: number): void {
  if (a !== b) store.friendships.add(pairKey(a, b));
}

export function unfriend(store: Store, a: number, b: number): void {
  store.friendships.delete(pairKey(a, b));
}

export function friendIdsOf(store: Store, id: number): number[] {
  return friendIdsIndexed(store, id)
    .filter((other) => store.users.has(other) && areFriends(store, id, other))
    .sort((a, b) => a - b);
}

export function friendSetting(store: Store, viewerId: number, friendId: number): FriendSettingRow {
  return store.friendSettings.get(pairOf(viewerId, friendId)) ?? { alias: null, is_favorite: false };
}

/** The pending request between two users, whichever of them sent it. */
export function requestBetween(store: Store, a: number, b: number): FriendRequestRow | undefined {
  for (const request of store.friendRequests.values()) {
    if ((request.from_id === a && request.to_id === b) || (request.from_id === b && request.to_id === a))
      return request;
  }
  return undefined;
}

export function hasBlocked(store: Store, blockerId: number, blockedId: number): boolean {
  return store.blocks.has(pairOf(blockerId, blockedId));
}

/** Whether either of two users blocked the other: no friendship, request or profile then between them. */
export function isBlockedBetween(store: Store, a: number, b: number): boolean {
  return hasBlocked(store, a, b) || hasBlocked(store, b, a);
}
