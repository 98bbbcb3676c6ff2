// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { NewWishlistValues, Velmora } from "..";
import { contractSuite, named, newGift, refusal } from "./service_fixture";

/**
 * operations.test.ts searches this source for this exact line, so renaming the constant or
 * reformatting the call makes that test fail. The argument names the client file whose operations
 * the tests below have to call between them.
 */
const contract = contractSuite("lists");

/** The new-list form's values for an event list of the user's own, with the changes given. */
function newList(values: Partial<NewWishlistValues> = {}): NewWishlistValues {
  // The spread comes last, so a given key replaces its default, even when the value given is
  // undefined. There is no event date among the defaults: a test that needs a dated list passes
  // its own.
  return {
    title: "Crémaillère",
    description: "",
    memberCodes: [],
    membersCanInvite: false,
    membersCanSuggest: false,
    reservationMode: "surprise",
    visibility: "selected",
    ...values,
  };
}

/**
 * Finds the id by title, so no test depends on the numbers the service hands out. It reads the
 * lists of the token's own user; a list that user is merely invited to is looked up through
 * sharedWishlists instead, as the mute test does.
 */
async function listId(api: Velmora, token: string, title: string): Promise<number> {
  return named(await api.wishlists(token), title, "title").id as number;
}

describe("the user's lists", () => {
  it("reads the personal list first, then the event lists, with what the lists hub shows", async () => {
    const { api, tokenOf, camille } = contract.service();
    const lists = await api.wishlists(tokenOf(camille));
    // Comparing type and title pairs with toEqual fixes both the order and the number of lists.
    // The personal list is recognised by its type, and its title may be any string.
    expect(lists.map((list) => [list.type, list.title])).toEqual([
      ["default", expect.any(String)],
      ["event", "Noël en famille"],
    ]);
    expect(lists[0]).toMatchObject({ status: "open", gifts_count: 5, archived_by_me: false });
    expect(lists[1]).toMatchObject({
      description: "Les idées pour le réveillon chez mes parents.",
      event_date: "2026-12-25",
      gifts_count: 2,
      owner: { pseudo: "Camille", friend_code: camille.friend_code },
      muted: false,
      is_for_me: false,
    });
  });

  it("reads the event lists the user is invited to", async () => {
    const { api, tokenOf, camille, louis } = contract.service();
    // The array must hold exactly one list, while objectContaining leaves that list free to carry
    // other fields.
    expect(await api.sharedWishlists(tokenOf(louis))).toEqual([
      expect.objectContaining({
        title: "Noël en famille",
        owner: { pseudo: "Camille", friend_code: camille.friend_code },
        hides_reservations: false,
      }),
    ]);
  });

  it("reads the gifts of one of the user's lists", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const gifts = await api.wishlistGifts(token, await listId(api, token, "Noël en famille"));
    // The names are sorted first, so the order the service gives is not part of this check. The
    // default sort compares character codes, which puts "É" after "C" and so "Écharpe" after
    // "Carnet".
    expect(gifts.map((gift) => gift.name).sort()).toEqual(["Carnet en lin", "Écharpe en laine"]);
  });
});

