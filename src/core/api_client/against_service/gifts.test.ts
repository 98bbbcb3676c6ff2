// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { GiftUpdateValues, NewGiftValues, Velmora } from "..";
import { codeOf, demoService, named, newGift, refusal } from "./service_fixture";

/**
 * Two empty arrays stand for "no restriction". When the update test sends this over a gift
 * restricted to Nora, the gift reads back with empty friends and groups and is_restricted false.
 */
const everyone = { friendCodes: [], groupIds: [] };

/** The ids of Camille's two lists. */
async function camilleLists(api: Velmora, token: string): Promise<{ personal: number; christmas: number }> {
  // The lists are looked up by title, so no test depends on a fixed id. The rows are loosely
  // typed, hence the casts to number.
  const lists = await api.wishlists(token);
  return {
    personal: named(lists, "Ma liste", "title").id as number,
    christmas: named(lists, "Noël en famille", "title").id as number,
  };
}

/**
 * Runs the given fields through newGift, so a test spells out just what it checks, then returns
 * the id alone. What was stored is read back separately with fetchGift, which proves the saved
 * state and not just the answer to the creation.
 */
async function created(api: Velmora, values: Partial<NewGiftValues>, token: string): Promise<number> {
  const answer = await api.createGift(newGift(values), token);
  return (answer.data as { id: number }).id;
}

describe("the user's own gifts", () => {
  it("creates a gift with every field of the form and reads it back as the detail screen shows it", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    const { personal, christmas } = await camilleLists(api, token);
    const family = named(await api.friendGroups(token), "Famille");
    // The padded description, price and first link, and the empty second link, are deliberate:
    // they check that text is trimmed and blank links are dropped between the form and the stored
    // gift.
    const id = await created(
      api,
      {
        name: "Vélo de ville",
        description: " Rouge, avec un panier ",
        priceLabel: " 200 € ",
        priorityTag: "favorite",
        rank: 3,
        equivalence: "exact",
        itemCondition: "used",
        availability: "unlimited",
        links: [" https://shop.example/velo ", "", "https://other.example"],
        wishlistIds: [personal, christmas],
        restriction: { friendCodes: [codeOf("louis")], groupIds: [family.id as number] },
      },
      token,
    );

    const gift = await api.fetchGift(id, token);
    // toMatchObject ignores extra keys on objects but still compares array lengths, so three links
    // sent must come back as exactly two. Labels that were never given read as null, and
    // is_restricted is true because a friend and a group were named.
    expect(gift).toMatchObject({
      name: "Vélo de ville",
      description: "Rouge, avec un panier",
      price_label: "200 €",
      priority_tag: "favorite",
      rank: 3,
      status: "active",
      equivalence: "exact",
      item_condition: "used",
      availability: "unlimited",
      is_pot: false,
      links: [
        { url: "https://shop.example/velo", label: null },
        { url: "https://other.example", label: null },
      ],
      wishlist_ids: [personal, christmas],
      restriction: { friends: [{ friend_code: codeOf("louis") }], groups: [{ id: family.id }] },
      is_restricted: true,
    });
    // The titles are compared in order, personal list first, matching the order of wishlist_ids
    // above.
    expect((gift.lists as { title: string }[]).map((list) => list.title)).toEqual([
      "Ma liste",
      "Noël en famille",
    ]);
    expect((await api.gifts(token)).map((row) => row.id)).toContain(id);
  });

  it("creates a money pot with its target, and one without", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    const { personal } = await camilleLists(api, token);
    const withTarget = await created(api, { isPot: true, potTarget: 150, wishlistIds: [personal] }, token);
    // Leaving potTarget out is allowed for a pot: it reads back as null, not as zero or a missing
    // key.
    const without = await created(api, { isPot: true, wishlistIds: [personal] }, token);
    expect(await api.fetchGift(withTarget, token)).toMatchObject({ is_pot: true, pot_target: 150 });
    expect(await api.fetchGift(without, token)).toMatchObject({ is_pot: true, pot_target: null });
  });

  it("saves the form again: what is left empty is cleared, an availability not sent is kept", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    const { personal, christmas } = await camilleLists(api, token);
    // Nearly every optional field is filled here so that the later save has something to clear; a
    // field that started empty would prove nothing.
    const id = await created(
      api,
      {
        description: "Rouge",
        priceLabel: "200 €",
        priorityTag: "why_not",
        rank: 2,
        itemCondition: "new",
        availability: "timeless",
        links: ["https://shop.example/velo"],
        wishlistIds: [personal, christmas],
        restriction: { friendCodes: [codeOf("nora")], groupIds: [] },
      },
      token,
    );
    // The stored link is kept for its id, which the assertion after the save uses to tell an
    // updated link from a recreated one.
    const [link] = (await api.fetchGift(id, token)).links as { id: number; url: string }[];
    // An update replaces the whole form. Blank text such as "  " becomes null, and so do
    // priorityTag, rank and itemCondition, which are simply left out. Availability is the
    // exception: it is left out too, yet stays "timeless". A potTarget of 40 sent with isPot false
    // is discarded and reads as null.
    const saved: GiftUpdateValues = {
      name: "Vélo pliant",
      description: "  ",
      priceLabel: " ",
      equivalence: "similar",
      isPot: false,
      potTarget: 40,
      links: [{ url: link.url, label: "Boutique" }, { url: "https://other.example" }],
      wishlistIds: [personal],
      restriction: everyone,
      status: "active",
    };
    const answer = await api.updateGift(id, saved, token);
    // The update's answer must equal a fresh fetch in full, so a caller can show it without
    // loading the gift again.
    expect(answer.data).toEqual(await api.fetchGift(id, token));
    // The first link is sent with its url and no id, yet keeps its id and gains the label
    // "Boutique": links are matched by url on save.
    expect(answer.data).toMatchObject({
      name: "Vélo pliant",
      description: null,
      price_label: null,
      priority_tag: null,
      rank: null,
      item_condition: null,
      availability: "timeless",
      is_pot: false,
      pot_target: null,
      links: [
        { id: link.id, url: link.url, label: "Boutique" },
        { url: "https://other.example", label: null },
      ],
      wishlist_ids: [personal],
      restriction: { friends: [], groups: [] },
      is_restricted: false,
    });
  });

  it("moves a gift to the history by its status and back", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    const tea = named(await api.gifts(token), "Coffret de thés");
    await api.setGiftStatus(tea.id as number, "obtained", token);
    // "history" is a filter, not a stored status: the gift listed under it has the status
    // "obtained", and filtering on "obtained" finds it as well.
    expect(named(await api.gifts(token, { status: "history" }), "Coffret de thés").status).toBe("obtained");
    expect((await api.gifts(token, { status: "obtained" })).map((row) => row.name)).toContain(
      "Coffret de thés",
    );
    // Without a filter the listing leaves obtained gifts out, so absence here and presence again
    // after the return to "active" show both directions of the move.
    expect((await api.gifts(token)).map((row) => row.name)).not.toContain("Coffret de thés");
    await api.setGiftStatus(tea.id as number, "active", token);
    expect((await api.gifts(token)).map((row) => row.name)).toContain("Coffret de thés");
  });
});

