/*
 * Checks how links into the app are followed: which query key wins, which values are refused, what
 * is asked of the service and which page or message comes out. The shared openers and navigator
 * are replaced before each test by recorders, so a link leaves its trace in a few arrays instead
 * of on a screen. A test sets the service's answers first, then routes a whole address or calls
 * the router directly, then compares the traces. Those shared objects outlive a test, so they are
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isValidElement, type ReactNode } from "react";
import { Velmora } from "../core/api_client";
import { fakeFetch, json, type FakeAnswer, type FakeFetch } from "../core/api_client/test_fetch";
import { appNavigatorKey, type NavigatorApi } from "../core/navigator";
import { LegalNoticePage } from "../core/terms_page";
import type { Json } from "../core/records";
import {
  appAddress,
  appLink,
  appLinkOpeners,
  openAppLink,
  openDeepLink,
  toggleReservationFromLink,
  type AppLinkOpeners,
  type GiftLinkActions,
} from "./app_links";

const TOKEN = "tok";
const ME = "11112222";

/**
 * These openers are replaced by plain recorders. editOwnGift and reservationOptions are not among
 * them because they answer with a promise, and get their own mocks in beforeEach.
 */
const pageOpeners = [
  "newsFeed",
  "shop",
  "friends",
  "groups",
  "profile",
  "ticketThread",
  "giftIdeaDetail",
  "privacy",
  "legalNotice",
  "terms",
  "giftDetail",
  "ownList",
  "sharedList",
  "friendList",
  "userProfile",
] as const;

let client: Velmora;
let fetch: FakeFetch;
let opened: Array<[string, unknown[]]>;
let pushed: ReactNode[];
let snacks: string[];
let shown: boolean;
/**
 * Reads the variable at the moment of the call, so a test can make the asking screen disappear
 * while a request is still waiting.
 */
const isShown = () => shown;
/**
 * A copy, taken before any test runs, because the tests change the shared object itself; a second
 * reference to it would change along with it.
 */
const savedOpeners = { ...appLinkOpeners };
const savedAddress = appAddress.currentAppUrl;

/**
 * Replaces the client and its fetch together, so the calls recorded afterwards are those made
 * since the latest useService.
 */
function useService(answers: FakeAnswer[] = []) {
  fetch = fakeFetch(answers);
  client = new Velmora({ fetch });
}

function requested(): string[] {
  return fetch.calls.map((call) => `${call.method} ${call.url}`);
}

beforeEach(() => {
  useService();
  opened = [];
  pushed = [];
  snacks = [];
  shown = true;
  const fakeOpeners = appLinkOpeners as Record<string, unknown>;
  for (const name of pageOpeners) {
    fakeOpeners[name] = (...args: unknown[]) => {
      // The client is recorded as the word "client", which lets the tables below state their
      // expected arguments before any client exists. Another client than the current one would be
      // recorded as itself and fail the comparison.
      opened.push([name, args.map((arg) => (arg === client ? "client" : arg))]);
      // The name stands in for the page element, so pushed holds opener names that are easy to
      // compare.
      return name;
    };
  }
  appLinkOpeners.editOwnGift = vi.fn(() => Promise.resolve("edited"));
  // By default the user gives up in the dialog; a test that wants a reservation has to set its own
  // answer.
  appLinkOpeners.reservationOptions = vi.fn(() => Promise.resolve(undefined));
  // Offers just the two navigator methods these tests need. push resolves at once, as if the page
  // were closed immediately, so awaiting the routing does not hang.
  appNavigatorKey.current = {
    push: async (page: ReactNode) => {
      pushed.push(page);
      return undefined;
    },
    showSnackBar: (text: string) => snacks.push(text),
  } as unknown as NavigatorApi;
});

afterEach(() => {
  // The keys are deleted first because Object.assign only writes the saved ones: an opener that a
  // test added and the saved copy lacks would otherwise remain.
  for (const key of Object.keys(appLinkOpeners)) delete (appLinkOpeners as Record<string, unknown>)[key];
  Object.assign(appLinkOpeners, savedOpeners);
  appAddress.currentAppUrl = savedAddress;
  appNavigatorKey.current = null;
});

