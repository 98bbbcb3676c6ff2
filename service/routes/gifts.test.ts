// @vitest-environment node
import { describe, expect, it } from "vitest";
import { befriend, type GiftRow, type UserRow } from "../store";
import { homeFixture } from "./home_fixture";

/**
 * The presence of one of these keys would already say something, even with the value false, so the
 * tests require them to be absent.
 */
const RESERVATION_KEYS = [
  "reserved",
  "reserved_by_me",
  "reserved_by",
  "reserver_visibility",
  "co_givers",
  "takers_count",
  "is_reserved",
  "sharing",
  "possession",
];

type Row = Record<string, unknown>;

const names = (rows: unknown) => (rows as { name: string }[]).map((row) => row.name);

describe("the owner's own gifts keep the surprise", () => {
  it("never tells the owner whether, or by whom, a gift is reserved", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const scarf = f.giftNamed("Écharpe en laine");
    // Nora already holds the tea in the fixture; this adds Louis as taker of a second gift, so the
    // answers below have two givers to hide.
    expect(
      (await f.as(f.louis, "POST", `/gifts/${scarf.id}/reservation`, { anonymity: "none" })).status,
    ).toBe(201);

    // The list and the single gift are separate routes, so both are read and held to the same
    // rule.
    const list = await f.as(f.camille, "GET", "/gifts");
    const single = await f.as(f.camille, "GET", `/gifts/${tea.id}`);
    for (const gift of [
      ...(list.body.data as Record<string, unknown>[]),
      single.body.data as Record<string, unknown>,
    ]) {
      for (const key of RESERVATION_KEYS) expect(gift).not.toHaveProperty(key);
      // The app-link router tells an own gift by a missing owner and a present moderation status.
      expect(gift).not.toHaveProperty("owner");
      expect(gift.moderation_status).toBe("allowed");
    }
    // Searching the serialised answer also catches a name or friend code nested under an
    // unexpected key. 27182818 is Nora's code and 12345678 is Louis's.
    expect(JSON.stringify(list.body)).not.toMatch(/Nora|Louis|27182818|12345678/);
  });

  it.each([
    [
      "Louis, another giver, sees who took it",
      "louis",
      { reserved: true, reserved_by_me: false, reserved_by: { pseudo: "Nora", friend_code: "27182818" } },
    ],
    ["Nora, who took it, sees that it is hers", "nora", { reserved: true, reserved_by_me: true }],
  ])("%s", async (_, viewer, expected) => {
    const f = homeFixture();
    const answer = await f.as(
      f[viewer as "louis" | "nora"],
      "GET",
      `/gifts/${f.giftNamed("Coffret de thés").id}`,
    );
    expect(answer.status).toBe(200);
    // For a viewer other than the owner the gift does carry `owner`, the key whose absence marks
    // one's own gift.
    expect(answer.body.data).toMatchObject({ ...expected, owner: { pseudo: "Camille", is_me: false } });
  });

  it("hides the taker's name from other givers when they chose to stay invisible", async () => {
    const f = homeFixture();
    const game = f.giftNamed("Jeu de société coopératif");
    // The typed co-giver is there to be hidden too: a name such as "Mamie" could give away who the
    // invisible taker is.
    await f.as(f.camille, "POST", `/gifts/${game.id}/reservation`, {
      anonymity: "invisible",
      anonymity_lifts_at_end: false,
      co_givers: [{ name: "Mamie" }],
    });
    befriend(f.store, f.louis.id, f.nora.id);
    const seen = (await f.as(f.louis, "GET", `/gifts/${game.id}`)).body.data as Record<string, unknown>;
    // Louis must learn that the gift is taken, or he might buy it as well; only the identity
    // behind it is withheld.
    expect(seen).toMatchObject({ reserved: true, reserved_by_me: false, reserver_visibility: "anonymous" });
    expect(seen).not.toHaveProperty("reserved_by");
    expect(seen).not.toHaveProperty("co_givers");
    // The taker reads the same gift with the co-givers present, which shows that they were stored
    // and merely kept from Louis.
    const mine = (await f.as(f.camille, "GET", `/gifts/${game.id}`)).body.data;
    expect(mine).toMatchObject({ reserved_by_me: true, co_givers: ["Mamie"] });
  });
});

