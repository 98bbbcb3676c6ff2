// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createServiceApp } from "./app";
import { DEMO_ACCOUNTS, seedDemo } from "./seed";
import { areFriends, createStore, userByEmail } from "./store";
import { call, TEST_NOW } from "./test_call";

// Checks the data that `seedDemo` writes, partly through the login route and partly by reading the
// store's maps. The store is filled once, when the describe body runs, and all the tests share it,
// so a test that changed it would affect the later ones. The clock is `TEST_NOW` for the seed and
// for the app alike, which keeps the dates predictable.
describe("demonstration data", () => {
  const store = seedDemo(createStore(), { now: TEST_NOW, password: "chosen-password" });
  // The names follow the order of `DEMO_ACCOUNTS`; reordering that array would swap the people
  // here.
  const [camille, louis, nora] = DEMO_ACCOUNTS.map((account) => userByEmail(store, account.email)!);

  it.each(DEMO_ACCOUNTS.map((account) => account.email))(
    "signs %s in with the chosen password",
    async (email) => {
      const app = createServiceApp({ store, now: () => TEST_NOW });
      const answer = await call(app, "POST", "/login", { body: { email, password: "chosen-password" } });
      expect(answer.status).toBe(200);
      expect(answer.body.user).toMatchObject({ email, app_settings: { tour: "done" } });
    },
  );

  it("makes Camille friends with Louis, whose birthday is this month, and with Nora", () => {
    expect(areFriends(store, camille.id, louis.id)).toBe(true);
    expect(areFriends(store, camille.id, nora.id)).toBe(true);
    // Characters 5 and 6 of a `YYYY-MM-DD` date are its month: "1991-12-28" gives "12".
    expect(louis.birth_date.slice(5, 7)).toBe("12");
  });

  it("gives each account a personal list, and Camille an event list and a list shared with her", () => {
    const lists = [...store.wishlists.values()];
    for (const user of [camille, louis, nora]) {
      expect(lists.filter((list) => list.owner_id === user.id && list.type === "default")).toHaveLength(1);
    }
    // ISO dates sort as plain text, so `>=` compares them correctly: "2026-12-25" comes after
    // "2026-12-10".
    expect(
      lists.some(
        (list) => list.owner_id === camille.id && list.type === "event" && list.event_date! >= "2026-12-10",
      ),
    ).toBe(true);
    expect(lists.some((list) => list.owner_id !== camille.id && list.member_ids.includes(camille.id))).toBe(
      true,
    );
  });

  it("puts every gift only in lists of its owner", () => {
    for (const gift of store.gifts.values()) {
      // Without this check a gift in no list would pass, since the loop below would have nothing
      // to test.
      expect(gift.wishlist_ids.length).toBeGreaterThan(0);
      for (const id of gift.wishlist_ids) expect(store.wishlists.get(id)?.owner_id).toBe(gift.owner_id);
    }
    for (const reservation of store.reservations.values()) {
      expect(store.gifts.get(reservation.gift_id)?.owner_id).not.toBe(reservation.user_id);
    }
  });
});
