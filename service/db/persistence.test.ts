// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStore, type GiftIdeaRow, type IdeaTagRow, type Store } from "../store";
import type { Database } from "./database";
import { mapTable, Persistence, type StoreTable } from "./persistence";
import { counterTables } from "./tables/counters";
import { emptiedBeforeEach } from "./round_trip";
import { testEngines } from "./test_engines";
import { ChangeLog, trackedStore } from "./tracking";

/**
 * Checks on each test engine that Persistence keeps the database in step with a store. A test
 * seeds a plain store, writes it with saveAll, changes it through the tracked view so that the log
 * notes the rows, flushes, and reads the database into a fresh store to see what was really saved.
 * The tests of an engine share one database and one Persistence, emptied before each test, so one
 * that makes a flush fail has to leave a newly opened Persistence behind.
 */
const NOW = "2026-03-01T10:00:00.000Z";

// Two small tables of the schema, one naming the other, kept by mappings of this test's own.
const tags = mapTable<number, IdeaTagRow>({
  path: "ideaTags",
  table: "idea_tags",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (tag) => ({ id: tag.id, group_key: tag.group_key, group_label: tag.group_label, name: tag.name }),
  async load(db, store) {
    for (const row of await db.query<IdeaTagRow>("SELECT * FROM idea_tags ORDER BY id"))
      store.ideaTags.set(row.id, row);
  },
});

const ideas = mapTable<number, GiftIdeaRow>({
  path: "giftIdeas",
  table: "catalogue_items",
  key: ["id"],
  keyRow: (id) => ({ id }),
  row: (idea) => ({
    id: idea.id,
    title: idea.title,
    body: idea.body,
    price: idea.price,
    created_at: idea.created_at,
  }),
  children: [
    {
      table: "catalogue_item_tags",
      key: ["item_id", "tag_id"],
      // A flush deletes an idea's old links by item_id before inserting its present ones, so an
      // idea left with no tags ends with no link rows.
      parent: (id) => ({ item_id: id }),
      // The position keeps the order of tag_ids, which the two ids alone would lose: [2, 1] of
      // idea 10 becomes (10, 2, 0) and (10, 1, 1), and the load's ORDER BY position gives [2, 1]
      // back.
      rows: (idea) => idea.tag_ids.map((tag_id, position) => ({ item_id: idea.id, tag_id, position })),
    },
  ],
  async load(db, store) {
    const rows = await db.query<{
      id: number;
      title: string;
      body: string;
      price: number | null;
      created_at: string;
    }>("SELECT id, title, body, price, created_at FROM catalogue_items ORDER BY id");
    const links = await db.query<{ item_id: number; tag_id: number }>(
      "SELECT item_id, tag_id FROM catalogue_item_tags ORDER BY position",
    );
    for (const row of rows)
      store.giftIdeas.set(row.id, {
        ...row,
        label: null,
        images: [],
        tag_ids: links.filter((link) => link.item_id === row.id).map((link) => link.tag_id),
        shop_url: null,
        sponsor_name: null,
      });
  },
});

const TABLES: StoreTable[] = [...counterTables, tags, ideas];

function idea(id: number, tagIds: number[]): GiftIdeaRow {
  const fields = { title: `Idée ${id}`, body: "…", price: 12.5, label: null, images: [], shop_url: null };
  return { id, ...fields, tag_ids: tagIds, sponsor_name: null, created_at: NOW };
}

function tag(id: number, name: string): IdeaTagRow {
  return { id, group_key: "occasion", group_label: "Occasion", name };
}

async function reread(persistence: Persistence): Promise<Store> {
  const store = createStore();
  await persistence.load(store);
  return store;
}

