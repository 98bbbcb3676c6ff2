// Who hears of each event of family life, and what they are told. A gift's entries ask the surprise
// (surprise.ts) and the gift's visibility (access.ts) for each person: an entry tells someone only what
// their own view of the gift tells them, and what concerns its givers reaches givers alone.
import type { Json } from "../src/core/records";
import { giftVisibleTo, managesGift, ownersOf, visibleListsOf } from "./access";
import { excerpt, nameFor, notify, quoted, type NewNotification, type NotifyContext } from "./notify";
import { possessionKeys } from "./possession";
import type { CommentRow } from "./routes/gift_comments";
import {
  areFriends,
  type FriendRequestRow,
  type GiftRow,
  type GroupRow,
  type Store,
  type UserRow,
  type WishlistRow,
} from "./store";
import { insightOf, participationsOf } from "./surprise";

const MANY_TAKERS = ["unlimited", "timeless"];

const giftLink = (gift: GiftRow) => ({ cadeau: String(gift.id) });

function listLink(store: Store, list: WishlistRow): Record<string, string> | undefined {
  const owner = store.users.get(list.owner_id);
  return owner === undefined ? undefined : { liste: String(list.id), de: owner.friend_code };
}

/** The event lists that hold the gift. */
function eventListsOf(store: Store, gift: GiftRow): WishlistRow[] {
  return gift.wishlist_ids
    .map((id) => store.wishlists.get(id))
    .filter((list): list is WishlistRow => list?.type === "event");
}

/** Whoever sees the gift through that list: its owner and its guests. */
function seeingThrough(store: Store, gift: GiftRow, list: WishlistRow): number[] {
  return [list.owner_id, ...list.member_ids].filter((id) => visibleListsOf(store, gift, id).includes(list));
}

/** The people who took the gift alone or with others. */
function giversOf(store: Store, gift: GiftRow): number[] {
  return participationsOf(store, gift).map((row) => row.user_id);
}

export function tellFriendRequest(ctx: NotifyContext, request: FriendRequestRow): void {
  const sender = nameFor(ctx.store, request.from_id, request.to_id);
  const entry: NewNotification = {
    kind: "friend_request",
    title: `${sender} veut devenir ton ami·e`,
    body: request.message === null ? "Réponds à sa demande depuis tes amis." : excerpt(request.message),
    link: { invitations: "1" },
  };
  notify(ctx, [request.to_id], entry, request.from_id);
}

export function tellRequestAccepted(ctx: NotifyContext, requesterId: number, accepter: UserRow): void {
  notify(
    ctx,
    [requesterId],
    (id) => ({
      kind: "friend_request_accepted",
      title: `${nameFor(ctx.store, accepter.id, id)} a accepté ta demande d’ami`,
      body: "Découvre ses idées cadeaux.",
      link: { ami: accepter.friend_code },
    }),
    accepter.id,
  );
}

/** New guests of an event list hear of it; its owner hears of the guests their guests bring in. */
export function tellAddedToList(
  ctx: NotifyContext,
  list: WishlistRow,
  memberIds: number[],
  inviterId: number,
) {
  const { store } = ctx;
  const link = listLink(store, list);
  const byOwner = inviterId === list.owner_id;
  notify(
    ctx,
    memberIds,
    (id) => ({
      kind: "added_to_list",
      title: byOwner
        ? `${nameFor(store, inviterId, id)} t’a invité·e à sa liste`
        : `${nameFor(store, inviterId, id)} t’a invité·e à la liste de ${nameFor(store, list.owner_id, id)}`,
      body: quoted(list.title),
      link,
    }),
    inviterId,
  );
  for (const memberId of memberIds) {
    const entry = (id: number): NewNotification => ({
      kind: "share_joined",
      title: `${nameFor(store, memberId, id)} a rejoint ${quoted(list.title)}`,
      body: `Invité·e par ${nameFor(store, inviterId, id)}.`,
      link,
    });
    notify(ctx, [list.owner_id], entry, inviterId);
  }
}

/**
 * The gift appeared in some event lists: their people who see it there hear of it, except those who
 * manage it. Answers everyone told, so that nobody hears of one gift twice.
 */
