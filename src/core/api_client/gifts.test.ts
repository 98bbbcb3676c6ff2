/*
 * Drives the gift operations of the API client against a fake fetch. A test queues answers, calls
 * methods on a client made from the mixin and the real core, then checks the recorded requests and
 * often the value the method resolves to. Answers are matched to calls by position, so the order
 * of the queue must follow the order of the calls. Every test builds its own client, so its
 * recorded calls start at index 0. The two form builders hold neutral values, which lets a test
 * spell out just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { VelmoraCore } from "./core";
import { withGiftOperations, type GiftUpdateValues, type NewGiftValues } from "./gifts";
import { fakeFetch, json, type FakeAnswer } from "./test_fetch";

/**
 * Extending the real core keeps address prefix, authorization header and unwrapping of answers
 * inside what is tested; only the network is replaced.
 */
class Client extends withGiftOperations(VelmoraCore) {}

/**
 * The fake is returned beside the client because the assertions read its `calls`. Several tests
 * queue nothing and still await the method, so the fake must answer an empty queue with something
 * the core accepts.
 */
function client(answers: FakeAnswer[] = []) {
  const fetch = fakeFetch(answers);
  return { api: new Client({ fetch }), fetch };
}

/**
 * One object serves both builders. Override `restriction` in a test rather than changing this
 * object, or the change would leak into later tests.
 */
const noRestriction = { friendCodes: [], groupIds: [] };

/**
 * The defaults are the values `createGift` leaves out of its body: "single", false, empty lists
 * and empty texts. With no changes only four keys remain, so whatever a test adds stands out.
 * `changes` is spread last so that it wins over the defaults.
 */
function newGift(changes: Partial<NewGiftValues> = {}): NewGiftValues {
  return {
    name: "Vélo",
    description: "",
    priceLabel: "",
    equivalence: "similar",
    availability: "single",
    isPot: false,
    links: [],
    wishlistIds: [],
    restriction: noRestriction,
    coOwnerCodes: [],
    hiddenCoOwnerCodes: [],
    ...changes,
  };
}

/**
 * `availability` has no default here because an update may omit it, and a separate test passes it
 * explicitly. `status` is required for an update, while the co-owner lists do not belong to it.
 */
function savedGift(changes: Partial<GiftUpdateValues> = {}): GiftUpdateValues {
  return {
    name: "Vélo",
    description: "",
    priceLabel: "",
    equivalence: "similar",
    isPot: false,
    links: [],
    wishlistIds: [],
    restriction: noRestriction,
    status: "active",
    ...changes,
  };
}

describe("reading gifts", () => {
  it("reads the user's gifts, with the status as query when given", async () => {
    // One answer for each of the three calls. The last two can be empty lists because only their
    // URLs are checked.
    const { api, fetch } = client([json({ data: [{ id: 1 }] }), json({ data: [] }), json({ data: [] })]);
    await expect(api.gifts("tok")).resolves.toEqual([{ id: 1 }]);
    await api.gifts("tok", { status: "history" });
    // A space and an ampersand prove the status is encoded: left raw, "a b&c" would end the value
    // at "a b" and start a second parameter named "c".
    await api.gifts("tok", { status: "a b&c" });
    expect(fetch.calls.map((call) => call.url)).toEqual([
      "/api/v1/gifts",
      "/api/v1/gifts?status=history",
      "/api/v1/gifts?status=a%20b%26c",
    ]);
    // Callers pass the bare token; the "Bearer " prefix is added on the way out.
    expect(fetch.calls[0].headers.authorization).toBe("Bearer tok");
  });

  it("reads one gift's data", async () => {
    const { api, fetch } = client([json({ data: { id: 7, name: "Vélo" } })]);
    await expect(api.fetchGift(7, "tok")).resolves.toEqual({ id: 7, name: "Vélo" });
    // The undefined body states that a read sends none.
    expect(fetch.calls[0]).toMatchObject({ method: "GET", url: "/api/v1/gifts/7", body: undefined });
  });
});

