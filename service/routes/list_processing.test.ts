// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeFixture, type HomeFixture } from "./home_fixture";

/** Camille's birthday list, past at the test clock: a gift Louis took, a free one and Nora's suggestion. */
function endedList(f: HomeFixture) {
  // Louis and Nora are members so that they can reserve or share its gifts in the tests below.
  const birthday = f.list(f.camille, {
    type: "event",
    title: "Mes 30 ans",
    event_date: "2026-11-14",
    member_ids: [f.louis.id, f.nora.id],
  });
  // The creation dates go from newest to oldest: lamp, scarf, puzzle. The tests expect the sheet
  // in this order, and one reads the lamp as its first gift.
  const lamp = f.gift([birthday], { name: "Lampe de chevet", created_at: "2026-10-03T10:00:00.000Z" });
  const scarf = f.gift([birthday], { name: "Foulard", created_at: "2026-10-02T10:00:00.000Z" });
  const puzzle = f.gift([birthday], {
    name: "Puzzle",
    suggested_by_id: f.nora.id,
    created_at: "2026-10-01T10:00:00.000Z",
  });
  return { birthday, lamp, scarf, puzzle };
}

describe("the sheet of an ended list", () => {
  it("tells the owner which gifts were taken, never by whom, and where a gift may go back", async () => {
    const f = homeFixture();
    const { birthday, lamp } = endedList(f);
    const reserved = await f.as(f.louis, "POST", `/gifts/${lamp.id}/reservation`, {
      anonymity: "none",
      wishlist_id: birthday.id,
    });
    expect(reserved.status).toBe(201);
    const answer = await f.as(f.camille, "GET", `/wishlists/${birthday.id}/processing`);
    expect(answer.status).toBe(200);
    // Louis reserved with anonymity none, and still his giver is an empty object: the owner learns
    // that there is one giver and nothing else. The destinations are Camille's other lists,
    // without the ended one.
    expect(answer.body.data).toEqual({
      status: "to_process",
      gifts: [
        expect.objectContaining({
          name: "Lampe de chevet",
          attributed: true,
          givers: [{}],
          outcome: "obtained",
        }),
        expect.objectContaining({
          name: "Foulard",
          attributed: false,
          givers: [],
          is_suggestion: false,
          outcome: null,
        }),
        expect.objectContaining({ name: "Puzzle", is_suggestion: true, suggested_by: "Nora", move_to: [] }),
      ],
      destinations: [
        { id: f.listOf(f.camille).id, title: "Mes idées cadeaux" },
        { id: f.listOf(f.camille, "Noël en famille").id, title: "Noël en famille" },
      ],
    });
    // objectContaining lets extra keys through, so the whole answer is searched for Louis's name
    // and friend code. Nora's name is not searched for, as it rightly appears beside her
    // suggestion.
    expect(JSON.stringify(answer.body)).not.toMatch(/Louis|12345678/);
  });

  // Louis opens the share with the first object and Nora joins with the second. In parts, his 1
  // and her 2 make up the 3 asked for; in the pot they put in 20 and 15.
  it.each([
    ["in parts", { mode: "split", parts_total: 3, parts: 1 }, { parts: 2 }, "split"],
    ["in a pot", { mode: "pot", amount: 20 }, { amount: 15 }, "pot"],
  ])("counts a gift given %s as taken, by givers without names", async (_, start, join, mode) => {
    const f = homeFixture();
    const { birthday, scarf } = endedList(f);
    const path = `/gifts/${scarf.id}/share`;
    expect((await f.as(f.louis, "POST", path, { ...start, anonymity: "none" })).status).toBe(201);
    expect((await f.as(f.nora, "PUT", `${path}/me`, join)).status).toBe(200);
    const answer = await f.as(f.camille, "GET", `/wishlists/${birthday.id}/processing`);
    const gifts = (answer.body.data as { gifts: Record<string, unknown>[] }).gifts;
    // Compared whole, without objectContaining: two givers give two empty objects, and any further
    // key, such as a total, would fail.
    expect(gifts.find((gift) => gift.name === "Foulard")).toEqual({
      id: scarf.id,
      name: "Foulard",
      is_suggestion: false,
      attributed: true,
      givers: [{}, {}],
      mode,
      outcome: "obtained",
      move_to: [],
    });
    // How much was given is as private as who gave it, so neither the parts nor the amounts may
    // appear anywhere in the answer.
    expect(JSON.stringify(answer.body)).not.toMatch(/Louis|12345678|"parts|amount/);
  });

  // The member is refused for who he is, with 403, although the event is past. The owner is
  // refused for the moment, with 409, which passes once the event has taken place.
  it.each([
    ["a member", "louis", "past", 403],
    ["the owner, before the event", "camille", "future", 409],
  ])("keeps the sheet from %s", async (_, who, when, status) => {
    const f = homeFixture();
    const { birthday } = endedList(f);
    // Later than the test clock, so the list has not ended yet.
    if (when === "future") birthday.event_date = "2027-01-10";
    const user = who === "louis" ? f.louis : f.camille;
    expect((await f.as(user, "GET", `/wishlists/${birthday.id}/processing`)).status).toBe(status);
  });
});

describe("saving the sheet", () => {
  it("keeps destinations only for a gift that was not obtained, and leaves unnamed gifts as they were", async () => {
    const f = homeFixture();
    const { birthday, lamp, scarf } = endedList(f);
    const personal = f.listOf(f.camille).id;
    const path = `/wishlists/${birthday.id}/processing`;
    await f.as(f.camille, "PUT", path, {
      gifts: { [lamp.id]: { outcome: "not_obtained", move_to: [personal] } },
    });
    // This second save names only the scarf, so the lamp must keep what the first one set. The
    // scarf is sent with a destination although it was obtained, and the sheet must come back
    // without it.
    const saved = await f.as(f.camille, "PUT", path, {
      gifts: { [scarf.id]: { outcome: "obtained", move_to: [personal] } },
    });
    expect(saved).toMatchObject({ status: 200, body: { message: "Avancement enregistré." } });
    const gifts = (await f.as(f.camille, "GET", path)).body.data as { gifts: Record<string, unknown>[] };
    // The puzzle was in neither save and nobody took it, so it stays undecided.
    expect(gifts.gifts.map((gift) => [gift.name, gift.outcome, gift.move_to])).toEqual([
      ["Lampe de chevet", "not_obtained", [personal]],
      ["Foulard", "obtained", []],
      ["Puzzle", null, []],
    ]);
  });

  // Each function gives one faulty entry, which the test sends along with a valid decision for the
  // lamp.
  it.each([
    [
      "removing a gift nobody suggested",
      (ids: Ids) => ({ [ids.scarf]: { outcome: "removed", move_to: [] } }),
    ],
    ["an unknown outcome", (ids: Ids) => ({ [ids.scarf]: { outcome: "lost", move_to: [] } })],
    ["a gift of another list", (ids: Ids) => ({ [ids.other]: { outcome: "obtained", move_to: [] } })],
    [
      "a list that cannot take it",
      (ids: Ids) => ({ [ids.scarf]: { outcome: "not_obtained", move_to: [ids.list] } }),
    ],
  ])("refuses %s, and keeps nothing of the save", async (_, gifts) => {
    const f = homeFixture();
    const { birthday, lamp, scarf } = endedList(f);
    // The tea set is not on the ended list, and the last id is that of the ended list itself,
    // which cannot take back its own gift.
    const ids: Ids = { scarf: scarf.id, other: f.giftNamed("Coffret de thés").id, list: birthday.id };
    const path = `/wishlists/${birthday.id}/processing`;
    const answer = await f.as(f.camille, "PUT", path, {
      gifts: { [lamp.id]: { outcome: "obtained", move_to: [] }, ...gifts(ids) },
    });
    expect(answer.status).toBe(422);
    const sheet = (await f.as(f.camille, "GET", path)).body.data as { gifts: Record<string, unknown>[] };
    // The lamp's decision was valid, yet it is undecided too: a save is kept whole or not at all.
    expect(sheet.gifts.map((gift) => gift.outcome)).toEqual([null, null, null]);
  });
});

/**
 * Numbers the cases above need but cannot know before the fixture exists.
 */
interface Ids {
  scarf: number;
  other: number;
  list: number;
}

describe("the default of a taken gift", () => {
  it("gives way to the owner's saved choice, also an undecided one", async () => {
    const f = homeFixture();
    const { birthday, lamp } = endedList(f);
    await f.as(f.louis, "POST", `/gifts/${lamp.id}/reservation`, { anonymity: "none" });
    const path = `/wishlists/${birthday.id}/processing`;
    // A saved null is not the same as no save. Untouched, the taken lamp would show as obtained;
    // once the owner has saved it as undecided, that default must not return.
    await f.as(f.camille, "PUT", path, { gifts: { [lamp.id]: { outcome: null, move_to: [] } } });
    const sheet = (await f.as(f.camille, "GET", path)).body.data as { gifts: Record<string, unknown>[] };
    // The choice changes the outcome only: the gift is still reported as taken.
    expect(sheet.gifts[0]).toMatchObject({ name: "Lampe de chevet", attributed: true, outcome: null });
  });

  it("counts as decided when archiving without a save, and is applied", async () => {
    const f = homeFixture();
    const { birthday, lamp, scarf, puzzle } = endedList(f);
    await f.as(f.louis, "POST", `/gifts/${lamp.id}/reservation`, { anonymity: "none" });
    const base = `/wishlists/${birthday.id}`;
    const refused = await f.as(f.camille, "POST", `${base}/archive`, { confirm: false });
    // The lamp is missing from the names because its default already decides it. Only the two
    // gifts nobody took hold up the archiving.
    expect(refused).toMatchObject({ status: 409, body: { gifts: ["Foulard", "Puzzle"] } });
    expect((await f.as(f.camille, "POST", `${base}/archive`, { confirm: true })).status).toBe(200);
    // The default is written to the gift as a saved choice would be, while the gifts left
    // undecided stay active.
    expect([lamp.status, scarf.status, puzzle.status]).toEqual(["obtained", "active", "active"]);
    const summary = (await f.as(f.camille, "GET", `${base}/processing`)).body.data as {
      gifts: Record<string, unknown>[];
    };
    // Read again after archiving: the undecided gifts must still show null, not an outcome made up
    // by the confirmation.
    expect(summary.gifts.map((gift) => [gift.name, gift.outcome])).toEqual([
      ["Lampe de chevet", "obtained"],
      ["Foulard", null],
      ["Puzzle", null],
    ]);
  });
});

describe("archiving", () => {
  it("asks before leaving gifts undecided, then applies every decision", async () => {
    const f = homeFixture();
    const { birthday, lamp, scarf, puzzle } = endedList(f);
    const personal = f.listOf(f.camille);
    const base = `/wishlists/${birthday.id}`;
    // The scarf is left out on purpose, to be the one gift that stops the first attempt. The
    // puzzle can be removed because Nora suggested it.
    await f.as(f.camille, "PUT", `${base}/processing`, {
      gifts: {
        [lamp.id]: { outcome: "obtained", move_to: [] },
        [puzzle.id]: { outcome: "removed", move_to: [] },
      },
    });
    const refused = await f.as(f.camille, "POST", `${base}/archive`, { confirm: false });
    expect(refused).toMatchObject({ status: 409, body: { code: "unprocessed_gifts", gifts: ["Foulard"] } });
    // A refused attempt leaves the list as it was, so the owner can finish the sheet and try
    // again.
    expect(birthday.status).toBe("to_process");

    await f.as(f.camille, "PUT", `${base}/processing`, {
      gifts: { [scarf.id]: { outcome: "not_obtained", move_to: [personal.id] } },
    });
    expect((await f.as(f.camille, "POST", `${base}/archive`, { confirm: false })).status).toBe(200);
    // Obtained stays obtained, removed becomes no_longer_wanted, and a gift that was not obtained
    // is still active, as it can be given another time.
    expect([lamp.status, puzzle.status, scarf.status]).toEqual(["obtained", "no_longer_wanted", "active"]);
    // The destination is added to the gift's lists and the ended list is not taken away, which
    // keeps the scarf in the archived summary below.
    expect(scarf.wishlist_ids).toEqual([birthday.id, personal.id]);

    const summary = await f.as(f.camille, "GET", `${base}/processing`);
    expect(summary.body.data).toMatchObject({ status: "archived" });
    expect((summary.body.data as { gifts: unknown[] }).gifts).toHaveLength(3);
    // Once archived, the sheet can be read but not saved, not even with an empty set of gifts.
    expect((await f.as(f.camille, "PUT", `${base}/processing`, { gifts: {} })).status).toBe(409);
  });

  it("archives with undecided gifts once confirmed, and brings the list back", async () => {
    const f = homeFixture();
    const { birthday } = endedList(f);
    const base = `/wishlists/${birthday.id}`;
    expect((await f.as(f.camille, "POST", `${base}/archive`, { confirm: true })).status).toBe(200);
    // Confirming only gets past undecided gifts; it does not allow a list to be archived twice.
    expect((await f.as(f.camille, "POST", `${base}/archive`, { confirm: true })).status).toBe(409);
    const back = await f.as(f.camille, "POST", `${base}/unarchive`);
    expect(back).toMatchObject({ status: 200, body: { message: "La liste est de nouveau active." } });
    // The event is still past, so the list comes back as one to process, where its sheet can be
    // saved again.
    expect(birthday.status).toBe("to_process");
  });
});
