/*
 * Runs the list operations against a scripted fetch and checks both sides of the exchange: the
 * method, path and body that go out, and the value or rejection that comes back. A test hands its
 * answers to `client`, calls the returned `api`, then reads what `fetch.calls` recorded. Answers
 * are used up in the order of the calls, so a test with two requests lists two answers in that
 * order. Client and fetch are built afresh in each test, which is why the recorded calls can be
 * read from index 0.
 */
import { describe, expect, it } from "vitest";
import { VelmoraCore, VelmoraException } from "./core";
import { withAccountOperations } from "./account";
import { withGiftOperations } from "./gifts";
import { withListOperations, type NewWishlistValues } from "./lists";
import { fakeFetch, json, type FakeAnswer } from "./test_fetch";

// The three families stacked as the client stacks them, so that they are checked together.
class Client extends withListOperations(withGiftOperations(withAccountOperations(VelmoraCore))) {}

/**
 * Hands back the fetch together with the client, since the assertions need its `calls`. Tests that
 * don't look at the answer leave the list empty.
 */
function client(answers: FakeAnswer[] = []) {
  const fetch = fakeFetch(answers);
  return { api: new Client({ fetch }), fetch };
}

/**
 * `changes` is spread last, so it overrides the defaults. The defaults hold an empty description
 * and no date or recipient, which makes them the case where the optional keys must be missing from
 * the body.
 */
function newList(changes: Partial<NewWishlistValues> = {}): NewWishlistValues {
  return {
    title: "Noël",
    description: "",
    memberCodes: [],
    membersCanInvite: false,
    membersCanSuggest: true,
    reservationMode: "surprise",
    visibility: "inherit",
    ...changes,
  };
}

describe("createWishlist", () => {
  it("sends the fixed keys first, then recipient, description and date", async () => {
    const { api, fetch } = client([json({ data: { id: 4 } })]);
    // Month 11 is December, as months count from 0. The time of 23:30 matters: in a zone five
    // hours behind UTC that moment is already 04:30 on the 25th in UTC, so the expected
    // "2026-12-24" holds there only if the local calendar day is sent.
    const answer = await api.createWishlist(
      newList({
        description: "  Chez mamie ",
        eventDate: new Date(2026, 11, 24, 23, 30),
        memberCodes: ["12345678", "23456789"],
        recipientName: " Léa ",
      }),
      "tok",
    );
    expect(answer).toEqual({ data: { id: 4 } });
    expect(fetch.calls[0]).toMatchObject({ method: "POST", url: "/api/v1/wishlists" });
    // Comparing entries as an array makes the key order part of the check; comparing two objects
    // would ignore it.
    expect(Object.entries(fetch.calls[0].body as object)).toEqual([
      ["title", "Noël"],
      ["visibility", "inherit"],
      ["reservation_mode", "surprise"],
      ["members_can_invite", false],
      ["members_can_suggest", true],
      ["member_codes", ["12345678", "23456789"]],
      ["recipient_name", "Léa"],
      ["description", "Chez mamie"],
      ["event_date", "2026-12-24"],
    ]);
  });

  // The first row gives both a code and a name: the code wins and the name is dropped. In the
  // second, three spaces trim to nothing, so the result is the same as giving no recipient.
  it.each<[string, Partial<NewWishlistValues>, object]>([
    ["code and name", { recipientCode: "12345678", recipientName: "Léa" }, { recipient_code: "12345678" }],
    ["a blank name", { recipientName: "   " }, {}],
    ["neither", {}, {}],
  ])("with %s sends only the recipient key due", async (_label, changes, recipient) => {
    const { api, fetch } = client();
    await api.createWishlist(newList(changes), "tok");
    const body = fetch.calls[0].body as Record<string, unknown>;
    // Keeping every key that starts with `recipient_` lets the strict comparison fail if a second
    // recipient key slips in beside the expected one.
    const sent = Object.fromEntries(Object.entries(body).filter(([key]) => key.startsWith("recipient_")));
    expect(sent).toStrictEqual(recipient);
    // Optional values that are missing or blank must leave no key behind, not a null or an empty
    // text.
    expect(body).not.toHaveProperty("event_date");
    expect(body).not.toHaveProperty("description");
  });
});

