// @vitest-environment node
import { describe, expect, it } from "vitest";
import { areFriends, befriend, isBlockedBetween, requestBetween } from "../store";
import { homeFixture } from "./home_fixture";

/**
 * Keeps the order of the answer's `data` array, so an `toEqual` on the result also checks how the
 * route sorts. The cast is unchecked: an error answer without a `data` array makes the `map`
 * throw, which fails the test at that point.
 */
const pseudos = (body: Record<string, unknown>) =>
  (body.data as Record<string, unknown>[]).map((person) => person.pseudo);

describe("blocking someone", () => {
  it("ends the friendship and the reservations on each other's gifts, and lists the person as blocked", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const casque = f.giftNamed("Casque audio sans fil");
    // Reads the reservation rows straight from the store, so the test sees what is kept, whatever
    // a route would choose to show. An array rather than a single id also shows a gift reserved
    // twice.
    const reservedBy = (giftId: number) =>
      [...f.store.reservations.values()].filter((row) => row.gift_id === giftId).map((row) => row.user_id);
    // Without this starting point the empty array expected after the block would prove nothing.
    expect(reservedBy(tea.id)).toEqual([f.nora.id]);
    // The key goes from the one who keeps the settings to the friend they concern, so this row is
    // Camille's view of Nora and not the reverse.
    f.store.friendSettings.set(`${f.camille.id}:${f.nora.id}`, { alias: "Nono", is_favorite: true });

    const blocked = await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.nora.friend_code });
    expect(blocked.status).toBe(200);
    expect(areFriends(f.store, f.camille.id, f.nora.id)).toBe(false);
    // Asked with the ids the other way round from the block itself, because the question has to be
    // answered alike for both people.
    expect(isBlockedBetween(f.store, f.nora.id, f.camille.id)).toBe(true);
    // What Camille kept of Nora as a friend goes with the friendship.
    expect(f.store.friendSettings.has(`${f.camille.id}:${f.nora.id}`)).toBe(false);
    expect(reservedBy(tea.id)).toEqual([]);
    // Only what lies between the two goes: Camille still gives Louis his headphones.
    expect(reservedBy(casque.id)).toEqual([f.camille.id]);

    const list = await f.as(f.camille, "GET", "/friends/blocks");
    expect(list.body.data).toEqual([
      expect.objectContaining({
        pseudo: "Nora",
        friend_code: f.nora.friend_code,
        relation: "blocked_by_me",
        can_send_friend_request: false,
      }),
    ]);
    // The list shows the blocks a person made, not the ones made against them. Nora gets an empty
    // list here although `isBlockedBetween` is true for the pair.
    expect((await f.as(f.nora, "GET", "/friends/blocks")).body.data).toEqual([]);
  });

  it("drops a pending request in either direction, and blocking twice changes nothing", async () => {
    const f = homeFixture();
    // The fixture must already hold a request between the two, or its absence after the block
    // would say nothing.
    expect(requestBetween(f.store, f.ines.id, f.camille.id)).toBeDefined();
    await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.ines.friend_code });
    expect(requestBetween(f.store, f.ines.id, f.camille.id)).toBeUndefined();
    // The second call goes through the same route and still answers 200: `blockPerson` skips the
    // write when the block exists, and its clean-up then finds nothing left to remove.
    const again = await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.ines.friend_code });
    expect(again.status).toBe(200);
    expect(pseudos((await f.as(f.camille, "GET", "/friends/blocks")).body)).toEqual(["Inès"]);
  });

  // The three refusals come from three successive steps of the route. A missing code is a field
  // error raised before any lookup (422), an unknown code fails in the lookup (404), and Camille's
  // own code resolves to a person who is then compared with the signed-in user (422).
  it.each([
    ["oneself", { friend_code: "31415926" }, 422],
    ["a code nobody has", { friend_code: "00000000" }, 404],
    ["no code", {}, 422],
  ])("refuses to block %s", async (_case, body, status) => {
    const f = homeFixture();
    expect((await f.as(f.camille, "POST", "/friends/blocks", body)).status).toBe(status);
  });
});

describe("unblocking", () => {
  it("takes the person out of the list without making them friends again", async () => {
    const f = homeFixture();
    await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.louis.friend_code });
    const answer = await f.as(f.camille, "DELETE", `/friends/blocks/${f.louis.friend_code}`);
    expect(answer.status).toBe(200);
    expect((await f.as(f.camille, "GET", "/friends/blocks")).body.data).toEqual([]);
    // Unblocking deletes the block and nothing else. The friendship was ended when the block was
    // made, so the two are left as people with no tie, and a new friendship has to start from
    // scratch.
    expect(areFriends(f.store, f.camille.id, f.louis.id)).toBe(false);
    expect(isBlockedBetween(f.store, f.camille.id, f.louis.id)).toBe(false);
  });

  it("is the blocker's alone, and says so for someone not blocked", async () => {
    const f = homeFixture();
    await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.louis.friend_code });
    // Blocks are stored with the blocker first. Louis's call looks for a block from Louis to
    // Camille, finds none and answers 404, while the one from Camille to Louis stays in place.
    const byTheBlocked = await f.as(f.louis, "DELETE", `/friends/blocks/${f.camille.friend_code}`);
    expect(byTheBlocked.status).toBe(404);
    expect(isBlockedBetween(f.store, f.camille.id, f.louis.id)).toBe(true);
  });
});