export function tellGiftInLists(ctx: NotifyContext, gift: GiftRow, actorId: number, listIds: number[]) {
  const { store } = ctx;
  const told = new Set<number>();
  const verb = gift.suggested_by_id === actorId ? "a suggéré" : "a ajouté";
  for (const list of eventListsOf(store, gift)) {
    if (!listIds.includes(list.id) || list.status !== "open") continue;
    const people = seeingThrough(store, gift, list).filter(
      (id) => !told.has(id) && !managesGift(store, gift, id),
    );
    const entry = (id: number): NewNotification => ({
      kind: "list_new_gift",
      title: `Nouvelle idée dans ${quoted(list.title)}`,
      body: `${nameFor(store, actorId, id)} ${verb} ${quoted(gift.name)}.`,
      link: giftLink(gift),
    });
    for (const id of notify(ctx, people, entry, actorId, { listId: list.id })) told.add(id);
  }
  return told;
}

/** A new wish: the people of its event lists, then the friends who keep its author among their favourites. */
export function tellNewWish(ctx: NotifyContext, gift: GiftRow, actorId: number): void {
  const { store } = ctx;
  const told = tellGiftInLists(ctx, gift, actorId, gift.wishlist_ids);
  const fans = [...store.friendSettings]
    .filter(([key, setting]) => setting.is_favorite && Number(key.split(":")[1]) === actorId)
    .map(([key]) => Number(key.split(":")[0]))
    .filter(
      (id) =>
        !told.has(id) &&
        areFriends(store, id, actorId) &&
        giftVisibleTo(store, gift, id) &&
        !managesGift(store, gift, id),
    );
  notify(
    ctx,
    fans,
    (id) => ({
      kind: "favorite_friend_gift",
      title: `${nameFor(store, actorId, id)} a une nouvelle idée`,
      body: quoted(gift.name),
      link: giftLink(gift),
    }),
    actorId,
  );
}

const TAKEN: Record<"reservation" | "split" | "pot", (name: string) => string> = {
  reservation: (name) => `Quelqu’un s’occupe de ${name} : inutile de l’offrir en double.`,
  split: (name) => `${name} est partagé en parts : il en reste peut-être une pour toi.`,
  pot: (name) => `Une cagnotte est lancée pour ${name} : tu peux y participer.`,
};

/**
 * The gift is taken: the other guests of its event lists hear of it, never by whom. Only givers like any
 * other are told; those who manage the gift and the person it is for never are, whatever the list tells.
 */
export function tellGiftTaken(
  ctx: NotifyContext,
  gift: GiftRow,
  actorId: number,
  how: "reservation" | "split" | "pot",
): void {
  const { store } = ctx;
  // A gift many may give is never taken.
  if (MANY_TAKERS.includes(gift.availability)) return;
  const told = new Set<number>();
  for (const list of eventListsOf(store, gift)) {
    const givers = seeingThrough(store, gift, list).filter(
      (id) => !told.has(id) && insightOf(store, gift, id).standing === "giver",
    );
    const entry: NewNotification = {
      kind: "list_gift_taken",
      title: `Un cadeau est pris dans ${quoted(list.title)}`,
      body: TAKEN[how](quoted(gift.name)),
      link: giftLink(gift),
    };
    for (const id of notify(ctx, givers, entry, actorId, { listId: list.id })) told.add(id);
  }
}

/**
 * The gift left its owners' wishes (received, or no longer wanted): whoever took it is told. The gift is
 * no longer shown to them, so the entry opens nothing; their receipt tells the rest.
 */
export function tellGiftRetired(ctx: NotifyContext, gift: GiftRow, actorId: number): void {
  const { store } = ctx;
  const received = gift.status === "obtained";
  notify(
    ctx,
    giversOf(store, gift),
    (id) => ({
      kind: "reserved_gift_removed",
      title: `${nameFor(store, actorId, id)} ${received ? "a déjà reçu" : "ne souhaite plus"} ${quoted(gift.name)}`,
      body: "Tu n’as plus à l’offrir : retrouve-le dans tes attributions.",
    }),
    actorId,
  );
}