let visits = 0;
/** Routes a page address; each call gets its own path so the once-per-address rule stays out of the way. */
async function visit(query: string, ...me: [] | [string | undefined]) {
  // The rest parameter tells visit(query), which uses ME, from visit(query, undefined), which
  // means that the user's code is unknown. A default value would turn both into ME.
  const myFriendCode = me.length === 0 ? ME : me[0];
  visits += 1;
  appAddress.currentAppUrl = () => `https://quilvane.test/visit/${visits}${query}`;
  await openDeepLink(isShown, client, myFriendCode, TOKEN);
}

describe("openAppLink precedence and parsing", () => {
  // Rows with two keys show which one wins whatever their order in the address. A bad number
  // matters differently by key: "?boutique=abc" still opens the shop, without a number, while
  // "?ticket=abc&idee=7" passes over the ticket and opens idea 7. Values are decoded before
  // parsing, so "%31%32" is 12, and "0042" is read as 42.
  it.each<[string, string, unknown[]]>([
    ["?actualites=&document=mentions", "newsFeed", ["client", TOKEN]],
    ["?boutique", "shop", ["client", TOKEN, undefined]],
    ["?boutique=abc&invitations=1", "shop", ["client", TOKEN, undefined]],
    ["?boutique=12&actualites", "newsFeed", ["client", TOKEN]],
    ["?boutique=%31%32&groupe=1", "shop", ["client", TOKEN, 12]],
    ["?invitations=1&groupe=1", "friends", ["client", TOKEN]],
    ["?groupe&compte", "groups", ["client", TOKEN]],
    ["?compte=&ticket=3", "profile", ["client", TOKEN]],
    ["?ticket=0042&idee=7", "ticketThread", ["client", TOKEN, 42]],
    ["?ticket=abc&idee=7", "giftIdeaDetail", ["client", TOKEN, 7]],
    ["?idee=1.5&document=confidentialite", "privacy", []],
    ["?document=mentions&cadeau=3", "legalNotice", []],
    ["?document=cgu", "terms", []],
    ["?document=", "terms", []],
    ["?document=confidentialit%C3%A9", "terms", []],
  ])("%s opens %s", async (query, opener, args) => {
    await visit(query);
    expect(opened).toEqual([[opener, args]]);
    expect(pushed).toEqual([opener]);
    // These pages open straight from the link, without asking the service for anything first.
    expect(fetch.calls).toEqual([]);
  });

  // Values are checked after decoding: in a query "+" stands for a space and "%2F" for a slash, so
  // both rows fail although eight digits are there. A list needs its owner's code as well as its
  // own id.
  it.each([
    ["", "no key"],
    ["?inscription&autre=1", "keys that are not the router's"],
    ["?ticket=12a&idee=-&cadeau=1e3", "numbers that do not parse"],
    ["?ami=1234567", "a 7-digit code"],
    ["?ami=123456789", "a 9-digit code"],
    ["?ami=1234567a", "a code with a letter"],
    ["?ami=+12345678", "a code with a space"],
    ["?ami=1234%2F5678", "a code with a slash"],
    ["?liste=3", "a list without owner"],
    ["?liste=3&de=1234567", "a list whose owner code is 7 digits"],
    ["?liste=abc&de=12345678", "a list id that does not parse"],
  ])("%s opens nothing (%s)", async (query) => {
    await visit(query);
    expect(opened).toEqual([]);
    expect(pushed).toEqual([]);
    // A link that cannot be read is ignored silently, unlike one that the service refuses.
    expect(snacks).toEqual([]);
    expect(fetch.calls).toEqual([]);
  });

  it("reads a gift id and a friend code from their encoded text, and values given as numbers", async () => {
    useService([json({ data: { id: 12, owner: { pseudo: "Léa" } } })]);
    await visit("?cadeau=%31%32&ami=12345678");
    useService([json({ can_view_wishes: false })]);
    // The encoded person code decodes to "12345678" and wins over the list in the same address. As
    // can_view_wishes is false, the profile opens rather than the friend's list.
    await visit("?ami=%31%32%33%34%35%36%37%38&liste=3&de=12345678");
    useService([json({ data: { id: 5, owner: null } })]);
    // Called directly with a number, which an address could never give, since its values are text.
    await openAppLink(isShown, client, ME, { cadeau: 5 }, TOKEN);
    // The third argument is the one that tells these pages apart: the loaded gift for giftDetail,
    // the friend code for userProfile.
    expect(opened.map(([name, args]) => [name, args[2]])).toEqual([
      ["giftDetail", { id: 12, owner: { pseudo: "Léa" } }],
      ["userProfile", "12345678"],
      ["giftDetail", { id: 5, owner: null }],
    ]);
  });

  it("takes a rejected person code as absent and tries the list", async () => {
    useService([json({ data: [{ id: 3, title: "Noël" }] })]);
    // Seven digits are not a friend code, so the person key does not claim the link and no user is
    // requested; the list keys are tried next.
    await visit("?ami=1234567&liste=3&de=12345678");
    expect(requested()).toEqual(["GET /api/v1/shared-wishlists"]);
    expect(opened).toEqual([["sharedList", [{ id: 3, title: "Noël" }, "client", TOKEN, ME]]]);
  });

  it("lets a failure that is not the service's pass", async () => {
    // A network failure is not an answer of the service, so it reaches the caller instead of
    // becoming a message.
    useService([{ error: new TypeError("offline") }]);
    await expect(openAppLink(isShown, client, ME, { cadeau: "4" }, TOKEN)).rejects.toThrow("offline");
  });
});