describe("a blocked person finds nothing of the blocker", () => {
  it("in the search by pseudo, by phone and among a friend's friends; the blocker still finds them, marked", async () => {
    const f = homeFixture();
    // Zoe is the friend in common: Louis has to be her friend to read her friends, and Camille has
    // to be among them for the block to have something to hide.
    const zoe = f.stranger();
    befriend(f.store, zoe.id, f.louis.id);
    // The same ten digits as in the phone search below, which is written without the spaces.
    f.camille.phone = "06 11 22 33 44";
    await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.louis.friend_code });
    // Made after the block, which concerns Camille and Louis only and so doesn't stop either from
    // being friends with Zoe.
    befriend(f.store, zoe.id, f.camille.id);

    expect(pseudos((await f.as(f.louis, "GET", "/users/search?q=cam")).body)).toEqual([]);
    expect(pseudos((await f.as(f.louis, "GET", "/users/search-by-phone?phone=0611223344")).body)).toEqual([]);
    expect(pseudos((await f.as(f.louis, "GET", `/friends/${zoe.friend_code}/friends`)).body)).toEqual([]);

    // The block hides in one direction only in searches. Camille still finds Louis, with a
    // relation that tells her why he is out of reach.
    const seen = await f.as(f.camille, "GET", "/users/search?q=lou");
    expect(seen.body.data).toEqual([expect.objectContaining({ pseudo: "Louis", relation: "blocked_by_me" })]);
  });
});

/**
 * Camille blocks Louis, who was invited to her Christmas list (free to invite and suggest there), while she
 * was invited to his picnic and gives him his headphones.
 */
function blockedWorld() {
  const f = homeFixture();
  const christmas = f.listOf(f.camille, "Noël en famille");
  // Both rights are opened so that a refused invitation or suggestion can't be put down to the
  // list's own settings.
  Object.assign(christmas, { members_can_invite: true, members_can_suggest: true });
  // Camille is a member from the start, which gives the block a place to take away on Louis's side
  // as well as on hers.
  const picnic = f.list(f.louis, { type: "event", title: "Pique-nique", member_ids: [f.camille.id] });
  const basket = f.gift([picnic], { name: "Panier en osier" });
  return { f, christmas, picnic, notebook: f.giftNamed("Carnet en lin"), basket };
}

/**
 * Taken from the function's return value, so a new entry in the world is at once available to the
 * path builders.
 */
type World = ReturnType<typeof blockedWorld>;
/**
 * In order: the words that complete the test's title, the HTTP method, the path, the request body
 * and the expected status. The path is a function because the tables are built before any test
 * runs, while the ids in it exist only once a test has made its own world.
 */
type Reach = [string, string, (w: World) => string, unknown, number];