describe("the user's gifts and their status", () => {
  // "history" covers whatever is not active, so "Bougie parfumée" appears under both "history" and
  // "obtained", while "Montre connectée" holds some other status that is no longer active.
  it.each([
    [
      undefined,
      [
        "Appareil photo instantané",
        "Théière en fonte",
        "Carnet en lin",
        "Écharpe en laine",
        "Cours de poterie",
        "Coffret de thés",
      ],
    ],
    ["history", ["Montre connectée", "Bougie parfumée"]],
    ["obtained", ["Bougie parfumée"]],
  ])("lists status %s, newest first", async (status, expected) => {
    const f = homeFixture();
    // With undefined the parameter is left out altogether, which exercises the route's default of
    // active gifts.
    const answer = await f.as(f.camille, "GET", status ? `/gifts?status=${status}` : "/gifts");
    // `toEqual` compares the order of the names too, so a change in the sorting fails here even
    // when the right gifts come back.
    expect(names(answer.body.data)).toEqual(expected);
  });

  it("refuses an unknown status filter", async () => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "GET", "/gifts?status=deleted");
    expect(answer).toMatchObject({ status: 422, body: { message: "Ce statut de cadeau n’existe pas." } });
  });

  it("lets the owner set a status, which moves the gift to the history and out of friends' sight", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    const changed = await f.as(f.camille, "PATCH", `/gifts/${pottery.id}`, { status: "obtained" });
    expect(changed.status).toBe(200);
    // No status called "history" is written: the gift shows up there because "obtained" differs
    // from "active".
    expect(names((await f.as(f.camille, "GET", "/gifts?status=history")).body.data)).toContain(
      "Cours de poterie",
    );
    // Louis can reserve this gift while it is active, as a later table shows; once obtained, it
    // answers him like an id that does not exist.
    expect((await f.as(f.louis, "GET", `/gifts/${pottery.id}`)).status).toBe(404);
  });

  // The last row sends a valid status beside a forbidden key: the whole change is refused, and the
  // valid half is not applied.
  it.each([
    ["a friend", "louis", { status: "obtained" }, 403, "Seul le propriétaire peut modifier ce cadeau."],
    [
      "the owner, with a made-up status",
      "camille",
      { status: "lost" },
      422,
      "Ce statut de cadeau n’existe pas.",
    ],
    [
      "the owner, with another key",
      "camille",
      { status: "obtained", owner_id: 3 },
      422,
      "Ce champ ne peut pas être modifié ici.",
    ],
  ])("refuses a change by %s", async (_, who, body, status, message) => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const answer = await f.as(f[who as "louis" | "camille"], "PATCH", `/gifts/${tea.id}`, body);
    expect(answer).toMatchObject({ status, body: { message } });
    // Checking the row itself proves that nothing was written before the refusal, which the status
    // code alone would not show.
    expect(tea.status).toBe("active");
  });
});

describe("who may see a gift", () => {
  // "01" and "1e1" would pass a loose conversion as 1 and 10, yet are refused as ids. "99999" is
  // well formed but matches no gift. 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold exactly: it would be rounded to a neighbouring id.
  it.each(["abc", "1.5", "01", "-1", "1e1", "99999", "9007199254740993"])(
    "answers 404 with a French message for the id %s",
    async (id) => {
      const f = homeFixture();
      const answer = await f.as(f.camille, "GET", `/gifts/${id}`);
      expect(answer).toMatchObject({
        status: 404,
        body: { message: "Ce cadeau n’existe pas ou ne t’est pas accessible." },
      });
    },
  );

  it("hides a non-friend's gift, and a friend's gift kept to chosen people, like one that does not exist", async () => {
    const f = homeFixture();
    const zoe = f.stranger();
    const strangers = f.gift([f.list(zoe)], { name: "Vélo" });
    // Louis is Camille's friend, but the gift is restricted to Nora, so friendship alone must not
    // open it.
    const restricted = f.gift([f.listOf(f.louis)], { name: "Secret", restrict_friend_ids: [f.nora.id] });
    const before = f.store.reservations.size;
    for (const gift of [strangers, restricted]) {
      expect((await f.as(f.camille, "GET", `/gifts/${gift.id}`)).status).toBe(404);
      // Reserving has to answer 404 as well: a 403 or a 409 here would confirm that the hidden
      // gift exists.
      const reserve = await f.as(f.camille, "POST", `/gifts/${gift.id}/reservation`, { anonymity: "none" });
      expect(reserve.status).toBe(404);
    }
    expect(f.store.reservations.size).toBe(before);
  });
});

