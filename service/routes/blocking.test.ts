// @vitest-environment node
import { describe, expect, it } from "vitest";
import { areFriends, befriend, isBlockedBetween, requestBetween } from "../store";
import { homeFixture } from "./home_fixture";

const pseudos = (body: Record<string, unknown>) =>
  (body.data as Record<string, unknown>[]).map((person) => person.pseudo);

describe("blocking someone", () => {
  it("ends the friendship and the reservations on each other's gifts, and lists the person as blocked", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const casque = f.giftNamed("Casque audio sans fil");
    const reservedBy = (giftId: number) =>
      [...f.store.reservations.values()].filter((row) => row.gift_id === giftId).map((row) => row.user_id);
    expect(reservedBy(tea.id)).toEqual([f.nora.id]);

    const blocked = await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.nora.friend_code });
    expect(blocked.status).toBe(200);
    expect(areFriends(f.store, f.camille.id, f.nora.id)).toBe(false);
    expect(isBlockedBetween(f.store, f.nora.id, f.camille.id)).toBe(true);
    expect(reservedBy(tea.id)).toEqual([]);
    // Only what lies between the two goes: Camille still gives Louis his headphones.
    expect(reservedBy(casque.id)).toEqual([f.camille.id]);

    const list = await f.as(f.camille, "GET", "/friends/blocks");
    expect(list.body.data).toEqual([
      expect.objectContaining({
        pseudo: "Nora",
        friend_code: f.nora.friend_code,
        relation: "blocked_by_me",
        can_send_friend_request: false,
      }),
    ]);
    expect((await f.as(f.nora, "GET", "/friends/blocks")).body.data).toEqual([]);
  });

  it("drops a pending request in either direction, and blocking twice changes nothing", async () => {
    const f = homeFixture();
    expect(requestBetween(f.store, f.ines.id, f.camille.id)).toBeDefined();
    await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.ines.friend_code });
    expect(requestBetween(f.store, f.ines.id, f.camille.id)).toBeUndefined();
    const again = await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.ines.friend_code });
    expect(again.status).toBe(200);
    expect(pseudos((await f.as(f.camille, "GET", "/friends/blocks")).body)).toEqual(["Inès"]);
  });

  it.each([
    ["oneself", { friend_code: "31415926" }, 422],
    ["a code nobody has", { friend_code: "00000000" }, 404],
    ["no code", {}, 422],
  ])("refuses to block %s", async (_case, body, status) => {
    const f = homeFixture();
    expect((await f.as(f.camille, "POST", "/friends/blocks", body)).status).toBe(status);
  });
});

describe("unblocking", () => {
  it("takes the person out of the list without making them friends again", async () => {
    const f = homeFixture();
    await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.louis.friend_code });
    const answer = await f.as(f.camille, "DELETE", `/friends/blocks/${f.louis.friend_code}`);
    expect(answer.status).toBe(200);
    expect((await f.as(f.camille, "GET", "/friends/blocks")).body.data).toEqual([]);
    expect(areFriends(f.store, f.camille.id, f.louis.id)).toBe(false);
    expect(isBlockedBetween(f.store, f.camille.id, f.louis.id)).toBe(false);
  });

  it("is the blocker's alone, and says so for someone not blocked", async () => {
    const f = homeFixture();
    await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.louis.friend_code });
    const byTheBlocked = await f.as(f.louis, "DELETE", `/friends/blocks/${f.camille.friend_code}`);
    expect(byTheBlocked.status).toBe(404);
    expect(isBlockedBetween(f.store, f.camille.id, f.louis.id)).toBe(true);
  });
});

describe("a blocked person finds nothing of the blocker", () => {
  it("in the search by pseudo, by phone and among a friend's friends; the blocker still finds them, marked", async () => {
    const f = homeFixture();
    const zoe = f.stranger();
    befriend(f.store, zoe.id, f.louis.id);
    f.camille.phone = "06 11 22 33 44";
    await f.as(f.camille, "POST", "/friends/blocks", { friend_code: f.louis.friend_code });
    befriend(f.store, zoe.id, f.camille.id);

    expect(pseudos((await f.as(f.louis, "GET", "/users/search?q=cam")).body)).toEqual([]);
    expect(pseudos((await f.as(f.louis, "GET", "/users/search-by-phone?phone=0611223344")).body)).toEqual([]);
    expect(pseudos((await f.as(f.louis, "GET", `/friends/${zoe.friend_code}/friends`)).body)).toEqual([]);

    const seen = await f.as(f.camille, "GET", "/users/search?q=lou");
    expect(seen.body.data).toEqual([expect.objectContaining({ pseudo: "Louis", relation: "blocked_by_me" })]);
  });
});
