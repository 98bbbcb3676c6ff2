// The records the service answers with, shaped from its rows for one viewer.
import { plain } from "./db/tracking";
import type { Json } from "../src/core/records";
import { namesSharedWith } from "./access";
import { areFriends, friendSetting, requestBetween, type Store, type UserRow } from "./store";

// One collator for every comparison: `localeCompare` with a locale builds a new one on each call.
const PSEUDO_ORDER = new Intl.Collator("fr", { sensitivity: "base" });

/** People in the order of their pseudos as French sorts them, case and accents aside; by id when alike. */
export function byPseudo(a: UserRow, b: UserRow): number {
  return PSEUDO_ORDER.compare(a.pseudo, b.pseudo) || a.id - b.id;
}

function joinedName(user: UserRow): string | null {
  const name = [user.first_name, user.last_name].filter((part) => part !== null && part !== "").join(" ");
  return name === "" ? null : name;
}

function avatarStyle(user: UserRow): Json {
  const style: Json = {};
  if (user.avatar_frame !== null) style.frame = user.avatar_frame;
  if (user.avatar_pet !== null) style.pet = user.avatar_pet;
  style.corner = user.avatar_pet_corner ?? "bottom_right";
  return style;
}

/** `CurrentUser`: the signed-in user's own record. */
export function currentUser(user: UserRow): Json {
  return {
    friend_code: user.friend_code,
    pseudo: user.pseudo,
    email: user.email,
    email_verified: user.email_verified,
    has_password: user.password_hash !== null,
    first_name: user.first_name,
    last_name: user.last_name,
    full_name: joinedName(user),
    phone: user.phone,
    bio: user.bio,
    birth_date: user.birth_date,
    birth_date_request_pending: user.birth_date_request_pending,
    profile_visibility: user.profile_visibility,
    about: { ...user.about },
    avatar_url: user.avatar_url,
    avatar_style: avatarStyle(user),
    avatar_frame: user.avatar_frame,
    avatar_pet: user.avatar_pet,
    avatar_pet_corner: user.avatar_pet_corner ?? "bottom_right",
    banner_color: user.banner_color,
    confirm_reveal: user.confirm_reveal ?? true,
    auto_capitalize: user.auto_capitalize ?? true,
    friends_can_suggest: user.friends_can_suggest ?? true,
    justify_descriptions: user.justify_descriptions ?? false,
    show_home_illustration: user.show_home_illustration ?? false,
    is_seller: user.is_seller,
    max_gift_images: user.max_gift_images,
    google_linked: user.social.google !== undefined,
    facebook_linked: user.social.facebook !== undefined,
    facebook_friends_shared: user.facebook_friends_shared,
    app_settings: structuredClone(plain(user.app_settings)),
  };
}

/**
 * `PersonSummary`: a person as `viewerId` sees them; names for those the profile opens to (`namesSharedWith`),
 * birthday only for friends and oneself, the viewer's alias and favourite mark only for friends.
 */
export function personSummary(store: Store, person: UserRow, viewerId: number): Json {
  const isMe = person.id === viewerId;
  const friend = areFriends(store, person.id, viewerId);
  const summary: Json = { friend_code: person.friend_code, pseudo: person.pseudo };
  if (namesSharedWith(store, person, viewerId)) {
    const fullName = joinedName(person);
    if (fullName !== null) summary.full_name = fullName;
    if (person.first_name !== null) summary.first_name = person.first_name;
    if (person.last_name !== null) summary.last_name = person.last_name;
  }
  if (isMe || friend) summary.birthday = person.birth_date.slice(5);
  if (friend) {
    // The alias is the viewer's own name for the friend, shown in place of the pseudo.
    const setting = friendSetting(store, viewerId, person.id);
    if (setting.alias !== null) summary.alias = summary.display_name = setting.alias;
    summary.is_favorite = setting.is_favorite;
  }
  const request = isMe || friend ? undefined : requestBetween(store, person.id, viewerId);
  summary.relation = isMe
    ? "self"
    : friend
      ? "friend"
      : request === undefined
        ? "none"
        : request.from_id === viewerId
          ? "request_sent"
          : "request_received";
  summary.can_send_friend_request = !isMe && !friend && request === undefined;
  summary.is_me = isMe;
  if (person.avatar_url !== null) summary.avatar_url = person.avatar_url;
  summary.avatar_style = avatarStyle(person);
  return summary;
}

/** The answer of a successful sign-in or sign-up. */
export function authAnswer(token: string, user: UserRow): Json {
  return { token, user: currentUser(user) };
}