describe("suggestions to a friend's list", () => {
  it("offers the friend's list, and keeps a surprise idea from its owner but not from the others", async () => {
    const { api, signIn } = demoService();
    const louis = await signIn("louis");
    // Louis asks which of Camille's lists can take a suggestion; the id of the target found here
    // is what suggestGift needs.
    const targets = await api.suggestionTargets(codeOf("camille"), louis);
    const target = named(targets, "Ma liste", "title");
    expect(target).toMatchObject({ kind: "suggestion", type: "default" });

    // With shownToOwner false the idea is hidden from Camille, who owns the list. The blank second
    // link is dropped, so two links sent give one back.
    const idea = await api.suggestGift(
      {
        name: "Gants en cuir",
        description: " Taille 7 ",
        priceLabel: "",
        links: ["https://gants.example", " "],
        shownToOwner: false,
        itemCondition: "new",
      },
      target.id as number,
      louis,
    );
    expect(idea).toMatchObject({
      name: "Gants en cuir",
      description: "Taille 7",
      item_condition: "new",
      links: [{ url: "https://gants.example" }],
      is_my_suggestion: true,
      suggested_by: { pseudo: "Louis" },
    });
    // Camille gets a message that covers both a missing and an inaccessible gift, so the refusal
    // does not tell her that a surprise exists.
    const camilleRefused = await refusal(api.fetchGift(idea.id as number, await signIn("camille")));
    expect(camilleRefused.message).toBe("Ce cadeau n’existe pas ou ne t’est pas accessible.");
    // Nora can read the same idea, and is_my_suggestion depends on the reader: true in the answer
    // to Louis, false for her.
    expect(await api.fetchGift(idea.id as number, await signIn("nora"))).toMatchObject({
      suggested_by: { pseudo: "Louis" },
      is_my_suggestion: false,
    });
  });

  it("shows an idea to its owner when the suggester says so", async () => {
    const { api, signIn } = demoService();
    const louis = await signIn("louis");
    const target = named(await api.suggestionTargets(codeOf("camille"), louis), "Ma liste", "title");
    // The same kind of suggestion as in the previous test, with shownToOwner turned to true; this
    // time Camille's fetch succeeds and also names Louis as the suggester.
    const values = { name: "Tisane", description: "", priceLabel: "", links: [], shownToOwner: true };
    const idea = await api.suggestGift(values, target.id as number, louis);
    expect(await api.fetchGift(idea.id as number, await signIn("camille"))).toMatchObject({
      name: "Tisane",
      suggested_by: { pseudo: "Louis" },
    });
  });
});