describe("reservations", () => {
  it("reserves through an event list and cancels, for the viewer only", async () => {
    const f = homeFixture();
    const raclette = f.giftNamed("Service à raclette");
    const housewarming = f.listOf(f.nora, "Crémaillère de Nora");
    // The co-givers use both accepted forms: a friend code, turned into that friend's pseudo, and
    // a typed name with spaces around it, which are trimmed. The result is ["Louis", "Mamie"], in
    // the order sent.
    const made = await f.as(f.camille, "POST", `/gifts/${raclette.id}/reservation`, {
      anonymity: "from_owner",
      anonymity_lifts_at_end: true,
      co_givers: [{ friend_code: "12345678" }, { name: " Mamie " }],
      wishlist_id: housewarming.id,
    });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({
      reserved: true,
      reserved_by_me: true,
      co_givers: ["Louis", "Mamie"],
    });
    // Nora owns the gift, so even the key `reserved` is missing from her answer while Camille's
    // reservation stands.
    expect((await f.as(f.nora, "GET", `/gifts/${raclette.id}`)).body.data).not.toHaveProperty("reserved");

    // The first cancellation removes the row; the second finds no reservation of Camille's and
    // gets 404 rather than a repeated success.
    expect((await f.as(f.camille, "DELETE", `/gifts/${raclette.id}/reservation`)).status).toBe(200);
    const again = await f.as(f.camille, "DELETE", `/gifts/${raclette.id}/reservation`);
    expect(again).toMatchObject({ status: 404, body: { message: "Tu ne t’occupes pas de ce cadeau." } });
  });

  // The refusals follow the route's order: 403 for the receiver before the body is read, then 422
  // for an invalid field, then 409 for the state of the gift. 27182818 belongs to Nora, who is not
  // Louis's friend in this fixture, and six co-givers exceed the maximum of five by one.
  it.each([
    ["one's own gift", "camille", "Coffret de thés", { anonymity: "none" }, 403],
    ["a gift taken by someone else", "louis", "Coffret de thés", { anonymity: "none" }, 409],
    ["a gift already taken by oneself", "camille", "Casque audio sans fil", { anonymity: "none" }, 409],
    ["a pot", "louis", "Appareil photo instantané", { anonymity: "none" }, 409],
    ["an unknown anonymity", "louis", "Cours de poterie", { anonymity: "secret" }, 422],
    [
      "a list that does not hold the gift",
      "louis",
      "Cours de poterie",
      { anonymity: "none", wishlist_id: 3 },
      422,
    ],
    [
      "a co-giver who is not a friend",
      "louis",
      "Cours de poterie",
      { anonymity: "none", co_givers: [{ friend_code: "27182818" }] },
      422,
    ],
    [
      "six co-givers",
      "louis",
      "Cours de poterie",
      { anonymity: "none", co_givers: Array(6).fill({ name: "A" }) },
      422,
    ],
  ])("refuses to reserve %s", async (_, who, name, body, status) => {
    const f = homeFixture();
    const before = f.store.reservations.size;
    const answer = await f.as(
      f[who as "camille" | "louis"],
      "POST",
      `/gifts/${f.giftNamed(name).id}/reservation`,
      body,
    );
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
    // The count is compared because a refusal that came after the write would still return the
    // expected status.
    expect(f.store.reservations.size).toBe(before);
  });

  type Fixture = ReturnType<typeof homeFixture>;
  // Each row holds a function, since the gift and the receiver can only be made once the test has
  // its own fixture.
  it.each<[string, (f: Fixture) => { gift: GiftRow; receiver: UserRow }]>([
    ["its owner", (f) => ({ gift: f.gift([f.listOf(f.louis)], { name: "Gourde" }), receiver: f.louis })],
    [
      "a co-owner",
      (f) => ({
        gift: f.gift([f.listOf(f.louis)], { name: "Gourde", co_owner_ids: [f.nora.id] }),
        receiver: f.nora,
      }),
    ],
    [
      "the person a list holding it is for",
      (f) => {
        // Louis owns this gift and Nora is neither owner nor co-owner: only the list being
        // prepared for her makes her a receiver. Camille joins the list so that her request gets
        // past the visibility check and reaches the co-givers.
        const list = f.listOf(f.louis, "Anniversaire de Nora");
        list.member_ids.push(f.camille.id);
        return { gift: f.gift([list], { name: "Montre" }), receiver: f.nora };
      },
    ],
  ])("refuses %s as a co-giver, who would learn who gives it", async (_, make) => {
    const f = homeFixture();
    const { gift, receiver } = make(f);
    const before = f.store.reservations.size;
    // A valid name comes first, so the check has to go through the entries and not stop at the
    // first one.
    const answer = await f.as(f.camille, "POST", `/gifts/${gift.id}/reservation`, {
      anonymity: "none",
      co_givers: [{ name: "Mamie" }, { friend_code: receiver.friend_code }],
    });
    // The exact message matters: a generic refusal of invalid co-givers is also a 422 and would
    // hide a missing receiver check.
    expect(answer).toMatchObject({
      status: 422,
      body: { message: "Tu ne peux pas l’offrir avec une personne à qui ce cadeau est destiné." },
    });
    expect(f.store.reservations.size).toBe(before);
  });

  it("lets several people take a gift of many takers and counts them", async () => {
    const f = homeFixture();
    // "unlimited" is one of the availabilities that accept several holders; otherwise the second
    // giver would get 409.
    const books = f.gift([f.listOf(f.camille)], { name: "Livres", availability: "unlimited" });
    for (const giver of [f.louis, f.nora]) {
      expect(
        (await f.as(giver, "POST", `/gifts/${books.id}/reservation`, { anonymity: "none" })).status,
      ).toBe(201);
    }
    // The count covers both takers, while `reserved_by_me` speaks for Louis alone.
    expect((await f.as(f.louis, "GET", `/gifts/${books.id}`)).body.data).toMatchObject({
      reserved_by_me: true,
      takers_count: 2,
    });
  });
});

