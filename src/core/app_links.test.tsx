/*
 * Tests the way from a page address to a screen and back: openDeepLink reads the address,
 * openAppLink picks the branch and loads what it needs, and appLink and linkOfRoute write links.
 * Screens, navigator and service are fakes that record into module variables: `opened` for the
 * parameters a page was built with, `pushed` for what reached the navigator, `snacks` for
 * messages, and the fake `fetch` for requests. `beforeEach` renews them all, while a test may
 * replace the service midway through `useService`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { Velmora } from "./api_client";
import { fakeFetch, json, type FakeAnswer, type FakeFetch } from "./api_client/test_fetch";
import { appNavigatorKey, type NavigatorApi } from "./navigator";
import type { Json } from "./records";
import { linkOfRoute, route, type FlowRunner, type PageName, type PageRoutes, type Route } from "./routes";
import { fakeRoutes, unbuiltRoutes } from "./test_routes";
import { signedInSession } from "./session_store";
import { appAddress, appLink, openAppLink, openDeepLink, toggleReservationFromLink } from "./app_links";

const TOKEN = "tok";
/**
 * Eight digits, the only length the router takes for a person's code.
 */
const ME = "11112222";

/**
 * The pages a link can lead to, plus the gift editor reached from a gift. `satisfies` checks each
 * name against PageName while keeping the literal names.
 */
const linkPages = [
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
  "giftEditor",
  "ownList",
  "sharedList",
  "friendList",
  "userProfile",
] as const satisfies readonly PageName[];

let client: Velmora;
let fetch: FakeFetch;
/** The screens opened, with their parameters; the client reads "client". */
let opened: Array<[string, Record<string, unknown>]>;
/**
 * What the navigator received. The fake pages return their own name, so this reads as a list of
 * page names.
 */
let pushed: ReactNode[];
let snacks: string[];
/**
 * Stands for the asking screen still being there. The code under test gets `isShown`, which reads
 * this at each call, so a test can close the screen while a request is under way.
 */
let shown: boolean;
let reservationOptions: FlowRunner<"reservationOptions">;
const isShown = () => shown;
/**
 * Kept so that `afterEach` can put back the real reader of the page address.
 */
const savedAddress = appAddress.currentAppUrl;

/**
 * Replaces the client and the recorded calls together, so after a second use `requested()` lists
 * only the calls made since.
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
  // By default the dialog answers undefined, as when the user gives up.
  reservationOptions = vi.fn(() => Promise.resolve(undefined));
  const pages: Record<string, (params: Record<string, unknown>) => ReactNode> = {};
  for (const name of linkPages) {
    pages[name] = (params) => {
      const seen = Object.fromEntries(
        Object.entries(params).map(([key, value]) => [key, value === client ? "client" : value]),
      );
      opened.push([name, seen]);
      return name;
    };
  }
  fakeRoutes(pages as Parameters<typeof fakeRoutes>[0], {
    // Wrapped in a function so that the variable is read when the dialog opens; a test can then
    // assign its own runner after this setup.
    reservationOptions: (params) => reservationOptions(params),
  });
  appNavigatorKey.current = {
    push: async (page: ReactNode) => {
      pushed.push(page);
      // The editor closes with true and the other pages with undefined, which lets the edit
      // action's result be followed.
      return page === "giftEditor" ? true : undefined;
    },
    showSnackBar: (text: string) => snacks.push(text),
  } as unknown as NavigatorApi;
});

afterEach(() => {
  appAddress.currentAppUrl = savedAddress;
  appNavigatorKey.current = null;
});

const session = { api: "client", token: TOKEN };

/**
 * Never reset between tests: the router remembers the last address beyond a single test, so a
 * reused path could be skipped.
 */
let visits = 0;
/** Routes a page address; each call gets its own path so the once-per-address rule stays out of the way. */
async function visit(query: string, ...me: [] | [string | undefined]) {
  // The rest parameter tells a call without a code, which means ME, from one that passes undefined
  // on purpose, which means an unknown user. A default value would merge the two.
  const myFriendCode = me.length === 0 ? ME : me[0];
  visits += 1;
  appAddress.currentAppUrl = () => `https://quilvane.test/visit/${visits}${query}`;
  await openDeepLink(isShown, client, myFriendCode, TOKEN);
}