describe("a gift's photos", () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it("uploads photos, moves a focus point and deletes them, as the gift reads them", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    const tea = named(await api.gifts(token), "Coffret de thés").id as number;
    const first = await api.uploadGiftImage(png, "a.png", { x: 0.25, y: 0.75 }, tea, token);
    expect(first).toMatchObject({ focus: { x: 0.25, y: 0.75 }, image_url: first.url });
    // The same bytes are sent again under another file name and must give a second image with its
    // own id.
    const second = await api.uploadGiftImage(png, "b.png", { x: 0.5, y: 0.3333 }, tea, token);
    // Images come back in upload order, and the focus is rounded to three decimals: 0.3333 is read
    // as 0.333.
    expect((await api.fetchGift(tea, token)).images).toEqual([
      { id: first.id, url: first.url, focus: { x: 0.25, y: 0.75 } },
      { id: second.id, url: second.url, focus: { x: 0.5, y: 0.333 } },
    ]);

    // Moving the focus of the first photo changes the gift's own image_focus too, since that photo
    // is the gift's main picture.
    const moved = await api.setGiftImageFocus({ x: 0.1, y: 0.9 }, tea, first.id as number, token);
    expect(moved).toMatchObject({ focus: { x: 0.1, y: 0.9 }, image_focus: { x: 0.1, y: 0.9 } });
    // Once the first photo is gone, the second takes over as the main picture, so image_url must
    // switch to its url.
    const left = await api.deleteGiftImageById(tea, first.id as number, token);
    expect(left).toMatchObject({ images: [{ id: second.id }], image_url: second.url });
    // This call takes no image id. One photo is left at this point, and afterwards the list is
    // empty and image_url is null.
    await api.deleteGiftImage(tea, token);
    expect(await api.fetchGift(tea, token)).toMatchObject({ images: [], image_url: null });
  });

  it("copies a catalogue idea's picture to a gift, and refuses an idea that does not exist", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    const tea = named(await api.gifts(token), "Coffret de thés").id as number;
    const page = await api.giftIdeas(
      undefined,
      false,
      undefined,
      undefined,
      1,
      "",
      undefined,
      undefined,
      [],
      token,
    );
    // The test needs at least one idea with a picture on this page. Without one, the non-null
    // assertion hides an undefined value and the next line throws when it reads the id.
    const idea = page.items.find((item) => Array.isArray(item.images) && item.images.length > 0)!;
    await api.copyGiftIdeaImage(tea, idea.id as number, token);
    // A length of one relies on the tea set having no photo before the copy.
    expect((await api.fetchGift(tea, token)).images).toHaveLength(1);
    // The id must stay outside the demo catalogue for this refusal to be the one tested.
    expect((await refusal(api.copyGiftIdeaImage(tea, 999_999, token))).message).toBe(
      "Cette idée n’existe pas.",
    );
  });
});

