// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { reserve } from "../seed";
import { befriend } from "../store";
import { TEST_NOW } from "../test_call";
import { homeFixture } from "./home_fixture";

/** Louis keeps gifts for Nora in the list he prepares for her; Camille, invited to it, takes the lamp. */
function surpriseForNora() {
  const f = homeFixture();
  // The transfer route looks up the target list through `listVisibleTo` for Louis, so this
  // friendship is made before any request is sent.
  befriend(f.store, f.louis.id, f.nora.id);
  const surprise = f.listOf(f.louis, "Anniversaire de Nora");
  // Membership is written straight to the row. It is what lets Camille see the lamp, so that her
  // own attempt to transfer it ends in 403 and not in 404.
  surprise.member_ids.push(f.camille.id);
  // The lamp carries marks of both kinds: rank and tag must be wiped by a transfer, while the link
  // must travel with the gift.
  const lamp = f.gift([surprise], {
    name: "Lampe",
    rank: 1,
    priority_tag: "favorite",
    links: [{ url: "https://shop.example/lampe" }],
  });
  const vase = f.gift([surprise], { name: "Vase" });
  // Only the lamp is taken; the vase stays free, so the two can be compared after the same
  // request.
  reserve(f.store, lamp, f.camille, TEST_NOW);
  return { f, lamp, vase, target: f.listOf(f.nora) };
}

const names = (rows: unknown) => (rows as Json[]).map((row) => row.name);

describe("handing a gift over to the person it is for", () => {
  it("makes it the giver's suggestion in their list, still kept from them, with its takers", async () => {
    const { f, lamp, target } = surpriseForNora();
    const answer = await f.as(f.louis, "POST", `/gifts/${lamp.id}/transfer`, { wishlist_id: target.id });
    expect(answer).toMatchObject({ status: 200, body: { message: "Cadeau transféré." } });

    // Nora owns the row by now, yet she gets 404: `handOver` sets `shown_to_owner` to false along
    // with the author of the suggestion.
    expect((await f.as(f.nora, "GET", `/gifts/${lamp.id}`)).status).toBe(404);
    expect(names((await f.as(f.nora, "GET", `/wishlists/${target.id}/gifts`)).body.data)).not.toContain(
      "Lampe",
    );
    // Reservations point at the gift's id, which a transfer leaves alone, so Camille still holds
    // the lamp although its only list is now Nora's.
    expect((await f.as(f.camille, "GET", `/gifts/${lamp.id}`)).body.data).toMatchObject({
      reserved_by_me: true,
      suggested_by: { pseudo: "Louis" },
      lists: [{ id: target.id }],
      links: [{ url: "https://shop.example/lampe" }],
    });
    const louisSees = (await f.as(f.louis, "GET", `/gifts/${lamp.id}`)).body.data as Json;
    // Louis is recognised through `suggested_by_id`. The rank 1 and the tag "favorite" he had set
    // have both become null.
    expect(louisSees).toMatchObject({ is_my_suggestion: true, rank: null, priority_tag: null });
    expect(names((await f.as(f.louis, "GET", "/gifts")).body.data)).not.toContain("Lampe");
    // Louis may still read the gift but no longer manages it, hence 403 where an invisible gift
    // would give 404.
    expect((await f.as(f.louis, "PATCH", `/gifts/${lamp.id}`, { name: "Autre" })).status).toBe(403);
  });

  it("answers alike whether or not somebody takes the gift", async () => {
    const { f, lamp, vase, target } = surpriseForNora();
    const taken = await f.as(f.louis, "POST", `/gifts/${lamp.id}/transfer`, { wishlist_id: target.id });
    const free = await f.as(f.louis, "POST", `/gifts/${vase.id}/transfer`, { wishlist_id: target.id });
    // Status and whole body are compared, since any difference between the lamp and the vase would
    // tell Louis that one of them is taken.
    expect([free.status, free.body]).toEqual([taken.status, taken.body]);
  });

  it.each([
    ["by a guest who does not manage it", "camille", "lamp", { wishlist_id: "nora" }, 403],
    ["with a list that is not a whole number", "louis", "lamp", { wishlist_id: "3" }, 422],
    ["into somebody else's list", "louis", "lamp", { wishlist_id: "camille" }, 422],
    ["into a list that does not exist", "louis", "lamp", { wishlist_id: 9999 }, 404],
    ["of a gift kept for nobody", "louis", "casque", { wishlist_id: "nora" }, 422],
    ["of a gift whose id is not a number", "louis", "1e3", { wishlist_id: "nora" }, 404],
  ])("is refused %s", async (_, who, giftName, body, status) => {
    const { f, lamp, target } = surpriseForNora();
    // The id "1e3" stays text here: a loose conversion would read it as 1000, whereas the route
    // has to refuse it as malformed.
    const ids: Record<string, number | string> = {
      lamp: lamp.id,
      casque: f.giftNamed("Casque audio sans fil").id,
      "1e3": "1e3",
    };
    // The table is built before any fixture exists, so its rows name a list by its owner and the
    // real id is filled in here.
    const lists: Record<string, unknown> = { nora: target.id, camille: f.listOf(f.camille).id };
    // "nora" becomes the id of her list; 9999 and "3" match no key and are sent as they are, the
    // latter still a string, which the route refuses with 422.
    const sent = { wishlist_id: lists[String(body.wishlist_id)] ?? body.wishlist_id };
    const answer = await f.as(
      f[who as "louis" | "camille"],
      "POST",
      `/gifts/${ids[giftName]}/transfer`,
      sent,
    );
    expect(answer.status).toBe(status);
    // `handOver` runs after the last check, so a refusal must leave owner, author and rank as they
    // were.
    expect(lamp).toMatchObject({ owner_id: f.louis.id, suggested_by_id: null, rank: 1 });
  });

  it("is refused into a list that takes no suggestions", async () => {
    const { f, lamp, target } = surpriseForNora();
    f.nora.friends_can_suggest = false;
    const answer = await f.as(f.louis, "POST", `/gifts/${lamp.id}/transfer`, { wishlist_id: target.id });
    expect(answer.status).toBe(403);
    expect(lamp.owner_id).toBe(f.louis.id);
  });
});

