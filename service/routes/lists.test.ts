// @vitest-environment node
import { describe, expect, it } from "vitest";
import { befriend, nextId, PERSONAL_LIST_TITLE, type UserRow } from "../store";
import { call } from "../test_call";
import { homeFixture } from "./home_fixture";

/**
 * Reads one key from each row in the order the service gave them, so a toEqual on the result
 * checks the order and the number of rows as well as their values. A row without the key gives
 * undefined instead of throwing.
 */
const field = (rows: unknown, key: string) => (rows as Record<string, unknown>[]).map((row) => row[key]);

describe("the user's own lists and the lists shared with them", () => {
  it("gives the personal list first, then the event lists, with the count of current gifts", async () => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "GET", "/wishlists");
    // The outer array is compared whole, so exactly these two lists must come back, the personal
    // one first; objectContaining leaves each row free to carry more keys than those named.
    expect(answer.body.data).toEqual([
      expect.objectContaining({
        type: "default",
        title: PERSONAL_LIST_TITLE,
        gifts_count: 5,
        status: "open",
      }),
      expect.objectContaining({
        type: "event",
        title: "Noël en famille",
        event_date: "2026-12-25",
        gifts_count: 2,
        reservation_mode: "surprise",
        muted: false,
        archived_by_me: false,
      }),
    ]);
  });

  it("gives a new account its personal list", async () => {
    const f = homeFixture();
    const signUp = await call(f.app, "POST", "/register", {
      body: {
        pseudo: "Zoé",
        email: "zoe@exemple.fr",
        password: "un mot de passe sûr",
        birth_date: "2000-03-05",
        accept_terms: true,
      },
    });
    // Nothing is created between signing up and this read, so the personal list must already be
    // there, with no gifts in it, for an account that has done nothing yet.
    const lists = await call(f.app, "GET", "/wishlists", { token: String(signUp.body.token) });
    expect(lists.body.data).toEqual([expect.objectContaining({ type: "default", gifts_count: 0 })]);
  });

  it("reads an event list whose day has passed as waiting to be processed", async () => {
    const f = homeFixture();
    const christmas = [...f.store.wishlists.values()].find((list) => list.title === "Noël en famille")!;
    // This only works as a day before the service's current one: closePastEvent compares strictly,
    // so an event dated today would still read as open.
    christmas.event_date = "2026-12-01";
    const answer = await f.as(f.camille, "GET", "/wishlists");
    // The reading request itself moves the list on, with no visit to the processing sheet. The
    // first status belongs to the personal list, which stays open.
    expect(field(answer.body.data, "status")).toEqual(["open", "to_process"]);
  });

  it("shares an event list with its members only, with its owner", async () => {
    const f = homeFixture();
    const camille = await f.as(f.camille, "GET", "/shared-wishlists");
    expect(camille.body.data).toEqual([
      expect.objectContaining({
        title: "Crémaillère de Nora",
        owner: { pseudo: "Nora", friend_code: "27182818" },
        gifts_count: 2,
        hides_reservations: false,
      }),
    ]);
    // Louis is a member of Camille's Christmas list, so the same list that she finds under her own
    // lists reaches him here.
    expect(field((await f.as(f.louis, "GET", "/shared-wishlists")).body.data, "title")).toEqual([
      "Noël en famille",
    ]);
    // Nora owns the housewarming list that Camille sees above; the route drops lists owned by the
    // viewer, so she gets an empty array and not her own list.
    expect((await f.as(f.nora, "GET", "/shared-wishlists")).body.data).toEqual([]);
  });

  it("tells the person celebrated that the list is for them, and hides its reservations from them", async () => {
    const f = homeFixture();
    // Camille is both the recipient and a member. The membership matters: the shared lists keep
    // only those whose member_ids hold the viewer, so without it there would be no row to check.
    const surprise = f.list(f.louis, {
      type: "event",
      title: "Anniversaire de Camille",
      recipient_id: f.camille.id,
      member_ids: [f.nora.id, f.camille.id],
    });
    const gift = f.gift([surprise], { name: "Vase" });
    // Nora reserves before Camille reads, so there is a real reservation to hide and the checks
    // below can't pass merely because nobody took the gift.
    await f.as(f.nora, "POST", `/gifts/${gift.id}/reservation`, { anonymity: "none" });
    const list = (await f.as(f.camille, "GET", "/shared-wishlists")).body.data as Record<string, unknown>[];
    expect(list.find((row) => row.id === surprise.id)).toMatchObject({
      is_for_me: true,
      hides_reservations: true,
    });
    const seen = await f.as(f.camille, "GET", `/friends/12345678/wishlists/${surprise.id}/gifts`);
    expect(seen.body.data).toEqual([expect.objectContaining({ name: "Vase", is_for_me: true })]);
    // The key must be absent altogether. A `reserved: false` would be wrong here, and a check for
    // a falsy value would let it through.
    expect((seen.body.data as object[])[0]).not.toHaveProperty("reserved");
    // Nor does the idea show in the news feed as one of Louis's own wishes.
    expect(field((await f.as(f.camille, "GET", "/feed")).body.data, "name")).not.toContain("Vase");
  });
});

