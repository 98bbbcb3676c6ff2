// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { sharingFor } from "../shares";
import { REVEAL_FIRST } from "../surprise";
import { call } from "../test_call";
import { homeFixture } from "./home_fixture";

/**
 * None of these keys may appear at the top level of a gift record shown to its owner. Presence
 * alone counts: `reserved: false` or `participants: []` would fail the check as surely as a filled
 * value.
 */
const SECRET_KEYS = ["reserved", "reserved_by", "reserved_by_me", "co_givers", "sharing", "participants"];

/**
 * Checks twice: first the forbidden keys, then the whole record as JSON text, which also catches a
 * name nested in a field the key list does not cover. It proves something only when Nora or Louis
 * is the giver; a test where someone else gives needs its own pattern.
 */
function expectNoGiver(record: Json) {
  for (const key of SECRET_KEYS) expect(record).not.toHaveProperty(key);
  expect(JSON.stringify(record)).not.toMatch(/Nora|Louis/);
}

describe("the reveal keeps the surprise", () => {
  it("tells the owner that a gift is taken, never by whom, and hides it again", async () => {
    const f = homeFixture();
    // The fixture already has this gift reserved by Nora: nothing is reserved here, yet the reveal
    // answers true, and a later test turns her reservation into a pot.
    const tea = f.giftNamed("Coffret de thés");
    const token = f.tokenOf(f.camille);
    // An empty body lacks `confirm: true`, so the route refuses before it asks whether the gift is
    // taken. The next two expectations check that this failed attempt disclosed nothing.
    const refused = await f.as(f.camille, "POST", `/gifts/${tea.id}/reveal`, {});
    expect(refused.status).toBe(422);

    expect(await f.api.fetchGift(tea.id, token)).toMatchObject({ can_ask_if_reserved: true });
    // The key has to be missing, not false: a false value would already answer the question the
    // owner has not asked.
    expect(await f.api.fetchGift(tea.id, token)).not.toHaveProperty("is_reserved");
    const answer = await f.api.revealGift(tea.id, token);
    // A gift reserved whole answers with this one field. `mode` and the fill figures come only
    // with a shared gift, as the tests below show.
    expect(answer).toEqual({ is_reserved: true });
    const revealed = await f.api.fetchGift(tea.id, token);
    expect(revealed).toMatchObject({ is_reserved: true, can_hide_again: true, can_ask_if_reserved: false });
    expectNoGiver(revealed);
    await f.api.hideGiftAgain(tea.id, token);
    const hidden = await f.api.fetchGift(tea.id, token);
    expect(hidden).toMatchObject({ can_ask_if_reserved: true });
    expect(hidden).not.toHaveProperty("is_reserved");
  });

  it("forgets that a gift is free at the next load, so that the surprise is back", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    const token = f.tokenOf(f.camille);
    // This gift is free in the fixture. Unlike the "taken" answer above, which stays on the record
    // until hidden, "free" is told once in this reply and is gone from the next fetch, so there is
    // nothing to hide again either.
    expect(await f.api.revealGift(pottery.id, token)).toEqual({ is_reserved: false });
    const next = await f.api.fetchGift(pottery.id, token);
    expect(next).toMatchObject({ can_ask_if_reserved: true });
    expect(next).not.toHaveProperty("is_reserved");
    expect(next).not.toHaveProperty("can_hide_again");
  });

  it("tells how a shared gift is covered, and the owner's gift record names no share holder", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    await f.api.startShare(
      { anonymity: "none", giftId: pottery.id, mode: "split", parts: 1, partsTotal: 4, splitTotal: 60 },
      f.tokenOf(f.louis),
    );
    // Louis holds 1 part of 4 and Nora adds 2, so 3 / 4 gives the 75 percent expected below.
    await f.api.joinShare({ giftId: pottery.id, parts: 2 }, f.tokenOf(f.nora));
    const answer = await f.api.revealGift(pottery.id, f.tokenOf(f.camille));
    expect(answer).toEqual({ is_reserved: true, mode: "split", fill_percent: 75 });
    expectNoGiver(await f.api.fetchGift(pottery.id, f.tokenOf(f.camille)));
    // Even after the reveal, the owner gets no sharing details, because she did not ask in order
    // to take part. The next group shows what changes when she does.
    expect(sharingFor(f.store, pottery, f.camille.id)).toBeUndefined();
  });
});

