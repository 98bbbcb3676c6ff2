// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { GiftUpdateValues, NewGiftValues, Velmora } from "..";
import { befriend } from "../../../../service/store";
import { contractSuite, named, newGift, PNG, refusal } from "./service_fixture";

/**
 * Each test takes its own service from this suite and reads the people, the tokens and sometimes
 * the store from it. Exact lists, such as the history left after a deletion, depend on no other
 * test having touched the data.
 */
const contract = contractSuite("gifts");

/**
 * A restriction with no friend and no group restricts nothing. Saving a gift with it removes an
 * earlier restriction, and is_restricted becomes false.
 */
const everyone = { friendCodes: [], groupIds: [] };

/** The ids of Camille's two lists. */
async function camilleLists(api: Velmora, token: string): Promise<{ personal: number; christmas: number }> {
  // The personal list is found by its type, the other one by its title, so no id is written into
  // the tests.
  const lists = await api.wishlists(token);
  return {
    personal: named(lists, "default", "type").id as number,
    christmas: named(lists, "Noël en famille", "title").id as number,
  };
}

/**
 * Creates a gift from the given values on top of newGift's and returns only its id. Callers read
 * the gift again with fetchGift, so they check what was stored rather than the answer to the
 * creation.
 */
async function created(api: Velmora, values: Partial<NewGiftValues>, token: string): Promise<number> {
  const answer = await api.createGift(newGift(values), token);
  return (answer.data as { id: number }).id;
}

describe("the user's own gifts", () => {
  it("creates a gift with every field of the form and reads it back as the detail screen shows it", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const token = tokenOf(f.camille);
    const { personal, christmas } = await camilleLists(api, token);
    const family = named(await api.friendGroups(token), "Famille");
    // The values mix clean and untidy input: outer spaces in the description, the price and the
    // first link, and an empty link between two real ones. The gift is also put in two lists and
    // restricted to one friend and one group.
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
        restriction: { friendCodes: [f.louis.friend_code], groupIds: [family.id as number] },
      },
      token,
    );

    const gift = await api.fetchGift(id, token);
    // The empty link is gone and the others are trimmed, so three links sent become two stored.
    // toMatchObject still requires arrays of the same length, so an extra link or an extra friend
    // in the restriction would fail.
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
      restriction: { friends: [{ friend_code: f.louis.friend_code }], groups: [{ id: family.id }] },
      is_restricted: true,
    });
    // The lists come in the order in which their ids were sent, the personal one first.
    expect(gift.lists).toEqual([
      expect.objectContaining({ id: personal }),
      expect.objectContaining({ id: christmas, title: "Noël en famille" }),
    ]);
    expect((await api.gifts(token)).map((row) => row.id)).toContain(id);
  });

  it("creates a money pot with its target, and one without", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const token = tokenOf(f.camille);
    const { personal } = await camilleLists(api, token);
    const withTarget = await created(api, { isPot: true, potTarget: 150, wishlistIds: [personal] }, token);
    // A pot without a target is valid: pot_target is then null, not zero.
    const without = await created(api, { isPot: true, wishlistIds: [personal] }, token);
    expect(await api.fetchGift(withTarget, token)).toMatchObject({ is_pot: true, pot_target: 150 });
    expect(await api.fetchGift(without, token)).toMatchObject({ is_pot: true, pot_target: null });
  });

  it("saves the form again: what is left empty is cleared, an availability not sent is kept", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const token = tokenOf(f.camille);
    const { personal, christmas } = await camilleLists(api, token);
    // Nearly every optional field is filled first, so that each null expected after the update
    // stands for something really cleared.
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
        restriction: { friendCodes: [f.nora.friend_code], groupIds: [] },
      },
      token,
    );
    // The stored link is read back for its id. The update then sends only its url with a label,
    // and the same id is expected afterwards, so a link that stays is changed in place rather than
    // replaced.
    const [link] = (await api.fetchGift(id, token)).links as { id: number; url: string }[];
    // Three ways of leaving a field empty meet here: blank text for the description and the price,
    // absent keys for the priority, the rank and the condition, and a pot target of 40 that counts
    // for nothing because isPot is false. All of them end as null. The absent availability is the
    // exception and stays "timeless".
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
    // The answer to an update must equal a fresh read in every field, so a screen can use it
    // without asking again.
    expect(answer.data).toEqual(await api.fetchGift(id, token));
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
    const f = contract.service();
    const { api, tokenOf } = f;
    const token = tokenOf(f.camille);
    const tea = named(await api.gifts(token), "Coffret de thés");
    await api.setGiftStatus(tea.id as number, "obtained", token);
    // "history" is a filter, not a status: it finds the gift, whose own status is "obtained".
    // Asking for "obtained" finds it as well, and the list without a filter no longer holds it.
    expect(named(await api.gifts(token, { status: "history" }), "Coffret de thés").status).toBe("obtained");
    expect((await api.gifts(token, { status: "obtained" })).map((row) => row.name)).toContain(
      "Coffret de thés",
    );
    expect((await api.gifts(token)).map((row) => row.name)).not.toContain("Coffret de thés");
    // Returning to "active" brings the gift back into the default list, so the move to the history
    // loses nothing.
    await api.setGiftStatus(tea.id as number, "active", token);
    expect((await api.gifts(token)).map((row) => row.name)).toContain("Coffret de thés");
  });

  it("deletes a gift of the history for good", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const token = tokenOf(f.camille);
    const candle = named(await api.gifts(token, { status: "history" }), "Bougie parfumée").id as number;
    await api.deleteGiftPermanently(candle, token);
    const history = await api.gifts(token, { status: "history" });
    // The history held two gifts, and only the other one is left. The exact list would also catch
    // a deletion that took too much.
    expect(history.map((row) => row.name)).toEqual(["Montre connectée"]);
  });
});

