// @vitest-environment node
import { describe, expect, it } from "vitest";
import { TEST_NOW } from "../test_call";
import { homeFixture, type HomeFixture } from "./home_fixture";
import { FEED_PAGE_SIZE } from "./news";

type Row = Record<string, unknown>;
const names = (rows: unknown) => (rows as Row[]).map((row) => row.name);

/** `count` more gifts in Louis's list, one a minute back from the test clock. */
function louisAdds(f: HomeFixture, count: number): void {
  for (let i = 0; i < count; i++) {
    // `i + 1` keeps every gift in the past and at its own instant: `Idée 0` is one minute old,
    // `Idée 1` two. A higher number thus means an older gift, further down the feed.
    const created = new Date(TEST_NOW.getTime() - (i + 1) * 60_000).toISOString();
    f.gift([f.listOf(f.louis)], { name: `Idée ${i}`, created_at: created });
  }
}

/**
 * Follows `next_cursor` until the service answers null, and returns the rows in the order
 * received. The first request carries no cursor, and the `unread` filter is repeated on each page
 * so that the cursor continues the same selection.
 */
async function allPages(f: HomeFixture, unread: boolean): Promise<Row[]> {
  const rows: Row[] = [];
  let cursor: unknown = undefined;
  do {
    const query = new URLSearchParams();
    if (typeof cursor === "string") query.set("cursor", cursor);
    if (unread) query.set("unread", "1");
    const page = await f.as(f.camille, "GET", `/feed?${query.toString()}`);
    expect(page.status).toBe(200);
    // An upper bound rather than an exact size, since the last page may be shorter.
    expect((page.body.data as Row[]).length).toBeLessThanOrEqual(FEED_PAGE_SIZE);
    rows.push(...(page.body.data as Row[]));
    cursor = page.body.next_cursor;
  } while (cursor !== null);
  return rows;
}

describe("the news feed", () => {
  it("gives the friends' gifts of the last 30 days, newest first, with the viewer's marks", async () => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "GET", "/feed");
    expect(names(answer.body.data)).toEqual([
      "Service à raclette",
      "Casque audio sans fil",
      "Jeu de société coopératif",
      "Livre « L’Art de la randonnée »",
      "Cadre photo en bois",
    ]);
    expect(answer.body.next_cursor).toBeNull();
    // The rows are picked by their place in the order checked above: index 1 is the headphones,
    // added two days before the test clock, index 2 the saved game and index 3 the book already
    // read.
    expect((answer.body.data as Row[])[1]).toMatchObject({
      added_at: new Date(TEST_NOW.getTime() - 2 * 24 * 3600 * 1000).toISOString(),
      is_read: false,
      is_favorite: false,
      reserved_by_me: true,
      owner: { pseudo: "Louis" },
    });
    expect((answer.body.data as Row[])[2]).toMatchObject({ is_favorite: true });
    expect((answer.body.data as Row[])[3]).toMatchObject({ is_read: true });
    expect(names((await f.as(f.camille, "GET", "/feed?unread=1")).body.data)).not.toContain(
      "Livre « L’Art de la randonnée »",
    );
  });

  it.each([false, true])("pages by cursor without loss or repeat (unread only: %s)", async (unread) => {
    const f = homeFixture();
    // Together with the fixture's five gifts this exceeds one page, so the first answer must be
    // full and carry a cursor.
    louisAdds(f, FEED_PAGE_SIZE + 7);
    const first = await f.as(f.camille, "GET", unread ? "/feed?unread=1" : "/feed");
    expect(first.body.data).toHaveLength(FEED_PAGE_SIZE);
    expect(typeof first.body.next_cursor).toBe("string");
    const rows = await allPages(f, unread);
    const ids = rows.map((row) => row.id);
    // Unique ids rule out a repeated row, and the exact total below rules out a lost one. The
    // fixture adds five gifts to the feed, or four when filtering on unread, because Camille has
    // already read the book.
    expect(new Set(ids).size).toBe(ids.length);
    expect(rows).toHaveLength(FEED_PAGE_SIZE + 7 + (unread ? 4 : 5));
    const instants = rows.map((row) => String(row.added_at));
    // The instants are ISO strings of one shape, so sorting them as text sorts them by time. Gifts
    // with equal instants would pass in either order.
    expect([...instants].sort().reverse()).toEqual(instants);
  });

  // A cursor that cannot be used gets a 422 with a message, rather than being ignored and answered
  // with the first page.
  it.each(["abc", "W10", "WyJ4IiwiMSJd"])("refuses the malformed cursor %s", async (cursor) => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "GET", `/feed?cursor=${cursor}`);
    expect(answer).toMatchObject({
      status: 422,
      body: { message: "Cette page des actualités n’existe pas." },
    });
  });

  it("marks one gift read and unread, and everything read at once", async () => {
    const f = homeFixture();
    const raclette = f.giftNamed("Service à raclette").id;
    expect((await f.as(f.camille, "PUT", `/feed/${raclette}/read`)).status).toBe(200);
    expect(names((await f.as(f.camille, "GET", "/feed?unread=1")).body.data)).not.toContain(
      "Service à raclette",
    );
    // Deleting the mark must bring the gift back to the unread feed, so reading is not a one-way
    // change.
    await f.as(f.camille, "DELETE", `/feed/${raclette}/read`);
    expect(names((await f.as(f.camille, "GET", "/feed?unread=1")).body.data)).toContain("Service à raclette");

    await f.as(f.camille, "POST", "/feed/read-all");
    expect((await f.as(f.camille, "GET", "/feed?unread=1")).body.data).toEqual([]);
    // Another user's marks are their own.
    expect((await f.as(f.louis, "GET", "/feed?unread=1")).body.data).not.toEqual([]);
  });

  it.each([
    ["one's own gift", "Coffret de thés"],
    ["a gift the viewer may not see", "Vélo"],
  ])("refuses read and saved marks on %s", async (_, name) => {
    const f = homeFixture();
    // Added in both cases, though only the second uses it. It sits in a stranger's list, out of
    // Camille's sight.
    f.gift([f.list(f.stranger())], { name: "Vélo" });
    const id = f.giftNamed(name).id;
    for (const path of [`/feed/${id}/read`, `/favorites/gifts/${id}`]) {
      expect((await f.as(f.camille, "PUT", path)).status).toBe(404);
    }
    // The fixture starts with one saved gift and one read mark. Sizes still at 1 show that the
    // refused requests wrote nothing.
    expect(f.store.favorites.size).toBe(1);
    expect(f.store.feedReads.size).toBe(1);
  });
});