describe("branches whose screens are not there yet", () => {
  // Runs after the outer beforeEach and undoes its recorders, so these tests work with the openers
  // the module started with.
  beforeEach(() => {
    for (const key of Object.keys(appLinkOpeners)) delete (appLinkOpeners as Record<string, unknown>)[key];
    Object.assign(appLinkOpeners, savedOpeners);
  });

  // A key whose opener is missing still claims the link: "?boutique&document=mentions" must not
  // fall through to the legal notice.
  it.each([
    "?boutique&document=mentions",
    "?invitations=1&document=mentions",
    "?groupe=1",
    "?compte=1",
    "?ticket=1",
    "?idee=1",
    "?cadeau=5",
    "?ami=12345678",
    "?liste=3&de=12345678",
  ])("%s keeps its place and does nothing", async (query) => {
    await visit(query);
    expect(pushed).toEqual([]);
    expect(snacks).toEqual([]);
    // The opener is looked for before the service is asked, so a gift, person or list link costs
    // no request when its page could not open.
    expect(fetch.calls).toEqual([]);
  });

  it("opens the legal pages and the news feed", async () => {
    await visit("?document=mentions");
    await visit("?actualites=1");
    expect(pushed).toHaveLength(2);
    const [legal, feed] = pushed;
    // The real openers return React elements, so the page is recognised by its type here and by
    // its props below.
    expect(isValidElement(legal) && legal.type).toBe(LegalNoticePage);
    expect(isValidElement(feed) && feed.props).toEqual({ api: client, token: TOKEN });
  });
});