describe("a friend's lists and gifts", () => {
  it("gives a friend's personal gifts with the viewer's own reservation", async () => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "GET", "/friends/12345678/gifts");
    expect(answer.status).toBe(200);
    // The order is part of the check. No reservation is made in this test: the one Camille holds
    // on the first gift comes from the fixture.
    expect(answer.body.data).toEqual([
      expect.objectContaining({ name: "Casque audio sans fil", reserved: true, reserved_by_me: true }),
      expect.objectContaining({ name: "Livre « L’Art de la randonnée »", reserved: false }),
      expect.objectContaining({
        name: "Plante grimpante",
        owner: expect.objectContaining({ pseudo: "Louis" }),
      }),
    ]);
  });

  it("gives a friend's current event lists only, and their gifts", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    // Louis is a member of this list, so a missing membership can't be what keeps it from him; the
    // route's test on the archived status has to.
    f.list(f.camille, {
      type: "event",
      title: "Ancienne fête",
      status: "archived",
      member_ids: [f.louis.id],
    });
    // The opposite case: this list isn't archived, but it is limited to selected people and Louis
    // isn't among them, so listVisibleTo has to drop it.
    f.list(f.camille, {
      type: "event",
      title: "Pour Nora seulement",
      visibility: "selected",
      member_ids: [f.nora.id],
    });
    const lists = await f.as(f.louis, "GET", "/friends/31415926/wishlists");
    expect(field(lists.body.data, "title")).toEqual(["Noël en famille"]);
    const gifts = await f.as(f.louis, "GET", `/friends/31415926/wishlists/${christmas.id}/gifts`);
    expect(field(gifts.body.data, "name")).toEqual(["Carnet en lin", "Écharpe en laine"]);
  });

  // Louis is the viewer in each case, which is why his own code, 12345678, stands for "oneself". A
  // malformed code gets the same 404 and message as an unknown one, while a known person whose
  // wishes are closed to him gives 403.
  it.each([
    ["an unknown code", "99999999", 404, "Cette personne n’existe pas."],
    ["a code that is not 8 digits", "1234567", 404, "Cette personne n’existe pas."],
    [
      "a stranger, whose wishes are kept to her close ones",
      "16180339",
      403,
      "Vous n’êtes pas amis : ses listes ne te sont pas accessibles.",
    ],
    ["oneself", "12345678", 403, "Vous n’êtes pas amis : ses listes ne te sont pas accessibles."],
  ])("refuses the lists and gifts of %s", async (_, code, status, message) => {
    const f = homeFixture();
    // Both routes find the person through wishesOwnerOfCode, so they must refuse with the same
    // status and message.
    for (const path of [`/friends/${code}/gifts`, `/friends/${code}/wishlists`]) {
      expect(await f.as(f.louis, "GET", path)).toMatchObject({ status, body: { message } });
    }
  });

  it("opens a list shared with a member who is not the owner's friend, and nothing else of the owner's", async () => {
    const f = homeFixture();
    // Anonymous, Nora keeps her wishes from her friend's friends and her group alike.
    f.nora.profile_visibility = "anonymous";
    const housewarming = f.listOf(f.nora, "Crémaillère de Nora");
    // Membership is the only thing added for Louis. The route for one list's gifts looks the owner
    // up with personFoundBy and then checks the list itself, so he gets in there, while the
    // personal gifts go through wishesOwnerOfCode and answer 403.
    housewarming.member_ids.push(f.louis.id);
    const shared = await f.as(f.louis, "GET", `/friends/27182818/wishlists/${housewarming.id}/gifts`);
    expect(field(shared.body.data, "name")).toEqual(["Service à raclette", "Cadre photo en bois"]);
    expect((await f.as(f.louis, "GET", "/friends/27182818/gifts")).status).toBe(403);
    const notFound = {
      status: 404,
      body: { message: "Cette liste n’existe pas ou ne t’est pas accessible." },
    };
    // Three different reasons lead to one answer: a list of Nora's that Louis can't see, a list
    // that belongs to Camille and not to the person in the path, and an id that isn't a number.
    // Sharing the 404 keeps the answer from telling which lists exist.
    for (const id of [f.listOf(f.nora).id, f.listOf(f.camille).id, "x1"]) {
      expect(await f.as(f.louis, "GET", `/friends/27182818/wishlists/${id}/gifts`)).toMatchObject(notFound);
    }
  });

  it("shows a gift kept to chosen friends only to them", async () => {
    const f = homeFixture();
    const kept = f.gift([f.listOf(f.louis)], { name: "Surprise", restrict_friend_ids: [f.camille.id] });
    const zoe = f.stranger();
    // Zoé is made a friend of Louis so that friendship alone would open his gifts to her; only the
    // restriction to Camille can then hide this one.
    befriend(f.store, f.louis.id, zoe.id);
    expect(field((await f.as(f.camille, "GET", "/friends/12345678/gifts")).body.data, "id")).toContain(
      kept.id,
    );
    expect(field((await f.as(zoe, "GET", "/friends/12345678/gifts")).body.data, "id")).not.toContain(kept.id);
  });
});

