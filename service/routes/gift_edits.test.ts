// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { NewGiftValues } from "../../src/core/api_client";
import type { Json } from "../../src/core/records";
import { WEB_LINK_CASES } from "../../src/core/web_link_cases";
import { befriend } from "../store";
import { homeFixture, type HomeFixture } from "./home_fixture";

/**
 * Matched by key, so a view that carried one of these with a null value would fail too: the views
 * of a joint gift's owners have to leave the keys out altogether.
 */
const RESERVATION_KEYS = ["reserved", "reserved_by_me", "reserved_by", "reserver_visibility", "co_givers"];

/**
 * The overrides are spread last, so a test names just the keys it cares about. The merge is
 * shallow: passing `restriction` or `wishlistIds` replaces the whole default, which is how a test
 * swaps Camille's own list for another one instead of adding to it.
 */
function newGift(f: HomeFixture, values: Partial<NewGiftValues> = {}): NewGiftValues {
  return {
    name: "Lampe de chevet",
    description: "",
    priceLabel: "",
    equivalence: "similar",
    availability: "single",
    isPot: false,
    links: [],
    wishlistIds: [f.listOf(f.camille).id],
    restriction: { friendCodes: [], groupIds: [] },
    coOwnerCodes: [],
    hiddenCoOwnerCodes: [],
    ...values,
  };
}

/**
 * Looked up by name because group ids belong to the fixture. The `!` relies on the fixture having
 * a group called "Famille"; without it, reading `.id` would throw.
 */
const familyGroup = (f: HomeFixture) =>
  [...f.store.groups.values()].find((group) => group.name === "Famille")!;

/**
 * Goes through the API client as Camille, so she owns every gift made here. It returns the id
 * alone, and the tests then read the gift back through the API or the store.
 */
async function created(f: HomeFixture, values: Partial<NewGiftValues> = {}): Promise<number> {
  const answer = await f.api.createGift(newGift(f, values), f.tokenOf(f.camille));
  return (answer.data as Json).id as number;
}

describe("creating a gift", () => {
  it("stores what the editor sends and gives it back to the owner", async () => {
    const f = homeFixture();
    const christmas = f.listOf(f.camille, "Noël en famille");
    // The client takes camelCase keys while the answers come back in snake_case, so this round
    // trip also covers the renaming. The spaces around the description, the budget and the first
    // link, and the empty second link, are there to be cleaned up.
    const answer = await f.api.createGift(
      newGift(f, {
        name: "Lampe de chevet",
        description: "  En laiton, pour lire.  ",
        priceLabel: " 40-60 € ",
        priorityTag: "favorite",
        rank: 2,
        equivalence: "exact",
        itemCondition: "new",
        availability: "unlimited",
        links: ["  https://shop.example/lampe ", "", "http://autre.example/l"],
        wishlistIds: [f.listOf(f.camille).id, christmas.id],
        restriction: { friendCodes: [f.nora.friend_code], groupIds: [familyGroup(f).id] },
      }),
      f.tokenOf(f.camille),
    );
    expect(answer.message).toBe("Cadeau enregistré.");
    const id = (answer.data as Json).id as number;
    const read = await f.api.fetchGift(id, f.tokenOf(f.camille));
    // Extra keys on the gift pass, but an array must match in length. Three links go in and two
    // are expected, which proves that the empty one was dropped and that the other two kept their
    // order.
    expect(read).toMatchObject({
      name: "Lampe de chevet",
      description: "En laiton, pour lire.",
      price_label: "40-60 €",
      priority_tag: "favorite",
      rank: 2,
      status: "active",
      equivalence: "exact",
      item_condition: "new",
      availability: "unlimited",
      is_pot: false,
      pot_target: null,
      links: [
        { url: "https://shop.example/lampe", label: null },
        { url: "http://autre.example/l", label: null },
      ],
      wishlist_ids: [f.listOf(f.camille).id, christmas.id],
      restriction: { friends: [{ friend_code: "27182818" }], groups: [{ id: familyGroup(f).id }] },
      is_restricted: true,
      co_owners: [{ friend_code: "31415926", pseudo: "Camille", is_me: true, is_hidden: false }],
    });
    // Needs its own assertion, since `toMatchObject` above would not notice an extra key.
    expect(read).not.toHaveProperty("owner");
    // Nora is named, Louis is in the group: both see it; a friend outside both would not.
    expect((await f.as(f.nora, "GET", `/gifts/${id}`)).status).toBe(200);
    expect((await f.as(f.louis, "GET", `/gifts/${id}`)).status).toBe(200);
  });

  it("makes a pot with its target, and a pot without a target", async () => {
    const f = homeFixture();
    // 150.5 rather than a round amount shows that a target keeps its decimals. The pot after it
    // sends no target, which has to read back as null, not as 0 or a missing key.
    const withTarget = await created(f, { isPot: true, potTarget: 150.5 });
    const without = await created(f, { isPot: true });
    expect(await f.api.fetchGift(withTarget, f.tokenOf(f.camille))).toMatchObject({
      is_pot: true,
      pot_target: 150.5,
    });
    expect(await f.api.fetchGift(without, f.tokenOf(f.camille))).toMatchObject({
      is_pot: true,
      pot_target: null,
    });
  });

  it("keeps a gift for a friend in the surprise list made for them, seen by the guests only", async () => {
    const f = homeFixture();
    // Louis is the recipient and Nora a guest, so the same gift can be asked for from both sides.
    // The new gift goes into this list alone, because a list made for somebody cannot be combined
    // with another one.
    const surprise = f.list(f.camille, {
      type: "event",
      title: "Anniversaire de Louis",
      recipient_id: f.louis.id,
      member_ids: [f.nora.id],
    });
    const id = await created(f, { wishlistIds: [surprise.id] });
    expect((await f.as(f.nora, "GET", `/gifts/${id}`)).status).toBe(200);
    // A 404 and not a 403, which would tell Louis that a gift with this id exists.
    expect((await f.as(f.louis, "GET", `/gifts/${id}`)).status).toBe(404);
  });
});