describe("createGift", () => {
  it("sends the minimal body: name, both restriction lists, equivalence", async () => {
    const { api, fetch } = client([json({ data: { id: 3 } })]);
    // The answer comes back with its `data` envelope, whereas `fetchGift` above strips it. Callers
    // depend on this to reach `data.id`.
    await expect(api.createGift(newGift(), "tok")).resolves.toEqual({ data: { id: 3 } });
    expect(fetch.calls[0]).toMatchObject({ method: "POST", url: "/api/v1/gifts" });
    // The strict comparison fails on any extra key, so these four are the whole body. Both
    // restriction lists are present although they are empty.
    expect(fetch.calls[0].body).toStrictEqual({
      name: "Vélo",
      restrict_friend_codes: [],
      restrict_group_ids: [],
      equivalence: "similar",
    });
  });

  it("sends every given value, the texts trimmed and only the links that are not blank", async () => {
    const { api, fetch } = client();
    // The input reaches every optional branch of `createGift`. The same code stands in both
    // co-owner lists to show that each list is sent on its own, without one being removed from the
    // other.
    await api.createGift(
      newGift({
        description: "  Rouge ",
        priceLabel: " 200 € ",
        priorityTag: "favorite",
        rank: 2,
        itemCondition: "new",
        availability: "unlimited",
        isPot: true,
        links: ["  https://a.example  ", "", "   ", "https://b.example"],
        wishlistIds: [4, 1],
        restriction: { friendCodes: ["12345678"], groupIds: [9] },
        coOwnerCodes: ["87654321"],
        hiddenCoOwnerCodes: ["87654321"],
      }),
      "tok",
    );
    // `isPot` is true but no target was given, so `pot_target` is null rather than absent. Of the
    // four link texts two are blank and disappear; the others are trimmed and keep their order.
    expect(fetch.calls[0].body).toStrictEqual({
      name: "Vélo",
      restrict_friend_codes: ["12345678"],
      restrict_group_ids: [9],
      co_owner_codes: ["87654321"],
      hidden_co_owner_codes: ["87654321"],
      availability: "unlimited",
      rank: 2,
      is_pot: true,
      pot_target: null,
      wishlist_ids: [4, 1],
      equivalence: "similar",
      item_condition: "new",
      priority_tag: "favorite",
      price_label: "200 €",
      description: "Rouge",
      links: [{ url: "https://a.example" }, { url: "https://b.example" }],
    });
  });

  // Each row changes the form in a way that must not show in the request, so all three expect the
  // same minimal body. A `potTarget` of 50, for instance, is dropped because the target is read
  // only when `isPot` is true.
  it.each<[string, Partial<NewGiftValues>]>([
    ["links made only of blanks", { links: [" ", ""] }],
    ["a pot target without the pot flag", { potTarget: 50 }],
    ["blank price label and description", { priceLabel: "  ", description: "\n" }],
  ])("leaves out the keys for %s", async (_label, changes) => {
    const { api, fetch } = client();
    await api.createGift(newGift(changes), "tok");
    expect(fetch.calls[0].body).toStrictEqual({
      name: "Vélo",
      restrict_friend_codes: [],
      restrict_group_ids: [],
      equivalence: "similar",
    });
  });
});

describe("updateGift", () => {
  it("sends every key, null clearing what is not set", async () => {
    const { api, fetch } = client([json({ data: { id: 5 } })]);
    // The target of 40 is given while `isPot` is false, and both texts are blank, so this one call
    // covers three values that must not go out as typed.
    await expect(
      api.updateGift(5, savedGift({ potTarget: 40, priceLabel: "  ", description: " " }), "tok"),
    ).resolves.toEqual({
      data: { id: 5 },
    });
    expect(fetch.calls[0]).toMatchObject({ method: "PATCH", url: "/api/v1/gifts/5" });
    // Compare with creation: unset values appear as null and empty lists are sent. The two blank
    // texts differ, the price label becoming null and the description an empty string.
    // `availability` is the key that may be missing.
    expect(fetch.calls[0].body).toStrictEqual({
      restrict_friend_codes: [],
      restrict_group_ids: [],
      name: "Vélo",
      is_pot: false,
      pot_target: null,
      equivalence: "similar",
      item_condition: null,
      priority_tag: null,
      rank: null,
      status: "active",
      wishlist_ids: [],
      price_label: null,
      links: [],
      description: "",
    });
  });

  it("sends availability only when passed, the pot target with the pot, and links with labels", async () => {
    const { api, fetch } = client();
    await api.updateGift(
      5,
      savedGift({
        availability: "timeless",
        isPot: true,
        potTarget: 40,
        priceLabel: " 30 € ",
        links: [{ url: "https://a.example", label: "Boutique" }, { url: "https://b.example" }],
      }),
      "tok",
    );
    // Only the named keys are compared, but the links array must match in length and order. The
    // link without a label gets an explicit null.
    expect(fetch.calls[0].body).toMatchObject({
      availability: "timeless",
      is_pot: true,
      pot_target: 40,
      price_label: "30 €",
      links: [
        { url: "https://a.example", label: "Boutique" },
        { url: "https://b.example", label: null },
      ],
    });
  });
});

