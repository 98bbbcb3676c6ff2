// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeFixture } from "./home_fixture";

/**
 * Reduces an answer's untyped rows to their names, in order, so a test can compare a whole list or
 * look for one gift.
 */
const names = (rows: unknown) => (rows as { name: string }[]).map((row) => row.name);

describe("deleting a gift of the history for good", () => {
  it("removes it from the history, with the reservations and marks that pointed at it", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    // Written straight to the row: a wish that is still current is refused with 409, so the gift
    // must be in the history before it can be deleted for good.
    tea.status = "obtained";
    // Favourites are keyed by user id and gift id joined with a colon. The check after the
    // deletion must build the same key.
    f.store.favorites.set(`${f.nora.id}:${tea.id}`, "2026-12-01T10:00:00.000Z");
    // Its photo goes too, so that it no longer counts against its sender's room.
    f.store.pictures.set("the.jpg", { type: "image/jpeg", body: new Uint8Array(8), owner_id: f.camille.id });
    // The last part of the address, `the.jpg`, is the key of the stored picture, which ties the
    // gift's image to the file that has to go with it.
    tea.images = [{ id: 1, url: "/api/v1/pictures/the.jpg", focus: { x: 0.5, y: 0.5 } }];
    const deleted = await f.as(f.camille, "DELETE", `/gifts/${tea.id}?permanent=1`);
    expect(deleted.status).toBe(200);
    const history = await f.as(f.camille, "GET", "/gifts?status=history");
    expect(names(history.body.data)).not.toContain("Coffret de thés");
    expect([...f.store.reservations.values()].some((row) => row.gift_id === tea.id)).toBe(false);
    expect(f.store.favorites.has(`${f.nora.id}:${tea.id}`)).toBe(false);
    expect(f.store.pictures.has("the.jpg")).toBe(false);
    expect((await f.as(f.camille, "GET", `/gifts/${tea.id}`)).status).toBe(404);
  });

  it.each([
    ["a current wish", "camille", "Coffret de thés", 409],
    ["somebody else's gift", "louis", "Bougie parfumée", 404],
  ])("refuses %s and keeps it", async (_case, who, name, status) => {
    const f = homeFixture();
    const gift = f.giftNamed(name);
    // Louis asks for a gift of Camille's history and gets 404, as if it did not exist.
    const user = who === "camille" ? f.camille : f.louis;
    expect((await f.as(user, "DELETE", `/gifts/${gift.id}?permanent=1`)).status).toBe(status);
    expect(f.store.gifts.has(gift.id)).toBe(true);
  });

  it("refuses a co-owner, who may only leave the joint gift", async () => {
    const f = homeFixture();
    const gift = f.giftNamed("Bougie parfumée");
    // Sharing the gift is what changes the answer: the same gift gives Louis a 404 in the cases
    // above and a 403 here, since he now manages it but does not own it.
    gift.co_owner_ids = [f.louis.id];
    expect((await f.as(f.louis, "DELETE", `/gifts/${gift.id}?permanent=1`)).status).toBe(403);
    expect(f.store.gifts.has(gift.id)).toBe(true);
  });

  it("leaves a deletion without ?permanent=1 to the other routes", async () => {
    const f = homeFixture();
    const gift = f.giftNamed("Bougie parfumée");
    // Camille owns this gift and it is in her history, so the refusal comes from the missing query
    // and not from her rights.
    expect((await f.as(f.camille, "DELETE", `/gifts/${gift.id}`)).status).toBe(404);
    expect(f.store.gifts.has(gift.id)).toBe(true);
  });

  it("puts a gift of the history back among the wishes", async () => {
    const f = homeFixture();
    const gift = f.giftNamed("Montre connectée");
    expect((await f.as(f.camille, "PATCH", `/gifts/${gift.id}`, { status: "active" })).status).toBe(200);
    expect(names((await f.as(f.camille, "GET", "/gifts")).body.data)).toContain("Montre connectée");
    // The exact list shows that the watch left the history rather than appearing in both places,
    // and that the other gift stayed.
    expect(names((await f.as(f.camille, "GET", "/gifts?status=history")).body.data)).toEqual([
      "Bougie parfumée",
    ]);
  });
});

describe("the history of a gift after its list was processed", () => {
  it("tells what became of it in each archived list, under the personal list's own title", async () => {
    const f = homeFixture();
    const personal = f.listOf(f.camille);
    const birthday = f.list(f.camille, {
      type: "event",
      title: "Mes 30 ans",
      event_date: "2026-11-14",
      member_ids: [f.louis.id, f.nora.id],
    });
    // The lamp is in both lists and the puzzle only in the event list, so the two cover a gift
    // with a list left over and one without.
    const lamp = f.gift([personal, birthday], { name: "Lampe de chevet" });
    const puzzle = f.gift([birthday], { name: "Puzzle", suggested_by_id: f.nora.id });
    await f.as(f.louis, "POST", `/gifts/${lamp.id}/reservation`, { anonymity: "none" });
    const base = `/wishlists/${birthday.id}`;
    // Decides the puzzle's fate only; the lamp is not mentioned and merely has Louis's
    // reservation.
    await f.as(f.camille, "PUT", `${base}/processing`, {
      gifts: { [puzzle.id]: { outcome: "removed", move_to: [] } },
    });
    const before = (await f.api.gifts(f.tokenOf(f.camille), { status: "history" })).map((gift) => gift.name);
    // Saving the decisions does not apply them: the puzzle reaches the history once the list is
    // archived, below.
    expect(before).not.toContain("Puzzle");
    expect((await f.as(f.camille, "POST", `${base}/archive`, { confirm: false })).status).toBe(200);

    const history = await f.api.gifts(f.tokenOf(f.camille), { status: "history" });
    // Gives title and outcome pairs for one gift. If the gift is missing from the history, the
    // `map` throws and the test fails.
    const listsOf = (name: string) =>
      (history.find((gift) => gift.name === name)?.lists as Record<string, unknown>[]).map((list) => [
        list.title,
        list.outcome,
      ]);
    // The personal list was not archived, so it has no outcome, while the event list counts the
    // reserved lamp as obtained.
    expect(listsOf("Lampe de chevet")).toEqual([
      ["Mes idées cadeaux", undefined],
      ["Mes 30 ans", "obtained"],
    ]);
    expect(listsOf("Puzzle")).toEqual([["Mes 30 ans", "removed"]]);
  });
});