describe("suggestions to a friend's list", () => {
  it("offers the friend's list, and keeps a surprise idea from its owner but not from the others", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    const targets = await api.suggestionTargets(f.camille.friend_code, louis);
    // The target is a list of Camille's to which Louis may add an idea. Its kind says what adding
    // will do: here it makes a suggestion, not a gift of his own.
    const target = named(targets, "default", "type");
    expect(target).toMatchObject({ kind: "suggestion", type: "default" });

    // shownToOwner: false makes this a surprise. The blank second link and the spaces in the
    // description check the same tidying as for the user's own gifts.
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
    const camilleRefused = await refusal(api.fetchGift(idea.id as number, tokenOf(f.camille)));
    // The owner gets a sentence that covers both a missing gift and a forbidden one, so the
    // refusal does not give the surprise away.
    expect(camilleRefused.message).toBe("Ce cadeau n’existe pas ou ne t’est pas accessible.");
    // is_my_suggestion depends on who reads: true for Louis in the answer above, false for Nora,
    // while the suggester's name is the same for both.
    expect(await api.fetchGift(idea.id as number, tokenOf(f.nora))).toMatchObject({
      suggested_by: { pseudo: "Louis" },
      is_my_suggestion: false,
    });
  });

  it("shows an idea to its owner when the suggester says so", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    const target = named(await api.suggestionTargets(f.camille.friend_code, louis), "default", "type");
    const values = { name: "Tisane", description: "", priceLabel: "", links: [], shownToOwner: true };
    const idea = await api.suggestGift(values, target.id as number, louis);
    // This is the counterpart of the surprise: with shownToOwner true, the owner can open the idea
    // and sees who suggested it.
    expect(await api.fetchGift(idea.id as number, tokenOf(f.camille))).toMatchObject({
      name: "Tisane",
      suggested_by: { pseudo: "Louis" },
    });
  });

  it("withdraws the suggester's idea: it is gone for everyone", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    const target = named(await api.suggestionTargets(f.camille.friend_code, louis), "default", "type");
    // The idea is shown to its owner on purpose. Had it been a surprise, Camille's refusal below
    // would say nothing about the withdrawal, as she could not have read it before either.
    const values = { name: "Tisane", description: "", priceLabel: "", links: [], shownToOwner: true };
    const idea = await api.suggestGift(values, target.id as number, louis);
    await api.withdrawSuggestion(idea.id as number, louis);
    await refusal(api.fetchGift(idea.id as number, tokenOf(f.nora)));
    await refusal(api.fetchGift(idea.id as number, tokenOf(f.camille)));
  });

  it("transfers a gift kept for a friend to that friend's list, where it becomes the user's suggestion", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const camille = tokenOf(f.camille);
    // recipientCode makes this a list that Camille keeps for Nora. It belongs to Camille, so a
    // gift placed in it is one of her own gifts until the transfer.
    const forNora = await api.createWishlist(
      {
        title: "Anniversaire de Nora",
        description: "",
        memberCodes: [],
        membersCanInvite: false,
        membersCanSuggest: false,
        recipientCode: f.nora.friend_code,
        reservationMode: "surprise",
        visibility: "selected",
      },
      camille,
    );
    const lamp = await created(
      api,
      { name: "Lampe de chevet", wishlistIds: [forNora.id as number] },
      camille,
    );
    // The target is found among Nora's lists as Camille may use them, and its kind announces that
    // the gift will arrive there as a suggestion.
    const target = named(await api.suggestionTargets(f.nora.friend_code, camille), "default", "type");
    expect(target.kind).toBe("suggestion");

    // The token stands between the two ids here, unlike in most calls of this file, where it comes
    // last.
    await expect(api.transferGift(lamp, camille, target.id as number)).resolves.toEqual(expect.any(String));
    expect((await api.gifts(camille)).map((gift) => gift.id)).not.toContain(lamp);
    // The gift keeps its id across the transfer. It has left Camille's own gifts, yet she can
    // still open it, now as the one who suggested it.
    expect(await api.fetchGift(lamp, camille)).toMatchObject({
      name: "Lampe de chevet",
      is_my_suggestion: true,
      suggested_by: { pseudo: "Camille" },
    });
  });
});

