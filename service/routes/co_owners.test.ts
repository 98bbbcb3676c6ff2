// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { befriend } from "../store";
import { homeFixture } from "./home_fixture";

// Checks the co-owner routes from sharing a gift to hiding it and showing it again. Each test
// builds a new `homeFixture` and acts through `f.api`, the application's client, or through
// `f.as`, which sends a raw request and exposes the status and message. Many assertions then read
// the gift row itself, so they cover what was stored as well as what was answered.
describe("turning a gift into a joint gift", () => {
  it("asks the mode once, places the gift in the friend's list of that kind, and keeps the mode", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    const token = f.tokenOf(f.camille);
    // Sent raw because the refusal is what matters: a first sharing has to name its mode, and the
    // same call with a mode succeeds just below.
    const withoutMode = await f.as(f.camille, "POST", `/gifts/${pottery.id}/co-owners`, {
      friend_code: f.louis.friend_code,
    });
    expect(withoutMode).toMatchObject({
      status: 422,
      body: { message: "Choisis un cadeau commun surprise ou transparent." },
    });

    const first = await f.api.addGiftCoOwner(
      { friendCode: f.louis.friend_code, giftId: pottery.id, mode: "surprise" },
      token,
    );
    // The maker comes first, followed by the co-owners in the order they were added; the last
    // assertion of this test relies on the same order.
    expect(first).toEqual({
      co_owners: [
        { friend_code: "31415926", pseudo: "Camille", is_me: true, is_hidden: false },
        { friend_code: "12345678", pseudo: "Louis", is_me: false, is_hidden: false },
      ],
      joint_mode: "surprise",
      placed_in_their_list: true,
    });
    // `pottery` is the live row, so the list added by the request shows up here without fetching
    // the gift again.
    expect(pottery.wishlist_ids).toContain(f.listOf(f.louis).id);

    // Naming another mode on a gift that is already joint is refused, whereas leaving the mode
    // out, as the next call does, keeps the first one.
    const changed = await f.as(f.camille, "POST", `/gifts/${pottery.id}/co-owners`, {
      friend_code: f.nora.friend_code,
      mode: "transparent",
    });
    expect(changed.body.message).toBe("Le type d’un cadeau commun est définitif.");
    const second = await f.api.addGiftCoOwner({ friendCode: f.nora.friend_code, giftId: pottery.id }, token);
    expect(second).toMatchObject({ joint_mode: "surprise", placed_in_their_list: true });
    expect((second.co_owners as Json[]).map((row) => row.pseudo)).toEqual(["Camille", "Louis", "Nora"]);
  });

  it("tells when the friend has no list of the gift's kind yet", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    // Same gift and friend as in the surprise case, but Louis has no list for a transparent gift.
    // The sharing still succeeds and the gift stays only in Camille's list.
    const answer = await f.api.addGiftCoOwner(
      { friendCode: f.louis.friend_code, giftId: pottery.id, mode: "transparent" },
      f.tokenOf(f.camille),
    );
    expect(answer).toMatchObject({ joint_mode: "transparent", placed_in_their_list: false });
    expect(pottery.wishlist_ids).toEqual([f.listOf(f.camille).id]);
  });

  it("lets a co-owner share it further, and shows the owners to the friends who see it", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    await f.api.addGiftCoOwner(
      { friendCode: f.louis.friend_code, giftId: pottery.id, mode: "surprise" },
      f.tokenOf(f.camille),
    );
    const zoe = f.stranger();
    // Zoé is made a friend of Louis alone, which shows that friendship is checked against the
    // person sharing and not against the gift's maker.
    befriend(f.store, zoe.id, f.louis.id);
    const added = await f.api.addGiftCoOwner(
      { friendCode: zoe.friend_code, giftId: pottery.id },
      f.tokenOf(f.louis),
    );
    // The answer is built for Louis, the second owner, so only the middle row is marked as his.
    expect((added.co_owners as Json[]).map((row) => row.is_me)).toEqual([false, true, false]);
    const seen = (await f.as(f.nora, "GET", `/gifts/${pottery.id}`)).body.data as Json;
    // Nora sees the gift without owning it, so her rows carry no `is_hidden`, unlike those the
    // owners receive.
    expect(seen.co_owners).toEqual([
      { friend_code: "31415926", pseudo: "Camille", is_me: false },
      { friend_code: "12345678", pseudo: "Louis", is_me: false },
      { friend_code: zoe.friend_code, pseudo: "Zoé", is_me: false },
    ]);
  });

  // Each row breaks one rule. The first sends no mode and still expects 403, because the right to
  // manage the gift is checked before the body is read.
  it.each<[string, "louis" | "camille", string, Json, number]>([
    ["by a friend who only sees the gift", "louis", "Cours de poterie", { friend_code: "27182818" }, 403],
    [
      "with somebody who is not a friend",
      "camille",
      "Cours de poterie",
      { friend_code: "16180339", mode: "surprise" },
      422,
    ],
    ["with oneself", "camille", "Cours de poterie", { friend_code: "31415926", mode: "surprise" }, 422],
    [
      "of a gift kept in a list prepared for somebody",
      "camille",
      "Idée pour Louis",
      { friend_code: "27182818", mode: "surprise" },
      409,
    ],
  ])("refuses sharing %s", async (_, who, name, body, status) => {
    const f = homeFixture();
    // This gift sits in a list with a recipient and serves only the 409 row, but it is created for
    // all of them to keep one test body.
    f.gift([f.list(f.camille, { type: "event", recipient_id: f.louis.id })], { name: "Idée pour Louis" });
    const gift = f.giftNamed(name);
    const answer = await f.as(f[who], "POST", `/gifts/${gift.id}/co-owners`, body);
    expect(answer.status).toBe(status);
    // A refusal must leave the gift as it was, with nobody added.
    expect(gift.co_owner_ids).toEqual([]);
  });
});