describe("the gift branch", () => {
  // The actions are the fourth argument given to giftDetail, after the client, the token and the
  // gift. Checking the count first makes sure that they come from the single page opened.
  function openedActions(): GiftLinkActions {
    expect(opened).toHaveLength(1);
    const [name, args] = opened[0];
    expect(name).toBe("giftDetail");
    return args[3] as GiftLinkActions;
  }

  it("gives the user's own gift the edit action, which yields the editor's answer", async () => {
    const gift = { id: 8, owner: null, moderation_status: "approved", name: "Vélo" };
    useService([json({ data: gift })]);
    await visit("?cadeau=8");
    expect(requested()).toEqual(["GET /api/v1/gifts/8"]);
    const actions = openedActions();
    // The keys are compared as a whole: a gift of one's own offers editing and must not offer a
    // reservation too.
    expect(Object.keys(actions)).toEqual(["onEdit"]);
    expect(opened[0][1].slice(0, 3)).toEqual(["client", TOKEN, gift]);
    await expect(actions.onEdit?.()).resolves.toBe("edited");
    expect(appLinkOpeners.editOwnGift).toHaveBeenCalledWith(isShown, client, gift, TOKEN);
  });

  // Having no owner and carrying a moderation status together mark the user's own gift. Each row
  // lacks one of the two signs, so both must get the reservation action.
  it.each<[string, Json]>([
    [
      "with an owner",
      { id: 9, owner: { pseudo: "Léa" }, moderation_status: "approved", reserved_by_me: true },
    ],
    ["without moderation status", { id: 9, reserved_by_me: true }],
  ])("gives a gift %s the reservation action, which releases a held gift", async (_, gift) => {
    useService([json({ data: gift }), { status: 204 }]);
    await visit("?cadeau=9");
    const actions = openedActions();
    expect(Object.keys(actions)).toEqual(["onToggleReservation"]);
    await actions.onToggleReservation?.();
    // The gift is already held by the user, so the action releases it directly, without opening
    // the options dialog.
    expect(requested()).toEqual(["GET /api/v1/gifts/9", "DELETE /api/v1/gifts/9/reservation"]);
    expect(appLinkOpeners.reservationOptions).not.toHaveBeenCalled();
  });

  it("shows the service's message when the gift cannot be loaded", async () => {
    useService([json({ message: "Ce cadeau n’est plus visible." }, 403)]);
    await visit("?cadeau=9");
    // A refused gift shows the service's own words, whereas the person and list branches use a
    // fixed sentence.
    expect(snacks).toEqual(["Ce cadeau n’est plus visible."]);
    expect(pushed).toEqual([]);
  });

  it("opens nothing and says nothing once the asking screen is gone", async () => {
    useService([json({ data: { id: 9 } })]);
    // Not awaited yet, so that the screen can go away while the gift is still being loaded.
    const routing = openAppLink(isShown, client, ME, { cadeau: "9" }, TOKEN);
    shown = false;
    await routing;
    // The second half covers a refusal: with the screen gone, even the service's message is kept
    // back.
    useService([json({ message: "Non." }, 403)]);
    await openAppLink(isShown, client, ME, { cadeau: "9" }, TOKEN);
    expect(pushed).toEqual([]);
    expect(snacks).toEqual([]);
  });
});

describe("the person branch", () => {
  // Only the value true opens the friend's list; a merely truthy "yes" leads to the profile. The
  // expected arguments are built from the profile because the list page receives the loaded
  // profile, while the profile page gets just the code.
  it.each<[string, Json, (profile: Json) => [string, unknown[]]]>([
    [
      "a friend's page",
      { pseudo: "Léa", can_view_wishes: true },
      (p) => ["friendList", [p, TOKEN, "client"]],
    ],
    [
      "a profile",
      { pseudo: "Léa", can_view_wishes: "yes" },
      () => ["userProfile", ["client", TOKEN, "12345678"]],
    ],
  ])("opens %s", async (_, profile, expected) => {
    useService([json(profile)]);
    await visit("?ami=12345678");
    expect(requested()).toEqual(["GET /api/v1/users/12345678"]);
    expect(opened).toEqual([expected(profile)]);
  });

  it("answers a refused code with the not-accessible message", async () => {
    useService([json({ message: "Introuvable" }, 404)]);
    await visit("?ami=12345678");
    // The service's "Introuvable" is replaced by the same sentence as for a list that cannot be
    // opened.
    expect(snacks).toEqual(["Cette liste n’est pas accessible avec ton compte."]);
  });
});