describe("the checks of the gift editor's keys", () => {
  // Builds a name or text of an exact length. The cases go one character over each limit (151 for
  // 150, 2001 for 2000, 101 for 100), so a limit loosened by one fails here.
  const long = (n: number) => "a".repeat(n);
  // Each row holds the case's title, the body keys that spoil a valid gift, the field at fault and
  // its message. The keys come from a function because the ids and friend codes exist only once
  // the test has built its fixture.
  it.each<[string, (f: HomeFixture) => Json, string, string]>([
    ["a blank name", () => ({ name: "   " }), "name", "Le nom du cadeau est obligatoire."],
    ["no name at all", () => ({ name: undefined }), "name", "Le nom du cadeau est obligatoire."],
    ["a name of 151 characters", () => ({ name: long(151) }), "name", "Le nom fait au plus 150 caractères."],
    [
      "a description of 2001 characters",
      () => ({ description: long(2001) }),
      "description",
      "La description fait au plus 2000 caractères.",
    ],
    [
      "a budget of 101 characters",
      () => ({ price_label: long(101) }),
      "price_label",
      "Le budget fait au plus 100 caractères.",
    ],
    [
      "eleven links",
      () => ({ links: Array.from({ length: 11 }, (_, i) => ({ url: `https://a.example/${i}` })) }),
      "links",
      "Un cadeau a au plus 10 liens.",
    ],
    ...["ftp://a.example/x", "https://", "www.example.com", "javascript:alert(1)"].map(
      (url): [string, (f: HomeFixture) => Json, string, string] => [
        `the link ${url}`,
        () => ({ links: [{ url }] }),
        "links",
        "L’adresse doit commencer par http:// ou https://.",
      ],
    ),
    [
      "a negative pot target",
      () => ({ is_pot: true, pot_target: -3 }),
      "pot_target",
      "Entre un prix positif.",
    ],
    [
      "an unlimited pot",
      () => ({ is_pot: true, availability: "unlimited" }),
      "availability",
      "Une cagnotte ne peut être ni illimitée ni intemporelle.",
    ],
    ["a rank of 0", () => ({ rank: 0 }), "rank", "Le rang est un nombre entier à partir de 1."],
    ["an unknown tag", () => ({ priority_tag: "must" }), "priority_tag", "Cette étiquette n’existe pas."],
    [
      "a friend's list",
      (f) => ({ wishlist_ids: [f.listOf(f.louis).id] }),
      "wishlist_ids",
      "Cette liste n’existe pas ou n’est pas à toi.",
    ],
    ["no list", () => ({ wishlist_ids: [] }), "wishlist_ids", "Choisis au moins une liste pour ce cadeau."],
    [
      "a surprise list with another list",
      (f) => ({
        wishlist_ids: [
          f.listOf(f.camille).id,
          f.list(f.camille, { recipient_id: f.louis.id, type: "event" }).id,
        ],
      }),
      "wishlist_ids",
      "Une liste préparée pour quelqu’un ne se combine avec aucune autre liste.",
    ],
    [
      "a restriction to somebody who is not a friend",
      (f) => ({ restrict_friend_codes: [f.ines.friend_code] }),
      "restrict_friend_codes",
      "Tu ne peux montrer ce cadeau qu’à tes amis.",
    ],
    [
      "a restriction to another user's group",
      (f) => ({
        restrict_group_ids: [
          [...f.store.groups.values()].find((group) => group.owner_id !== f.camille.id)?.id ?? 999,
        ],
      }),
      "restrict_group_ids",
      "Ce groupe n’existe pas ou n’est pas à toi.",
    ],
    [
      "a co-owner who is not a friend",
      (f) => ({ co_owner_codes: [f.ines.friend_code] }),
      "co_owner_codes",
      "Un cadeau commun se partage seulement avec tes amis.",
    ],
    [
      "a hidden co-owner who is not a co-owner",
      (f) => ({ co_owner_codes: [f.nora.friend_code], hidden_co_owner_codes: [f.louis.friend_code] }),
      "hidden_co_owner_codes",
      "Cette personne ne partage pas ce cadeau.",
    ],
    [
      "a key the editor does not write",
      () => ({ owner_id: 2 }),
      "owner_id",
      "Ce champ ne peut pas être modifié ici.",
    ],
  ])("refuses %s with a message on its field", async (_, extra, field, message) => {
    // Posts the raw body instead of using the API client, so keys and shapes the client's types
    // would not allow, such as `owner_id`, still reach the service's checks.
    const f = homeFixture();
    const before = f.store.gifts.size;
    // The base body is valid by itself and the case's keys come last, so they override it.
    // Whatever is refused is therefore due to the case and not to a missing name or list.
    const body = { name: "Lampe", wishlist_ids: [f.listOf(f.camille).id], ...extra(f) };
    const answer = await f.as(f.camille, "POST", "/gifts", body);
    expect(answer.status).toBe(422);
    // The general message repeats the field's own message, and the field holds exactly one. Both
    // are compared, since a caller may show either.
    expect(answer.body.message).toBe(message);
    expect((answer.body.errors as Record<string, string[]>)[field]).toEqual([message]);
    // The route rejects invalid input before it inserts the row, so a refused gift must not leave
    // a half-filled one in the store.
    expect(f.store.gifts.size).toBe(before);
  });

  it("gives every failed field its message at once", async () => {
    const f = homeFixture();
    // Three bad values are sent and `wishlist_ids` is left out, which fails as well because a
    // creation requires it.
    const answer = await f.as(f.camille, "POST", "/gifts", { name: "", rank: -1, links: [{ url: "x" }] });
    // The order counts in this comparison. It follows the service's checks, not the body: `rank`
    // was sent before `links` but is reported last.
    expect(Object.keys(answer.body.errors as Json)).toEqual(["name", "links", "wishlist_ids", "rank"]);
  });
});