describe("hiding a joint gift from a co-owner", () => {
  it("hides it from them and out of their lists, and shows it again in their list", async () => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    const token = f.tokenOf(f.camille);
    await f.api.addGiftCoOwner(
      { friendCode: f.louis.friend_code, giftId: pottery.id, mode: "surprise" },
      token,
    );

    const hidden = await f.api.setCoOwnerHidden(
      { friendCode: f.louis.friend_code, giftId: pottery.id, hidden: true },
      token,
    );
    // Owners still see Louis in the list of co-owners, flagged as hidden: hiding does not end the
    // sharing.
    expect((hidden.co_owners as Json[])[1]).toMatchObject({ pseudo: "Louis", is_hidden: true });
    expect(pottery.wishlist_ids).toEqual([f.listOf(f.camille).id]);
    // The answer is 404 and not 403, so Louis cannot tell from it that the gift exists.
    expect((await f.as(f.louis, "GET", `/gifts/${pottery.id}`)).status).toBe(404);
    const louisOwn = (await f.as(f.louis, "GET", "/gifts")).body.data as Json[];
    expect(louisOwn.map((row) => row.id)).not.toContain(pottery.id);

    const shown = await f.api.setCoOwnerHidden(
      { friendCode: f.louis.friend_code, giftId: pottery.id, hidden: false },
      token,
    );
    // Showing the gift again puts it back in a list of Louis's and leaves the mode chosen at the
    // start untouched.
    expect(shown).toMatchObject({ placed_in_their_list: true, joint_mode: "surprise" });
    expect((await f.as(f.louis, "GET", `/gifts/${pottery.id}`)).body.data).not.toHaveProperty("owner");
  });

  // The columns are the case, who asks, the code of the person to hide from, the value sent, and
  // the expected status and message. Louis may ask at all only because the test first makes him a
  // co-owner; otherwise he would get the 403 of someone who only sees the gift.
  it.each<[string, "camille" | "louis", string, unknown, number, string]>([
    [
      "from the person who made it",
      "louis",
      "31415926",
      true,
      422,
      "Ce cadeau ne peut pas être caché à la personne qui l’a créé.",
    ],
    ["from oneself", "louis", "12345678", true, 422, "Tu ne peux pas te cacher ce cadeau."],
    [
      "from somebody who does not share it",
      "camille",
      "27182818",
      true,
      404,
      "Cette personne ne partage pas ce cadeau.",
    ],
    ["without a truth value", "camille", "12345678", "oui", 422, "Ce réglage doit valoir vrai ou faux."],
  ])("refuses hiding it %s", async (_, who, code, isHidden, status, message) => {
    const f = homeFixture();
    const pottery = f.giftNamed("Cours de poterie");
    await f.api.addGiftCoOwner(
      { friendCode: f.louis.friend_code, giftId: pottery.id, mode: "surprise" },
      f.tokenOf(f.camille),
    );
    const answer = await f.as(f[who], "PATCH", `/gifts/${pottery.id}/co-owners/${code}`, {
      is_hidden: isHidden,
    });
    expect(answer).toMatchObject({ status, body: { message } });
    // Checked on the row, since a refused request must not have hidden the gift from anybody.
    expect(pottery.hidden_co_owner_ids).toEqual([]);
  });
});
