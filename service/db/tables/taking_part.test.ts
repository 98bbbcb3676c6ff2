// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeFixture } from "../../routes/home_fixture";
import { seedDemo } from "../../seed";
import { dropShare } from "../../shares";
import { createStore, nextId, pairOf, userByEmail, type Store } from "../../store";
import { Persistence, type Row, type StoreTable, type Write } from "../persistence";
import { emptiedBeforeEach, expectSameTables, reloaded, roundTrip } from "../round_trip";
import { testEngines } from "../test_engines";
import { ChangeLog, plain, trackedStore } from "../tracking";
import { counterTables } from "./counters";
import { takingPartTables } from "./taking_part";

/**
 * Times in the rows below are counted back from this instant, so `at(30)` is 10:30 on the same day
 * whenever the tests run.
 */
const NOW = new Date("2026-12-10T11:00:00.000Z");
/**
 * Only the tables under test are compared; the users, lists and gifts declared below are written
 * but never read back.
 */
const PATHS = takingPartTables.map((table) => table.path);

const nothing = () => Promise.resolve();
/**
 * Writes a whole table by id, whatever changed, and never deletes. A row dropped from the store
 * would stay in the database.
 */
const upsertAll = (table: string, rows: Row[]): Write[] => [{ kind: "upsert", table, key: ["id"], rows }];

// The people, lists and gifts these rows name, written just enough for their foreign keys: another family
// of tables maps them, and these tests stand without it.
const TABLES: StoreTable[] = [
  ...counterTables,
  {
    path: "users",
    load: nothing,
    writes: (store) =>
      upsertAll(
        "users",
        [...store.users.values()].map((user) => ({
          id: user.id,
          friend_code: user.friend_code,
          email: user.email,
          pseudo: user.pseudo,
          birth_date: user.birth_date,
          app_settings: "{}",
          created_at: user.created_at,
        })),
      ),
  },
  {
    path: "wishlists",
    load: nothing,
    // Only the list's own row, without members or marks: the shares need nothing more than a list
    // to point to.
    writes: (store) =>
      upsertAll(
        "wishlists",
        [...store.wishlists.values()].map((list) => ({
          id: list.id,
          owner_id: list.owner_id,
          type: list.type,
          title: list.title,
          created_at: list.created_at,
        })),
      ),
  },
  {
    path: "gifts",
    load: nothing,
    writes: (store) =>
      upsertAll(
        "gifts",
        [...store.gifts.values()].map((gift) => ({
          id: gift.id,
          owner_id: gift.owner_id,
          name: gift.name,
          created_at: gift.created_at,
        })),
      ),
  },
  ...takingPartTables,
];

/**
 * Throws if one of the four is missing from the demonstration, before any test can use an
 * undefined id.
 */
function people(store: Store) {
  const [camille, louis, nora, ines] = ["camille", "louis", "nora", "ines"].map(
    (name) => userByEmail(store, `${name}@quilvane.test`)!.id,
  );
  return { camille, louis, nora, ines };
}

/**
 * Looks at both `name` and `title`, so it serves for gifts as well as for lists. The first match
 * in the map's order is returned.
 */
function named<T extends { name?: string; title?: string }>(rows: Map<number, T>, name: string): T {
  return [...rows.values()].find((row) => row.name === name || row.title === name)!;
}