describe("announcements", () => {
  it("marks announcements read for the viewer only, passing over ids it does not know", async () => {
    const f = homeFixture();
    const before = (await f.as(f.camille, "GET", "/announcements")).body.data as Row[];
    expect(before.map((row) => [row.color, row.is_read])).toEqual([
      ["highlight", false],
      ["info", false],
      ["resolved", true],
    ]);
    // An exact comparison, so a field added to the answer by mistake would fail here.
    expect(before[0]).toEqual({
      id: 1,
      title: "Nouveau : les listes événement",
      body: expect.any(String),
      color: "highlight",
      created_at: expect.any(String),
      is_read: false,
    });
    // Id 999 matches no announcement; it is passed over and id 1 is still marked, with no error
    // for the request.
    expect((await f.as(f.camille, "POST", "/announcements/read", { ids: [1, 999] })).status).toBe(200);
    const after = (await f.as(f.camille, "GET", "/announcements")).body.data as Row[];
    expect(after.map((row) => row.is_read)).toEqual([true, false, true]);
    const louis = (await f.as(f.louis, "GET", "/announcements")).body.data as Row[];
    // Even the announcement that was already read for Camille at the start is unread for Louis.
    expect(louis.map((row) => row.is_read)).toEqual([false, false, false]);
  });

  // The bodies are a missing list, a string in place of a list, a list with one text id, and a
  // fractional id. One bad entry refuses the whole list, as `[1, "2"]` shows.
  it.each([{}, { ids: "1" }, { ids: [1, "2"] }, { ids: [1.5] }])("refuses the body %j", async (body) => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "POST", "/announcements/read", body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty("ids");
  });
});

describe("saved gifts", () => {
  it("saves and unsaves a friend's gift, newest saved first, and drops gifts out of sight", async () => {
    const f = homeFixture();
    const casque = f.giftNamed("Casque audio sans fil");
    expect((await f.as(f.camille, "PUT", `/favorites/gifts/${casque.id}`)).status).toBe(200);
    const saved = await f.as(f.camille, "GET", "/favorites/gifts");
    // The game was saved by the fixture and the headphones just now, so the headphones come first:
    // the order follows the time of saving.
    expect(saved.body.data).toEqual([
      expect.objectContaining({
        name: "Casque audio sans fil",
        is_favorite: true,
        added_at: expect.any(String),
      }),
      expect.objectContaining({ name: "Jeu de société coopératif", is_favorite: true }),
    ]);
    // Changes the stored row directly. The gift leaves the saved list without a request to unsave
    // it.
    casque.status = "obtained";
    expect(names((await f.as(f.camille, "GET", "/favorites/gifts")).body.data)).toEqual([
      "Jeu de société coopératif",
    ]);
    const game = f.giftNamed("Jeu de société coopératif").id;
    await f.as(f.camille, "DELETE", `/favorites/gifts/${game}`);
    // The headphones were never unsaved, so the empty list also shows that an obtained gift stays
    // hidden.
    expect((await f.as(f.camille, "GET", "/favorites/gifts")).body.data).toEqual([]);
  });
});
