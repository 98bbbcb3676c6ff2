// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { forgetGifts, removeAccount } from "../../account_removal";
import { seedDemo } from "../../seed";
import {
  addList,
  befriend,
  createStore,
  insertGift,
  insertUser,
  nextId,
  pairOf,
  userByEmail,
  type GiftRow,
  type Store,
  type UserRow,
  type WishlistRow,
} from "../../store";
import type { Database } from "../database";
import { migrate } from "../migrate";
import { Persistence } from "../persistence";
import { expectSameTables, reloaded, roundTrip } from "../round_trip";
import { STORE_TABLES } from ".";
import { testEngines } from "../test_engines";
import { ChangeLog, trackedStore } from "../tracking";

/**
 * One fixed instant is handed to the seed, the inserts and the new rows, so a run does not depend
 * on the clock and the dates read back can be compared exactly.
 */
const NOW = new Date("2026-03-01T10:00:00.000Z");
/**
 * These are the paths of the tables in giftTables. Changes that spill into other tables, such as
 * users or wishlists, are not compared through this list.
 */
const PATHS = ["gifts", "reservations", "giftDecisions", "feedReads", "favorites"];

interface Demo {
  store: Store;
  camille: UserRow;
  louis: UserRow;
  nora: UserRow;
  personal: WishlistRow;
  christmas: WishlistRow;
  birthday: WishlistRow;
  /** Every field of a gift filled. */
  full: GiftRow;
  /** Every optional field of a gift empty. */
  bare: GiftRow;
}

/**
 * The first gift of that name in the store's order. The assertion hides a miss from the compiler:
 * a misspelt name gives undefined, and the test then breaks at the first field read from it.
 */
function byName(store: Store, name: string): GiftRow {
  return [...store.gifts.values()].find((gift) => gift.name === name)!;
}

/** The demonstration, with the rows it lacks: every field filled, every optional one empty. */
function demo(): Demo {
  const store = seedDemo(createStore(), { now: NOW });
  const [camille, louis, nora] = ["camille", "louis", "nora"].map((name) =>
    userByEmail(store, `${name}@quilvane.test`)!,
  );
  // Taken before the birthday list is added, so it holds the seeded lists alone.
  const lists = [...store.wishlists.values()].filter((list) => list.owner_id === camille.id);
  const personal = lists.find((list) => list.type === "default")!;
  const christmas = lists.find((list) => list.title === "Noël en famille")!;
  const birthday = addList(store, camille, NOW, { type: "event", title: "Mes 30 ans" });
  const family = [...store.groups.values()].find((group) => group.owner_id === camille.id)!;
  // The values are chosen so that a loss shows: prices and a pot target with decimals (12.345
  // would betray rounding to cents), a link with a label and one without, two different focus
  // points. The hidden co-owners are the co-owners in reverse, so the two orders must be kept
  // apart: Louis has position 0 and hidden position 1, Nora 1 and 0.
  const full = insertGift(
    store,
    {
      owner_id: camille.id,
      name: "Lampe de bureau",
      description: "En laiton, pour l’atelier.",
      price_label: "Vers 40 €",
      price_min: 30.5,
      price_max: 45.25,
      priority_tag: "favorite",
      rank: 3,
      status: "obtained",
      equivalence: "exact",
      item_condition: "used",
      is_pot: true,
      pot_target: 12.345,
      links: [
        { id: nextId(store, "links"), url: "https://www.example.com/lampe", label: "Chez l’artisan" },
        { id: nextId(store, "links"), url: "https://www.example.org/lampe", label: null },
      ],
      images: [
        { id: nextId(store, "images"), url: "/api/v1/pictures/lampe.png", focus: { x: 0.25, y: 0.75 } },
        { id: nextId(store, "images"), url: "/api/v1/pictures/pied.png", focus: { x: 0.5, y: 0.5 } },
      ],
      image_url: "/api/v1/pictures/principale.png",
      link_image_url: "https://www.example.com/lampe.jpg",
      // Neither list nor people in the order of their ids.
      wishlist_ids: [christmas.id, personal.id],
      restrict_friend_ids: [nora.id, louis.id],
      restrict_group_ids: [family.id],
      co_owner_ids: [louis.id, nora.id],
      hidden_co_owner_ids: [nora.id, louis.id],
      joint_mode: "surprise",
      updated_by_id: louis.id,
      suggested_by_id: nora.id,
      shown_to_owner: false,
      moderation_status: "hidden",
      created_at: "2026-02-27T08:30:00.250Z",
    },
    NOW,
  );
  // Kept to people who are all gone: still restricted.
  const bare = insertGift(store, { owner_id: louis.id, name: "", restricted: true }, NOW);

  // The second co-giver holds quotes, braces, a comma and a backslash, and the third is the word
  // NULL. All of these have a meaning in the text form of a PostgreSQL array, so a slip in quoting
  // would split a name, alter it or turn it into a null.
  const id = nextId(store, "reservations");
  store.reservations.set(id, {
    id,
    gift_id: byName(store, "Plante grimpante").id,
    user_id: nora.id,
    wishlist_id: byName(store, "Plante grimpante").wishlist_ids[0],
    anonymity: "invisible",
    anonymity_lifts_at_end: true,
    co_givers: ["Tante Rose", 'Hugo "le grand", {l’aîné} \\', "NULL"],
    created_at: "2026-02-28T18:00:00.000Z",
  });
  // The list added last comes first in the moves, so they must be read back by their stored
  // position and not by the order the lists were made in.
  const scarf = byName(store, "Écharpe en laine");
  store.giftDecisions.set(pairOf(christmas.id, scarf.id), {
    list_id: christmas.id,
    gift_id: scarf.id,
    outcome: "not_obtained",
    move_to: [birthday.id, personal.id],
  });
  // No outcome and no moves: this decision has no row in the table of moves, and must still come
  // back with an empty move_to.
  const notebook = byName(store, "Carnet en lin");
  store.giftDecisions.set(pairOf(christmas.id, notebook.id), {
    list_id: christmas.id,
    gift_id: notebook.id,
    outcome: null,
    move_to: [],
  });
  store.feedReads.add(pairOf(nora.id, byName(store, "Casque audio sans fil").id));
  store.favorites.set(pairOf(louis.id, scarf.id), "2026-02-20T07:00:00.000Z");
  return { store, camille, louis, nora, personal, christmas, birthday, full, bare };
}