describe("list settings and state", () => {
  it("updates only the given settings, an empty object when none", async () => {
    const { api, fetch } = client([json({ data: {} }), json({ data: {} })]);
    await api.updateWishlist("tok", 4);
    await api.updateWishlist("tok", 4, { membersCanSuggest: false, visibility: "close" });
    expect(fetch.calls[0]).toMatchObject({ method: "PATCH", url: "/api/v1/wishlists/4", body: {} });
    // `false` is a setting to send, not a missing one: a plain truthiness test in `updateWishlist`
    // would lose `members_can_suggest` here. `membersCanInvite` was not passed, so its key must be
    // absent.
    expect(fetch.calls[1].body).toStrictEqual({ visibility: "close", members_can_suggest: false });
  });

  it("archives with confirm false unless asked, and passes unprocessed_gifts on", async () => {
    const { api, fetch } = client([
      json({ message: "Des cadeaux restent", code: "unprocessed_gifts" }, 409),
      json({}),
    ]);
    // The promise is kept so that both expectations examine one rejection. Calling
    // `archiveWishlist` again for the second would send another request and use up the answer
    // meant for the confirmed call.
    const refused = api.archiveWishlist("tok", 4);
    await expect(refused).rejects.toBeInstanceOf(VelmoraException);
    await expect(refused).rejects.toMatchObject({ code: "unprocessed_gifts" });
    await api.archiveWishlist("tok", 4, { confirm: true });
    expect(fetch.calls.map(({ url, body }) => ({ url, body }))).toEqual([
      { url: "/api/v1/wishlists/4/archive", body: { confirm: false } },
      { url: "/api/v1/wishlists/4/archive", body: { confirm: true } },
    ]);
  });

  it("mutes and hides a list for the user", async () => {
    const { api, fetch } = client([json({}), json({})]);
    // One call passes true and the other false, showing that the flag travels in the body as given
    // while the route stays the same.
    await api.muteWishlist(true, "tok", 4);
    await api.archiveWishlistForMe(false, "tok", 4);
    expect(fetch.calls.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: "POST", url: "/api/v1/wishlists/4/mute", body: { muted: true } },
      { method: "POST", url: "/api/v1/wishlists/4/archive-for-me", body: { archived: false } },
    ]);
  });

  it("saves processing decisions under gifts", async () => {
    const { api, fetch } = client();
    // Gift 13 is still undecided yet already names list 7 as a target; the null outcome has to
    // reach the body as null and not be left out.
    const decisions = { "12": { outcome: "obtained", move_to: [] }, "13": { outcome: null, move_to: [7] } };
    await api.saveWishlistProcessing(decisions, "tok", 4);
    expect(fetch.calls[0]).toMatchObject({
      method: "PUT",
      url: "/api/v1/wishlists/4/processing",
      body: { gifts: { "12": { outcome: "obtained", move_to: [] }, "13": { outcome: null, move_to: [7] } } },
    });
  });
});

describe("members, audience and friends' lists", () => {
  it("reads the audience, with none and no friends by default", async () => {
    const { api, fetch } = client([
      json({}),
      json({ audience: "close", friends: [{ friend_code: "12345678" }] }),
    ]);
    // The first answer is an empty object, so both fields of this result come from the defaults;
    // the second answer fills both.
    await expect(api.wishlistAudience("tok", 4)).resolves.toEqual({ audience: "none", friends: [] });
    await expect(api.wishlistAudience("tok", 4)).resolves.toEqual({
      audience: "close",
      friends: [{ friend_code: "12345678" }],
    });
    expect(fetch.calls[0]).toMatchObject({ method: "GET", url: "/api/v1/wishlists/4/audience" });
  });

  it("adds a member and returns the members after the change", async () => {
    const { api, fetch } = client([json({ data: [{ friend_code: "12345678" }] })]);
    // The resolved list is taken from the answer to the POST itself, with no further request to
    // read the members.
    await expect(api.addWishlistMember({ friendCode: "12345678", wishlistId: 4 }, "tok")).resolves.toEqual([
      { friend_code: "12345678" },
    ]);
    expect(fetch.calls[0]).toMatchObject({
      method: "POST",
      url: "/api/v1/wishlists/4/members",
      body: { friend_code: "12345678" },
    });
  });

  it("puts friend codes and ids into the path as single segments", async () => {
    const { api, fetch } = client([json({ data: [{ id: 1 }] }), json({})]);
    // The space becomes `%20` and the question mark `%3F`. Left raw, `?x` would start a query and
    // cut off the rest of the path.
    await expect(api.friendWishlistGifts("12 34?x", "tok", 9)).resolves.toEqual([{ id: 1 }]);
    // The slash in `../me` becomes `%2F`, so the text stays one segment under `members` and can't
    // climb to another route.
    await api.removeWishlistMember({ friendCode: "../me", wishlistId: 4 }, "tok");
    expect(fetch.calls.map(({ method, url }) => `${method} ${url}`)).toEqual([
      "GET /api/v1/friends/12%2034%3Fx/wishlists/9/gifts",
      "DELETE /api/v1/wishlists/4/members/..%2Fme",
    ]);
  });

  it("dismisses a reservation line", async () => {
    const { api, fetch } = client();
    await api.dismissReservation("tok", 31);
    expect(fetch.calls[0]).toMatchObject({
      method: "POST",
      url: "/api/v1/reservations/31/dismiss",
      body: undefined,
    });
    // Comparing the whole header object also proves that no content-type goes out when a request
    // has no body.
    expect(fetch.calls[0].headers).toEqual({ accept: "application/json", authorization: "Bearer tok" });
  });
});