/** The demonstration with what it lacks: every optional field both filled and empty somewhere. */
function filled(): Store {
  const store = seedDemo(createStore(), { now: NOW });
  const { camille, louis, nora, ines } = people(store);
  const notebook = named(store.gifts, "Carnet en lin").id;
  const raclette = named(store.gifts, "Service à raclette").id;
  const camera = named(store.gifts, "Appareil photo instantané").id;
  const christmas = named(store.wishlists, "Noël en famille").id;
  const housewarming = named(store.wishlists, "Crémaillère de Nora").id;
  const at = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

  // One sharing of each mode, each leaving empty what the other fills. The amounts have decimals,
  // so a column that rounded them would show.
  store.sharings.set(notebook, { mode: "split", parts_total: 4, split_total: 19.99, pot_target: null });
  store.sharings.set(raclette, { mode: "pot", parts_total: null, split_total: null, pot_target: 150.5 });
  // Taken out of the order of their keys, so that a lost order shows.
  const share = (user: number, gift: number, fields: Partial<Record<string, unknown>>) =>
    store.shares.set(pairOf(user, gift), {
      gift_id: gift,
      user_id: user,
      parts: null,
      amount: null,
      anonymity: "none",
      wishlist_id: null,
      ...fields,
    });
  // Two parts here and one for Louis make three of the four, which leaves room for the changes
  // made in a later test.
  share(nora, notebook, { parts: 2, anonymity: "invisible" });
  share(louis, notebook, { parts: 1, wishlist_id: christmas });
  // Takes part without giving any parts or amount, so both columns are saved empty.
  share(ines, raclette, {});
  share(camille, raclette, { amount: 12.34, wishlist_id: housewarming });
  share(louis, camera, { amount: 20 });
  // The line's id is kept under the same key as the share. Only some of the shares get one here,
  // so rows with and without a line are both covered.
  store.shareLineIds.set(pairOf(louis, notebook), nextId(store, "reservations"));
  store.shareLineIds.set(pairOf(camille, raclette), nextId(store, "reservations"));

  store.reveals.set(pairOf(camille, notebook), { shows_answer: true, to_take_part: false });
  store.reveals.set(pairOf(nora, camera), { shows_answer: false, to_take_part: true });
  // Keyed by the gift alone, unlike the shares and reveals, so a gift has at most one possession.
  store.possessions.set(notebook, { user_id: louis, informed: false });
  store.possessions.set(raclette, { user_id: ines, informed: true });

  // Adds a comment with ordinary values, replaced by whatever `fields` gives, and returns its id
  // so that a reply can name it as its parent.
  const comment = (fields: Partial<Record<string, unknown>>) => {
    const id = nextId(store, "comments");
    store.comments.set(id, {
      id,
      gift_id: notebook,
      thread: "owner",
      parent_id: null,
      author_id: louis,
      body: "Il existe en bleu ?",
      created_at: at(30),
      edited_at: null,
      reports: [],
      ...fields,
    });
    return id;
  };
  // The two reports differ in every field, and the second has neither person nor message, so a
  // swap or a lost null would be noticed.
  const first = comment({
    edited_at: at(20),
    reports: [
      { user_id: nora, reason: "scam", message: "Un lien bizarre" },
      { user_id: null, reason: "other", message: null },
    ],
  });
  comment({ parent_id: first, author_id: null, body: "Oui, et en vert.", created_at: at(10) });
  comment({ gift_id: raclette, thread: "friends", author_id: camille, body: "Je mets 12 €." });
  return store;
}

/** The orders the service lists rows in: givers as they joined, comments as they were written. */
function orders(store: Store) {
  // Compared as arrays because `toEqual` does not look at the order of a Map's entries: two stores
  // with the same shares in another order would pass.
  return { shares: [...store.shares.keys()], comments: [...store.comments.keys()] };
}