describe("a gift's photos", () => {
  it("uploads photos, moves a focus point and deletes them, as the gift reads them", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const token = tokenOf(f.camille);
    const tea = named(await api.gifts(token), "Coffret de thés").id as number;
    // The focus point is given as fractions of the picture, from 0 to 1 on each axis. The first
    // photo also becomes the gift's main picture, so image_url equals its address.
    const first = await api.uploadGiftImage(
      { bytes: PNG, filename: "a.png", focus: { x: 0.25, y: 0.75 }, giftId: tea },
      token,
    );
    expect(first).toMatchObject({ focus: { x: 0.25, y: 0.75 }, image_url: first.url });
    // The 0.3333 is there to show the rounding: the gift reads it back as 0.333, three decimals.
    const second = await api.uploadGiftImage(
      { bytes: PNG, filename: "b.png", focus: { x: 0.5, y: 0.3333 }, giftId: tea },
      token,
    );
    // The exact list shows that the gift had no photo at first and that photos keep the order of
    // their upload.
    expect((await api.fetchGift(tea, token)).images).toEqual([
      { id: first.id, url: first.url, focus: { x: 0.25, y: 0.75 } },
      { id: second.id, url: second.url, focus: { x: 0.5, y: 0.333 } },
    ]);

    const moved = await api.setGiftImageFocus(
      { focus: { x: 0.1, y: 0.9 }, giftId: tea, imageId: first.id as number },
      token,
    );
    // The moved photo is the first one, so the gift's own image_focus moves with it.
    expect(moved).toMatchObject({ focus: { x: 0.1, y: 0.9 }, image_focus: { x: 0.1, y: 0.9 } });
    const left = await api.deleteGiftImageById(tea, first.id as number, token);
    // With the first photo deleted, the second takes its place as the main picture and image_url
    // follows.
    expect(left).toMatchObject({ images: [{ id: second.id }], image_url: second.url });
    // This call takes no image id. One photo is left at this point, and afterwards the gift has an
    // empty list and a null image_url.
    await api.deleteGiftImage(tea, token);
    expect(await api.fetchGift(tea, token)).toMatchObject({ images: [], image_url: null });
  });

  it("copies a catalogue idea's picture to a gift, and refuses an idea that does not exist", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const token = tokenOf(f.camille);
    const tea = named(await api.gifts(token), "Coffret de thés").id as number;
    const page = await api.giftIdeas({ favoritesOnly: false, page: 1, query: "", tags: [] }, token);
    // Not every idea need have a picture, so the first one that does is picked. The non-null
    // assertion relies on the first page holding at least one.
    const idea = page.items.find((item) => Array.isArray(item.images) && item.images.length > 0)!;
    await api.copyGiftIdeaImage(tea, idea.id as number, token);
    // The gift starts without photos, so one image means that the copy was made once.
    expect((await api.fetchGift(tea, token)).images).toHaveLength(1);
    expect((await refusal(api.copyGiftIdeaImage(tea, 999_999, token))).message).toBe(
      "Cette idée n’existe pas.",
    );
  });
});