describe("asking to take part", () => {
  it("lets the owner take part once told how it is covered, never by whom", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    const camille = f.tokenOf(f.camille);
    await f.api.startShare(
      { anonymity: "none", giftId: pottery.id, mode: "split", parts: 1, partsTotal: 4, splitTotal: 60 },
      f.tokenOf(f.nora),
    );
    // One part of four is taken, so the single part asked for is available. The 403 therefore
    // comes from the missing reveal and not from a lack of parts.
    const blind = await f.as(f.camille, "PUT", `/gifts/${pottery.id}/share/me`, { parts: 1 });
    expect(blind).toMatchObject({ status: 403, body: { message: REVEAL_FIRST } });

    // `toTakePart` is what opens the gift to its owner: besides the answer, 1 / 4 or 25 percent,
    // it lets her join the sharing.
    const answer = await f.api.revealGift(pottery.id, camille, { toTakePart: true });
    expect(answer).toEqual({ is_reserved: true, mode: "split", fill_percent: 25 });
    // The count and the list differ on purpose here: `parts_taken` is 1 while `participants` is
    // empty, so she learns how much is covered without learning that Nora covers it.
    expect(await f.api.fetchGift(pottery.id, camille)).toMatchObject({
      owner_can_reserve: true,
      needs_reveal_to_take_part: false,
      can_hide_again: true,
      sharing: { parts_taken: 1, is_participant: false, participants: [] },
    });
    await f.api.joinShare({ giftId: pottery.id, parts: 2 }, camille);
    expect((await f.as(f.camille, "POST", `/gifts/${pottery.id}/possession`, {})).status).toBe(200);
    const giving = await f.api.fetchGift(pottery.id, camille);
    // Her 2 parts bring the total to 3, yet she is the sole participant listed. Joining does not
    // uncover the other giver.
    expect(giving).toMatchObject({
      sharing: { parts_taken: 3, my_parts: 2, participants: [{ is_me: true, parts: 2 }] },
      possession: { is_me: true },
    });
    expect(JSON.stringify(giving)).not.toMatch(/Nora|27182818/);
  });

  it("tells the person a list is prepared for that a gift is taken only when they ask to take part", async () => {
    const f = homeFixture();
    const list = f.listOf(f.louis, "Anniversaire de Nora");
    // Writes straight to the fixture's row, with no invitation route involved, so that both Nora
    // and Camille can act on the gift below.
    list.member_ids.push(f.nora.id, f.camille.id);
    const watch = f.gift([list], { name: "Montre" });
    await f.as(f.camille, "POST", `/gifts/${watch.id}/reservation`, {
      anonymity: "none",
      wishlist_id: list.id,
    });
    const path = `/gifts/${watch.id}/reveal`;
    // `confirm` is given, so this is not the 422 of an unconfirmed request: Nora is refused the
    // plain question. The same path with `to_take_part` succeeds just below, which shows that the
    // flag makes the difference.
    expect((await f.as(f.nora, "POST", path, { confirm: true })).status).toBe(403);

    const answer = await f.as(f.nora, "POST", path, { confirm: true, to_take_part: true });
    expect(answer.body).toEqual({ is_reserved: true });
    const seen = (await f.as(f.nora, "GET", `/gifts/${watch.id}`)).body.data;
    // Camille reserved with anonymity "none", yet Nora sees the reserver as anonymous: the name is
    // withheld because of who is looking, whatever the giver chose.
    expect(seen).toMatchObject({ reserved: true, reserver_visibility: "anonymous", can_hide_again: true });
    expect(JSON.stringify(seen)).not.toMatch(/Camille/);
    const reserving = await f.as(f.nora, "POST", `/gifts/${watch.id}/reservation`, { anonymity: "none" });
    expect(reserving.status).toBe(409);
    // The conflict reply is searched too, since an error message could give the name away as
    // easily as the record.
    expect(JSON.stringify(reserving.body)).not.toMatch(/Camille/);

    // Deleting the reveal puts Nora back where she started: she would have to ask again before
    // taking part.
    await f.as(f.nora, "DELETE", path);
    expect((await f.as(f.nora, "GET", `/gifts/${watch.id}`)).body.data).toMatchObject({
      needs_reveal_to_take_part: true,
    });
  });
});