describe("the links of a gift", () => {
  // The opener's own cases: a link is stored exactly when it can be opened. The service trims what is
  // typed around a link (see "creating a gift"), so the cases with spaces around are the opener's alone.
  it.each(WEB_LINK_CASES.filter(({ text }) => text === text.trim()))(
    "$text: stored when it opens ($opens)",
    async ({ text, opens }) => {
      const f = homeFixture();
      // Everything but the link is valid, so the status depends on the address alone.
      const body = { name: "Lampe", wishlist_ids: [f.listOf(f.camille).id], links: [{ url: text }] };
      const answer = await f.as(f.camille, "POST", "/gifts", body);
      if (opens === null) {
        expect(answer.status).toBe(422);
        expect(answer.body.message).toBe("L’adresse doit commencer par http:// ou https://.");
      } else {
        expect(answer.status).toBe(201);
        // The address must come back exactly as typed, in a list of one. Rewriting it on the way
        // in, for instance by adding a final slash, would fail here. The id and label are left
        // open.
        expect((answer.body.data as Json).links).toEqual([expect.objectContaining({ url: text })]);
      }
    },
  );
});

describe("editing a gift", () => {
  it("changes every key the editor sends, keeps a link's id and label, and clears what is sent empty", async () => {
    const f = homeFixture();
    const headset = f.gift([f.listOf(f.camille)], {
      name: "Casque",
      description: "Sans fil",
      price_label: "100 €",
      links: [{ url: "https://a.example/casque", label: "Boutique" }],
    });
    // Read before the update, because `headset` is the store's own row and the edit can replace
    // its links.
    const linkId = headset.links[0].id;
    const christmas = f.listOf(f.camille, "Noël en famille");
    // The known link is sent second, after a new one, and without its id. The service can thus
    // recognise it only by its content, and an id handed out by position would go to the wrong
    // link. The target of 80 goes with `isPot: false` and has to come back as null.
    const answer = await f.api.updateGift(
      headset.id,
      {
        name: "Casque audio",
        description: "   ",
        priceLabel: " ",
        rank: 3,
        equivalence: "similar",
        availability: "timeless",
        isPot: false,
        potTarget: 80,
        links: [{ url: "https://b.example/neuf" }, { url: "https://a.example/casque", label: "Boutique" }],
        wishlistIds: [christmas.id],
        restriction: { friendCodes: [f.louis.friend_code], groupIds: [] },
        status: "active",
      },
      f.tokenOf(f.camille),
    );
    expect(answer.data).toMatchObject({
      name: "Casque audio",
      description: null,
      price_label: null,
      rank: 3,
      priority_tag: null,
      item_condition: null,
      availability: "timeless",
      pot_target: null,
      wishlist_ids: [christmas.id],
      restriction: { friends: [{ friend_code: "12345678" }], groups: [] },
    });
    const links = (answer.data as Json).links as Json[];
    // Compared in full: same id, address and label, although the link moved from first to second
    // place.
    expect(links[1]).toEqual({ id: linkId, url: "https://a.example/casque", label: "Boutique" });
    expect(links[0]?.id).not.toBe(linkId);
    // The new restriction names Louis alone, so Nora is shut out by the edit itself.
    expect((await f.as(f.nora, "GET", `/gifts/${headset.id}`)).status).toBe(404);
  });

  it("keeps the status change of the own-gift actions working alone", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    await f.api.setGiftStatus(tea.id, "no_longer_wanted", f.tokenOf(f.camille));
    // `tea` is the live row of the store, so this reads what the change left there. The name and
    // the price of 30 were not sent and must keep their values; an edit that treated missing keys
    // as empty would wipe them.
    expect(tea).toMatchObject({ status: "no_longer_wanted", name: "Coffret de thés", price_min: 30 });
  });

  // The two refusals come from successive checks in the route: whether the viewer sees the gift
  // (404), then whether they manage it (403). Swapping them would reveal a hidden gift through a
  // 403.
  it.each([
    ["somebody who cannot see it", "stranger", 404],
    ["a friend who sees it", "louis", 403],
  ])("refuses a change by %s", async (_, who, status) => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    // The table holds a word instead of a user because the users are made with the fixture, inside
    // the test.
    const viewer = who === "stranger" ? f.stranger() : f.louis;
    const answer = await f.as(viewer, "PATCH", `/gifts/${tea.id}`, { name: "Pris" });
    expect(answer.status).toBe(status);
    expect(tea.name).toBe("Coffret de thés");
  });

  it("checks an edit like a creation, except for what it leaves out", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    // Leaves out `wishlist_ids`, which a creation would refuse; the exact comparison below shows
    // no error for it. `co_owner_codes` is valid on creation but is not an editable key, so even
    // an empty array is refused.
    const answer = await f.as(f.camille, "PATCH", `/gifts/${tea.id}`, { name: " ", co_owner_codes: [] });
    expect(answer.body.errors).toEqual({
      name: ["Le nom du cadeau est obligatoire."],
      co_owner_codes: ["Ce champ ne peut pas être modifié ici."],
    });
  });
});