describe("reservations", () => {
  it("reserves a friend's gift through a list, as the giver, the other friends and the owner see it", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    const christmas = named(await api.sharedWishlists(louis), "Noël en famille", "title");
    // The gift is reached through the shared list, and the reservation below names the same list.
    // The token is the second argument here, before the list's id.
    const scarf = named(
      await api.friendWishlistGifts(f.camille.friend_code, louis, christmas.id as number),
      "Écharpe en laine",
    );
    // The co-giver is given by a plain name, not a friend code, so someone without an account can
    // take part.
    await api.reserveGift(
      {
        anonymity: "invisible",
        anonymityLiftsAtEnd: true,
        coGivers: [{ name: "Tata Jo" }],
        giftId: scarf.id as number,
        wishlistId: christmas.id as number,
      },
      louis,
    );

    expect(await api.fetchGift(scarf.id as number, louis)).toMatchObject({
      reserved: true,
      reserved_by_me: true,
      co_givers: ["Tata Jo"],
    });
    // The same reservation reads differently for each person. Nora learns that the gift is taken,
    // but gets "anonymous" in place of a name.
    expect(await api.fetchGift(scarf.id as number, tokenOf(f.nora))).toMatchObject({
      reserved: true,
      reserved_by_me: false,
      reserver_visibility: "anonymous",
    });
    // The property must be missing, not false: even reserved: false would tell the owner something
    // about a gift meant to stay a surprise.
    expect(await api.fetchGift(scarf.id as number, tokenOf(f.camille))).not.toHaveProperty("reserved");

    await api.cancelReservation(scarf.id as number, louis);
    expect(await api.fetchGift(scarf.id as number, louis)).toMatchObject({
      reserved: false,
      reserved_by_me: false,
    });
  });

  it("refuses a reservation through a list that does not hold the gift", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    // The list exists and belongs to Louis, but the gift is in Camille's lists. The refusal is
    // therefore about the pairing of the two, not about an unknown id.
    const own = named(await api.wishlists(louis), "default", "type");
    const pottery = named(await api.friendGifts(f.camille.friend_code, louis), "Cours de poterie");
    const refused = await refusal(
      api.reserveGift(
        {
          anonymity: "none",
          anonymityLiftsAtEnd: false,
          coGivers: [],
          giftId: pottery.id as number,
          wishlistId: own.id as number,
        },
        louis,
      ),
    );
    expect(refused.message).toBe("Ce cadeau n’est pas dans cette liste.");
  });

  it("names the giver to the other friends, and refuses the owner's own reservation", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    // The friendship is written straight into the store, before Louis names Inès as co-giver by
    // her friend code.
    befriend(f.store, f.louis.id, f.ines.id);
    const pottery = named(await api.friendGifts(f.camille.friend_code, louis), "Cours de poterie");
    await api.reserveGift(
      {
        anonymity: "none",
        anonymityLiftsAtEnd: false,
        coGivers: [{ friend_code: f.ines.friend_code }],
        giftId: pottery.id as number,
      },
      louis,
    );
    // With anonymity "none", Nora sees who reserved the gift. The co-giver was sent as a friend
    // code and comes back as the pseudo "Inès", in the same list of names that held "Tata Jo"
    // above.
    expect(await api.fetchGift(pottery.id as number, tokenOf(f.nora))).toMatchObject({
      reserved: true,
      reserved_by: { pseudo: "Louis", friend_code: f.louis.friend_code },
      co_givers: ["Inès"],
    });
    await refusal(
      api.reserveGift(
        { anonymity: "none", anonymityLiftsAtEnd: false, coGivers: [], giftId: pottery.id as number },
        tokenOf(f.camille),
      ),
    );
  });
});