describe("pictures", () => {
  it("uploads a gift picture with its focus as three-decimal fields", async () => {
    const { api, fetch } = client([json({ data: { id: 11, url: "u" } })]);
    const image = await api.uploadGiftImage(
      { bytes: new Uint8Array([1, 2]), filename: "velo.jpg", focus: { x: 0.5, y: 0.3333 }, giftId: 5 },
      "tok",
    );
    expect(image).toEqual({ id: 11, url: "u" });
    expect(fetch.calls[0]).toMatchObject({ method: "POST", url: "/api/v1/gifts/5/image" });
    // An upload is multipart, so the focus travels as text with three decimals: 0.5 becomes
    // "0.500" and 0.3333 becomes "0.333". The array also fixes the order, with the focus fields
    // ahead of the file. The part's type stays generic despite the .jpg name.
    expect(fetch.calls[0].body).toEqual([
      { name: "focus_x", value: "0.500" },
      { name: "focus_y", value: "0.333" },
      {
        name: "image",
        value: { filename: "velo.jpg", type: "application/octet-stream", bytes: new Uint8Array([1, 2]) },
      },
    ]);
  });

  it("changes an existing picture's focus with plain numbers", async () => {
    const { api, fetch } = client([json({ data: { id: 11 } })]);
    // With a JSON body the focus is not formatted: a `y` of 1 stays the number 1 and does not
    // become "1.000".
    await api.setGiftImageFocus({ focus: { x: 0.25, y: 1 }, giftId: 5, imageId: 11 }, "tok");
    expect(fetch.calls[0]).toMatchObject({
      method: "PATCH",
      url: "/api/v1/gifts/5/images/11",
      body: { focus_x: 0.25, focus_y: 1 },
    });
  });

  it("copies a catalogue idea's picture with the idea first in the path", async () => {
    const { api, fetch } = client();
    // The method takes the gift first and the idea second, the reverse of the path. Two different
    // numbers are used so that a swap would fail the test.
    await api.copyGiftIdeaImage(5, 42, "tok");
    expect(fetch.calls[0]).toMatchObject({
      method: "POST",
      url: "/api/v1/gift-ideas/42/copy-image/5",
      body: undefined,
    });
  });
});