describe("a joint gift made in the editor", () => {
  it("goes into the visible co-owners' lists, lets them edit it, and tells none of them who took it", async () => {
    const f = homeFixture();
    // Nora is both a co-owner and hidden, as a hidden code must also be among the co-owners. Louis
    // is the visible one to compare her with.
    const id = await created(f, {
      coOwnerCodes: [f.louis.friend_code, f.nora.friend_code],
      hiddenCoOwnerCodes: [f.nora.friend_code],
    });
    const gift = f.store.gifts.get(id)!;
    // Read from the store, because an API answer shows a co-owner just their own lists. Camille's
    // chosen list comes first, then Louis's, added by `startJointGift`; Nora's is skipped because
    // she is hidden.
    expect(gift.wishlist_ids).toEqual([f.listOf(f.camille).id, f.listOf(f.louis).id]);
    expect(gift.joint_mode).toBe("surprise");
    // Being a co-owner is not enough to see the gift: while hidden, Nora gets the same answer as
    // for a gift that does not exist.
    expect((await f.as(f.nora, "GET", `/gifts/${id}`)).status).toBe(404);

    // A friend of Louis's only takes it from Louis's list.
    const zoe = f.stranger();
    // Zoe is tied to Louis and not to Camille, so she can reach the gift only because it was
    // placed in his list.
    befriend(f.store, zoe.id, f.louis.id);
    // Taken before the views are read, so there is a real reservation for them to withhold.
    expect((await f.as(zoe, "POST", `/gifts/${id}/reservation`, { anonymity: "none" })).status).toBe(201);

    const louisGifts = (await f.as(f.louis, "GET", "/gifts")).body.data as Json[];
    const mine = louisGifts.find((row) => row.id === id)!;
    // Louis sees his own list and not Camille's, although the stored row holds both.
    expect(mine).toMatchObject({ wishlist_ids: [f.listOf(f.louis).id], joint_mode: "surprise" });
    // Has to come before Camille's view is read below, which expects the new name and Louis as the
    // last editor.
    expect((await f.as(f.louis, "PATCH", `/gifts/${id}`, { name: "Lampe en laiton" })).status).toBe(200);

    // A second way for Louis to reach the same gift: as a friend looking at Camille's lists, where
    // a reservation would normally be shown. He must learn nothing there either.
    const louisSees = (await f.as(f.louis, "GET", `/friends/${f.camille.friend_code}/gifts`)).body
      .data as Json[];
    const views = [
      mine,
      louisSees.find((row) => row.id === id)!,
      (await f.as(f.camille, "GET", `/gifts/${id}`)).body.data as Json,
    ];
    // Three views times five keys: Louis's own list, Louis looking at Camille's gifts, and
    // Camille's own view.
    for (const view of views) for (const key of RESERVATION_KEYS) expect(view).not.toHaveProperty(key);
    expect(views[2]).toMatchObject({ name: "Lampe en laiton", updated_by: "Louis" });
    // Proves that the reservation still stands, so the keys are missing above because they are
    // withheld and not because nobody took the gift.
    expect((await f.as(zoe, "GET", `/gifts/${id}`)).body.data).toMatchObject({ reserved_by_me: true });
  });
});