describe("the list branch", () => {
  const list = { id: 3, title: "Noël" };
  const other = { id: 4, title: "Anniversaire" };
  const notAccessible = ["Cette liste n’est pas accessible avec ton compte."];

  interface ListCase {
    name: string;
    me: string | undefined;
    owner: string;
    answers: FakeAnswer[];
    /**
     * The exact requests in order, which shows where the search for the list stopped.
     */
    calls: string[];
    pages: Array<[string, unknown[]]>;
    messages: string[];
  }

  // When the owner's code is the user's own, only their lists are searched, and a missing one ends
  // there. Otherwise the shared lists come first, then the owner's profile, which opens the
  // friend's list if the wishes can be seen. Without a code for the user, even their own list
  // takes that second path. Ids match across types, so "3" from the service is found for liste=3.
  it.each<ListCase>([
    {
      name: "one of my lists",
      me: ME,
      owner: ME,
      answers: [json({ data: [other, list] })],
      calls: ["GET /api/v1/wishlists"],
      pages: [["ownList", [list, "client", TOKEN]]],
      messages: [],
    },
    {
      name: "my code but a list I no longer have",
      me: ME,
      owner: ME,
      answers: [json({ data: [other] })],
      calls: ["GET /api/v1/wishlists"],
      pages: [],
      messages: notAccessible,
    },
    {
      name: "a list shared with me",
      me: ME,
      owner: "12345678",
      answers: [json({ data: [{ id: "3", title: "Noël" }] })],
      calls: ["GET /api/v1/shared-wishlists"],
      pages: [["sharedList", [{ id: "3", title: "Noël" }, "client", TOKEN, ME]]],
      messages: [],
    },
    {
      name: "my own list when I do not say who I am",
      me: undefined,
      owner: ME,
      answers: [json({ data: [] }), json({ can_view_wishes: true })],
      calls: ["GET /api/v1/shared-wishlists", `GET /api/v1/users/${ME}`],
      pages: [["friendList", [{ can_view_wishes: true }, TOKEN, "client"]]],
      messages: [],
    },
    {
      name: "the list of someone whose wishes I cannot see",
      me: ME,
      owner: "12345678",
      answers: [json({ data: [] }), json({ can_view_wishes: false })],
      calls: ["GET /api/v1/shared-wishlists", "GET /api/v1/users/12345678"],
      pages: [],
      messages: notAccessible,
    },
    {
      name: "a list when the service refuses",
      me: ME,
      owner: "12345678",
      answers: [json({ message: "Non." }, 403)],
      calls: ["GET /api/v1/shared-wishlists"],
      pages: [],
      messages: notAccessible,
    },
  ])("$name", async ({ me, owner, answers, calls, pages, messages }) => {
    useService(answers);
    await visit(`?liste=3&de=${owner}`, me);
    expect(requested()).toEqual(calls);
    expect(opened).toEqual(pages);
    expect(snacks).toEqual(messages);
  });

  it("stops without a word when the asking screen closes during a call", async () => {
    useService([json({ data: [] })]);
    const routing = openAppLink(isShown, client, ME, { liste: "3", de: "12345678" }, TOKEN);
    shown = false;
    await routing;
    // The shared lists came back empty, and the owner's profile would be next; as the screen is
    // gone, that second request is not sent.
    expect(requested()).toEqual(["GET /api/v1/shared-wishlists"]);
    expect(snacks).toEqual([]);
  });
});

describe("toggleReservationFromLink", () => {
  const coGivers = [{ friend_code: "12345678" }, { name: "Tante Rose" }];

  it("reserves with the dialog's answer, outside any list", async () => {
    appLinkOpeners.reservationOptions = () =>
      Promise.resolve({ anonymity: "from_owner", revealAtEnd: true, coGivers });
    useService([{ status: 204 }]);
    // The id given as text goes into the path unchanged, and reserved_by_me being false leads to
    // the dialog rather than to a release.
    await toggleReservationFromLink(isShown, client, TOKEN, { id: "21", reserved_by_me: false });
    expect(requested()).toEqual(["POST /api/v1/gifts/21/reservation"]);
    // The dialog's revealAtEnd is sent as anonymity_lifts_at_end and its coGivers as co_givers,
    // with the entries themselves untouched.
    expect(fetch.calls[0].body).toEqual({
      anonymity: "from_owner",
      anonymity_lifts_at_end: true,
      co_givers: coGivers,
    });
  });

  // Giving up and having no dialog at all end alike: without a choice there is nothing to reserve
  // with.
  it.each<[string, AppLinkOpeners["reservationOptions"]]>([
    ["the user gives up", () => Promise.resolve(undefined)],
    ["the dialog is not there", undefined],
  ])("sends nothing when %s", async (_, dialog) => {
    appLinkOpeners.reservationOptions = dialog;
    // A gift that does not say who reserved it counts as not held, so the dialog would be asked
    // first.
    await toggleReservationFromLink(isShown, client, TOKEN, { id: 21 });
    expect(fetch.calls).toEqual([]);
  });

  it("shows a refusal while the screen is shown, and nothing after", async () => {
    // One refusal for each of the two calls; just the first may be shown, since the screen is gone
    // before the second.
    useService([json({ message: "Déjà réservé." }, 409), json({ message: "Déjà réservé." }, 409)]);
    await toggleReservationFromLink(isShown, client, TOKEN, { id: 21, reserved_by_me: true });
    shown = false;
    await toggleReservationFromLink(isShown, client, TOKEN, { id: 21, reserved_by_me: true });
    expect(snacks).toEqual(["Déjà réservé."]);
  });
});