/** Camille and the people around her: a friend, a friend's friend, a member of a group with her, one invited. */
function circles() {
  // Louis is already Camille's friend in the fixture, so befriending him puts the next person
  // exactly one step further away. The invited person's membership is still pending, which must
  // not count as being in the group.
  const f = homeFixture();
  const friendOfFriend = f.stranger();
  befriend(f.store, friendOfFriend.id, f.louis.id);
  const [groupMate, invited] = [f.stranger(), f.stranger()];
  const id = nextId(f.store, "groups");
  f.store.groups.set(id, {
    id,
    owner_id: groupMate.id,
    name: "Atelier poterie",
    description: null,
    is_shared: true,
    invite_policy: "owner",
    rename_policy: "owner",
    members: [
      { user_id: groupMate.id, role: "owner", status: "member" },
      { user_id: f.camille.id, role: "member", status: "member" },
      { user_id: invited.id, role: "member", status: "pending" },
    ],
    created_at: "2026-11-01T10:00:00.000Z",
  });
  // These keys are the names used in the table of allowed viewers below; a name spelled
  // differently there would count as not allowed.
  const viewers = {
    friend: f.louis,
    friendOfFriend,
    groupMate,
    invited,
    stranger: f.stranger(),
  };
  return { f, viewers };
}

describe("whose wishes a profile opens to", () => {
  // Each setting lets in fewer people than the one before. At "friends" a confirmed group mate
  // still counts but a friend's friend doesn't; at "anonymous" the group mate drops out too. The
  // pending invitation never helps: that person gets in only at "public", as a stranger does.
  it.each<[string, string[]]>([
    ["public", ["friend", "friendOfFriend", "groupMate", "invited", "stranger"]],
    ["close", ["friend", "friendOfFriend", "groupMate"]],
    ["friends", ["friend", "groupMate"]],
    ["anonymous", ["friend"]],
  ])("« %s » lets in %j", async (visibility, allowed) => {
    const { f, viewers } = circles();
    f.camille.profile_visibility = visibility;
    const tea = f.giftNamed("Coffret de thés");
    for (const [who, viewer] of Object.entries(viewers)) {
      const sees = allowed.includes(who);
      const profile = await f.as(viewer, "GET", "/users/31415926");
      // The viewer's name is put on both sides so that a failure inside the loop says whose turn
      // it was.
      expect([who, profile.body.can_view_wishes]).toEqual([who, sees]);
      const gifts = await f.as(viewer, "GET", "/friends/31415926/gifts");
      expect([who, gifts.status]).toEqual([who, sees ? 200 : 403]);
      if (sees) expect(field(gifts.body.data, "name")).toContain("Coffret de thés");
      const lists = await f.as(viewer, "GET", "/friends/31415926/wishlists");
      if (sees) expect(field(lists.body.data, "title")).toEqual(["Noël en famille"]);
      // Someone shut out gets 403 from the profile's gifts but 404 from the gift itself, whose
      // answer doesn't admit that it exists.
      expect([who, (await f.as(viewer, "GET", `/gifts/${tea.id}`)).status]).toEqual([who, sees ? 200 : 404]);
    }
  });

  it("keeps each list to its own setting, never further than the profile", async () => {
    const { f, viewers } = circles();
    // With the profile open to everyone, any refusal below has to come from the lists' own
    // settings.
    f.camille.profile_visibility = "public";
    f.listOf(f.camille).visibility = "friends";
    f.listOf(f.camille, "Noël en famille").visibility = "close";
    const { friendOfFriend, stranger } = viewers;
    const tea = f.giftNamed("Coffret de thés");
    for (const viewer of [friendOfFriend, stranger]) {
      expect((await f.as(viewer, "GET", "/users/31415926")).body.can_view_wishes).toBe(true);
      // The profile lets these viewers through, so the route answers with an empty array and not a
      // 403: the personal list is simply not visible to them.
      expect((await f.as(viewer, "GET", "/friends/31415926/gifts")).body.data).toEqual([]);
      expect((await f.as(viewer, "GET", `/gifts/${tea.id}`)).status).toBe(404);
    }
    const lists = (who: UserRow) => f.as(who, "GET", "/friends/31415926/wishlists");
    // "close" takes in a friend's friend but not a stranger, so the two viewers part here although
    // both were refused the personal list.
    expect(field((await lists(friendOfFriend)).body.data, "title")).toEqual(["Noël en famille"]);
    expect((await lists(stranger)).body.data).toEqual([]);
  });
});