describe("reservations and sharing", () => {
  it("reserves without co_givers when there are none, with the list when given", async () => {
    const { api, fetch } = client([json({}), json({})]);
    // The empty `coGivers` list and the missing `wishlistId` must both vanish from the body, while
    // the false flag must still be sent.
    await api.reserveGift({ anonymity: "none", anonymityLiftsAtEnd: false, coGivers: [], giftId: 5 }, "tok");
    await api.reserveGift(
      {
        anonymity: "from_owner",
        anonymityLiftsAtEnd: true,
        coGivers: [{ friend_code: "12345678" }, { name: "Tata" }],
        giftId: 5,
        wishlistId: 8,
      },
      "tok",
    );
    expect(fetch.calls[0]).toMatchObject({ method: "POST", url: "/api/v1/gifts/5/reservation" });
    expect(fetch.calls[0].body).toStrictEqual({ anonymity: "none", anonymity_lifts_at_end: false });
    expect(fetch.calls[1].body).toStrictEqual({
      anonymity: "from_owner",
      anonymity_lifts_at_end: true,
      co_givers: [{ friend_code: "12345678" }, { name: "Tata" }],
      wishlist_id: 8,
    });
  });

  it("reveals with confirm, adding to_take_part only when asked", async () => {
    const { api, fetch } = client([json({ is_reserved: true }), json({})]);
    await expect(api.revealGift(5, "tok")).resolves.toEqual({ is_reserved: true });
    await api.revealGift(5, "tok", { toTakePart: true });
    // Without the option the key is absent, not false; the strict comparison would catch a
    // `to_take_part: false`.
    expect(fetch.calls[0].body).toStrictEqual({ confirm: true });
    expect(fetch.calls[1].body).toStrictEqual({ confirm: true, to_take_part: true });
  });

  it("marks possession with an empty JSON object unless informed", async () => {
    const { api, fetch } = client([json({}), json({})]);
    await api.markPossession(5, "tok");
    await api.markPossession(5, "tok", { informed: true });
    expect(fetch.calls[0]).toMatchObject({ method: "POST", url: "/api/v1/gifts/5/possession", body: {} });
    // The content type shows that the empty object really goes out as a JSON body instead of the
    // request having none.
    expect(fetch.calls[0].headers["content-type"]).toBe("application/json");
    expect(fetch.calls[1].body).toStrictEqual({ informed: true });
  });

  it("starts a share with mode first, the given values, then anonymity", async () => {
    const { api, fetch } = client([json({}), json({})]);
    await api.startShare(
      {
        amount: 20,
        anonymity: "invisible",
        giftId: 5,
        mode: "split",
        parts: 2,
        partsTotal: 4,
        splitTotal: 80,
        wishlistId: 8,
      },
      "tok",
    );
    await api.startShare({ anonymity: "none", giftId: 5, mode: "pot", potTarget: 100 }, "tok");
    expect(fetch.calls[0]).toMatchObject({ method: "POST", url: "/api/v1/gifts/5/share" });
    // Comparing objects ignores the order of their keys, so the entries are compared as a list to
    // pin the order in which `startShare` writes them. The arguments above are given in another
    // order on purpose to show that it does not matter.
    expect(Object.entries(fetch.calls[0].body as object)).toEqual([
      ["mode", "split"],
      ["parts_total", 4],
      ["parts", 2],
      ["split_total", 80],
      ["amount", 20],
      ["wishlist_id", 8],
      ["anonymity", "invisible"],
    ]);
    expect(fetch.calls[1].body).toStrictEqual({ mode: "pot", pot_target: 100, anonymity: "none" });
  });

  it("joins a share with an empty object when nothing is given", async () => {
    const { api, fetch } = client([json({}), json({})]);
    await api.joinShare({ giftId: 5 }, "tok");
    await api.joinShare({ amount: 15, giftId: 5, parts: 1, wishlistId: 8 }, "tok");
    expect(fetch.calls[0]).toMatchObject({ method: "PUT", url: "/api/v1/gifts/5/share/me", body: {} });
    // The keys follow the API's spelling, so `wishlistId` must arrive as `wishlist_id`.
    expect(fetch.calls[1].body).toStrictEqual({ parts: 1, amount: 15, wishlist_id: 8 });
  });

  it("leaves a joint gift with confirm in the DELETE body", async () => {
    const { api, fetch } = client();
    await api.leaveJointGift(5, "tok");
    expect(fetch.calls[0]).toMatchObject({
      method: "DELETE",
      url: "/api/v1/gifts/5/co-owners/me",
      body: { confirm: true },
    });
  });

  it("puts the co-owner's code in the path as one segment", async () => {
    const { api, fetch } = client([json({ data: { co_owners: [] } })]);
    // The slash in the code must become %2F; unescaped it would split the code into two path
    // segments and address something else.
    await expect(
      api.setCoOwnerHidden({ friendCode: "1234/567", giftId: 5, hidden: true }, "tok"),
    ).resolves.toEqual({ co_owners: [] });
    expect(fetch.calls[0]).toMatchObject({
      url: "/api/v1/gifts/5/co-owners/1234%2F567",
      body: { is_hidden: true },
    });
  });

  it("transfers a gift and falls back to its own text", async () => {
    const { api, fetch } = client([json({ message: "C’est fait" }), json({})]);
    // The first answer carries a message, which is returned as is. The second is an empty object,
    // so the method's own French text is used.
    await expect(api.transferGift(5, "tok", 9)).resolves.toBe("C’est fait");
    await expect(api.transferGift(5, "tok", 9)).resolves.toBe("Cadeau transféré.");
    expect(fetch.calls[0]).toMatchObject({ url: "/api/v1/gifts/5/transfer", body: { wishlist_id: 9 } });
  });
});