describe("suggestions to a friend's list", () => {
  it("keeps an idea from the list's owner unless it is shown, and tells the others who suggested it", async () => {
    const f = homeFixture();
    // Nora has to be Louis's friend to see his personal list, where she plays the other guest who
    // may know about the idea.
    befriend(f.store, f.nora.id, f.louis.id);
    const values = { description: "", priceLabel: "", links: [" https://a.example/gourde "] };
    const hidden = await f.api.suggestGift(
      { ...values, name: " Gourde ", shownToOwner: false },
      f.listOf(f.louis).id,
      f.tokenOf(f.camille),
    );
    // The answer is written for Camille, who made the suggestion, so it names the gift even though
    // the list's owner cannot see it.
    expect(hidden).toMatchObject({
      name: "Gourde",
      is_my_suggestion: true,
      suggested_by: { pseudo: "Camille" },
      links: [{ url: "https://a.example/gourde" }],
    });
    const shown = await f.api.suggestGift(
      { ...values, name: "Thermos", shownToOwner: true },
      f.listOf(f.louis).id,
      f.tokenOf(f.camille),
    );

    const louisOwn = ((await f.as(f.louis, "GET", "/gifts")).body.data as Json[]).map((row) => row.name);
    expect(louisOwn).toContain("Thermos");
    // The hidden idea is checked by both routes, the owner's list here and the direct id below,
    // since filtering one would not protect the other.
    expect(louisOwn).not.toContain("Gourde");
    expect((await f.as(f.louis, "GET", `/gifts/${hidden.id as number}`)).status).toBe(404);
    expect((await f.as(f.louis, "GET", `/gifts/${shown.id as number}`)).body.data).toMatchObject({
      suggested_by: { pseudo: "Camille" },
      is_my_suggestion: false,
    });
    const noraSees = (await f.as(f.nora, "GET", `/friends/${f.louis.friend_code}/gifts`)).body.data as Json[];
    expect(noraSees.find((row) => row.name === "Gourde")).toMatchObject({
      suggested_by: { pseudo: "Camille" },
    });
  });

  // Each setup may change the fixture and returns the target list, with a body only when the body
  // is what should be refused. The statuses follow the route's order: list not visible (404), own
  // list or no suggestions taken (403), then the body's keys (422).
  it.each<[string, (f: HomeFixture) => { listId: number; body?: Json }, number, string]>([
    [
      "to a friend who takes no suggestion",
      (f) => {
        // Set to false explicitly, because `acceptsSuggestions` treats an unset value as consent.
        f.louis.friends_can_suggest = false;
        return { listId: f.listOf(f.louis).id };
      },
      403,
      "Cette liste n’accepte pas de suggestions.",
    ],
    [
      "to an event list whose members may not suggest",
      (f) => {
        const list = f.listOf(f.nora, "Crémaillère de Nora");
        // Turns off this switch alone. The expected 403, not 404, shows that Camille still sees
        // the list and is refused for the suggestion only.
        list.members_can_suggest = false;
        return { listId: list.id };
      },
      403,
      "Cette liste n’accepte pas de suggestions.",
    ],
    [
      "to one's own list",
      (f) => ({ listId: f.listOf(f.camille).id }),
      403,
      "Tu ne peux pas suggérer d’idée dans ta propre liste.",
    ],
    [
      "to the list of somebody who is not a friend",
      (f) => ({ listId: f.list(f.stranger()).id }),
      404,
      "Cette liste n’existe pas ou ne t’est pas accessible.",
    ],
    [
      "without a name",
      (f) => ({ listId: f.listOf(f.louis).id, body: { name: " " } }),
      422,
      "Donne un nom à ton idée.",
    ],
    [
      "with a key a suggestion does not carry",
      (f) => ({ listId: f.listOf(f.louis).id, body: { name: "Gourde", rank: 1 } }),
      422,
      "Ce champ ne peut pas être modifié ici.",
    ],
  ])("refuses a suggestion %s", async (_, setUp, status, message) => {
    const f = homeFixture();
    const { listId, body } = setUp(f);
    // Counted after the setup, so anything the setup adds is not mistaken for a stored suggestion.
    const before = f.store.gifts.size;
    const answer = await f.as(
      f.camille,
      "POST",
      `/wishlists/${listId}/suggestions`,
      body ?? { name: "Gourde" },
    );
    expect(answer).toMatchObject({ status, body: { message } });
    expect(f.store.gifts.size).toBe(before);
  });

  it("offers the user's surprise lists for the friend, then the friend's lists that take suggestions", async () => {
    const f = homeFixture();
    const surprise = f.list(f.camille, { type: "event", title: "Les 40 ans", recipient_id: f.louis.id });
    // Differs from the list above by being archived, and must be missing from the exact result
    // below.
    f.list(f.camille, { type: "event", title: "Ancienne", recipient_id: f.louis.id, status: "archived" });
    const targets = await f.api.suggestionTargets(f.louis.friend_code, f.tokenOf(f.camille));
    expect(targets).toEqual([
      { id: surprise.id, kind: "my_list", type: "event", title: "Les 40 ans" },
      { id: f.listOf(f.louis).id, kind: "suggestion", type: "default", title: "Mes idées cadeaux" },
    ]);
    // Louis is a member of Camille's Christmas list, whose members may suggest.
    const louisTargets = await f.api.suggestionTargets(f.camille.friend_code, f.tokenOf(f.louis));
    // The personal list comes first whatever its id; event lists follow in id order.
    expect(louisTargets.map((row) => row.title)).toEqual(["Mes idées cadeaux", "Noël en famille"]);
    // This switch governs the personal list only. The Christmas list depends on its own
    // `members_can_suggest`, so it stays on offer.
    f.camille.friends_can_suggest = false;
    const after = await f.api.suggestionTargets(f.camille.friend_code, f.tokenOf(f.louis));
    expect(after.map((row) => row.title)).toEqual(["Noël en famille"]);
  });

  // An existing user who is not a friend gives 403, while a code that belongs to nobody gives 404.
  it.each([
    ["somebody who is not a friend", "16180339", 403],
    ["nobody", "99999999", 404],
  ])("refuses the targets for %s", async (_, code, status) => {
    const f = homeFixture();
    expect((await f.as(f.camille, "GET", `/friends/${code}/suggestion-targets`)).status).toBe(status);
  });
});
