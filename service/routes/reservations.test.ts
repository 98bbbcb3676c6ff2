// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sharesOf } from "../shares";
import { call } from "../test_call";
import { homeFixture } from "./home_fixture";

/**
 * Checks the receipt a giver reads at `/reservations` and the dismissal of its released lines, for
 * gifts taken alone, in parts or through a pot. Tests change gifts or friendships straight in the
 * store and then read the receipt again, so a line's status has to follow from the current state.
 * `camilleLine` prepares a single reservation and `sharedPot` a pot with two givers. Dismissals
 * are judged by the next receipt and by the rows left in the store.
 */
type Row = Record<string, unknown>;
const rows = (body: Row) => body.data as Row[];

/** Camille takes Louis's headset in the demonstration; each case changes the gift and reads her receipt. */
async function camilleLine(change: (f: ReturnType<typeof homeFixture>) => void = () => {}) {
  const f = homeFixture();
  // Must run before the request: the receipt is read once, and that answer is what the caller
  // gets.
  change(f);
  const answer = await f.as(f.camille, "GET", "/reservations");
  expect(answer.status).toBe(200);
  // Found by name, since the position of a line depends on what else Camille holds.
  const line = rows(answer.body).find((row) => (row.gift as Row).name === "Casque audio sans fil");
  return { f, line: line! };
}

describe("the giver's receipt", () => {
  it("lists the gift taken, its owner and the amount committed, nothing about other givers", async () => {
    const { line } = await camilleLine();
    // `toEqual` refuses extra fields, so a detail about another giver added to the line would fail
    // here. A gift taken alone commits its whole price, 120.
    expect(line).toEqual({
      id: expect.any(Number),
      gift: { id: expect.any(Number), name: "Casque audio sans fil" },
      owner: { pseudo: "Louis" },
      mode: "single",
      status: "active",
      to_process: false,
      my_share_amount: 120,
    });
  });

  // Both cases end the reservation, but just the second leaves the giver something to acknowledge.
  it.each([
    ["the owner got it", { status: "obtained" }, { status: "completed", to_process: false }],
    [
      "the owner no longer wants it",
      { status: "no_longer_wanted" },
      { status: "released", to_process: true, released_reason: "no_longer_wanted" },
    ],
  ])("tells where the reservation stands when %s", async (_case, gift, expected) => {
    const { line } = await camilleLine((f) => Object.assign(f.giftNamed("Casque audio sans fil"), gift));
    expect(line).toMatchObject(expected);
  });

  it("releases the reservation once the friendship ended", async () => {
    // The gift and the reservation stay as they were; losing the friendship is enough to release
    // the line.
    const { line } = await camilleLine((f) => f.store.friendships.clear());
    expect(line).toMatchObject({ status: "released", to_process: true, released_reason: "friendship_ended" });
  });

  it("names the event list and the person celebrated when taken through such a list", async () => {
    const f = homeFixture();
    // Three roles are kept apart here: Louis owns the list, Nora is celebrated, and Camille is the
    // member who gives.
    const party = f.list(f.louis, {
      type: "event",
      title: "Anniversaire de Nora",
      event_date: "2027-01-15",
      recipient_id: f.nora.id,
      member_ids: [f.camille.id],
    });
    const gift = f.gift([party], { name: "Plaid" });
    // `wishlist_id` says which list the gift was taken through; the receipt takes the event and
    // the recipient from it.
    const taken = await f.as(f.camille, "POST", `/gifts/${gift.id}/reservation`, {
      anonymity: "none",
      wishlist_id: party.id,
    });
    expect(taken.status).toBe(201);
    // Camille already held the headset, so index 0 shows that the latest reservation comes first.
    const newest = rows((await f.as(f.camille, "GET", "/reservations")).body)[0];
    expect(newest).toMatchObject({
      gift: { name: "Plaid" },
      wishlist: { title: "Anniversaire de Nora", event_date: "2027-01-15" },
      recipient: "Nora",
    });
    // The gift was created without a price, and the field is then left out rather than sent as
    // null.
    expect(newest).not.toHaveProperty("my_share_amount");
  });

  // "12,50" must give 12.5, not 12 or 1250, and "1 200" must count as one amount, not as 1 and
  // 200.
  it.each([
    ["a price written as one amount", "25 €", 25],
    ["an amount inside a sentence, with a decimal comma", "Environ 12,50 €", 12.5],
    ["thousands set apart by a space", "1 200 €", 1200],
  ])("reads %s from the owner's price text", async (_case, label, amount) => {
    // With the range emptied, the amount can come from nowhere but the text.
    const { line } = await camilleLine((f) =>
      Object.assign(f.giftNamed("Casque audio sans fil"), {
        price_label: label,
        price_min: null,
        price_max: null,
      }),
    );
    expect(line.my_share_amount).toBe(amount);
  });

  it("falls back to the range when the price text names none or several amounts", async () => {
    // The second text holds two amounts, 20 and 30. Neither is picked, and the range answers 120
    // as it does for a text without a number.
    for (const label of ["Pas trop cher", "Entre 20 et 30 €"]) {
      const { line } = await camilleLine((f) => (f.giftNamed("Casque audio sans fil").price_label = label));
      expect(line.my_share_amount).toBe(120);
    }
  });

  it("answers only the viewer's own lines", async () => {
    const f = homeFixture();
    const louis = rows((await f.as(f.louis, "GET", "/reservations")).body);
    // Louis owns the headset Camille took, so either word here would spoil the surprise.
    expect(JSON.stringify(louis)).not.toMatch(/Casque|Camille/);
    const nora = rows((await f.as(f.nora, "GET", "/reservations")).body);
    expect(nora.map((row) => (row.gift as Row).name)).toEqual(["Coffret de thés"]);
  });

  it("asks for a session", async () => {
    expect((await call(homeFixture().app, "GET", "/reservations")).status).toBe(401);
  });
});