/** Someone holds the bought gift: its other givers hear of it, by the name their own view gives. */
export function tellPossession(ctx: NotifyContext, gift: GiftRow, holderId: number): void {
  const { store } = ctx;
  notify(
    ctx,
    giversOf(store, gift),
    (id) => {
      const held = possessionKeys(store, gift, id, insightOf(store, gift, id)).possession as Json | undefined;
      if (held === undefined) return undefined;
      const who = typeof held.pseudo === "string" ? nameFor(store, holderId, id) : "Quelqu’un";
      return {
        kind: "gift_in_possession",
        title: `${quoted(gift.name)} est acheté`,
        body: `${who} l’a en sa possession.`,
        link: giftLink(gift),
      };
    },
    holderId,
  );
}

/**
 * A new comment: those who manage the gift when they may read its thread, then the people who follow
 * it (who wrote there before, who give the gift) among those who may read it. `mayRead` is the thread's
 * own rule, which keeps the givers' thread from the gift's managers and from the person it is for.
 */
export function tellComment(
  ctx: NotifyContext,
  gift: GiftRow,
  comment: CommentRow,
  readers: { followers: number[]; mayRead: (id: number) => boolean },
): void {
  const { store } = ctx;
  const reads = (id: number) => giftVisibleTo(store, gift, id) && readers.mayRead(id);
  const entry =
    (kind: "gift_comment" | "followed_gift_comment") =>
    (id: number): NewNotification => ({
      kind,
      title: `${nameFor(store, comment.author_id, id)} a commenté ${quoted(gift.name)}`,
      body: excerpt(comment.body),
      link: giftLink(gift),
    });
  const managers = ownersOf(gift).filter((id) => managesGift(store, gift, id));
  notify(ctx, managers.filter(reads), entry("gift_comment"), comment.author_id);
  const followers = [...readers.followers, ...giversOf(store, gift)].filter(
    (id) => !managers.includes(id) && reads(id),
  );
  notify(ctx, followers, entry("followed_gift_comment"), comment.author_id);
}

/** A reported gift is hidden for the team to check: its author is told, never by whom. */
export function tellGiftReported(ctx: NotifyContext, gift: GiftRow, reporterId: number): void {
  const { store } = ctx;
  const suggestion = gift.suggested_by_id !== null;
  const authors = suggestion
    ? [gift.suggested_by_id!]
    : ownersOf(gift).filter((id) => managesGift(store, gift, id));
  notify(
    ctx,
    authors,
    (id) => ({
      kind: "my_gift_reported",
      title: `${suggestion ? "Ton idée est masquée" : "Ton cadeau est masqué"} le temps d’une vérification`,
      body: `${quoted(gift.name)} a été signalé : l’équipe va le vérifier.`,
      // A suggestion hidden by the team no longer shows to its author.
      link: giftVisibleTo(store, gift, id) ? giftLink(gift) : undefined,
    }),
    reporterId,
  );
}

/** Invitations to a shared group wait beside the friend requests, where they are answered. */
export function tellGroupInvitation(
  ctx: NotifyContext,
  group: GroupRow,
  invitees: UserRow[],
  inviterId: number,
) {
  notify(
    ctx,
    invitees.map((person) => person.id),
    (id) => ({
      kind: "friend_request",
      title: `${nameFor(ctx.store, inviterId, id)} t’invite dans le groupe ${quoted(group.name)}`,
      body: "Réponds à son invitation depuis tes amis.",
      link: { invitations: "1" },
    }),
    inviterId,
  );
}

/** Someone joined a shared group: its owner, and whoever invited them, hear of it. */
export function tellGroupJoined(ctx: NotifyContext, group: GroupRow, memberId: number, inviterId?: number) {
  notify(
    ctx,
    [group.owner_id, ...(inviterId === undefined ? [] : [inviterId])],
    (id) => ({
      kind: "share_joined",
      title: `${nameFor(ctx.store, memberId, id)} a rejoint ${quoted(group.name)}`,
      body: "Vous faites maintenant partie du même groupe.",
      link: { groupe: "1" },
    }),
    memberId,
  );
}

/** The first message of a new account. */
export function welcome(ctx: NotifyContext, user: UserRow): void {
  notify(
    ctx,
    [user.id],
    {
      kind: "account_notice",
      title: "Bienvenue sur Quilvane",
      body: "Note tes envies et retrouve celles de tes proches.",
    },
    null,
  );
}