describe("reservations", () => {
  it("reserves a friend's gift through a list, as the giver, the other friends and the owner see it", async () => {
    const { api, signIn } = demoService();
    const louis = await signIn("louis");
    const christmas = named(await api.sharedWishlists(louis), "Noël en famille", "title");
    const scarf = named(
      await api.friendWishlistGifts(codeOf("camille"), louis, christmas.id as number),
      "Écharpe en laine",
    );
    // Louis reserves through the Christmas list, which holds the scarf, and adds a co-giver by
    // plain name, with no friend code. That name comes back as a string in co_givers.
    await api.reserveGift("invisible", true, [{ name: "Tata Jo" }], scarf.id as number, louis, {
      wishlistId: christmas.id as number,
    });

    expect(await api.fetchGift(scarf.id as number, louis)).toMatchObject({
      reserved: true,
      reserved_by_me: true,
      co_givers: ["Tata Jo"],
    });
    // Nora learns that the gift is taken but reads the reserver as "anonymous", although Louis
    // sent "invisible".
    expect(await api.fetchGift(scarf.id as number, await signIn("nora"))).toMatchObject({
      reserved: true,
      reserved_by_me: false,
      reserver_visibility: "anonymous",
    });
    // For the owner the key must be absent altogether. Even a value of false would be an answer
    // about the reservation.
    expect(await api.fetchGift(scarf.id as number, await signIn("camille"))).not.toHaveProperty("reserved");

    await api.cancelReservation(scarf.id as number, louis);
    expect(await api.fetchGift(scarf.id as number, louis)).toMatchObject({
      reserved: false,
      reserved_by_me: false,
    });
  });

  it("refuses a reservation through a list that does not hold the gift", async () => {
    const { api, signIn } = demoService();
    const louis = await signIn("louis");
    // Louis's own list is one he can certainly use, so the refusal can come only from the pottery
    // class not being in it.
    const own = named(await api.wishlists(louis), "Ma liste", "title");
    const pottery = named(await api.friendGifts(codeOf("camille"), louis), "Cours de poterie");
    const refused = await refusal(
      api.reserveGift("none", false, [], pottery.id as number, louis, { wishlistId: own.id as number }),
    );
    expect(refused.message).toBe("Ce cadeau n’est pas dans cette liste.");
  });

  it("names the giver to the other friends, and refuses the owner's own reservation", async () => {
    const { api, signIn } = demoService();
    const louis = await signIn("louis");
    const pottery = named(await api.friendGifts(codeOf("camille"), louis), "Cours de poterie");
    // No list is passed this time, and the reservation still goes through. The co-giver is given
    // by friend code and comes back as the pseudo "Camille"; with "none" as the first argument,
    // Nora also sees who reserved.
    await api.reserveGift("none", false, [{ friend_code: codeOf("camille") }], pottery.id as number, louis);
    expect(await api.fetchGift(pottery.id as number, await signIn("nora"))).toMatchObject({
      reserved: true,
      reserved_by: { pseudo: "Louis", friend_code: codeOf("louis") },
      co_givers: ["Camille"],
    });
    // The gift is already reserved by Louis at this point, yet Camille is told that it is her own
    // gift: the ownership refusal takes precedence.
    const refused = await refusal(
      api.reserveGift("none", false, [], pottery.id as number, await signIn("camille")),
    );
    expect(refused.message).toBe("Tu ne peux pas réserver ton propre cadeau.");
  });
});

describe("joint gifts", () => {
  it("shares a gift with a friend, hides it from them and shows it again", async () => {
    const { api, signIn } = demoService();
    const camille = await signIn("camille");
    const louis = await signIn("louis");
    const pottery = named(await api.gifts(camille), "Cours de poterie").id as number;

    const shared = await api.addGiftCoOwner(codeOf("louis"), pottery, "surprise", camille);
    // The answer lists the original owner first, and is_me is relative to the caller, Camille.
    // toEqual makes the whole shape strict, so an added key would fail here.
    expect(shared).toEqual({
      co_owners: [
        { friend_code: codeOf("camille"), pseudo: "Camille", is_me: true, is_hidden: false },
        { friend_code: codeOf("louis"), pseudo: "Louis", is_me: false, is_hidden: false },
      ],
      joint_mode: "surprise",
      placed_in_their_list: true,
    });
    expect((await api.gifts(louis)).map((gift) => gift.id)).toContain(pottery);

    // Hiding keeps Louis among the co-owners with is_hidden true, but takes the gift out of his
    // own listing. The link is not broken, which is why passing false later brings the gift back
    // without sharing it again.
    const hidden = await api.setCoOwnerHidden(codeOf("louis"), pottery, true, camille);
    expect(hidden.co_owners).toContainEqual(expect.objectContaining({ pseudo: "Louis", is_hidden: true }));
    expect((await api.gifts(louis)).map((gift) => gift.id)).not.toContain(pottery);
    await api.setCoOwnerHidden(codeOf("louis"), pottery, false, camille);
    expect((await api.gifts(louis)).map((gift) => gift.id)).toContain(pottery);
  });

  it("starts a joint gift from the form, hidden from one of its co-owners", async () => {
    const { api, signIn } = demoService();
    const camille = await signIn("camille");
    const { personal } = await camilleLists(api, camille);
    // Nora appears in both arrays: coOwnerCodes makes her a co-owner, and hiddenCoOwnerCodes only
    // marks her as hidden.
    const id = await created(
      api,
      {
        wishlistIds: [personal],
        coOwnerCodes: [codeOf("louis"), codeOf("nora")],
        hiddenCoOwnerCodes: [codeOf("nora")],
      },
      camille,
    );
    // Camille is not among the codes sent but still comes first, as the creator; the others follow
    // in the order sent.
    expect((await api.fetchGift(id, camille)).co_owners).toEqual([
      { friend_code: codeOf("camille"), pseudo: "Camille", is_me: true, is_hidden: false },
      { friend_code: codeOf("louis"), pseudo: "Louis", is_me: false, is_hidden: false },
      { friend_code: codeOf("nora"), pseudo: "Nora", is_me: false, is_hidden: true },
    ]);
    // The hidden flag is checked through its effect as well: the gift is in Louis's listing and
    // missing from Nora's.
    expect((await api.gifts(await signIn("louis"))).map((gift) => gift.id)).toContain(id);
    expect((await api.gifts(await signIn("nora"))).map((gift) => gift.id)).not.toContain(id);
  });
});