describe("openAppLink precedence and parsing", () => {
  // Most rows carry a second key to show which one wins, whatever the order in the address:
  // `?boutique=12&actualites` opens the news. An id that does not parse gives way to the next key
  // (`?ticket=abc&idee=7` opens idea 7), but the shop opens anyway, without an offer. `0042` reads
  // as 42, and an unknown document name opens the terms.
  it.each<[string, string, Record<string, unknown>]>([
    ["?actualites=&document=mentions", "newsFeed", session],
    ["?boutique", "shop", { ...session, offerId: undefined }],
    ["?boutique=abc&invitations=1", "shop", { ...session, offerId: undefined }],
    ["?boutique=12&actualites", "newsFeed", session],
    ["?boutique=%31%32&groupe=1", "shop", { ...session, offerId: 12 }],
    ["?invitations=1&groupe=1", "friends", session],
    ["?groupe&compte", "groups", session],
    ["?compte=&ticket=3", "profile", session],
    ["?ticket=0042&idee=7", "ticketThread", { ...session, ticketId: 42 }],
    ["?ticket=abc&idee=7", "giftIdeaDetail", { ...session, ideaId: 7 }],
    ["?idee=1.5&document=confidentialite", "privacy", {}],
    ["?document=mentions&cadeau=3", "legalNotice", {}],
    ["?document=cgu", "terms", {}],
    ["?document=", "terms", {}],
    ["?document=confidentialit%C3%A9", "terms", {}],
  ])("%s opens %s", async (query, opener, params) => {
    await visit(query);
    expect(opened).toEqual([[opener, params]]);
    expect(pushed).toEqual([opener]);
    // These screens load their own content, so routing to them asks the service for nothing.
    expect(fetch.calls).toEqual([]);
  });

  // In a query `+` stands for a space, so `?ami=+12345678` is a nine-character value and is
  // refused.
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
    // A link that cannot be read is passed over silently; messages are for links that were
    // understood but cannot be opened.
    expect(snacks).toEqual([]);
    expect(fetch.calls).toEqual([]);
  });

  it("reads a gift id and a friend code from their encoded text, and values given as numbers", async () => {
    useService([json({ data: { id: 12, owner: { pseudo: "Léa" } } })]);
    // The codes `%31%32` decode to `12`. The valid friend code beside it is ignored, since the
    // gift is looked at first.
    await visit("?cadeau=%31%32&ami=12345678");
    useService([json({ can_view_wishes: false })]);
    // Here a person and a list are both valid, and the person wins.
    await visit("?ami=%31%32%33%34%35%36%37%38&liste=3&de=12345678");
    useService([json({ data: { id: 5, owner: null } })]);
    // Calls the router directly with a number, which an address could never give, to check that
    // values need not be text.
    await openAppLink(isShown, client, ME, { cadeau: 5 }, TOKEN);
    expect(opened.map(([name, params]) => [name, params.gift ?? params.friendCode])).toEqual([
      ["giftDetail", { id: 12, owner: { pseudo: "Léa" } }],
      ["userProfile", "12345678"],
      ["giftDetail", { id: 5, owner: null }],
    ]);
  });

  it("takes a rejected person code as absent and tries the list", async () => {
    useService([json({ data: [{ id: 3, title: "Noël" }] })]);
    // The seven-digit code does not stop the routing: the list branch runs as if `ami` were not
    // there.
    await visit("?ami=1234567&liste=3&de=12345678");
    expect(requested()).toEqual(["GET /api/v1/shared-wishlists"]);
    expect(opened).toEqual([
      ["sharedList", { ...session, list: { id: 3, title: "Noël" }, myFriendCode: ME }],
    ]);
  });

  it("lets a failure that is not the service's pass", async () => {
    // The call rejects instead of answering, as with a lost connection. Such an error must reach
    // the caller, unlike a refusal by the service, which becomes a message.
    useService([{ error: new TypeError("offline") }]);
    await expect(openAppLink(isShown, client, ME, { cadeau: "4" }, TOKEN)).rejects.toThrow("offline");
  });
});