describe("reports", () => {
  it("reports without a picture as JSON and with pictures as multipart", async () => {
    const { api, fetch } = client([json({}), json({})]);
    await api.reportGift({ giftId: 5, pictures: [], reason: "spam" }, "tok");
    await api.reportGift(
      {
        giftId: 5,
        pictures: [
          { bytes: new Uint8Array([1]), filename: "a.jpg" },
          { bytes: new Uint8Array([2]), filename: "b.jpg" },
        ],
        message: "Choquant",
        reason: "offensive",
      },
      "tok",
    );
    expect(fetch.calls[0]).toMatchObject({
      method: "POST",
      url: "/api/v1/gifts/5/reports",
      body: { reason: "spam" },
    });
    expect(fetch.calls[0].headers["content-type"]).toBe("application/json");
    // Pictures switch the request from JSON to a form. Its text fields come first, and each
    // picture then repeats the name "images[]", so two pictures give two entries with that name.
    expect(fetch.calls[1].form).toBeInstanceOf(FormData);
    expect((fetch.calls[1].body as { name: string }[]).map((entry) => entry.name)).toEqual([
      "reason",
      "message",
      "images[]",
      "images[]",
    ]);
  });

  it("reports a comment and falls back to its thanks", async () => {
    const { api, fetch } = client([json({})]);
    await expect(api.reportGiftComment({ commentId: 3, reason: "spam" }, "tok")).resolves.toBe(
      "Merci pour ton signalement.",
    );
    expect(fetch.calls[0]).toMatchObject({ url: "/api/v1/comments/3/reports", body: { reason: "spam" } });
  });
});

describe("comments", () => {
  it("asks without a query when no thread is given and reads the defaults", async () => {
    const { api, fetch } = client([json({ data: [{ id: 1 }] })]);
    // The answer holds nothing but `data`, so the other three results are defaults: commenting
    // allowed, the "owner" thread and no list of threads.
    await expect(api.giftComments(5, undefined, "tok")).resolves.toEqual({
      canComment: true,
      comments: [{ id: 1 }],
      thread: "owner",
      threads: [],
    });
    expect(fetch.calls[0].url).toBe("/api/v1/gifts/5/comments");
  });

  it("asks for the given thread and reads the answer's fields", async () => {
    // Every value differs from its default, which proves that it is read from the answer. A false
    // `can_comment` in particular must not fall back to true.
    const answer = {
      data: [],
      can_comment: false,
      thread: "friends",
      threads: [{ key: "friends", count: 2 }],
    };
    const { api, fetch } = client([json(answer)]);
    await expect(api.giftComments(5, "friends", "tok")).resolves.toEqual({
      canComment: false,
      comments: [],
      thread: "friends",
      threads: [{ key: "friends", count: 2 }],
    });
    expect(fetch.calls[0].url).toBe("/api/v1/gifts/5/comments?thread=friends");
  });

  it("fails with a type failure when can_comment is not a truth value", async () => {
    // "yes" would count as true in a plain condition; the client must reject it instead of
    // converting it.
    const { api } = client([json({ data: [], can_comment: "yes" })]);
    await expect(api.giftComments(5, undefined, "tok")).rejects.toBeInstanceOf(TypeError);
  });

  it("posts a comment with the parent and thread only when given", async () => {
    const { api, fetch } = client([json({ data: { id: 2 } }), json({ data: { id: 3 } })]);
    await expect(api.postGiftComment({ text: "Super", giftId: 5 }, "tok")).resolves.toEqual({ id: 2 });
    await api.postGiftComment({ text: "Oui", giftId: 5, parentId: 2, thread: "friends" }, "tok");
    // The comment's text is sent under the key `body`, inside the request's own body.
    expect(fetch.calls[0].body).toStrictEqual({ body: "Super" });
    expect(fetch.calls[1].body).toStrictEqual({ body: "Oui", parent_id: 2, thread: "friends" });
  });
});