describe.each(testEngines())("on $name", (engine) => {
  let db: Database;
  let persistence: Persistence;
  // Sets the outer variables once the database is open. The helper clears through the Persistence
  // it opened itself, which still works after a failed flush because clearAll does not look at the
  // failure.
  emptiedBeforeEach(engine, TABLES, (opened) => ({ db, persistence } = opened));

  // The rows are set on the plain store before the view exists, so the log starts empty and a test
  // must call saveAll for them to reach the database.
  function seeded(): { store: Store; view: Store; log: ChangeLog } {
    const store = createStore();
    store.ideaTags.set(1, tag(1, "Noël"));
    store.ideaTags.set(2, tag(2, "Anniversaire"));
    store.giftIdeas.set(10, idea(10, [2, 1]));
    store.counters.ideaTags = 2;
    const log = new ChangeLog();
    return { store, view: trackedStore(store, log), log };
  }

  it("writes a whole store and reads the same back, ids and numbering included", async () => {
    const { store } = seeded();
    await persistence.saveAll(store);
    const read = await reread(persistence);
    expect([read.ideaTags, read.giftIdeas.get(10)?.tag_ids, read.counters]).toEqual([
      store.ideaTags,
      [2, 1],
      { ideaTags: 2 },
    ]);
  });

  it("writes only what changed, updates rows in place so that the rows naming them stay", async () => {
    const { store, view, log } = seeded();
    await persistence.saveAll(store);
    view.ideaTags.get(2)!.name = "Fête";
    await persistence.flush(store, log);
    // The flush wrote only ideaTags, so nothing would have put this link back had tag 2 been
    // deleted and inserted again.
    const links = await db.query("SELECT tag_id FROM catalogue_item_tags WHERE tag_id = 2");
    expect(links).toHaveLength(1);
    expect((await reread(persistence)).ideaTags.get(2)?.name).toBe("Fête");
  });

  it("replaces a row's children and deletes what is gone, rows naming each other in any order", async () => {
    const { store, view, log } = seeded();
    await persistence.saveAll(store);
    // The new idea names a tag that comes after it in the same write.
    view.giftIdeas.set(11, idea(11, [3]));
    view.ideaTags.set(3, tag(3, "Fête des mères"));
    // Cutting in place leaves [1], and the assignment below leaves []. The writes are built from
    // the store when flush is called, so only the last state is saved.
    view.giftIdeas.get(10)!.tag_ids.splice(0, 1);
    view.ideaTags.delete(1);
    view.giftIdeas.get(10)!.tag_ids = [];
    // Deletions run first (tag 1, any old links of ideas 10 and 11), then the upserts, which end
    // with the one link from idea 11 to tag 3.
    await persistence.flush(store, log);
    const read = await reread(persistence);
    expect([...read.ideaTags.keys()]).toEqual([2, 3]);
    expect([read.giftIdeas.get(10)?.tag_ids, read.giftIdeas.get(11)?.tag_ids]).toEqual([[], [3]]);
  });

  it("keeps nothing of a failed write and refuses every later one", async () => {
    const { store, view, log } = seeded();
    await persistence.saveAll(store);
    view.ideaTags.get(1)!.name = "Premier";
    // A tag that does not exist: the write breaks a foreign key when it commits.
    view.giftIdeas.get(10)!.tag_ids.push(99);
    await expect(persistence.flush(store, log)).rejects.toThrow();
    expect((await reread(persistence)).ideaTags.get(1)?.name).toBe("Noël");
    view.ideaTags.get(2)!.name = "Plus tard";
    // This change is valid but refused at once: flush checks the recorded failure before it reads
    // the log.
    await expect(persistence.flush(store, log)).rejects.toThrow();
    // The persistence of this test is spent: the next test gets a new one.
    persistence = await Persistence.open(db, TABLES);
  });

  it("answers a flush once every earlier one is committed", async () => {
    const { store, view, log } = seeded();
    await persistence.saveAll(store);
    const order: string[] = [];
    view.ideaTags.get(1)!.name = "Un";
    const first = persistence.flush(store, log).then(() => order.push("first"));
    // The first flush has already emptied the log, so this one gets the same pending promise, and
    // its callback runs after the first's instead of ahead of the commit.
    const nothingNew = persistence.flush(store, log).then(() => order.push("nothing new"));
    view.ideaTags.get(2)!.name = "Deux";
    const second = persistence.flush(store, log).then(() => order.push("second"));
    await Promise.all([first, nothingNew, second]);
    expect(order).toEqual(["first", "nothing new", "second"]);
  });

  it("writes a NUL that came in unchecked as U+FFFD rather than fail every later write", async () => {
    const { store, view, log } = seeded();
    await persistence.saveAll(store);
    view.ideaTags.get(1)!.name = "No\u0000ël";
    await persistence.flush(store, log);
    expect((await reread(persistence)).ideaTags.get(1)?.name).toBe("No\uFFFDël");
  });

  it("refuses a change to a table it does not keep rather than lose it", async () => {
    const { store, view, log } = seeded();
    view.friendships.add("1:2");
    // The error comes while the writes are being built, before any transaction, yet flush records
    // it as a failure, so this Persistence is spent too.
    await expect(persistence.flush(store, log)).rejects.toThrow(/friendships/);
    persistence = await Persistence.open(db, TABLES);
  });
});