describe("clubbing together", () => {
  it("counts the parts, keeps an invisible giver anonymous to the others, and refuses too many parts", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    await f.api.startShare(
      { anonymity: "invisible", giftId: pottery.id, mode: "split", parts: 1, partsTotal: 4, splitTotal: 60 },
      f.tokenOf(f.louis),
    );
    // Louis has 1 of the 4 parts, so 3 are free and asking for 4 is one too many. Taking exactly
    // 3, just below, is accepted and fills the split.
    const tooMany = await f.as(f.nora, "PUT", `/gifts/${pottery.id}/share/me`, { parts: 4 });
    expect(tooMany.status).toBe(422);
    await f.api.joinShare({ giftId: pottery.id, parts: 3 }, f.tokenOf(f.nora));
    // `part_value` is 60 / 4 = 15. The invisible giver still appears with his number of parts, so
    // the sum adds up to 4, but without `pseudo` or `friend_code`; `toEqual` would fail if either
    // slipped in.
    expect(sharingFor(f.store, pottery, f.nora.id)).toEqual({
      mode: "split",
      is_participant: true,
      parts_total: 4,
      parts_taken: 4,
      my_parts: 3,
      part_value: 15,
      participants: [
        { is_me: false, visibility: "anonymous", parts: 1 },
        { is_me: true, pseudo: "Nora", friend_code: f.nora.friend_code, parts: 3 },
      ],
    });
    // The body is valid on its own, so the 409 can only come from the gift being shared already,
    // not from field checks, which run earlier.
    const again = await f.as(f.nora, "POST", `/gifts/${pottery.id}/share`, {
      mode: "pot",
      anonymity: "none",
    });
    expect(again.status).toBe(409);
    // Parts already taken: the gift can no longer be reserved whole.
    const whole = await f.as(f.nora, "POST", `/gifts/${pottery.id}/reservation`, { anonymity: "none" });
    expect(whole.status).toBe(409);
    // All parts are gone by now, but the owner gets 403 and not the 422 about parts: the check on
    // who may take the gift comes first, so the refusal does not tell her that it is full.
    const own = await f.as(f.camille, "PUT", `/gifts/${pottery.id}/share/me`, { parts: 1 });
    expect(own.status).toBe(403);
  });

  it("turns a reservation into a pot and ends the sharing when its last giver leaves", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const nora = f.tokenOf(f.nora);
    await f.api.convertToPot({ amount: 20, giftId: tea.id, potTarget: 45 }, nora);
    // Nora's 20 is below the target of 45, so the pot is not reached. The owner learns that much
    // but no amount.
    expect(await f.api.revealGift(tea.id, f.tokenOf(f.camille))).toEqual({
      is_reserved: true,
      mode: "pot",
      pot_reached: false,
    });
    await f.api.joinShare({ amount: 30, giftId: tea.id }, f.tokenOf(f.louis));
    // 20 from Nora plus 30 from Louis makes 50.
    expect(sharingFor(f.store, tea, f.louis.id)).toMatchObject({ pot_total: 50, my_amount: 30 });
    await f.api.leaveShare(tea.id, f.tokenOf(f.louis));
    await f.api.leaveShare(tea.id, nora);
    // Once both have left, the gift counts as free again, although it began as a reservation:
    // converting it did not keep the old reservation in reserve.
    expect(await f.api.revealGift(tea.id, f.tokenOf(f.camille))).toEqual({ is_reserved: false });
  });
});