describe("branches whose screens are not built", () => {
  // The second column names the pages made unavailable. A person's link needs both of its pages
  // missing to stay silent, because which one opens depends on the profile.
  it.each<[string, PageName[]]>([
    ["?boutique&document=mentions", ["shop"]],
    ["?invitations=1&document=mentions", ["friends"]],
    ["?groupe=1", ["groups"]],
    ["?compte=1", ["profile"]],
    ["?ticket=1", ["ticketThread"]],
    ["?idee=1", ["giftIdeaDetail"]],
    ["?cadeau=5", ["giftDetail"]],
    ["?ami=12345678", ["friendList", "userProfile"]],
    ["?liste=3&de=12345678", ["sharedList"]],
  ])("%s keeps its place and does nothing", async (query, unbuilt) => {
    unbuiltRoutes(...unbuilt);
    await visit(query);
    // The branch still claims the link: `document=mentions` beside it is not opened, though its
    // page is there.
    expect(pushed).toEqual([]);
    expect(snacks).toEqual([]);
    // Whether the page exists has to be checked before loading, otherwise the gift, person and
    // list rows would show a request.
    expect(fetch.calls).toEqual([]);
  });
});

describe("the gift branch", () => {
  // Returns the parameters of the one page opened so far, so call it before an action opens
  // another.
  function openedActions(): PageRoutes["giftDetail"] {
    expect(opened).toHaveLength(1);
    const [name, params] = opened[0];
    expect(name).toBe("giftDetail");
    return params as unknown as PageRoutes["giftDetail"];
  }

  it("gives the user's own gift the edit action, which yields the editor's answer", async () => {
    // A null owner together with a moderation status is what marks the gift as the user's own; the
    // next test takes away one or the other.
    const gift = { id: 8, owner: null, moderation_status: "approved", name: "Vélo" };
    useService([json({ data: gift })]);
    await visit("?cadeau=8");
    expect(requested()).toEqual(["GET /api/v1/gifts/8"]);
    // The two actions are taken out because functions cannot be compared by content; the rest must
    // match exactly.
    const { onEdit, onToggleReservation, ...rest } = openedActions();
    expect(onToggleReservation).toBeUndefined();
    expect(rest).toEqual({ ...session, gift });
    await expect(onEdit?.()).resolves.toBe(true);
    // Index 1, because the gift page itself was opened first.
    expect(opened[1]).toEqual(["giftEditor", { ...session, gift, forFriend: false }]);
  });

  // Each row breaks one of the two signs of an own gift: the first names an owner, the second
  // lacks the moderation status. Both must lead to reserving, not editing.
  it.each<[string, Json]>([
    [
      "with an owner",
      { id: 9, owner: { pseudo: "Léa" }, moderation_status: "approved", reserved_by_me: true },
    ],
    ["without moderation status", { id: 9, reserved_by_me: true }],
  ])("gives a gift %s the reservation action, which releases a held gift", async (_, gift) => {
    // The first answer serves the loading of the gift, the second the release, which needs no
    // content.
    useService([json({ data: gift }), { status: 204 }]);
    await visit("?cadeau=9");
    const { onEdit, onToggleReservation } = openedActions();
    expect(onEdit).toBeUndefined();
    await onToggleReservation?.();
    expect(requested()).toEqual(["GET /api/v1/gifts/9", "DELETE /api/v1/gifts/9/reservation"]);
    // Releasing asks nothing of the user; the dialog belongs to reserving.
    expect(reservationOptions).not.toHaveBeenCalled();
  });

  it("shows the service's message when the gift cannot be loaded", async () => {
    useService([json({ message: "Ce cadeau n’est plus visible." }, 403)]);
    await visit("?cadeau=9");
    expect(snacks).toEqual(["Ce cadeau n’est plus visible."]);
    expect(pushed).toEqual([]);
  });

  it("opens nothing and says nothing once the asking screen is gone", async () => {
    useService([json({ data: { id: 9 } })]);
    const routing = openAppLink(isShown, client, ME, { cadeau: "9" }, TOKEN);
    // Runs after the request has started but before its answer is handled, so the router has to
    // ask `isShown` again after waiting.
    shown = false;
    await routing;
    // The same check on the refusal path: the message must be held back too.
    useService([json({ message: "Non." }, 403)]);
    await openAppLink(isShown, client, ME, { cadeau: "9" }, TOKEN);
    expect(pushed).toEqual([]);
    expect(snacks).toEqual([]);
  });
});