describe("joint gifts", () => {
  it("shares a gift with a friend, hides it from them and shows it again", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const camille = tokenOf(f.camille);
    const louis = tokenOf(f.louis);
    const pottery = named(await api.gifts(camille), "Cours de poterie").id as number;

    // The answer is compared in full below: the owner first, then the friend, with is_me set for
    // the reader, Camille. placed_in_their_list says that the gift has also gone into Louis's
    // list.
    const shared = await api.addGiftCoOwner(
      { friendCode: f.louis.friend_code, giftId: pottery, mode: "surprise" },
      camille,
    );
    expect(shared).toEqual({
      co_owners: [
        { friend_code: f.camille.friend_code, pseudo: "Camille", is_me: true, is_hidden: false },
        { friend_code: f.louis.friend_code, pseudo: "Louis", is_me: false, is_hidden: false },
      ],
      joint_mode: "surprise",
      placed_in_their_list: true,
    });
    expect((await api.gifts(louis)).map((gift) => gift.id)).toContain(pottery);

    const hidden = await api.setCoOwnerHidden(
      { friendCode: f.louis.friend_code, giftId: pottery, hidden: true },
      camille,
    );
    expect(hidden.co_owners).toContainEqual(expect.objectContaining({ pseudo: "Louis", is_hidden: true }));
    // Hiding does not end the sharing: Louis stays among the co-owners with is_hidden true, but
    // the gift leaves his own list until it is shown again.
    expect((await api.gifts(louis)).map((gift) => gift.id)).not.toContain(pottery);
    await api.setCoOwnerHidden({ friendCode: f.louis.friend_code, giftId: pottery, hidden: false }, camille);
    expect((await api.gifts(louis)).map((gift) => gift.id)).toContain(pottery);
  });

  it("starts a joint gift from the form, hidden from one of its co-owners", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const camille = tokenOf(f.camille);
    const { personal } = await camilleLists(api, camille);
    // Nora's code is in both arrays: coOwnerCodes makes her a co-owner, hiddenCoOwnerCodes only
    // marks her as hidden. Camille sees all three people, Louis finds the gift in his list, and
    // Nora does not.
    const id = await created(
      api,
      {
        wishlistIds: [personal],
        coOwnerCodes: [f.louis.friend_code, f.nora.friend_code],
        hiddenCoOwnerCodes: [f.nora.friend_code],
      },
      camille,
    );
    expect((await api.fetchGift(id, camille)).co_owners).toEqual([
      { friend_code: f.camille.friend_code, pseudo: "Camille", is_me: true, is_hidden: false },
      { friend_code: f.louis.friend_code, pseudo: "Louis", is_me: false, is_hidden: false },
      { friend_code: f.nora.friend_code, pseudo: "Nora", is_me: false, is_hidden: true },
    ]);
    expect((await api.gifts(tokenOf(f.louis))).map((gift) => gift.id)).toContain(id);
    expect((await api.gifts(tokenOf(f.nora))).map((gift) => gift.id)).not.toContain(id);
  });
});

describe("leaving a joint gift", () => {
  it("lets a co-owner who asked whether it is taken leave it: it leaves their gifts", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const camille = tokenOf(f.camille);
    const louis = tokenOf(f.louis);
    const pottery = named(await api.gifts(camille), "Cours de poterie").id as number;
    await api.addGiftCoOwner({ friendCode: f.louis.friend_code, giftId: pottery, mode: "surprise" }, camille);
    // The question comes before the departure: Louis first asks, with toTakePart, whether the gift
    // is taken, and then leaves it. The answer is false because nobody has reserved it.
    expect(await api.revealGift(pottery, louis, { toTakePart: true })).toMatchObject({ is_reserved: false });
    await api.leaveJointGift(pottery, louis);
    expect((await api.gifts(louis)).map((gift) => gift.id)).not.toContain(pottery);
    // The exact list shows that Louis is gone from the co-owners and that the gift itself remains
    // with Camille.
    expect((await api.fetchGift(pottery, camille)).co_owners).toEqual([
      expect.objectContaining({ pseudo: "Camille", is_me: true }),
    ]);
  });
});

describe("asking whether one's own gift is taken", () => {
  it("tells the owner who asks, and hides it again", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const camille = tokenOf(f.camille);
    const tea = named(await api.gifts(camille), "Coffret de thés").id as number;
    expect(await api.fetchGift(tea, camille)).toMatchObject({ can_ask_if_reserved: true });
    // No reservation is made in this test: the demonstration data already holds one on this gift,
    // which is why the answer is true.
    expect(await api.revealGift(tea, camille)).toEqual({ is_reserved: true });
    // Once the owner has asked, the gift itself carries the answer, along with the right to hide
    // it again.
    expect(await api.fetchGift(tea, camille)).toMatchObject({ is_reserved: true, can_hide_again: true });
    await api.hideGiftAgain(tea, camille);
    const hidden = await api.fetchGift(tea, camille);
    expect(hidden).toMatchObject({ can_ask_if_reserved: true });
    // After hiding, the property is absent rather than false, so the gift is back to not telling
    // its owner anything, and the question can be asked anew.
    expect(hidden).not.toHaveProperty("is_reserved");
  });
});