describe("leaving a joint gift", () => {
  it("takes the gift out of the leaver's lists and leaves it to the others", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    await f.api.addGiftCoOwner(
      { friendCode: f.louis.friend_code, giftId: pottery.id, mode: "surprise" },
      f.tokenOf(f.camille),
    );
    const unconfirmed = await f.as(f.louis, "DELETE", `/gifts/${pottery.id}/co-owners/me`, {});
    expect(unconfirmed.status).toBe(422);
    // A surprise joint gift is left only once the leaver knows whether it is taken.
    const seen = await f.as(f.louis, "GET", `/gifts/${pottery.id}`);
    expect(seen.body.data).toMatchObject({ can_withdraw: false, owner_can_reserve: false });
    // Confirmed this time, so the refusal moves from 422 to 409: Louis still does not know whether
    // the gift is taken.
    const blind = await f.as(f.louis, "DELETE", `/gifts/${pottery.id}/co-owners/me`, { confirm: true });
    expect(blind.status).toBe(409);
    await f.as(f.louis, "POST", `/gifts/${pottery.id}/reveal`, { confirm: true });
    // The gift is free, and this load comes after the reveal. Louis may still leave afterwards, so
    // forgetting the "free" answer on a fetch does not take back the right it gave him.
    const revealed = await f.as(f.louis, "GET", `/gifts/${pottery.id}`);
    expect(revealed.body.data).toMatchObject({ can_withdraw: true });
    await f.api.leaveJointGift(pottery.id, f.tokenOf(f.louis));
    expect(pottery.co_owner_ids).toEqual([]);
    expect(pottery.joint_mode).toBeNull();
    expect(pottery.wishlist_ids).toEqual([f.listOf(f.camille).id]);
    // With no co-owner left the gift is no longer joint, so its remaining owner cannot withdraw
    // from it.
    const notJoint = await f.as(f.camille, "DELETE", `/gifts/${pottery.id}/co-owners/me`, { confirm: true });
    expect(notJoint.status).toBe(403);
  });
});

describe("amounts", () => {
  // Compared exactly with the route's own message, special spaces included, so the two texts must
  // be changed together.
  const BAD = "Indique un montant positif d’au plus 100\u202f000\u00a0€, au centime près.";
  // The fixture already has a pot open on this gift: amounts are put on it here without starting
  // one first.
  const POT = "Appareil photo instantané";

  // Bodies are raw JSON text because some values would not survive serializing: 1e309 parses to
  // Infinity, which `JSON.stringify` would write as null, and the route reads null as "no amount
  // given". The other cases are finite but above the cap, or not whole cents, as 12.345 is.
  it.each([
    [
      "a pot's target that no sum can reach",
      "POST",
      "share",
      "Cours de poterie",
      '{"mode":"pot","anonymity":"none","pot_target":1e308}',
      "pot_target",
    ],
    [
      "an amount beyond any number",
      "POST",
      "share",
      "Cours de poterie",
      '{"mode":"pot","anonymity":"none","amount":1e309}',
      "amount",
    ],
    [
      "a split total above the cap",
      "POST",
      "share",
      "Cours de poterie",
      '{"mode":"split","anonymity":"none","parts_total":2,"parts":1,"split_total":100000.01}',
      "split_total",
    ],
    ["a fraction of a cent", "PUT", "share/me", POT, '{"amount":12.345}', "amount"],
    ["a huge contribution", "PUT", "share/me", POT, '{"amount":1e308}', "amount"],
    [
      "a target when turning a reservation into a pot",
      "POST",
      "reservation/pot",
      "Jeu de société coopératif",
      '{"pot_target":1e308}',
      "pot_target",
    ],
  ])("refuses %s", async (_, method, route, name, raw, field) => {
    const f = homeFixture();
    // Only the last case needs this reservation. Without it, the route to a pot would answer 404
    // before looking at the amounts.
    await f.as(f.camille, "POST", `/gifts/${f.giftNamed("Jeu de société coopératif").id}/reservation`, {
      anonymity: "none",
    });
    const giver = name === "Jeu de société coopératif" ? f.camille : f.louis;
    const path = `/gifts/${f.giftNamed(name).id}/${route}`;
    const answer = await call(f.app, method, path, { token: f.tokenOf(giver), raw });
    expect(answer).toMatchObject({ status: 422, body: { errors: { [field]: [BAD] } } });
  });

  it("takes the cap itself and whole cents", async () => {
    const f = homeFixture();
    const pot = f.giftNamed(POT);
    // The cap is inclusive. The total of 100,012.34 goes past it, which shows that it bounds each
    // contribution and not the pot as a whole.
    await f.api.joinShare({ amount: 100_000, giftId: pot.id }, f.tokenOf(f.louis));
    await f.api.joinShare({ amount: 12.34, giftId: pot.id }, f.tokenOf(f.nora));
    expect(sharingFor(f.store, pot, f.louis.id)).toMatchObject({ pot_total: 100_012.34, my_amount: 100_000 });
  });
});