/** Camille's pot "Appareil photo instantané" (target 150), which Louis and Nora join. */
async function sharedPot() {
  const f = homeFixture();
  const pot = f.giftNamed("Appareil photo instantané");
  // The two shares add up to 120, below the target of 150, which lets the tests tell a percentage
  // of the money promised from one of the target.
  for (const [user, amount] of [
    [f.louis, 30],
    [f.nora, 90],
  ] as const)
    expect((await f.as(user, "PUT", `/gifts/${pot.id}/share/me`, { amount })).status).toBe(200);
  return { f, pot };
}

describe("the receipt of shared gifts", () => {
  it("lists the parts the giver holds, with their share of the price", async () => {
    const f = homeFixture();
    const book = f.giftNamed("Livre « L’Art de la randonnée »");
    // One part of four is 25 percent, and 25 € / 4 gives 6.25.
    const started = await f.as(f.camille, "POST", `/gifts/${book.id}/share`, {
      mode: "split",
      parts_total: 4,
      parts: 1,
      anonymity: "none",
    });
    expect(started.status).toBe(201);
    const lines = rows((await f.as(f.camille, "GET", "/reservations")).body);
    const parts = lines.find((row) => (row.gift as Row).id === book.id);
    // Without a total of its own, a part is a share of the gift's price ("25 €").
    expect(parts).toMatchObject({
      mode: "split",
      status: "active",
      my_share_percent: 25,
      my_share_amount: 6.25,
    });
    // A dismissal looks a line up by its id alone, so a share and a reservation with the same id
    // could be taken for one another.
    expect(new Set(lines.map((row) => row.id)).size).toBe(lines.length);
  });

  it("takes the amount of a part from the total the givers set", async () => {
    const f = homeFixture();
    const book = f.giftNamed("Livre « L’Art de la randonnée »");
    // Two parts of three come to 67 percent once rounded, and 40 × 2 / 3 to 26.67. Working from
    // the rounded percentage would give 26.80 instead.
    await f.as(f.camille, "POST", `/gifts/${book.id}/share`, {
      mode: "split",
      parts_total: 3,
      parts: 2,
      split_total: 40,
      anonymity: "none",
    });
    // Index 1, because the new share comes after a line Camille already had.
    const line = rows((await f.as(f.camille, "GET", "/reservations")).body)[1];
    expect(line).toMatchObject({ gift: { id: book.id }, my_share_percent: 67, my_share_amount: 26.67 });
  });

  it("lists each giver's part of a pot, and only to that giver", async () => {
    const { f } = await sharedPot();
    const louis = rows((await f.as(f.louis, "GET", "/reservations")).body);
    // 30 of the 120 promised is 25 percent; measured against the target of 150 it would be 20.
    expect(louis).toEqual([
      expect.objectContaining({
        gift: { id: expect.any(Number), name: "Appareil photo instantané" },
        owner: { pseudo: "Camille" },
        mode: "pot",
        status: "active",
        my_share_amount: 30,
        my_share_percent: 25,
      }),
    ]);
    expect(JSON.stringify(louis)).not.toMatch(/Nora|90/);
    const nora = rows((await f.as(f.nora, "GET", "/reservations")).body);
    // Looked up by mode because Nora also holds a reservation of her own. Her 90 of 120 makes 75
    // percent.
    expect(nora.find((row) => row.mode === "pot")).toMatchObject({
      my_share_amount: 90,
      my_share_percent: 75,
    });
    const camille = rows((await f.as(f.camille, "GET", "/reservations")).body);
    // Camille owns this gift, so her receipt must not give the pot away.
    expect(JSON.stringify(camille)).not.toMatch(/Appareil/);
  });

  it("gives no amount to a pot share whose amount was left open", async () => {
    const f = homeFixture();
    const book = f.giftNamed("Livre « L’Art de la randonnée »");
    // No `amount` is sent. The share is still listed, but with neither an amount nor a percentage
    // to show.
    const started = await f.as(f.camille, "POST", `/gifts/${book.id}/share`, {
      mode: "pot",
      anonymity: "none",
    });
    expect(started.status).toBe(201);
    const line = rows((await f.as(f.camille, "GET", "/reservations")).body)[1];
    expect(line).toMatchObject({ gift: { id: book.id }, mode: "pot" });
    expect(line).not.toHaveProperty("my_share_amount");
    expect(line).not.toHaveProperty("my_share_percent");
  });
});