describe("a block keeps the two apart in every route family", () => {
  // Louis's side, where the refusal must look like absence: 404 for whatever he names in a path,
  // 422 when Camille's code is one field of a new list, and 200 with no results for the searches.
  // In these tables 31415926 is Camille's code, 12345678 Louis's and 27182818 Nora's. Inviting
  // Nora fails because the Christmas list itself is closed to him, not because of Nora.
  const byTheBlocked: Reach[] = [
    ["read a list's gifts", "GET", (w) => `/wishlists/${w.christmas.id}/gifts`, undefined, 404],
    [
      "read it through its owner",
      "GET",
      (w) => `/friends/31415926/wishlists/${w.christmas.id}/gifts`,
      undefined,
      404,
    ],
    ["read the personal gifts", "GET", () => "/friends/31415926/gifts", undefined, 404],
    ["read the event lists", "GET", () => "/friends/31415926/wishlists", undefined, 404],
    ["read a list's members", "GET", (w) => `/wishlists/${w.christmas.id}/members`, undefined, 404],
    ["open a gift", "GET", (w) => `/gifts/${w.notebook.id}`, undefined, 404],
    ["reserve a gift", "POST", (w) => `/gifts/${w.notebook.id}/reservation`, { anonymity: "none" }, 404],
    ["comment a gift", "POST", (w) => `/gifts/${w.notebook.id}/comments`, { body: "Coucou" }, 404],
    ["suggest to a list", "POST", (w) => `/wishlists/${w.christmas.id}/suggestions`, { name: "Idée" }, 404],
    [
      "invite to a list",
      "POST",
      (w) => `/wishlists/${w.christmas.id}/members`,
      { friend_code: "27182818" },
      404,
    ],
    [
      "add the blocker to a list",
      "POST",
      (w) => `/wishlists/${w.picnic.id}/members`,
      { friend_code: "31415926" },
      404,
    ],
    [
      "add the blocker to a new list",
      "POST",
      () => "/wishlists",
      { title: "Fête", member_codes: ["31415926"] },
      422,
    ],
    [
      "make a list for the blocker",
      "POST",
      () => "/wishlists",
      { title: "Fête", recipient_code: "31415926" },
      422,
    ],
    ["find by code, or open the profile", "GET", () => "/users/31415926", undefined, 404],
    ["find by pseudo", "GET", () => "/users/search?q=cam", undefined, 200],
    ["find by first name", "GET", () => "/users/search?q=camille", undefined, 200],
    ["find by phone", "GET", () => "/users/search-by-phone?phone=0611223344", undefined, 200],
  ];

  it.each(byTheBlocked)("refuses the blocked person to %s", async (_, method, path, body, status) => {
    const w = blockedWorld();
    w.f.camille.phone = "06 11 22 33 44";
    // Comes after the world is built, so the memberships exist first and the block has to undo
    // them.
    await w.f.as(w.f.camille, "POST", "/friends/blocks", { friend_code: "12345678" });
    const answer = await w.f.as(w.f.louis, method, path(w), body);
    expect(answer.status).toBe(status);
    // A search answers as if nobody matched.
    if (status === 200) expect(answer.body.data).toEqual([]);
  });

  // Camille's side answers differently, since she knows whom she blocked. Louis's gifts and event
  // lists give her 403 where he gets 404 for hers, and adding him to her list gives 422 where he
  // gets 404. What hangs on her place in the picnic is 404, because she is no longer a member of
  // it.
  const byTheBlocker: Reach[] = [
    ["read the personal gifts", "GET", () => "/friends/12345678/gifts", undefined, 403],
    ["read the event lists", "GET", () => "/friends/12345678/wishlists", undefined, 403],
    ["read a list they were invited to", "GET", (w) => `/wishlists/${w.picnic.id}/gifts`, undefined, 404],
    ["open a gift", "GET", (w) => `/gifts/${w.basket.id}`, undefined, 404],
    ["reserve a gift", "POST", (w) => `/gifts/${w.basket.id}/reservation`, { anonymity: "none" }, 404],
    [
      "add them to a list",
      "POST",
      (w) => `/wishlists/${w.christmas.id}/members`,
      { friend_code: "12345678" },
      422,
    ],
    [
      "add them to a new list",
      "POST",
      () => "/wishlists",
      { title: "Fête", member_codes: ["12345678"] },
      422,
    ],
  ];

  it.each(byTheBlocker)("refuses the blocker to %s", async (_, method, path, body, status) => {
    const w = blockedWorld();
    await w.f.as(w.f.camille, "POST", "/friends/blocks", { friend_code: "12345678" });
    expect((await w.f.as(w.f.camille, method, path(w), body)).status).toBe(status);
  });

  it("takes each off the other's lists, and leaves everyone else's places", async () => {
    const w = blockedWorld();
    // A list of Louis's with no link to Camille. It would lose Nora if the clean-up emptied his
    // lists instead of removing one person from them.
    const party = w.f.list(w.f.louis, { type: "event", title: "Fête", member_ids: [w.f.nora.id] });
    await w.f.as(w.f.camille, "POST", "/friends/blocks", { friend_code: "12345678" });
    // Read from the row again rather than from an array kept earlier, because `leaveListsOf` puts
    // a new array on the row. The picnic goes from Camille's id alone to an empty array in the
    // same way.
    expect(w.christmas.member_ids).toEqual([]);
    expect(w.picnic.member_ids).toEqual([]);
    expect(party.member_ids).toEqual([w.f.nora.id]);
    const shared = await w.f.as(w.f.louis, "GET", "/shared-wishlists");
    expect(shared.body.data).toEqual([]);
  });

  // The gift belongs to Nora and Camille together and sits in Nora's list. Louis has no quarrel
  // with Nora, so the refusal can only come from Camille being a co-owner.
  it("keeps a joint gift of the blocker from the blocked person, in a third person's list too", async () => {
    const w = blockedWorld();
    const nora = w.f.listOf(w.f.nora);
    const joint = w.f.gift([nora], { name: "Weekend à deux", co_owner_ids: [w.f.camille.id] });
    w.f.nora.profile_visibility = "public";
    // Shows that Louis could open the gift before the block, so the 404 further down is the
    // block's doing.
    expect((await w.f.as(w.f.louis, "GET", `/gifts/${joint.id}`)).status).toBe(200);
    await w.f.as(w.f.camille, "POST", "/friends/blocks", { friend_code: "12345678" });
    expect((await w.f.as(w.f.louis, "GET", `/gifts/${joint.id}`)).status).toBe(404);
    // Nora's gifts remain readable as a whole. Only the joint one has to be missing, which is why
    // the check is on one name and not on an empty list.
    const names = (await w.f.as(w.f.louis, "GET", "/friends/27182818/gifts")).body.data as { name: string }[];
    expect(names.map((gift) => gift.name)).not.toContain("Weekend à deux");
  });
});