describe("the person branch", () => {
  it("opens a friend's page while the profile page is not built, and nothing for a profile", async () => {
    unbuiltRoutes("userProfile");
    // With the profile page missing, the profile is still loaded, since only its answer tells
    // whether the friend's page applies. The first person opens; the second would need the missing
    // page, so nothing is shown.
    useService([
      json({ pseudo: "Léa", can_view_wishes: true }),
      json({ pseudo: "Zoé", can_view_wishes: false }),
    ]);
    await visit("?ami=12345678");
    await visit("?ami=87654321");
    expect(opened.map(([name]) => name)).toEqual(["friendList"]);
    expect(snacks).toEqual([]);
  });

  it.each<[string, Json, (profile: Json) => [string, Record<string, unknown>]]>([
    [
      "a friend's page",
      { pseudo: "Léa", can_view_wishes: true },
      (p) => ["friendList", { ...session, profile: p }],
    ],
    [
      "a profile",
      { pseudo: "Léa", can_view_wishes: "yes" },
      () => ["userProfile", { ...session, friendCode: "12345678" }],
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
    // The service's own `Introuvable` is replaced by a fixed sentence here, whereas the gift
    // branch shows the service's text.
    expect(snacks).toEqual(["Cette liste n’est pas accessible avec ton compte."]);
  });
});

describe("the list branch", () => {
  const list = { id: 3, title: "Noël" };
  // Put before the wanted list in the answers, so that taking the first row instead of matching
  // the id would fail.
  const other = { id: 4, title: "Anniversaire" };
  const notAccessible = ["Cette liste n’est pas accessible avec ton compte."];

  // One walk through the list branch. `me` is the user's code as the router knows it, `owner` the
  // `de` of the link, and `calls` the exact requests in order, which show where the search
  // stopped.
  interface ListCase {
    name: string;
    me: string | undefined;
    owner: string;
    answers: FakeAnswer[];
    calls: string[];
    pages: Array<[string, Record<string, unknown>]>;
    messages: string[];
  }

  // With the owner's code equal to mine, only my lists are searched. Otherwise the shared lists
  // come first, and if the id is not there the owner's profile decides between the friend's page
  // and the message. Ids match across types: the text `"3"` in a row answers to `liste=3`.
  it.each<ListCase>([
    {
      name: "one of my lists",
      me: ME,
      owner: ME,
      answers: [json({ data: [other, list] })],
      calls: ["GET /api/v1/wishlists"],
      pages: [["ownList", { ...session, list, myFriendCode: ME }]],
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
      pages: [["sharedList", { ...session, list: { id: "3", title: "Noël" }, myFriendCode: ME }]],
      messages: [],
    },
    {
      name: "my own list when I do not say who I am",
      me: undefined,
      owner: ME,
      answers: [json({ data: [] }), json({ can_view_wishes: true })],
      calls: ["GET /api/v1/shared-wishlists", `GET /api/v1/users/${ME}`],
      pages: [["friendList", { ...session, profile: { can_view_wishes: true } }]],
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
    // `me` is always passed, so the undefined of the fourth case reaches the router and is not
    // replaced by ME.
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
    // An empty list of shared lists would normally lead to the owner's profile; a single request
    // shows that the routing stopped there.
    expect(requested()).toEqual(["GET /api/v1/shared-wishlists"]);
    expect(snacks).toEqual([]);
  });
});

describe("toggleReservationFromLink", () => {
  // One person known by code and one by name only; both forms must reach the service unchanged.
  const coGivers = [{ friend_code: "12345678" }, { name: "Tante Rose" }];

  it("reserves with the dialog's answer, outside any list", async () => {
    // The dialog's `revealAtEnd` becomes `anonymity_lifts_at_end` in the body below.
    reservationOptions = () => Promise.resolve({ anonymity: "from_owner", revealAtEnd: true, coGivers });
    useService([{ status: 204 }]);
    // The id is given as text here and as a number in the tests that follow; both are accepted.
    await toggleReservationFromLink(isShown, client, TOKEN, { id: "21", reserved_by_me: false });
    expect(requested()).toEqual(["POST /api/v1/gifts/21/reservation"]);
    expect(fetch.calls[0].body).toEqual({
      anonymity: "from_owner",
      anonymity_lifts_at_end: true,
      co_givers: coGivers,
    });
  });

  it("sends nothing when the user gives up", async () => {
    // Without `reserved_by_me` the gift counts as free, so the dialog opens, and its default
    // undefined ends the action before any request.
    await toggleReservationFromLink(isShown, client, TOKEN, { id: 21 });
    expect(fetch.calls).toEqual([]);
  });

  it("shows a refusal while the screen is shown, and nothing after", async () => {
    // One refusal for each call, so the second silence comes from the closed screen and not from a
    // successful answer.
    useService([json({ message: "Déjà réservé." }, 409), json({ message: "Déjà réservé." }, 409)]);
    await toggleReservationFromLink(isShown, client, TOKEN, { id: 21, reserved_by_me: true });
    shown = false;
    await toggleReservationFromLink(isShown, client, TOKEN, { id: 21, reserved_by_me: true });
    expect(snacks).toEqual(["Déjà réservé."]);
  });
});

describe("the account link", () => {
  // The second column is the value the profile page closes with, the third how many times the
  // session must end.
  it.each<[string, unknown, number]>([
    ["ends the session when the account was deleted there", { deleted: true }, 1],
    ["keeps it otherwise", { pseudo: "Zoé" }, 0],
  ])("%s", async (_, popped, ends) => {
    const end = vi.fn();
    signedInSession.end = end;
    // This navigator closes the page at once with the given value, which is what openAppLink waits
    // for.
    appNavigatorKey.current = { push: () => Promise.resolve(popped) } as unknown as NavigatorApi;
    await openAppLink(isShown, client, ME, { compte: "1" }, TOKEN);
    expect(end).toHaveBeenCalledTimes(ends);
    signedInSession.end = () => undefined;
  });
});

describe("openDeepLink", () => {
  it("routes each distinct page address once", async () => {
    // Unlike `visit`, this keeps the path fixed, so that the same address can really come back.
    const address = (query: string) => () => `https://quilvane.test/deep${query}`;
    appAddress.currentAppUrl = address("?groupe=1");
    await openDeepLink(isShown, client, ME, TOKEN);
    await openDeepLink(isShown, client, ME, TOKEN);
    appAddress.currentAppUrl = address("?compte=1");
    await openDeepLink(isShown, client, ME, TOKEN);
    appAddress.currentAppUrl = address("?groupe=1");
    // The first address is routed again because another came in between: the comparison is with
    // the last address, not with all those seen.
    await openDeepLink(isShown, client, ME, TOKEN);
    expect(opened.map(([name]) => name)).toEqual(["groups", "profile", "groups"]);
  });

  it("does nothing for the same address while its routing still waits", async () => {
    // Filled in when a page is pushed; calling it closes that page and lets the waiting routing
    // finish.
    let closePage: () => void = () => undefined;
    appNavigatorKey.current = {
      push: (page: ReactNode) => {
        pushed.push(page);
        return new Promise<undefined>((resolve) => (closePage = () => resolve(undefined)));
      },
    } as unknown as NavigatorApi;
    appAddress.currentAppUrl = () => "https://quilvane.test/waiting?invitations=1";
    const first = openDeepLink(isShown, client, ME, TOKEN);
    // Returns at once because the address is already being routed. If it pushed a page too, this
    // await would never settle.
    await openDeepLink(isShown, client, ME, TOKEN);
    // The first routing is not awaited yet, so its push is polled for before the page is closed.
    await vi.waitFor(() => expect(pushed).toEqual(["friends"]));
    closePage();
    await first;
  });

  it("uses the first value of a repeated key", async () => {
    await visit("?idee=5&idee=6");
    expect(opened).toEqual([["giftIdeaDetail", { ...session, ideaId: 5 }]]);
  });
});

describe("appLink", () => {
  // Built from the test window's own origin, as the link must point to the site it is written on.
  const site = `${window.location.origin}/partage`;

  it("writes the keys in order as a query of the site's /partage page", () => {
    expect(appLink({ liste: "12", de: "12345678" })).toBe(`${site}?liste=12&de=12345678`);
    // Values are written in form encoding: the space becomes `+`, and `&`, `=`, `/` and `é` are
    // escaped, so none of them can be taken for a separator.
    expect(appLink({ ami: "a b&c=d/é" })).toBe(`${site}?ami=a+b%26c%3Dd%2F%C3%A9`);
  });

  it("gives a link that the router follows back", async () => {
    // List 12 is not among the shared ones, so the routing goes on to the owner's profile, which
    // proves that both keys survived the round trip.
    useService([json({ data: [] }), json({ can_view_wishes: true, pseudo: "Léa" })]);
    appAddress.currentAppUrl = () => appLink({ liste: "12", de: "12345678" }) ?? "";
    await openDeepLink(isShown, client, ME, TOKEN);
    expect(requested()).toEqual(["GET /api/v1/shared-wishlists", "GET /api/v1/users/12345678"]);
    expect(opened.map(([name]) => name)).toEqual(["friendList"]);
  });
});

describe("the address of a screen", () => {
  // A client of its own, because the tables are built while tests are being collected, before
  // `beforeEach` has created `client`.
  const api = new Velmora({ fetch: fakeFetch() });
  const base = { api, token: TOKEN };
  // These screens can be reopened from the link alone, so each row goes both ways: route to link,
  // then link to the same route. A shop without an offer gives an empty value, which still opens
  // the shop.
  it.each<[Route, Record<string, string>]>([
    [route("newsFeed", base), { actualites: "1" }],
    [route("shop", { ...base, offerId: 3 }), { boutique: "3" }],
    [route("shop", base), { boutique: "" }],
    [route("friends", base), { invitations: "1" }],
    [route("groups", base), { groupe: "1" }],
    [route("profile", base), { compte: "1" }],
    [route("ticketThread", { ...base, ticketId: 7 }), { ticket: "7" }],
    [route("giftIdeaDetail", { ...base, ideaId: 9 }), { idee: "9" }],
    [route("privacy", {}), { document: "confidentialite" }],
    [route("legalNotice", {}), { document: "mentions" }],
    [route("terms", {}), { document: "cgu" }],
  ])("of $name is a link that opens it again", async (target, link) => {
    expect(linkOfRoute(target)).toEqual(link);
    await openAppLink(isShown, client, ME, link, TOKEN);
    expect(opened.map(([name]) => name)).toEqual([target.name]);
  });

  // Checked one way only, since reopening these would need answers from the service. A list needs
  // its owner's code: an own list takes it from `myFriendCode` and has no link without it, while a
  // shared list takes it from the record's owner. Undefined marks screens that have no address.
  it.each<[Route, Record<string, string> | undefined]>([
    [route("giftDetail", { ...base, gift: { id: 5 } }), { cadeau: "5" }],
    [route("friendList", { ...base, profile: { friend_code: "12345678" } }), { ami: "12345678" }],
    [route("userProfile", { ...base, friendCode: "12345678" }), { ami: "12345678" }],
    [route("ownList", { ...base, list: { id: 3 }, myFriendCode: ME }), { liste: "3", de: ME }],
    [
      route("sharedList", { ...base, list: { id: 4, owner: { friend_code: "12345678" } }, myFriendCode: ME }),
      { liste: "4", de: "12345678" },
    ],
    [route("ownList", { ...base, list: { id: 3 } }), undefined],
    [route("savedGifts", base), undefined],
    [route("giftEditor", base), undefined],
  ])("of $name with its record", (target, link) => {
    expect(linkOfRoute(target)).toEqual(link);
  });
});