describe("an event list of the user's own", () => {
  it("creates a list and hands back the list itself, changes its settings, then deletes it", async () => {
    const { api, tokenOf, camille, louis } = contract.service();
    const token = tokenOf(camille);
    // Two values change on the way. The spaces around the description are trimmed, and months
    // count from zero, so `new Date(2027, 2, 1)` is 1 March and must come back as "2027-03-01". It
    // is midnight local time: a client that formatted it in UTC would give 28 February in a time
    // zone ahead of UTC.
    const created = await api.createWishlist(
      newList({
        description: " Pour le nouvel appartement ",
        eventDate: new Date(2027, 2, 1),
        memberCodes: [louis.friend_code],
        membersCanSuggest: true,
      }),
      token,
    );
    expect(created).toMatchObject({
      id: expect.any(Number),
      type: "event",
      title: "Crémaillère",
      description: "Pour le nouvel appartement",
      event_date: "2027-03-01",
      visibility: "selected",
      reservation_mode: "surprise",
      members_can_suggest: true,
    });
    const id = created.id as number;
    // Louis's code in memberCodes is enough for the list to reach him; he has nothing to accept
    // first.
    expect((await api.sharedWishlists(tokenOf(louis))).map((list) => list.id)).toContain(id);

    // The changes name just two settings. The updated list comes back under `data`, whereas
    // createWishlist returns the list itself.
    const updated = await api.updateWishlist(token, id, { visibility: "friends", membersCanInvite: true });
    expect(updated.data).toMatchObject({ id, visibility: "friends", members_can_invite: true });

    await api.deleteWishlist(token, id);
    expect((await api.wishlists(token)).map((list) => list.id)).not.toContain(id);
  });

  it("invites a friend, reads the members and the audience, and takes the friend off again", async () => {
    const { api, tokenOf, camille, louis, nora } = contract.service();
    const token = tokenOf(camille);
    const christmas = await listId(api, token, "Noël en famille");
    // Louis being the one member at the start is what gives the two later member checks their
    // meaning.
    expect(await api.wishlistMembers(token, christmas)).toEqual([
      expect.objectContaining({ pseudo: "Louis", friend_code: louis.friend_code }),
    ]);

    // The answer is the full member list after the addition, with the newcomer last, so no second
    // read is needed.
    const members = await api.addWishlistMember(
      { friendCode: nora.friend_code, wishlistId: christmas },
      token,
    );
    expect(members.map((member) => member.pseudo)).toEqual(["Louis", "Nora"]);
    const audience = await api.wishlistAudience(token, christmas);
    expect(audience.audience).toEqual(expect.any(String));
    // Nora has just become a member, so she must be missing from the friends in the audience
    // answer.
    expect(audience.friends.map((friend) => friend.friend_code)).not.toContain(nora.friend_code);

    await api.removeWishlistMember({ friendCode: nora.friend_code, wishlistId: christmas }, token);
    expect((await api.wishlistMembers(token, christmas)).map((member) => member.pseudo)).toEqual(["Louis"]);
  });

  it("closes a past event's list: saves decisions, is warned of undecided gifts, confirms, and brings it back", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // Month 10 is November, so the event falls on 14 November 2026. The test needs the service to
    // count that day as past, or the list would not be waiting to be processed.
    const list = await api.createWishlist(
      newList({ title: "Mes 30 ans", eventDate: new Date(2026, 10, 14) }),
      token,
    );
    const id = list.id as number;
    // Puts a new gift in this list alone and returns its id, which createGift answers under
    // `data`.
    const giftIn = async (name: string) =>
      ((await api.createGift(newGift({ name, wishlistIds: [id] }), token)).data as { id: number }).id;
    const lamp = await giftIn("Lampe de chevet");
    const carafe = await giftIn("Carafe");

    const sheet = await api.wishlistProcessing(token, id);
    expect(sheet).toMatchObject({ status: "to_process" });
    // A gift nobody has decided on has a null outcome and an empty move_to. toContainEqual is used
    // because the carafe is in the same sheet and the order is not checked.
    expect(sheet.gifts).toContainEqual(
      expect.objectContaining({ id: lamp, name: "Lampe de chevet", outcome: null, move_to: [] }),
    );
    expect(sheet.destinations).toContainEqual(expect.objectContaining({ title: "Noël en famille" }));

    // Decisions are keyed by the gift's id as a string. The carafe is left out on purpose for the
    // steps below: it must still be undecided when the list is archived.
    await api.saveWishlistProcessing({ [String(lamp)]: { outcome: "obtained", move_to: [] } }, token, id);
    const saved = await api.wishlistProcessing(token, id);
    expect(named(saved.gifts as { id: number }[], lamp, "id")).toMatchObject({ outcome: "obtained" });
    expect(named(saved.gifts as { id: number }[], carafe, "id")).toMatchObject({ outcome: null });

    // One of the two gifts has no decision, so a plain archive is refused with this code. The same
    // call with `confirm: true` then goes through, although the carafe is still undecided.
    expect((await refusal(api.archiveWishlist(token, id))).code).toBe("unprocessed_gifts");
    await api.archiveWishlist(token, id, { confirm: true });
    expect(named(await api.wishlists(token), "Mes 30 ans", "title").status).toBe("archived");
    await api.unarchiveWishlist(token, id);
    // Unarchiving takes the list back to waiting for decisions, the status it had before, and not
    // to "open".
    expect(named(await api.wishlists(token), "Mes 30 ans", "title").status).toBe("to_process");
  });
});