/** The keys of a table in the order the store iterates them. */
function orderOf(store: Store, path: "gifts" | "reservations"): unknown[] {
  // A Map iterates in the order of insertion, so comparing the keys as arrays checks the order,
  // which a comparison of entries by key would miss.
  return [...store[path].keys()];
}

// The whole suite runs once per engine. Its tests share one migrated database, and each begins by
// putting its own demonstration through roundTrip before it checks or changes anything.
describe.each(testEngines())("the gifts' tables on $name", ({ open }) => {
  let db: Database;
  let persistence: Persistence;
  beforeAll(async () => {
    db = await open();
    await migrate(db);
  });
  afterAll(() => db.close());
  // A failed write stops its persistence for good: each test has its own.
  beforeEach(async () => {
    persistence = await Persistence.open(db, STORE_TABLES);
  });

  /** The store saved whole, changed through the routes' view, then what the database holds after the flush. */
  async function afterChange(store: Store, change: (view: Store) => void): Promise<Store> {
    // The first save puts every row in place, so that the flush below has only the logged changes
    // to carry.
    await roundTrip(persistence, store);
    const log = new ChangeLog();
    // The change must go through the tracked view, since the log is what tells flush which keys to
    // write. The view passes the changes on to the store itself, which the tests then use as the
    // expected state.
    change(trackedStore(store, log));
    await persistence.flush(store, log);
    // Read again from the database: comparing the store with itself would prove nothing.
    return reloaded(persistence);
  }

  it("read back every field, filled or empty, in the order written", async () => {
    const { store, full, bare } = demo();
    const read = await roundTrip(persistence, store);
    expectSameTables(read, store, PATHS);
    // Strict equality also tells a field that is undefined from one that is absent, which the
    // looser toEqual lets pass.
    expect(read.gifts.get(full.id)).toStrictEqual(store.gifts.get(full.id));
    expect(read.gifts.get(bare.id)).toStrictEqual(store.gifts.get(bare.id));
    for (const path of ["gifts", "reservations"] as const)
      expect(orderOf(read, path)).toEqual(orderOf(store, path));
  });

  it("read back only the rows of the keys asked, as a whole read gives them", async () => {
    const { store, full, bare } = demo();
    const read = await roundTrip(persistence, store);
    // An empty store receives the partial read, so whatever it ends up with came from loadKeys.
    const some = createStore();
    const reservationIds = [...store.reservations.keys()].slice(0, 2);
    // Guards the test itself: with fewer reservations in the seed, the comparison below would pass
    // while checking less than it claims.
    expect(reservationIds).toHaveLength(2);
    for (const [path, keys] of [
      ["gifts", [full.id, bare.id, 999_999]],
      ["reservations", reservationIds],
    ] as const) {
      // The table is found by its path, as loadKeys belongs to the StoreTable. The id 999_999
      // matches no gift, and must add no entry and raise no error.
      const table = persistence.tables.find((found) => found.path === path)!;
      await table.loadKeys!(db, some, [...keys]);
      // The expected entries are filtered from the whole read, so they stand in its order and not
      // in the order the keys were asked in.
      expect([...some[path]]).toStrictEqual(
        [...read[path]].filter(([id]) => (keys as readonly number[]).includes(id)),
      );
    }
    // Three gift ids were asked and two exist.
    expect(some.gifts.size).toBe(2);
  });

  // Each case makes its changes on the view. The rows of the demonstration serve to find ids,
  // because a change made on them directly would reach the store without being logged.
  const changes: { what: string; change: (view: Store, d: Demo) => void }[] = [
    {
      what: "a gift edited: fields, lists, links, photos, co-owners and restriction",
      change: (view, { full, louis, nora }) => {
        const gift = view.gifts.get(full.id)!;
        gift.name = "Lampe d’atelier";
        gift.is_pot = false;
        gift.pot_target = null;
        // Reversed in place, with no assignment to the gift's field: the tracking has to notice
        // changes inside a nested array too.
        gift.wishlist_ids.reverse();
        // The former second link keeps its id but moves to position 0 under a new label, the first
        // one disappears, and a new one follows. One write thus has to update, delete and insert
        // links.
        gift.links = [
          { ...gift.links[1], label: "Autre boutique" },
          { id: nextId(view, "links"), url: "https://www.example.net/lampe", label: null },
        ];
        // After the shift, index 0 is the former second photo, so its focus goes from 0.5/0.5 to
        // 0.1/0.9.
        gift.images.shift();
        gift.images[0].focus = { x: 0.1, y: 0.9 };
        // Nora remains a co-owner but is no longer hidden, so her row stays and loses its hidden
        // position, while Louis moves from hidden position 1 to 0.
        gift.hidden_co_owner_ids = gift.hidden_co_owner_ids.filter((id) => id !== nora.id);
        gift.restrict_group_ids = [];
        gift.restrict_friend_ids = [louis.id];
        // A third co-owner, who is not in the hidden list, is appended at position 2.
        gift.co_owner_ids.push(userByEmail(view, "ines@quilvane.test")!.id);
      },
    },
    {
      what: "gifts added, and gifts deleted with their takers, decisions and marks",
      change: (view, { louis }) => {
        insertGift(view, { owner_id: louis.id, name: "Gourde isotherme", wishlist_ids: [] }, NOW);
        // The last of these gifts carries the decision without outcome made in demo(), so the
        // deletion reaches beyond the gift's own rows.
        const deleted = ["Coffret de thés", "Jeu de société coopératif", "Carnet en lin"];
        forgetGifts(view, new Set(deleted.map((name) => byName(view, name).id)));
      },
    },
    {
      what: "reservations taken, changed and cancelled",
      change: (view, { camille, bare }) => {
        const id = nextId(view, "reservations");
        view.reservations.set(id, {
          id,
          gift_id: bare.id,
          user_id: camille.id,
          wishlist_id: null,
          anonymity: "from_owner",
          anonymity_lifts_at_end: false,
          co_givers: ["Léa"],
          created_at: NOW.toISOString(),
        });
        // The new reservation was inserted last, so the first two values are older ones, already
        // in the database: one is updated and the other deleted in the same flush.
        const [first, second] = [...view.reservations.values()];
        first.co_givers.push("Sam");
        first.anonymity = "invisible";
        view.reservations.delete(second.id);
      },
    },
    {
      what: "decisions changed, replaced and added",
      change: (view, { christmas, personal, birthday }) => {
        const scarf = byName(view, "Écharpe en laine");
        const notebook = byName(view, "Carnet en lin");
        // Changes the order alone, from birthday then personal to personal then birthday: the same
        // rows must come back with their positions swapped.
        view.giftDecisions.get(pairOf(christmas.id, scarf.id))!.move_to.reverse();
        // Replaces the whole object under an existing key, where the decision had neither outcome
        // nor moves and now has both.
        view.giftDecisions.set(pairOf(christmas.id, notebook.id), {
          list_id: christmas.id,
          gift_id: notebook.id,
          outcome: "not_obtained",
          move_to: [personal.id, birthday.id],
        });
        const tea = byName(view, "Coffret de thés");
        view.giftDecisions.set(pairOf(christmas.id, tea.id), {
          list_id: christmas.id,
          gift_id: tea.id,
          outcome: "obtained",
          move_to: [],
        });
      },
    },
    {
      what: "gifts read and unread, put aside and taken back",
      change: (view, { camille, louis, full }) => {
        view.feedReads.add(pairOf(louis.id, full.id));
        // The mark just added stands last in the set, so the one removed here is an earlier mark
        // that the first save has already written.
        view.feedReads.delete([...view.feedReads][0]);
        view.favorites.set(pairOf(camille.id, byName(view, "Plante grimpante").id), NOW.toISOString());
        view.favorites.delete(pairOf(louis.id, byName(view, "Écharpe en laine").id));
      },
    },
  ];

  it.each(changes)("write $what", async ({ change }) => {
    // Built anew for each case, because the change alters the store it is given.
    const d = demo();
    const read = await afterChange(d.store, (view) => change(view, d));
    expectSameTables(read, d.store, PATHS);
    for (const path of ["gifts", "reservations"] as const)
      expect(orderOf(read, path)).toEqual(orderOf(d.store, path));
  });

  it("keep a joint gift, its takers and marks with its next owner when its author's account goes", async () => {
    const { store, louis, nora } = demo();
    const zoe = insertUser(
      store,
      { email: "zoe@example.org", pseudo: "Zoé", birth_date: "1990-05-05", password_hash: null },
      NOW,
    );
    befriend(store, zoe.id, louis.id);
    const zoeList = addList(store, zoe, NOW, {});
    // The joint gift stands on a list of each owner, and its reservation names Louis's list, which
    // outlives Zoé's account.
    const louisList = [...store.wishlists.values()].find(
      (list) => list.owner_id === louis.id && list.type === "default",
    )!;
    const joint = insertGift(
      store,
      {
        owner_id: zoe.id,
        name: "Vélo d’appartement",
        wishlist_ids: [zoeList.id, louisList.id],
        co_owner_ids: [louis.id],
        joint_mode: "transparent",
      },
      NOW,
    );
    // A gift with no co-owner, to contrast with the joint one: it must go with its author.
    const own = insertGift(store, { owner_id: zoe.id, name: "Carnet", wishlist_ids: [zoeList.id] }, NOW);
    const id = nextId(store, "reservations");
    store.reservations.set(id, {
      id,
      gift_id: joint.id,
      user_id: nora.id,
      wishlist_id: louisList.id,
      anonymity: "none",
      anonymity_lifts_at_end: false,
      co_givers: [],
      created_at: NOW.toISOString(),
    });
    store.favorites.set(pairOf(nora.id, joint.id), NOW.toISOString());

    // Zoé is looked up through the view, so that what the removal changes from her row onwards is
    // logged.
    const read = await afterChange(store, (view) => removeAccount(view, view.users.get(zoe.id)!));
    // The new owner must also leave the co-owners, which ends with an empty list here.
    expect(read.gifts.get(joint.id)).toMatchObject({ owner_id: louis.id, co_owner_ids: [] });
    expect(read.gifts.has(own.id)).toBe(false);
    // If the reservation were lost, the optional access would give undefined and the expectation
    // would fail clearly instead of throwing.
    expect(read.reservations.get(id)?.gift_id).toBe(joint.id);
    expect(read.favorites.has(pairOf(nora.id, joint.id))).toBe(true);
    expectSameTables(read, store, PATHS);
  });

  it("write a gift still naming a group gone with its last member, without the group", async () => {
    const { store, full } = demo();
    const [group] = full.restrict_group_ids;
    const read = await afterChange(store, (view) => {
      // The group alone is deleted, and the gift goes on naming it in the store. Renaming the gift
      // on the next statement is what has it written again, with its restriction rows.
      view.groups.delete(group);
      view.gifts.get(full.id)!.name = "Lampe d’atelier";
    });
    // Store and database differ on purpose here: the store still names the group, the database
    // cannot.
    expect(read.gifts.get(full.id)).toEqual({ ...store.gifts.get(full.id), restrict_group_ids: [] });
    // Still kept to the people it was kept to, never shown to everyone.
    expect(read.gifts.get(full.id)?.restricted).toBe(true);
  });

  it("drop the decisions of a deleted list, and the moves to it, when decisions are written again", async () => {
    const { store, christmas, birthday, personal } = demo();
    const scarf = byName(store, "Écharpe en laine");
    const tea = byName(store, "Coffret de thés");
    // A decision of the list about to be deleted, whose own move goes to a list that stays: it
    // must go because of its list_id, not because of its target.
    store.giftDecisions.set(pairOf(birthday.id, tea.id), {
      list_id: birthday.id,
      gift_id: tea.id,
      outcome: "not_obtained",
      move_to: [personal.id],
    });
    const read = await afterChange(store, (view) => {
      // A list deleted by its owner leaves its decisions in the store; an account removal then touches all.
      view.wishlists.delete(birthday.id);
      // Assigning a copy with the same content still counts as a change, so every decision is due
      // to be written, those of the deleted list included.
      for (const decision of view.giftDecisions.values()) decision.move_to = [...decision.move_to];
    });
    // The scarf had two moves, to the birthday list and then to the personal one; only the second
    // is left.
    expect(read.giftDecisions.get(pairOf(christmas.id, scarf.id))?.move_to).toEqual([personal.id]);
    expect(read.giftDecisions.has(pairOf(birthday.id, tea.id))).toBe(false);
    // One decision fewer than the store, which keeps the orphan: the others must all survive the
    // rewrite.
    expect(read.giftDecisions.size).toBe(store.giftDecisions.size - 1);
  });
});