describe("who may take a gift", () => {
  /** Louis's list prepared for Nora, open to her and to Camille, with one idea in it. */
  function birthday(f: ReturnType<typeof homeFixture>) {
    const list = f.listOf(f.louis, "Anniversaire de Nora");
    // Nora is a member of the list prepared for her, so she can open the gift. Her refusal below
    // is then about taking it, not about seeing it.
    list.member_ids.push(f.nora.id, f.camille.id);
    return f.gift([list], { name: "Montre" });
  }

  // Each row pairs the flags a viewer reads with the outcome of a real attempt, so the two cannot
  // drift apart: `needs_reveal_to_take_part` true goes with 403, and false with 201.
  it.each([
    [
      "the owner of a wish, who asks first",
      "camille",
      "Cours de poterie",
      { owner_can_reserve: false, needs_reveal_to_take_part: true, can_ask_if_reserved: true },
      403,
    ],
    [
      "the friend who prepared a list for someone, like any guest",
      "louis",
      "Montre",
      { owner_can_reserve: true, needs_reveal_to_take_part: false, can_ask_if_reserved: false },
      201,
    ],
    [
      "the owner of a wish in a transparent list",
      "camille",
      "Nappe à carreaux",
      { owner_can_reserve: true, needs_reveal_to_take_part: false, can_ask_if_reserved: false },
      201,
    ],
    [
      "the person a list is prepared for, who asks first",
      "nora",
      "Montre",
      { is_for_me: true, needs_reveal_to_take_part: true },
      403,
    ],
    ["a friend", "louis", "Cours de poterie", { needs_reveal_to_take_part: false }, 201],
  ])("%s", async (_, who, name, keys, reserving) => {
    const f = homeFixture();
    // Both extra gifts are created for every row, whichever one it uses, because the gift is
    // looked up by name afterwards.
    birthday(f);
    f.gift([f.list(f.camille, { type: "event", reservation_mode: "transparent" })], {
      name: "Nappe à carreaux",
    });
    const viewer = f[who as "camille" | "louis" | "nora"];
    const gift = f.giftNamed(name);
    // The flags are read before the attempt, since a successful reservation would change what the
    // viewer is shown.
    expect((await f.as(viewer, "GET", `/gifts/${gift.id}`)).body.data).toMatchObject(keys);
    const answer = await f.as(viewer, "POST", `/gifts/${gift.id}/reservation`, { anonymity: "none" });
    expect(answer.status).toBe(reserving);
  });

  it("shows the guests' reservations to whoever prepared the list, and hides the giver from the person it is for", async () => {
    const f = homeFixture();
    const watch = birthday(f);
    const list = f.listOf(f.louis, "Anniversaire de Nora");
    await f.as(f.camille, "POST", `/gifts/${watch.id}/reservation`, {
      anonymity: "none",
      wishlist_id: list.id,
    });
    // Louis owns the row, but the gift is meant for Nora, so he is told who gives it just as a
    // guest would be.
    expect((await f.as(f.louis, "GET", `/gifts/${watch.id}`)).body.data).toMatchObject({
      is_reserved: true,
      reserved: true,
      reserved_by: { pseudo: "Camille" },
    });
    const nora = (await f.as(f.nora, "GET", `/gifts/${watch.id}`)).body.data as Row;
    // Nora is held to the same list of keys as the owner of a wish: being the person celebrated
    // counts like owning the gift.
    for (const key of RESERVATION_KEYS) expect(nora).not.toHaveProperty(key);
  });
});