describe("an event list the user is invited to", () => {
  it("mutes the list, files it in the user's history, and leaves it", async () => {
    const { api, tokenOf, camille, louis } = contract.service();
    const token = tokenOf(louis);
    const christmas = named(await api.sharedWishlists(token), "Noël en famille", "title").id as number;
    await api.muteWishlist(true, token, christmas);
    // This sets a mark for Louis and leaves the list among his shared ones, so the next read can
    // still find it.
    await api.archiveWishlistForMe(true, token, christmas);
    expect(named(await api.sharedWishlists(token), "Noël en famille", "title")).toMatchObject({
      muted: true,
      archived_by_me: true,
    });
    // Leaving is the same operation the owner uses to take a member off, here with Louis's own
    // code and token. Both sides are then read: his shared lists and, with Camille's token, the
    // members.
    await api.removeWishlistMember({ friendCode: louis.friend_code, wishlistId: christmas }, token);
    expect(await api.sharedWishlists(token)).toEqual([]);
    expect(await api.wishlistMembers(tokenOf(camille), christmas)).toEqual([]);
  });
});

describe("a friend's lists and gifts", () => {
  it("reads a friend's running event lists and the gifts of one of them", async () => {
    const { api, tokenOf, camille, louis, nora } = contract.service();
    const token = tokenOf(camille);
    const lists = await api.friendWishlists(nora.friend_code, token);
    expect(lists.map((list) => list.title)).toEqual(["Crémaillère de Nora"]);
    // A friend with no running event list gives an empty array, not a refusal.
    await expect(api.friendWishlists(louis.friend_code, token)).resolves.toEqual([]);

    const gifts = await api.friendWishlistGifts(nora.friend_code, token, lists[0].id as number);
    expect(gifts.map((gift) => gift.name)).toEqual(["Service à raclette", "Cadre photo en bois"]);
    expect(gifts[0]).toMatchObject({
      price_min: 40,
      price_max: 70,
      lists: [{ title: "Crémaillère de Nora" }],
    });
  });

  it("reads a friend's personal gifts newest first, with the reservation as a giver sees it", async () => {
    const { api, tokenOf, camille, louis } = contract.service();
    const gifts = await api.friendGifts(louis.friend_code, tokenOf(camille));
    expect(gifts.map((gift) => gift.name)).toEqual([
      "Casque audio sans fil",
      "Livre « L’Art de la randonnée »",
      "Plante grimpante",
    ]);
    // Both marks are true because the reader, Camille, is the one who reserved this gift; her
    // reservation lines below start with the same headset.
    expect(named(gifts, "Casque audio sans fil")).toMatchObject({
      priority_tag: "favorite",
      links: [{ url: "https://www.example.com/casque-audio", label: "Modèle repéré" }],
      owner: { pseudo: "Louis", friend_code: louis.friend_code, is_me: false },
      reserved: true,
      reserved_by_me: true,
    });
  });

  it("refuses the gifts of somebody the user has no tie with", async () => {
    const { api, tokenOf, louis, stranger } = contract.service();
    const refused = await refusal(api.friendGifts(stranger().friend_code, tokenOf(louis)));
    // The message is compared exactly, typographic apostrophe included.
    expect(refused.message).toBe("Vous n’êtes pas amis : ses listes ne te sont pas accessibles.");
  });
});

describe("the gifts the user takes charge of", () => {
  it("reads the user's reservation lines, and drops one the owner no longer wants once noted", async () => {
    const { api, tokenOf, camille, louis } = contract.service();
    const token = tokenOf(camille);
    const [line] = await api.myReservations(token);
    expect(line).toMatchObject({
      gift: { name: "Casque audio sans fil" },
      owner: { pseudo: "Louis" },
      status: "active",
      to_process: false,
    });

    const headset = (line.gift as { id: number }).id;
    // The headset is Louis's gift, so the status is changed with his token, while the lines are
    // read with Camille's.
    await api.setGiftStatus(headset, "no_longer_wanted", tokenOf(louis));
    // The line is not removed when the owner changes his mind. It stays as released, with the
    // reason, until Camille dismisses it.
    expect(await api.myReservations(token)).toEqual([
      expect.objectContaining({ status: "released", to_process: true, released_reason: "no_longer_wanted" }),
    ]);
    // Takes the id of the reservation line, not the id of the gift used above.
    await api.dismissReservation(token, line.id as number);
    expect(await api.myReservations(token)).toEqual([]);
  });
});

// Has to stay the last line: operations.test.ts matches the end of this source against it, final
// newline included.
contract.checkEveryOperationCalled();