describe.each(testEngines())("on $name", (engine) => {
  let persistence: Persistence;
  emptiedBeforeEach(engine, TABLES, (opened) => (persistence = opened.persistence));

  it("reads back every row as written, with its optional fields filled or empty, in its order", async () => {
    const store = filled();
    const read = await roundTrip(persistence, store);
    expectSameTables(read, store, PATHS);
    expect(orders(read)).toEqual(orders(store));
  });

  it("saves what the routes change through their view: rows changed, added and gone", async () => {
    const store = filled();
    // Saved for the rows it leaves in the database, which the flush further down has to update and
    // delete. What it reads back is not needed.
    await roundTrip(persistence, store);
    const { camille, louis, nora, ines } = people(store);
    const notebook = named(store.gifts, "Carnet en lin").id;
    const raclette = named(store.gifts, "Service à raclette").id;
    const camera = named(store.gifts, "Appareil photo instantané").id;
    // Created after the first save, so it records only the changes that follow.
    const log = new ChangeLog();
    const view = trackedStore(store, log);

    // A share changed in place keeps its turn, a new one comes last, a line is given on a receipt, one
    // left takes its line along, and the last one of a pot takes the sharing with it.
    view.shares.get(pairOf(nora, notebook))!.parts = 3;
    // With Nora now at three parts and Louis leaving below, this one part brings the split back to
    // exactly four.
    view.shares.set(pairOf(ines, notebook), {
      gift_id: notebook,
      user_id: ines,
      parts: 1,
      amount: null,
      anonymity: "none",
      wishlist_id: null,
    });
    // The id is asked of the view and not of the store, so that the counter moving on is a logged
    // change like the others.
    view.shareLineIds.set(pairOf(ines, notebook), nextId(view, "reservations"));
    dropShare(view, view.shares.get(pairOf(louis, notebook))!);
    dropShare(view, view.shares.get(pairOf(ines, raclette))!);
    // Ines has already left, so this is the pot's last share and the one that ends the sharing.
    dropShare(view, view.shares.get(pairOf(camille, raclette))!);
    // Checked on the plain store: the view was changed, and the change must be there too, since
    // the flush takes its values from it.
    expect(store.sharings.has(raclette)).toBe(false);

    view.reveals.get(pairOf(camille, notebook))!.shows_answer = false;
    view.reveals.delete(pairOf(nora, camera));
    view.reveals.set(pairOf(ines, camera), { shows_answer: true, to_take_part: true });
    view.possessions.set(notebook, { user_id: nora, informed: true });
    view.possessions.delete(raclette);

    // A comment edited and reported, one deleted with its reply, a new one.
    const [first, reply, third] = [...store.comments.keys()];
    const edited = view.comments.get(third)!;
    edited.body = "Je mets 15 €.";
    edited.edited_at = NOW.toISOString();
    edited.reports.push({ user_id: louis, reason: "inappropriate", message: null });
    // This comment is deleted just below. A report removed from a row that is gone by the time of
    // the flush must not bring it back or make the save fail.
    view.comments.get(first)!.reports.pop();
    // The reply goes before the comment it answers, so that at no point does it name a parent that
    // is gone.
    view.comments.delete(reply);
    view.comments.delete(first);
    const id = nextId(view, "comments");
    view.comments.set(id, {
      id,
      gift_id: camera,
      thread: "friends",
      parent_id: null,
      author_id: ines,
      body: "On se cotise ?",
      created_at: NOW.toISOString(),
      edited_at: null,
      reports: [],
    });

    await persistence.flush(store, log);
    const read = await reloaded(persistence);
    expectSameTables(read, store, PATHS);
    // Rows changed in place must keep their turn and new ones must come last, which the comparison
    // by content would not show.
    expect(orders(read)).toEqual(orders(store));
  });

  it("leaves no receipt line behind a share left from the gift's screen", async () => {
    const f = homeFixture();
    const camera = f.giftNamed("Appareil photo instantané");
    expect((await f.as(f.louis, "PUT", `/gifts/${camera.id}/share/me`, { amount: 20 })).status).toBe(200);
    const lines = (await f.as(f.louis, "GET", "/reservations")).body.data as { id: number }[];
    // Makes sure there was a line to begin with. Otherwise the empty map checked below would prove
    // nothing.
    expect(lines).toHaveLength(1);
    expect((await f.as(f.louis, "DELETE", `/gifts/${camera.id}/share/me`)).status).toBe(200);

    const store = plain(f.store);
    expect(store.shareLineIds.size).toBe(0);
    // Saving must also work from the state the routes leave behind, not only from rows written by
    // hand.
    expectSameTables(await roundTrip(persistence, store), store, PATHS);
  });

  it("saves a share through a list deleted since as through no list, as the service reads it", async () => {
    const f = homeFixture();
    const notebook = f.giftNamed("Carnet en lin");
    const christmas = f.listOf(f.camille, "Noël en famille");
    const shared = await f.as(f.louis, "POST", `/gifts/${notebook.id}/share`, {
      mode: "split",
      parts_total: 2,
      parts: 1,
      anonymity: "none",
      wishlist_id: christmas.id,
    });
    expect(shared.status).toBe(201);
    expect((await f.as(f.camille, "DELETE", `/wishlists/${christmas.id}`)).status).toBe(200);

    const store = plain(f.store);
    const read = await roundTrip(persistence, store);
    const key = pairOf(f.louis.id, notebook.id);
    // Expects the share as it is in memory except for its list. The one in memory may still name
    // the deleted list, so the whole tables cannot be compared here as in the other tests.
    expect(read.shares.get(key)).toEqual({ ...store.shares.get(key), wishlist_id: null });
  });
});