describe("a transparent list", () => {
  /** Camille's picnic list, told to everyone, and a blanket Louis takes through it. */
  async function picnic(anonymity: string, alsoInPersonalList = false) {
    const f = homeFixture();
    const list = f.list(f.camille, { type: "event", title: "Pique-nique", reservation_mode: "transparent" });
    // The optional second list is a personal one that keeps the surprise, which gives the same
    // gift two opposite rules.
    const lists = alsoInPersonalList ? [list, f.listOf(f.camille)] : [list];
    const blanket = f.gift(lists, { name: "Plaid" });
    // Sending the list's id records that the reservation went through the transparent list, and
    // this is what allows the owner to be told.
    const taken = await f.as(f.louis, "POST", `/gifts/${blanket.id}/reservation`, {
      anonymity,
      wishlist_id: list.id,
    });
    expect(taken.status).toBe(201);
    // Reading is a function and not a stored answer, because a test may change the reservations
    // and read again.
    const read = async () => (await f.as(f.camille, "GET", `/gifts/${blanket.id}`)).body.data as Row;
    return { f, blanket, read };
  }

  // The owner learns in all three cases that the gift is taken; the giver's choice only decides
  // whether a name comes with it.
  it.each([
    ["names a giver who chose the normal way", "none", { reserved_by: { pseudo: "Louis" } }],
    ["keeps a giver anonymous to the person celebrated", "from_owner", { reserver_visibility: "anonymous" }],
    ["keeps an invisible giver anonymous", "invisible", { reserver_visibility: "anonymous" }],
  ])("tells its owner who gives: %s", async (_, anonymity, who) => {
    const { f, read } = await picnic(anonymity);
    const seen = await read();
    expect(seen).toMatchObject({ is_reserved: true, reserved: true, reserved_by_me: false, ...who });
    // The name is searched for in the whole answer, so it cannot slip through under a key other
    // than `reserved_by`.
    if (anonymity !== "none") expect(JSON.stringify(seen)).not.toMatch(/Louis/);
    const own = (await f.as(f.camille, "GET", "/gifts")).body.data as Row[];
    // The owner's list must say the same as the single gift, so neither view reveals more than the
    // other.
    expect(own.find((row) => row.name === "Plaid")).toMatchObject(who);
  });

  it("tells only what went through it when the gift is also in a surprise list", async () => {
    const { f, blanket, read } = await picnic("none", true);
    // Louis's part is told because it went through the picnic list, yet the owner must still ask
    // before taking part, because the personal list may hide other givers.
    expect(await read()).toMatchObject({ reserved_by: { pseudo: "Louis" }, needs_reveal_to_take_part: true });
    // Louis withdraws first, so that a taker showing up afterwards could only be Nora.
    await f.as(f.louis, "DELETE", `/gifts/${blanket.id}/reservation`);
    // Taken from the personal list, which keeps the surprise: the owner sees it as free.
    await f.as(f.nora, "POST", `/gifts/${blanket.id}/reservation`, { anonymity: "none" });
    const seen = await read();
    // The keys are present here with the value false, unlike in a pure surprise list: the
    // transparent list reports on itself, and nothing went through it. `owner_can_reserve` stays
    // false, so Camille cannot take the gift without asking.
    expect(seen).toMatchObject({ is_reserved: false, reserved: false, owner_can_reserve: false });
    expect(JSON.stringify(seen)).not.toMatch(/Nora/);
  });
});