describe("openDeepLink", () => {
  it("routes each distinct page address once", async () => {
    const address = (query: string) => () => `https://quilvane.test/deep${query}`;
    appAddress.currentAppUrl = address("?groupe=1");
    await openDeepLink(isShown, client, ME, TOKEN);
    await openDeepLink(isShown, client, ME, TOKEN);
    appAddress.currentAppUrl = address("?compte=1");
    await openDeepLink(isShown, client, ME, TOKEN);
    appAddress.currentAppUrl = address("?groupe=1");
    await openDeepLink(isShown, client, ME, TOKEN);
    // Four calls give three pages: the immediate repeat is skipped, but the first address opens
    // again after another one. What counts is the last address routed, not every address ever
    // seen.
    expect(opened.map(([name]) => name)).toEqual(["groups", "profile", "groups"]);
  });

  it("does nothing for the same address while its routing still waits", async () => {
    let closePage: () => void = () => undefined;
    appNavigatorKey.current = {
      // This push stays pending until closePage is called, like a page the user has not closed
      // yet.
      push: (page: ReactNode) => {
        pushed.push(page);
        return new Promise<undefined>((resolve) => (closePage = () => resolve(undefined)));
      },
    } as unknown as NavigatorApi;
    appAddress.currentAppUrl = () => "https://quilvane.test/waiting?invitations=1";
    const first = openDeepLink(isShown, client, ME, TOKEN);
    // The first routing has not finished, so the address must be remembered before the page is
    // awaited. Remembering it afterwards would open the friends page twice.
    await openDeepLink(isShown, client, ME, TOKEN);
    expect(pushed).toEqual(["friends"]);
    // Closing the page lets the first routing end within the test instead of being left pending.
    closePage();
    await first;
  });

  it("uses the first value of a repeated key", async () => {
    await visit("?idee=5&idee=6");
    expect(opened).toEqual([["giftIdeaDetail", ["client", TOKEN, 5]]]);
  });
});

describe("appLink", () => {
  // Built from the current origin, so the expected links hold whatever address the test
  // environment uses.
  const site = `${window.location.origin}/partage`;

  it("writes the keys in order as a query of the site's /partage page", () => {
    expect(appLink({ liste: "12", de: "12345678" })).toBe(`${site}?liste=12&de=12345678`);
    // Values are encoded as form data: a space becomes "+", the separators "&" and "=" are escaped
    // so that they cannot start another key, and "é" becomes its two UTF-8 bytes.
    expect(appLink({ ami: "a b&c=d/é" })).toBe(`${site}?ami=a+b%26c%3Dd%2F%C3%A9`);
  });

  it("gives a link that the router follows back", async () => {
    // The shared lists are empty, so the router goes on to the owner's profile, whose visible
    // wishes open the friend's list.
    useService([json({ data: [] }), json({ can_view_wishes: true, pseudo: "Léa" })]);
    appAddress.currentAppUrl = () => appLink({ liste: "12", de: "12345678" }) ?? "";
    await openDeepLink(isShown, client, ME, TOKEN);
    expect(requested()).toEqual(["GET /api/v1/shared-wishlists", "GET /api/v1/users/12345678"]);
    expect(opened.map(([name]) => name)).toEqual(["friendList"]);
  });
});
