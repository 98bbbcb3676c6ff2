// @vitest-environment node
import { describe, expect, it } from "vitest";
import { codeOf, demoService, named, refusal } from "./service_fixture";

// People are named by a key here: signIn("camille") resolves to a token and codeOf("camille")
// gives the friend code, so these tests need no person records, unlike the contract file.
describe("the user's lists", () => {
  it("reads the personal list first, then the event lists, with what the lists hub shows", async () => {
    const { api, signIn } = demoService();
    const lists = await api.wishlists(await signIn("camille"));
    // The personal list's title is fixed here, where the contract file accepts any string.
    expect(lists.map((list) => list.title)).toEqual(["Ma liste", "Noël en famille"]);
    expect(lists[0]).toMatchObject({
      type: "default",
      status: "open",
      gifts_count: 5,
      archived_by_me: false,
    });
    expect(lists[1]).toMatchObject({
      type: "event",
      description: "Les idées pour le réveillon chez mes parents.",
      event_date: "2026-12-25",
      gifts_count: 2,
      owner: { pseudo: "Camille", friend_code: codeOf("camille") },
      muted: false,
      is_for_me: false,
    });
  });

  it("reads the event lists the user is invited to", async () => {
    const { api, signIn } = demoService();
    const shared = await api.sharedWishlists(await signIn("louis"));
    // Louis sees one shared list, and its owner is given as a pseudo and a friend code, which is
    // how a guest can tell whose list it is.
    expect(shared).toEqual([
      expect.objectContaining({
        title: "Noël en famille",
        owner: { pseudo: "Camille", friend_code: codeOf("camille") },
        hides_reservations: false,
      }),
    ]);
  });
});

describe("a friend's lists and gifts", () => {
  it("reads a friend's running event lists and the gifts of one of them", async () => {
    const { api, signIn } = demoService();
    const camille = await signIn("camille");
    const lists = await api.friendWishlists(codeOf("nora"), camille);
    expect(lists.map((list) => list.title)).toEqual(["Crémaillère de Nora"]);
    // Louis has no running event list to show, and that must resolve to an empty array instead of
    // rejecting.
    await expect(api.friendWishlists(codeOf("louis"), camille)).resolves.toEqual([]);

    // lists[0] is sure to exist, since the title check above accepts exactly one list.
    const gifts = await api.friendWishlistGifts(codeOf("nora"), camille, lists[0].id as number);
    expect(gifts.map((gift) => gift.name)).toEqual(["Service à raclette", "Cadre photo en bois"]);
    expect(gifts[0]).toMatchObject({
      price_min: 40,
      price_max: 70,
      lists: [{ title: "Crémaillère de Nora" }],
    });
  });

  it("reads a friend's personal gifts newest first, with the reservation as a giver sees it", async () => {
    const { api, signIn } = demoService();
    const gifts = await api.friendGifts(codeOf("louis"), await signIn("camille"));
    // toEqual on the whole array makes the order part of the check, so a gift added to Louis's
    // personal list in the demo data would break it.
    expect(gifts.map((gift) => gift.name)).toEqual([
      "Casque audio sans fil",
      "Livre « L’Art de la randonnée »",
      "Plante grimpante",
    ]);
    expect(named(gifts, "Casque audio sans fil")).toMatchObject({
      priority_tag: "favorite",
      links: [{ url: "https://www.example.com/casque-audio", label: "Modèle repéré" }],
      owner: { pseudo: "Louis", friend_code: codeOf("louis"), is_me: false },
      reserved: true,
      reserved_by_me: true,
    });
  });

  it("refuses the lists of somebody who is not a friend", async () => {
    const { api, signIn } = demoService();
    // The promise is handed to `refusal` without being awaited; awaiting friendGifts here would
    // throw before the helper could return the error. Nora and Louis are both friends of
    // Camille's, which does not make them friends of each other.
    const refused = await refusal(api.friendGifts(codeOf("nora"), await signIn("louis")));
    expect(refused.message).toBe("Vous n’êtes pas amis : ses listes ne te sont pas accessibles.");
  });
});