describe("a gift in the giver's hands", () => {
  it("marks a reserved gift as in the giver's possession, and takes it back", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const camille = tokenOf(f.camille);
    // Camille is the giver here and Louis the owner. The reservation comes from the demonstration
    // data, not from this test.
    const headset = named(await api.friendGifts(f.louis.friend_code, camille), "Casque audio sans fil");
    await api.markPossession(headset.id as number, camille);
    expect(await api.fetchGift(headset.id as number, camille)).toMatchObject({ possession: { is_me: true } });
    await api.unmarkPossession(headset.id as number, camille);
    // Taking the mark back removes the whole possession entry instead of leaving an empty one.
    expect(await api.fetchGift(headset.id as number, camille)).not.toHaveProperty("possession");
  });
});

describe("sharing the cost", () => {
  it("splits a gift in parts, another friend joins and the first leaves, as the givers see it", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    const nora = tokenOf(f.nora);
    const pottery = named(await api.friendGifts(f.camille.friend_code, louis), "Cours de poterie")
      .id as number;
    // A split sets the price and the number of parts: 60 over 4 parts makes each worth 15. Louis
    // opens it with one part for himself.
    await api.startShare(
      { anonymity: "none", giftId: pottery, mode: "split", parts: 1, partsTotal: 4, splitTotal: 60 },
      louis,
    );
    await api.joinShare({ giftId: pottery, parts: 2 }, nora);
    // Nora's two parts and Louis's one make three of four taken, so one is still free and her
    // share comes to 30. As before, is_me follows the reader.
    expect((await api.fetchGift(pottery, nora)).sharing).toMatchObject({
      mode: "split",
      is_participant: true,
      parts_total: 4,
      parts_taken: 3,
      my_parts: 2,
      part_value: 15,
      participants: [
        { is_me: false, pseudo: "Louis", parts: 1 },
        { is_me: true, pseudo: "Nora", parts: 2 },
      ],
    });
    await api.leaveShare(pottery, louis);
    // Louis started the split, yet his leaving does not close it: only his part is given back, and
    // 3 - 1 leaves Nora's 2.
    expect((await api.fetchGift(pottery, nora)).sharing).toMatchObject({ parts_taken: 2 });
    // The owner gets no sharing entry at all, for the same reason as with a reservation.
    expect(await api.fetchGift(pottery, tokenOf(f.camille))).not.toHaveProperty("sharing");
  });

  it("turns a reservation into a pot the giver opens with an amount", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    const scarf = named(await api.friendGifts(f.camille.friend_code, louis), "Écharpe en laine").id as number;
    // The reservation comes first, since the next call converts one that Louis already holds.
    await api.reserveGift(
      { anonymity: "none", anonymityLiftsAtEnd: false, coGivers: [], giftId: scarf },
      louis,
    );
    await api.convertToPot({ amount: 30, giftId: scarf, potTarget: 90 }, louis);
    const gift = await api.fetchGift(scarf, louis);
    // The reservation is replaced, not doubled: reserved turns false and the sharing takes over.
    // Louis is alone in the pot, so the total and his own amount are both 30 of the 90 aimed at.
    expect(gift).toMatchObject({
      reserved: false,
      sharing: { mode: "pot", is_participant: true, pot_target: 90, pot_total: 30, my_amount: 30 },
    });
  });
});

