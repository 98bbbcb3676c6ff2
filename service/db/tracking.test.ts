// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStore, insertGift, type Store } from "../store";
import { ChangeLog, plain, trackedStore } from "./tracking";

/**
 * One fixed instant for both inserted gifts, so no case depends on the clock.
 */
const NOW = new Date("2026-03-01T10:00:00.000Z");

/**
 * Both gifts go into the plain store before the view exists, so the log starts empty and a case
 * sees only its own changes. They get the ids 1 and 2, which the expectations below rely on.
 */
function tracked(): { store: Store; view: Store; log: ChangeLog } {
  const store = createStore();
  insertGift(store, { owner_id: 1, name: "Vélo" }, NOW);
  insertGift(store, { owner_id: 1, name: "Livre" }, NOW);
  const log = new ChangeLog();
  return { store, view: trackedStore(store, log), log };
}

/**
 * Reading the log also empties it, so a second call would report only what changed since the
 * first. Keys come out in the order they were first marked. A table marked whole is spread last
 * and shows as ["whole"], replacing any keys listed for it.
 */
function changed(log: ChangeLog): Record<string, unknown[]> {
  const { keys, whole } = log.take();
  return {
    ...Object.fromEntries([...keys].map(([table, found]) => [table, [...found]])),
    ...Object.fromEntries([...whole].map((table) => [table, ["whole"]])),
  };
}

describe("the change log of a tracked store", () => {
  it.each<[string, (view: Store) => void, Record<string, unknown[]>]>([
    ["reading marks nothing", (view) => void [...view.gifts.values()].map((gift) => gift.links.length), {}],
    ["a field set marks its row", (view) => void (view.gifts.get(2)!.name = "Roman"), { gifts: [2] }],
    [
      "a nested array changed marks its row",
      (view) => void view.gifts.get(1)!.links.push({ id: 9, url: "https://a.test", label: null }),
      { gifts: [1] },
    ],
    [
      "a row changed while iterating marks that row only",
      (view) => {
        // The name is read on both rows, but only the assignment calls a mark, and each row's view
        // carries the mark of its own key.
        for (const gift of view.gifts.values()) if (gift.name === "Livre") gift.status = "obtained";
      },
      { gifts: [2] },
    ],
    ["a row deleted is marked", (view) => void view.gifts.delete(1), { gifts: [1] }],
    ["deleting what is not there marks nothing", (view) => void view.gifts.delete(7), {}],
    [
      "a set's member added or removed is marked, an existing one added again is not",
      (view) => {
        view.friendships.add("1:2");
        view.friendships.add("1:2");
        // Deleting an absent member returns before marking, so feedReads must not appear in the
        // result at all, not even with an empty list.
        view.feedReads.delete("4:5");
      },
      { friendships: ["1:2"] },
    ],
    [
      "a map inside a row marks the outer key",
      (view) => void view.notificationPreferences.set(3, new Map()),
      { notificationPreferences: [3] },
    ],
    ["a counter marks its name", (view) => void (view.counters.gifts = 3), { counters: ["gifts"] }],
    [
      "a list pushed or replaced is marked whole",
      (view) => void view.support.faqItems.push({ id: 1, question: "?", answer: "!", category_id: null }),
      { "support.faqItems": ["whole"] },
    ],
    [
      "a support table is marked under its path",
      (view) => void view.support.guestCodes.set("a@b.test", { code: "1", expires_at: 0, tries_left: 3 }),
      { "support.guestCodes": ["a@b.test"] },
    ],
    [
      "a keyed table replaced at once marks the keys on either side",
      (view) => void (view.gifts = new Map([[5, view.gifts.get(1)!]])),
      { gifts: [1, 2, 5] },
    ],
  ])("%s", (_name, act, expected) => {
    // A new store and log for each case, since the cases delete rows and replace tables.
    const { view, log } = tracked();
    act(view);
    expect(changed(log)).toEqual(expected);
  });

  it("marks the outer key when a map inside a row changes later", () => {
    const { view, log } = tracked();
    view.notificationPreferences.set(3, new Map());
    // Drops the mark left by putting the map in, so the 3 expected below can only come from the
    // nested change.
    log.take();
    // The inner map's view marks with the outer row's mark and ignores its own key: the log gets
    // 3, not "friend_request".
    view.notificationPreferences.get(3)!.set("friend_request", false);
    expect(changed(log)).toEqual({ notificationPreferences: [3] });
  });
});

describe("the plain store behind the view", () => {
  it("holds no view, even of rows built from views, so that it clones and compares plainly", () => {
    const { store, view } = tracked();
    const first = view.gifts.get(1)!;
    // Spreading a view reads each field through it, so the new row holds views of its nested
    // objects until `set` makes them plain.
    view.gifts.set(3, { ...first, id: 3, links: [...first.links] });
    // Here the view sits two levels down in new objects, which only a recursive replacement
    // reaches.
    view.users.set(1, { app_settings: { features: view.gifts.get(2)!.images } } as never);
    // structuredClone throws on a proxy, so a single view left anywhere in the table would fail
    // this.
    expect(() => structuredClone(store.gifts)).not.toThrow();
    expect(() => structuredClone(store.users)).not.toThrow();
    expect(plain(view.gifts)).toBe(store.gifts);
  });

  it("gives the same view of a row however it is reached, so identity still compares rows", () => {
    const { view } = tracked();
    // A row's view is cached with its mark, and the table keeps one mark per key; a new mark on
    // each access would build a new view and break this equality.
    expect(view.gifts.get(1)).toBe([...view.gifts.values()][0]);
    expect(view.gifts.get(1)!.links).toBe(view.gifts.get(1)!.links);
  });

  it("leaves bytes as they are, usable by the byte routines", () => {
    const { view } = tracked();
    view.pictures.set("a.png", { type: "image/png", body: new Uint8Array([1, 2, 3]) });
    const body = view.pictures.get("a.png")!.body;
    // The byte routines need the real typed array, not a proxy of it; bytes 1, 2, 3 read as 010203
    // in hex.
    expect(Buffer.from(body as Uint8Array).toString("hex")).toBe("010203");
  });

  it("answers the sizes and iterations of the plain tables", () => {
    const { view, store } = tracked();
    expect(view.gifts.size).toBe(2);
    expect([...view.gifts.keys()]).toEqual([...store.gifts.keys()]);
    // Copying goes through the view's iterator, so the new map is a real one whose values are
    // still views.
    expect(new Map(view.gifts).get(2)?.name).toBe("Livre");
    let seen = 0;
    view.gifts.forEach(() => seen++);
    expect(seen).toBe(2);
  });
});