describe("withdrawing a suggestion", () => {
  /** Camille suggests a plaid to Nora's list, which Louis, a friend of Nora too, sees. */
  async function suggested() {
    const f = homeFixture();
    befriend(f.store, f.louis.id, f.nora.id);
    const list = f.listOf(f.nora);
    const made = await f.as(f.camille, "POST", `/wishlists/${list.id}/suggestions`, { name: "Plaid" });
    const id = (made.body.data as Json).id as number;
    // The comment gives the suggestion a thread, so that the withdrawal below has one to remove.
    await f.as(f.camille, "POST", `/gifts/${id}/comments`, { body: "En laine ?", thread: "friends" });
    return { f, id, gift: f.store.gifts.get(id)! };
  }

  it("takes it away for everybody, with its threads", async () => {
    const { f, id, gift } = await suggested();
    // The author's own reservation does not block the withdrawal: the route only looks for rows of
    // other users.
    reserve(f.store, gift, f.camille, TEST_NOW);
    const answer = await f.as(f.camille, "DELETE", `/gifts/${id}/suggestion`);
    expect(answer).toMatchObject({ status: 200, body: { message: "Suggestion retirée." } });
    expect(f.store.gifts.has(id)).toBe(false);
    // Rows that point at the gift must go with it, or they would refer to an id that no longer
    // exists.
    expect([...f.store.reservations.values()].some((row) => row.gift_id === id)).toBe(false);
    expect([...f.store.comments.values()].some((row) => row.gift_id === id)).toBe(false);
  });

  // Nora fails at `visibleGift`, so the 404 does not betray a surprise; Louis sees the gift and
  // fails at the author check, hence 403.
  it.each([
    ["the person it is kept from", "nora", 404],
    ["a friend who did not suggest it", "louis", 403],
  ])("is refused to %s", async (_, who, status) => {
    const { f, id } = await suggested();
    const answer = await f.as(f[who as "nora" | "louis"], "DELETE", `/gifts/${id}/suggestion`);
    expect(answer.status).toBe(status);
    expect(f.store.gifts.has(id)).toBe(true);
  });

  it("is refused once somebody else takes the gift", async () => {
    const { f, id, gift } = await suggested();
    // One row of another user is enough for the 409, whereas the same call made for Camille
    // herself lets the withdrawal through.
    reserve(f.store, gift, f.louis, TEST_NOW);
    expect((await f.as(f.camille, "DELETE", `/gifts/${id}/suggestion`)).status).toBe(409);
    expect(f.store.gifts.has(id)).toBe(true);
  });
});