describe("a gift's comments", () => {
  it("posts, answers, edits and deletes in the thread with the owner, as both sides read it", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const camille = tokenOf(f.camille);
    const louis = tokenOf(f.louis);
    const scarf = named(await api.friendGifts(f.camille.friend_code, louis), "Écharpe en laine").id as number;

    // Without a thread, the comment goes into the conversation with the owner.
    const question = await api.postGiftComment({ text: "Quelle longueur ?", giftId: scarf }, louis);
    expect(question).toMatchObject({ body: "Quelle longueur ?", is_mine: true, author_name: "Louis" });
    const answer = await api.postGiftComment(
      { text: "Deux mètres.", giftId: scarf, parentId: question.id as number },
      camille,
    );
    expect(answer).toMatchObject({ parent_id: question.id, is_mine: true });
    // Camille reads with no thread named and gets the owner's one. is_mine is reversed from
    // Louis's answer above, and the count of 2 includes the reply. She is offered this thread
    // only; that the friends have another is not shown to her.
    expect(await api.giftComments(scarf, undefined, camille)).toEqual({
      canComment: true,
      thread: "owner",
      comments: [
        expect.objectContaining({ body: "Quelle longueur ?", is_mine: false }),
        expect.objectContaining({ body: "Deux mètres.", is_mine: true }),
      ],
      threads: [{ key: "owner", label: "Avec le propriétaire", count: 2 }],
    });

    const edited = await api.editGiftComment("Quelle longueur, environ ?", question.id as number, louis);
    expect(edited).toMatchObject({ body: "Quelle longueur, environ ?", edited_at: expect.any(String) });
    // Deleting the question takes its answer out of the thread too: nothing is left, although the
    // reply was Camille's and nobody deleted it separately.
    await api.deleteGiftComment(question.id as number, louis);
    expect((await api.giftComments(scarf, undefined, camille)).comments).toEqual([]);
  });

  it("talks among the givers in their own thread, and reports a comment there", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    const nora = tokenOf(f.nora);
    const scarf = named(await api.friendGifts(f.camille.friend_code, louis), "Écharpe en laine").id as number;
    const posted = await api.postGiftComment(
      { text: "Je m’en occupe ?", giftId: scarf, thread: "friends" },
      louis,
    );
    const read = await api.giftComments(scarf, "friends", nora);
    expect(read).toMatchObject({
      thread: "friends",
      comments: [{ id: posted.id, body: "Je m’en occupe ?" }],
    });
    // A friend sees both threads, in this order, whereas the owner in the previous test is given
    // only the first.
    expect(read.threads.map((thread) => thread.key)).toEqual(["owner", "friends"]);
    await expect(
      api.reportGiftComment({ commentId: posted.id as number, message: "Hors sujet", reason: "other" }, nora),
    ).resolves.toEqual(expect.any(String));
    // One report is enough to remove the comment from what the person who reported it reads. The
    // test does not look at what Louis still sees.
    expect((await api.giftComments(scarf, "friends", nora)).comments).toEqual([]);
  });
});

describe("reporting a gift", () => {
  it("sends a report as JSON without pictures, and as a multipart request with them", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const louis = tokenOf(f.louis);
    const teapot = named(await api.friendGifts(f.camille.friend_code, louis), "Théière en fonte")
      .id as number;
    // An empty picture list takes the JSON path. The call resolves to nothing, unlike the report
    // of a comment, which answers with a message.
    await expect(
      api.reportGift(
        { giftId: teapot, pictures: [], message: "Le lien semble douteux.", reason: "scam" },
        louis,
      ),
    ).resolves.toBeUndefined();
    const pottery = named(await api.friendGifts(f.camille.friend_code, louis), "Cours de poterie")
      .id as number;
    const picture = { bytes: PNG, filename: "capture.png" };
    // The second report goes through the multipart path, on another gift, from another friend and
    // without a message, so the text is optional.
    await expect(
      api.reportGift({ giftId: pottery, pictures: [picture], reason: "inappropriate" }, tokenOf(f.nora)),
    ).resolves.toBeUndefined();
  });
});

describe("link previews", () => {
  it("reads the preview of a gift's link: title, site and picture, each a text when present", async () => {
    const f = contract.service();
    const { api, tokenOf } = f;
    const camille = tokenOf(f.camille);
    const headset = named(await api.friendGifts(f.louis.friend_code, camille), "Casque audio sans fil");
    const [link] = headset.links as { id: number }[];
    const preview = await api.linkPreview(headset.id as number, link.id, camille);
    // The preview's content is not fixed, so only its shape is checked: each field is a text or
    // absent, and null would fail. The key passed as second argument to expect names the field in
    // a failure.
    for (const key of ["title", "site", "image_url"]) {
      expect(preview[key] === undefined || typeof preview[key] === "string", key).toBe(true);
    }
  });
});

// As in the catalogue's tests, this belongs after the last describe, so that what it registers
// follows the calls above. A new describe should be added before it.
contract.checkEveryOperationCalled();
