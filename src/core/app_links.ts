// The router of app links: the page address, push messages, notification links and gift links
// inside the application all name a screen by the query keys of the shared links.

import { Velmora, VelmoraException } from "./api_client";
import { given, queryComponent } from "./api_client/core";
import { launchAddress, queryOf } from "./navigator_history";
import { showSnackBar } from "./navigator";
import { openRoute } from "./open_route";
import { isMap, isTrue, textOf, wholeOf, type Json } from "./records";
import { toggleReservation } from "./reservation";
import { hasRoute, route, type AppLinkParams, type Route } from "./routes";
import { signedInSession } from "./session_store";

export type { AppLinkParams } from "./routes";

/** Whether the screen that asked is still shown; checked after every call. */
export type IsShown = () => boolean;

/** The application's own address, as it was opened; tests replace it and put it back. */
export const appAddress = {
  currentAppUrl: (): string => launchAddress,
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

/** A friend code taken from a link, or handed to open a profile, counts only as exactly eight digits. */
export function isFriendCode(code: unknown): code is string {
  return typeof code === "string" && /^[0-9]{8}$/.test(code);
}

// Any other code is as if the key were absent.
function friendCodeParam(params: AppLinkParams, key: string): string | undefined {
  const text = textOf(params[key]);
  return isFriendCode(text) ? text : undefined;
}

async function openPage(target: Route): Promise<void> {
  await openRoute(target);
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
  const session = { api: client, token };
  if (present(params, "actualites")) return openPage(route("newsFeed", session));
  if (Object.hasOwn(params, "boutique")) {
    return openPage(route("shop", { ...session, offerId: wholeParam(params, "boutique") }));
  }
  if (present(params, "invitations")) return openPage(route("friends", session));
  if (present(params, "groupe")) return openPage(route("groups", session));
  if (present(params, "compte")) {
    const user = await openRoute<Json>(route("profile", session));
    // The account was deleted from there: nothing of its session may stay open.
    if (isMap(user) && user.deleted === true) await signedInSession.end();
    return;
  }
  const ticketId = wholeParam(params, "ticket");
  if (ticketId !== undefined) return openPage(route("ticketThread", { ...session, ticketId }));
  const ideaId = wholeParam(params, "idee");
  if (ideaId !== undefined) return openPage(route("giftIdeaDetail", { ...session, ideaId }));
  if (present(params, "document")) {
    const slug = textOf(params.document);
    return openPage(
      route(slug === "confidentialite" ? "privacy" : slug === "mentions" ? "legalNotice" : "terms", {}),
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
  if (!hasRoute("giftDetail")) return;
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
  const session = { api: client, token };
  await openRoute(
    route(
      "giftDetail",
      own
        ? {
            ...session,
            gift,
            onEdit: () => openRoute(route("giftEditor", { ...session, gift, forFriend: false })),
          }
        : {
            ...session,
            gift,
            onToggleReservation: () => toggleReservationFromLink(isShown, client, token, gift),
          },
    ),
  );
}

async function openPerson(isShown: IsShown, client: Velmora, token: string, code: string): Promise<void> {
  // A friend's page can open before the profile page is built, and the other way round.
  if (!hasRoute("friendList") && !hasRoute("userProfile")) return;
  let profile: Json;
  try {
    profile = await client.userProfile(code, token);
  } catch (error) {
    if (!(error instanceof VelmoraException)) throw error;
    notFound(isShown, "Cette liste");
    return;
  }
  if (!isShown()) return;
  const session = { api: client, token };
  // openRoute opens nothing for a screen not built yet.
  await openRoute(
    isTrue(profile.can_view_wishes)
      ? route("friendList", { ...session, profile })
      : route("userProfile", { ...session, friendCode: code }),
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
  if (!hasRoute("ownList") || !hasRoute("sharedList") || !hasRoute("friendList")) return;
  const session = { api: client, token };
  try {
    if (myFriendCode !== undefined && ownerCode === myFriendCode) {
      const mine = listWithId(await client.wishlists(token), listId);
      if (!mine) return notFound(isShown, "Cette liste");
      if (isShown()) await openRoute(route("ownList", { ...session, list: mine, myFriendCode }));
      return;
    }
    const shared = listWithId(await client.sharedWishlists(token), listId);
    if (!isShown()) return;
    if (shared) {
      await openRoute(route("sharedList", { ...session, list: shared, myFriendCode }));
      return;
    }
    const profile = await client.userProfile(ownerCode, token);
    if (!isShown()) return;
    if (!isTrue(profile.can_view_wishes)) return notFound(isShown, "Cette liste");
    await openRoute(route("friendList", { ...session, profile }));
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
  try {
    await toggleReservation(client, token, gift);
  } catch (error) {
    if (!(error instanceof VelmoraException)) throw error;
    if (isShown()) showSnackBar(error.message);
  }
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