describe("acknowledging a released reservation", () => {
  it("drops a released share, and the pot with its last share", async () => {
    const { f, pot } = await sharedPot();
    // One change on the gift releases both shares together.
    pot.status = "no_longer_wanted";
    // Louis dismisses first, and Nora must still find her released line afterwards. The pot
    // therefore has to outlive his share and go with hers.
    for (const user of [f.louis, f.nora]) {
      const line = rows((await f.as(user, "GET", "/reservations")).body).find((row) => row.mode === "pot")!;
      expect(line).toMatchObject({
        status: "released",
        to_process: true,
        released_reason: "no_longer_wanted",
      });
      expect((await f.as(user, "POST", `/reservations/${String(line.id)}/dismiss`)).status).toBe(200);
      const after = rows((await f.as(user, "GET", "/reservations")).body);
      expect(after.some((row) => row.id === line.id)).toBe(false);
    }
    expect(sharesOf(f.store, pot.id)).toEqual([]);
    expect(f.store.sharings.has(pot.id)).toBe(false);
    // Nora's own reservation of another gift is untouched.
    expect(rows((await f.as(f.nora, "GET", "/reservations")).body)).toHaveLength(1);
  });

  it("keeps a share still running", async () => {
    const { f } = await sharedPot();
    const [line] = rows((await f.as(f.louis, "GET", "/reservations")).body);
    // Nora is in the same pot, yet gets 404 where Louis gets 409: the line is searched for among
    // the caller's own, so hers is not refused but not found.
    expect((await f.as(f.louis, "POST", `/reservations/${String(line.id)}/dismiss`)).status).toBe(409);
    expect((await f.as(f.nora, "POST", `/reservations/${String(line.id)}/dismiss`)).status).toBe(404);
    expect(rows((await f.as(f.louis, "GET", "/reservations")).body)).toHaveLength(1);
  });

  it("drops a released line for good", async () => {
    const { f, line } = await camilleLine(
      (g) => (g.giftNamed("Casque audio sans fil").status = "no_longer_wanted"),
    );
    const noted = await f.as(f.camille, "POST", `/reservations/${String(line.id)}/dismiss`);
    expect(noted.status).toBe(200);
    const after = rows((await f.as(f.camille, "GET", "/reservations")).body);
    expect(after.some((row) => row.id === line.id)).toBe(false);
    // Put back among the wishes, the gift is free again.
    f.giftNamed("Casque audio sans fil").status = "active";
    const seen = await f.as(f.camille, "GET", `/gifts/${String((line.gift as Row).id)}`);
    // The status follows the gift, so a reservation that was merely hidden would come back to life
    // with it. Both flags being false shows that it was really removed.
    expect(seen.body.data).toMatchObject({ reserved: false, reserved_by_me: false });
  });

  it.each([
    ["a line still running", "camille", 409],
    ["somebody else's line", "nora", 404],
  ])("refuses %s", async (_case, who, status) => {
    const { f, line } = await camilleLine();
    const user = who === "camille" ? f.camille : f.nora;
    expect((await f.as(user, "POST", `/reservations/${String(line.id)}/dismiss`)).status).toBe(status);
    // For a gift taken alone, the id of the line is also its key in `reservations`.
    expect(f.store.reservations.has(line.id as number)).toBe(true);
  });

  it("answers 404 for an id that is not a whole number", async () => {
    const f = homeFixture();
    expect((await f.as(f.camille, "POST", "/reservations/abc/dismiss")).status).toBe(404);
  });
});
