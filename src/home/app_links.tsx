// The router of app links: the page address, push messages, notification links and gift links
// inside the application all name a screen by the query keys of the shared links.

import type { ReactNode } from "react";
import { Velmora, VelmoraException } from "../core/api_client";
import { given, queryComponent } from "../core/api_client/core";
import type { CoGiver } from "../core/api_client/gifts";
import { pushPage, showSnackBar } from "../core/navigator";
import { isTrue, textOf, wholeOf, type Json } from "../core/records";
import { LegalNoticePage, PrivacyPage, TermsPage } from "../core/terms_page";
import { NewsFeedPage } from "./feed_pages";

/** The keys of a link; values from an address or a push message are texts, in-app ones may be numbers. */
export type AppLinkParams = Readonly<Record<string, unknown>>;

/** Whether the screen that asked is still shown; checked after every call. */
export type IsShown = () => boolean;

/** The actions the gift detail page gets from a link: one or the other, by whose gift it is. */
export interface GiftLinkActions {
  onEdit?: () => Promise<unknown>;
  onToggleReservation?: () => Promise<void>;
}

/** The reservation dialog's answer. */
export interface LinkReservationChoice {
  anonymity: string;
  revealAtEnd: boolean;
  coGivers: CoGiver[];
}

/**
 * The screens a link can open. A page opener builds the page, which the router pushes and awaits.
 * A branch whose screens are not all here matches as usual (it keeps its place in the order) but
 * does nothing; the areas fill their entries in as their screens arrive.
 */
export interface AppLinkOpeners {
  newsFeed?: (client: Velmora, token: string) => ReactNode;
  shop?: (client: Velmora, token: string, offerId: number | undefined) => ReactNode;
  /** The friends page: requests and invitations. */
  friends?: (client: Velmora, token: string) => ReactNode;
  groups?: (client: Velmora, token: string) => ReactNode;
  /** The user's own profile, without the action that opens the overview of the user's gifts. */
  profile?: (client: Velmora, token: string) => ReactNode;
  ticketThread?: (client: Velmora, token: string, ticketId: number) => ReactNode;
  giftIdeaDetail?: (client: Velmora, token: string, ideaId: number) => ReactNode;
  privacy?: () => ReactNode;
  legalNotice?: () => ReactNode;
  terms?: () => ReactNode;
  /** The gift detail page, without a list id. */
  giftDetail?: (client: Velmora, token: string, gift: Json, actions: GiftLinkActions) => ReactNode;
  /** Opens the editor on one of the user's own gifts and gives back its answer. */
  editOwnGift?: (isShown: IsShown, client: Velmora, gift: Json, token: string) => Promise<unknown>;
  /** Shows the reservation dialog; nothing when the user gives up. */
  reservationOptions?: () => Promise<LinkReservationChoice | undefined>;
  ownList?: (list: Json, client: Velmora, token: string) => ReactNode;
  sharedList?: (list: Json, client: Velmora, token: string, myFriendCode: string | undefined) => ReactNode;
  /** A friend's page, on its own default view. */
  friendList?: (profile: Json, token: string, client: Velmora) => ReactNode;
  /** Another user's profile, as not opened from a friend's page. */
  userProfile?: (client: Velmora, token: string, friendCode: string) => ReactNode;
}

export const appLinkOpeners: AppLinkOpeners = {
  newsFeed: (client, token) => <NewsFeedPage api={client} token={token} />,
  privacy: () => <PrivacyPage />,
  legalNotice: () => <LegalNoticePage />,
  terms: () => <TermsPage />,
};

/** The application's own address; tests replace it and put it back. */
export const appAddress = {
  currentAppUrl: (): string => window.location.href,
};

// The page address last handed to the router, for the whole run: a reload of the home must not
// open the same link again.
let lastOpenedAppUrl: string | undefined;

function present(params: AppLinkParams, key: string): boolean {
  return Object.hasOwn(params, key) && params[key] !== null && params[key] !== undefined;
}

function wholeParam(params: AppLinkParams, key: string): number | undefined {
  const whole = wholeOf(textOf(params[key]));
  return whole !== undefined && Number.isSafeInteger(whole) ? whole : undefined;
}

// A friend code counts only as exactly eight digits; anything else is as if the key were absent.
function friendCodeParam(params: AppLinkParams, key: string): string | undefined {
  const text = textOf(params[key]);
  return text !== undefined && /^[0-9]{8}$/.test(text) ? text : undefined;
}

async function openPage(build: (() => ReactNode) | undefined): Promise<void> {
  if (build) await pushPage(build());
}

function notFound(isShown: IsShown, what: string): void {
  if (isShown()) showSnackBar(`${what} n’est pas accessible avec ton compte.`);
}

/** Opens the screen a link names, by the first key that matches; completes when that screen has closed. */
export async function openAppLink(
  isShown: IsShown,
  client: Velmora,
  myFriendCode: string | undefined,
  params: AppLinkParams,
  token: string,
): Promise<void> {
  const open = appLinkOpeners;
  if (present(params, "actualites")) {
    const { newsFeed } = open;
    return openPage(newsFeed && (() => newsFeed(client, token)));
  }
  if (Object.hasOwn(params, "boutique")) {
    const { shop } = open;
    return openPage(shop && (() => shop(client, token, wholeParam(params, "boutique"))));
  }
  if (present(params, "invitations")) {
    const { friends } = open;
    return openPage(friends && (() => friends(client, token)));
  }
  if (present(params, "groupe")) {
    const { groups } = open;
    return openPage(groups && (() => groups(client, token)));
  }
  if (present(params, "compte")) {
    const { profile } = open;
    return openPage(profile && (() => profile(client, token)));
  }
  const ticketId = wholeParam(params, "ticket");
  if (ticketId !== undefined) {
    const { ticketThread } = open;
    return openPage(ticketThread && (() => ticketThread(client, token, ticketId)));
  }
  const ideaId = wholeParam(params, "idee");
  if (ideaId !== undefined) {
    const { giftIdeaDetail } = open;
    return openPage(giftIdeaDetail && (() => giftIdeaDetail(client, token, ideaId)));
  }
  if (present(params, "document")) {
    const slug = textOf(params.document);
    return openPage(
      slug === "confidentialite" ? open.privacy : slug === "mentions" ? open.legalNotice : open.terms,
    );
  }
  const giftId = wholeParam(params, "cadeau");
  if (giftId !== undefined) return openGift(isShown, client, token, giftId);
  const personCode = friendCodeParam(params, "ami");
  if (personCode !== undefined) return openPerson(isShown, client, token, personCode);
  const listId = wholeParam(params, "liste");
  const ownerCode = friendCodeParam(params, "de");
  if (listId !== undefined && ownerCode !== undefined) {
    return openList(isShown, client, myFriendCode, token, listId, ownerCode);
  }
}

async function openGift(isShown: IsShown, client: Velmora, token: string, giftId: number): Promise<void> {
  const { giftDetail, editOwnGift } = appLinkOpeners;
  if (!giftDetail || !editOwnGift) return;
  let gift: Json;
  try {
    gift = await client.fetchGift(giftId, token);
  } catch (error) {
    if (!(error instanceof VelmoraException)) throw error;
    if (isShown()) showSnackBar(error.message);
    return;
  }
  if (!isShown()) return;
  const own = !given(gift.owner) && given(gift.moderation_status);
  const actions: GiftLinkActions = own
    ? { onEdit: () => editOwnGift(isShown, client, gift, token) }
    : { onToggleReservation: () => toggleReservationFromLink(isShown, client, token, gift) };
  await pushPage(giftDetail(client, token, gift, actions));
}

async function openPerson(isShown: IsShown, client: Velmora, token: string, code: string): Promise<void> {
  const { friendList, userProfile } = appLinkOpeners;
  if (!friendList || !userProfile) return;
  let profile: Json;
  try {
    profile = await client.userProfile(code, token);
  } catch (error) {
    if (!(error instanceof VelmoraException)) throw error;
    notFound(isShown, "Cette liste");
    return;
  }
  if (!isShown()) return;
  await pushPage(
    isTrue(profile.can_view_wishes) ? friendList(profile, token, client) : userProfile(client, token, code),
  );
}

function listWithId(lists: Json[], listId: number): Json | undefined {
  return lists.find((list) => textOf(list.id) === String(listId));
}

async function openList(
  isShown: IsShown,
  client: Velmora,
  myFriendCode: string | undefined,
  token: string,
  listId: number,
  ownerCode: string,
): Promise<void> {
  const { ownList, sharedList, friendList } = appLinkOpeners;
  if (!ownList || !sharedList || !friendList) return;
  try {
    if (myFriendCode !== undefined && ownerCode === myFriendCode) {
      const mine = listWithId(await client.wishlists(token), listId);
      if (!mine) return notFound(isShown, "Cette liste");
      if (isShown()) await pushPage(ownList(mine, client, token));
      return;
    }
    const shared = listWithId(await client.sharedWishlists(token), listId);
    if (!isShown()) return;
    if (shared) {
      await pushPage(sharedList(shared, client, token, myFriendCode));
      return;
    }
    const profile = await client.userProfile(ownerCode, token);
    if (!isShown()) return;
    if (!isTrue(profile.can_view_wishes)) return notFound(isShown, "Cette liste");
    await pushPage(friendList(profile, token, client));
  } catch (error) {
    if (!(error instanceof VelmoraException)) throw error;
    notFound(isShown, "Cette liste");
  }
}

/**
 * The reservation action of a gift opened from a link: releases a gift the user holds at once,
 * otherwise asks the reservation options and reserves outside any list.
 */
export async function toggleReservationFromLink(
  isShown: IsShown,
  client: Velmora,
  token: string,
  gift: Json,
): Promise<void> {
  const giftId = wholeOf(textOf(gift.id));
  if (giftId === undefined) return;
  try {
    if (isTrue(gift.reserved_by_me)) {
      await client.cancelReservation(giftId, token);
      return;
    }
    const ask = appLinkOpeners.reservationOptions;
    const choice = ask ? await ask() : undefined;
    if (!choice) return;
    await client.reserveGift(choice.anonymity, choice.revealAtEnd, choice.coGivers, giftId, token);
  } catch (error) {
    if (!(error instanceof VelmoraException)) throw error;
    if (isShown()) showSnackBar(error.message);
  }
}

function queryOf(address: string): Record<string, string> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return {};
  }
  const params: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    if (!Object.hasOwn(params, key)) params[key] = value;
  }
  return params;
}

/** Routes the page address, once per distinct address in the run. */
export async function openDeepLink(
  isShown: IsShown,
  client: Velmora,
  myFriendCode: string | undefined,
  token: string,
): Promise<void> {
  const address = String(appAddress.currentAppUrl());
  if (address === lastOpenedAppUrl) return;
  // Stored before routing, so a second call while the first one waits does nothing.
  lastOpenedAppUrl = address;
  await openAppLink(isShown, client, myFriendCode, queryOf(address), token);
}

// Shared links point at the application's own site.
const SHARED_LINK_ADDRESS: string | null = (() => {
  if (typeof window === "undefined") return null;
  try {
    const url = new URL("/partage", window.location.origin);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
})();

/** The web link of a shared item: the site's /partage page with the given keys, in order. */
export function appLink(params: Readonly<Record<string, string>>): string | null {
  if (SHARED_LINK_ADDRESS === null) return null;
  const query = Object.entries(params)
    .map(([key, value]) => `${queryComponent(key)}=${queryComponent(value)}`)
    .join("&");
  return query === "" ? SHARED_LINK_ADDRESS : `${SHARED_LINK_ADDRESS}?${query}`;
}
