// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../src/core/records";
import { removeAccount } from "./account_removal";
import { sendDailyNotices } from "./reminders";
import { answerTicket } from "./support_tickets";
import { homeFixture, type HomeFixture } from "./routes/home_fixture";
import { keepPicture, PICTURES_PATH } from "./routes/media";
import { befriend, insertAccount, nextId, pairOf, type Store, type UserRow } from "./store";
import { TEST_NOW } from "./test_call";
import { openEmbedded, type Queryable } from "./db/database";
import { persistenceOver } from "./db/round_trip";
import { ChangeLog, plain, trackedStore } from "./db/tracking";

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Where the store still names the account: its id as a value, a part of a "a:b" key or a key of its own,
 * its friend code or e-mail address in any text. Every table is walked, so a forgotten one shows here.
 */
function placesNaming(store: Store, person: UserRow): string[] {
  const found: string[] = [];
  // Numbers are compared whole and strings by their parts between colons. For an id of 9001, the
  // key "9001:12" matches and "19001:12" does not. The code and the e-mail may stand anywhere
  // inside a longer text.
  const names = (value: unknown) =>
    value === person.id ||
    (typeof value === "string" &&
      (value.split(":").includes(String(person.id)) ||
        value.includes(person.friend_code) ||
        value.includes(person.email)));
  // Goes down through maps, sets, arrays and plain objects, building the path on the way, such as
  // `gifts.12.owner_id` or `wishlists.3.member_ids[0]`. Binary views are left out: their bytes are
  // plain numbers, not references to a person.
  const walk = (value: unknown, path: string): void => {
    if (names(value)) found.push(path);
    else if (value instanceof Map) {
      // Keys are tested apart from their entries, because a row may name the person in its key
      // alone. Such a place is written "table key 4:9001", and `tableOf` still cuts it down to the
      // table.
      for (const [key, entry] of value) {
        if (names(key)) found.push(`${path} key ${String(key)}`);
        walk(entry, `${path}.${String(key)}`);
      }
    } else if (value instanceof Set) for (const entry of value) walk(entry, `${path}[]`);
    else if (Array.isArray(value)) value.forEach((entry, index) => walk(entry, `${path}[${index}]`));
    else if (typeof value === "object" && value !== null && !ArrayBuffer.isView(value))
      for (const [key, entry] of Object.entries(value)) walk(entry, `${path}.${key}`);
  };
  // The counters are left out because they hold the last numbers given out, and one of them may
  // equal the person's id without any row naming her.
  for (const [table, rows] of Object.entries(store)) if (table !== "counters") walk(rows, table);
  return found;
}

/** The table of a place found by `placesNaming`. */
const tableOf = (place: string) => place.split(/[.[ ]/)[0];

/**
 * Zéphyrine, friend of Camille and Louis, has done a bit of everything. Her id is one no other row
 * holds as a number, so that finding it anywhere means a row still names her.
 */
async function busyAccount(f: HomeFixture) {
  const { store } = f;
  // Has to come before `insertAccount`, so that her id is drawn from this raised counter and not
  // from the fixture's low numbers.
  store.counters.users = 9000;
  const zoe = insertAccount(
    store,
    {
      email: "zephyrine@example.org",
      pseudo: "Zéphyrine",
      birth_date: "1991-03-03",
      password_hash: null,
      friend_code: "90019001",
    },
    TEST_NOW,
  );
  befriend(store, zoe.id, f.camille.id);
  befriend(store, zoe.id, f.louis.id);
  // `f.as` takes the user row, but the direct calls to `f.api` for uploads and the gift report
  // take a token.
  const token = f.tokenOf(zoe);
  // Sends a request as the given user and stops at the first answer with a status of 300 or more,
  // naming the call and its body. Without this check a refused step would leave a table empty, and
  // the removal would seem to have cleaned it.
  const ok = async (who: UserRow, method: string, path: string, body?: unknown) => {
    const answer = await f.as(who, method, path, body);
    expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
    return answer.body;
  };
  // For answers that put the new row under `data`. Friend requests answer with a `request_id` at
  // the top instead, and are read without this helper.
  const idOf = (body: Json) => (body.data as Json).id as number;
  const upload = (giftId: number) =>
    f.api.uploadGiftImage({ bytes: JPEG, filename: "p.jpg", focus: { x: 0.5, y: 0.5 }, giftId }, token);
  const plant = f.giftNamed("Plante grimpante");
  const book = f.giftNamed("Livre « L’Art de la randonnée »");
  const camera = f.giftNamed("Appareil photo instantané");
  const ownList = f.listOf(zoe);

  // Her wishes, a joint gift with Camille, and a suggestion to Camille, each with a photo.
  const sled = idOf(await ok(zoe, "POST", "/gifts", { name: "Luge", wishlist_ids: [ownList.id] }));
  await upload(sled);
  await ok(zoe, "POST", `/gifts/${sled}/reveal`, { confirm: true });
  // She owns this one and Camille is the co-owner, so that there is somebody to take it over: the
  // first test expects Camille as its owner after the removal.
  const joint = idOf(
    await ok(zoe, "POST", "/gifts", {
      name: "Tente",
      wishlist_ids: [ownList.id],
      co_owner_codes: [f.camille.friend_code],
    }),
  );
  await upload(joint);
  const puzzle = idOf(
    await ok(zoe, "POST", `/wishlists/${f.listOf(f.camille).id}/suggestions`, { name: "Puzzle" }),
  );
  await upload(puzzle);
  // The joint gift the other way round: Camille owns it, and Zéphyrine's id stands among the
  // co-owners.
  const shared = idOf(
    await ok(f.camille, "POST", "/gifts", {
      name: "Kayak",
      wishlist_ids: [f.listOf(f.camille).id],
      co_owner_codes: [zoe.friend_code],
    }),
  );
  await ok(zoe, "PATCH", `/gifts/${shared}`, { name: "Kayak biplace" });
  // Written straight into the row. Her id shares the array with Nora's, so it has to be taken out
  // of a gift that belongs to neither of them.
  store.gifts.get(f.giftNamed("Coffret de thés").id)!.restrict_friend_ids = [zoe.id, f.nora.id];

  // Taking part in her friends' gifts, talking about them, reporting.
  await ok(zoe, "POST", `/gifts/${plant.id}/reservation`, { anonymity: "none" });
  await ok(zoe, "POST", `/gifts/${plant.id}/possession`, {});
  await ok(zoe, "PUT", `/gifts/${camera.id}/share/me`, { amount: 20 });
  await ok(zoe, "GET", "/reservations");
  const comment = idOf(await ok(zoe, "POST", `/gifts/${plant.id}/comments`, { body: "Je m’en charge" }));
  // An answer under her comment, which gives the thread a reason to outlive her: the first test
  // expects both rows to remain, hers under a neutral author name.
  await ok(f.camille, "POST", `/gifts/${plant.id}/comments`, { body: "Super", parent_id: comment });
  const reply = idOf(await ok(f.camille, "POST", `/gifts/${book.id}/comments`, { body: "Bof" }));
  await ok(zoe, "POST", `/comments/${reply}/reports`, { reason: "other" });
  await f.api.reportGift(
    { giftId: book.id, pictures: [{ bytes: JPEG, filename: "preuve.jpg" }], message: "Lien", reason: "scam" },
    token,
  );
  await ok(f.camille, "POST", `/gifts/${sled}/reports`, { reason: "other" });
  await ok(f.camille, "POST", `/users/${zoe.friend_code}/reports`, { subject: "pseudo" });
  const casque = f.giftNamed("Casque audio sans fil").id;
  await ok(zoe, "PUT", `/feed/${casque}/read`);
  await ok(zoe, "PUT", `/favorites/gifts/${casque}`);

  // People: marks, a block, requests both ways with their reports, groups, lists.
  await ok(zoe, "PATCH", `/friends/${f.camille.friend_code}/settings`, { alias: "Cam", is_favorite: true });
  await ok(f.camille, "PATCH", `/friends/${zoe.friend_code}/settings`, { alias: "Zé" });
  // Blocks Inès, who takes no other part here, so the block does not get in the way of the later
  // requests.
  await ok(zoe, "POST", "/friends/blocks", { friend_code: f.ines.friend_code });
  const toNora = (await ok(zoe, "POST", "/friends/requests", { friend_code: f.nora.friend_code })).request_id;
  await ok(f.nora, "POST", `/friends/requests/${String(toNora)}/reports`, { block: false });
  const stranger = f.stranger();
  const fromStranger = (await ok(stranger, "POST", "/friends/requests", { friend_code: zoe.friend_code }))
    .request_id;
  await ok(zoe, "POST", `/friends/requests/${String(fromStranger)}/reports`, { block: false });
  await ok(zoe, "POST", "/friend-groups", { name: "Amis", member_codes: [f.camille.friend_code] });
  // Puts her in the shared group in two roles: as a member with a row of her own, and as the one
  // who invited Camille, where her id sits in another person's row.
  const hiking = [...store.groups.values()].find((group) => group.is_shared)!;
  hiking.members.push(
    { user_id: zoe.id, role: "manager", status: "member", invited_by_id: f.nora.id },
    { user_id: f.camille.id, role: "member", status: "pending", invited_by_id: zoe.id },
  );
  // One list of Camille's names her in three separate arrays: members, muted and archived.
  const christmas = f.listOf(f.camille, "Noël en famille");
  christmas.member_ids.push(zoe.id, f.nora.id);
  christmas.muted_by.push(zoe.id);
  christmas.archived_by.push(zoe.id);
  // A second stranger, whose request is accepted; the first one's was reported.
  const pal = f.stranger();
  const fromPal = (await ok(pal, "POST", "/friends/requests", { friend_code: zoe.friend_code })).request_id;
  await ok(zoe, "POST", `/friends/requests/${String(fromPal)}/accept`);
  // The two entries name her differently: in the first she is the value, as the one who invited
  // Nora; in the second she is part of the key, as the one Louis invited.
  store.listInviters.set(pairOf(christmas.id, f.nora.id), zoe.id);
  store.listInviters.set(pairOf(christmas.id, zoe.id), f.louis.id);
  f.list(f.louis, { type: "event", title: "Pour Zéphyrine", recipient_id: zoe.id });
  // Dated 10 March 2027, seven days after the day on which the daily notices are sent below. That
  // day is 3 March (month 2 counts from 0), which is also her birthday, so one run covers both
  // kinds of notice.
  f.list(zoe, { type: "event", title: "Pendaison", event_date: "2027-03-10", member_ids: [f.camille.id] });
  const party = f.list(zoe, { type: "event", title: "Fête", status: "archived" });
  store.giftDecisions.set(pairOf(party.id, sled), {
    list_id: party.id,
    gift_id: sled,
    outcome: "not_obtained",
    move_to: [ownList.id],
  });

  // Her birthday told to her friends, and the reminder of her own event, both opening her.
  sendDailyNotices({ store, now: () => new Date(2027, 2, 3, 9) });

  // Her devices, settings, support requests, the catalogue and the seller space.
  await ok(zoe, "POST", "/me/push-tokens", { token: "device-of-zephyrine", platform: "android" });
  store.notificationPreferences.set(zoe.id, new Map([["gift_comment", false]]));
  await ok(zoe, "POST", "/announcements/read", { ids: [...store.announcements.keys()] });
  await ok(zoe, "POST", "/me/export");
  // Sent with `f.as` and not with `ok`, since a login refused for its wrong password must not stop
  // the fixture.
  await f.as(zoe, "POST", "/login", { email: zoe.email, password: "pas le bon" });
  await ok(zoe, "POST", "/support/contact/code", { email: zoe.email });
  // Answers the first ticket held under her id, so an earlier step has to have opened one.
  answerTicket(
    { store, now: () => TEST_NOW },
    [...store.support.tickets.values()].find((t) => t.user_id === zoe.id)!,
    "Vu",
  );
  const idea = [...store.giftIdeas.keys()][0];
  await ok(zoe, "PUT", `/gift-ideas/${idea}/favorite`);
  await ok(zoe, "POST", `/gift-ideas/${idea}/events`, { event: "share" });
  // Keeps a new picture under her id at each call and returns its address. The bytes are copied,
  // so that the stored pictures do not share one array.
  const picture = () =>
    keepPicture(store, new Uint8Array(JPEG), { type: "image/jpeg", extension: "jpg" }, zoe.id);
  zoe.avatar_url = picture();
  // The seller row names her by `user_id`, while the product below names only the seller. The
  // product is therefore tied to her through the seller alone.
  const sellerId = nextId(store, "sellers");
  const logo = picture();
  store.sellers.set(sellerId, {
    id: sellerId,
    user_id: zoe.id,
    product_quota: 3,
    profile: { ...emptyProfile, company_name: "Atelier Z", logo_url: logo },
  });
  const productId = nextId(store, "sellerProducts");
  const productPicture = picture();
  store.sellerProducts.set(productId, {
    id: productId,
    seller_id: sellerId,
    title: "Bol",
    body: "En grès.",
    price: 30,
    shop_url: "https://atelier.example/bol",
    label: null,
    tag_ids: [],
    images: [{ id: nextId(store, "images"), url: productPicture }],
    review_status: "approved",
    rejection_reason: null,
    boosted_until: null,
    created_at: TEST_NOW.toISOString(),
  });
  // Camille's favourite on Zéphyrine's product: the key joins Camille's id and the product's, and
  // not Zéphyrine's own.
  store.ideaFavorites.add(pairOf(f.camille.id, productId));
  const proposalPicture = picture();
  // `nextId` runs first, as the key, and leaves the counter at the number it gave, so reading the
  // counter inside the row yields the same id. The shop order below relies on the same order of
  // evaluation.
  store.ideaProposals.set(nextId(store, "ideaProposals"), {
    id: store.counters.ideaProposals,
    user_id: zoe.id,
    title: "Bol",
    body: "Un bol.",
    category_id: null,
    category_name: null,
    gift_id: null,
    image_url: proposalPicture,
    created_at: TEST_NOW.toISOString(),
  });
  store.shopOrders.set(nextId(store, "shopOrders"), {
    id: store.counters.shopOrders,
    user_id: zoe.id,
    offer_id: 1,
    amount: 5,
    period: "month",
    expires_at: null,
  });
  return {
    zoe,
    sled,
    joint,
    puzzle,
    shared,
    book,
    comment,
    onlyHers: [logo, productPicture, proposalPicture],
  };
}

/**
 * Declared below `busyAccount`, which reads it only when a test calls it; by then the whole module
 * has been evaluated.
 */
const emptyProfile = {
  description: null,
  website: null,
  google_rating: null,
  google_reviews_count: null,
  google_url: null,
};

describe("deleting an account", () => {
  it("leaves no row that names it, and keeps what others share without its name", async () => {
    const f = homeFixture();
    const busy = await busyAccount(f);
    const { zoe } = busy;
    // Collected before the removal, because the sled's row, which holds the addresses of its
    // photos, is gone afterwards.
    const gone = [...busy.onlyHers, ...f.store.gifts.get(busy.sled)!.images.map((image) => image.url)];
    const tablesBefore = new Set(placesNaming(f.store, zoe).map(tableOf));
    // The fixture reaches the tables it means to: a quiet account would prove nothing.
    for (const table of [
      "users",
      "gifts",
      "reservations",
      "reports",
      "pictures",
      "listInviters",
      "notifications",
      "birthdaysTold",
      "possessions",
      "shares",
      "reveals",
      "comments",
      "exportLinks",
    ])
      expect(
        [...tablesBefore].some((name) => name.startsWith(table)),
        table,
      ).toBe(true);

    removeAccount(f.store, zoe);

    expect(placesNaming(f.store, zoe)).toEqual([]);
    // Checked by its size, since `placesNaming` looks for her id, code and e-mail and would not
    // notice an entry that names only one of her lists.
    expect(f.store.listRemindersSent.size).toBe(0);
    for (const url of gone) expect(f.store.pictures.has(url.slice(PICTURES_PATH.length)), url).toBe(false);
    // Shared things stay with the others: the joint gift, the suggestion, their photos, the thread.
    for (const id of [busy.joint, busy.puzzle]) {
      // The joint gift was hers and the puzzle was her suggestion to Camille; both must end with
      // Camille as owner and with their first photo still stored.
      const gift = f.store.gifts.get(id)!;
      expect(gift.owner_id).toBe(f.camille.id);
      expect(f.store.pictures.has(gift.images[0].url.slice(PICTURES_PATH.length))).toBe(true);
    }
    expect(f.store.gifts.has(busy.sled)).toBe(false);
    // Read through the service as Louis, a friend who remains, because the name shown for a
    // departed author is checked in the answer and not in the stored row.
    const thread = (await f.as(f.louis, "GET", `/gifts/${f.giftNamed("Plante grimpante").id}/comments`)).body;
    expect((thread.data as Json[]).map((row) => [row.body, row.author_name])).toEqual([
      ["Je m’en charge", "Ancien membre"],
      ["Super", "Camille"],
    ]);
    // What she reported is still to be checked, without her name; what was reported about her is gone.
    expect(busy.book.moderation_status).toBe("reported");
    // The two reports left are her own, on the book and on the stranger's request, with the
    // reporter emptied. Camille's reports on the sled and on her, and Nora's on her request, must
    // be gone.
    expect([...f.store.reports.values()].map((row) => [row.kind, row.reporter_id])).toEqual([
      ["gift", null],
      ["friend_request", null],
    ]);
  });

  it("leaves no row in any table of the database that names it", { timeout: 30_000 }, async () => {
    const f = homeFixture();
    const { zoe } = await busyAccount(f);
    // A copy of its own, kept apart from what the fixture itself saves.
    const store = structuredClone(plain(f.store));
    const db = await openEmbedded("memory");
    try {
      const persistence = await persistenceOver(db);
      await persistence.saveAll(store);
      // Shows that the search does find her once everything is saved; otherwise the empty result
      // after the removal would prove nothing.
      expect(await columnsNaming(db, zoe)).not.toEqual([]);
      const log = new ChangeLog();
      // The removal works on the tracked view, so that its changes reach the log which `flush`
      // then takes. The user is looked up in that view too, as `zoe` belongs to the fixture's own
      // store.
      const view = trackedStore(store, log);
      removeAccount(view, view.users.get(zoe.id)!);
      await persistence.flush(store, log);
      expect(await columnsNaming(db, zoe)).toEqual([]);
    } finally {
      // Closes the database even when an expectation above fails.
      await db.close();
    }
  });
});

/** Every column of the schema holding the person's id as a number, or their e-mail or code in a text. */
async function columnsNaming(db: Queryable, person: UserRow): Promise<string[]> {
  // Reads the columns from the PostgreSQL catalogue, so a new table is searched without being
  // listed here. Only ordinary tables count (`relkind` 'r'); system columns have an `attnum` below
  // 1, and dropped columns keep a row in the catalogue. `id_counters` is left out for the same
  // reason as the counters in `placesNaming`.
  const columns = await db.query<{ table_name: string; column_name: string; type: string }>(
    `SELECT c.relname AS table_name, a.attname AS column_name, format_type(a.atttypid, a.atttypmod) AS type
       FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
      WHERE c.relnamespace = current_schema()::regnamespace AND c.relkind = 'r' AND a.attnum > 0
        AND NOT a.attisdropped AND c.relname <> 'id_counters'`,
  );
  const found: string[] = [];
  for (const { table_name, column_name, type } of columns) {
    // Names of tables and columns cannot be passed as query parameters, so they are quoted into
    // the text; the searched values go as parameters.
    const column = `"${table_name}"."${column_name}"`;
    // JSON and text arrays are cast to text, so that one `LIKE` pattern finds the e-mail or the
    // code at any depth.
    const test = ["integer", "bigint"].includes(type)
      ? { sql: `${column} = $1`, values: [person.id] }
      : ["text", "jsonb", "text[]"].includes(type)
        ? {
            sql: `${column}::text LIKE $1 OR ${column}::text LIKE $2`,
            values: [`%${person.email}%`, `%${person.friend_code}%`],
          }
        : undefined;
    // Columns of other types, such as dates and booleans, are not searched.
    if (test === undefined) continue;
    // `count(*)` is a bigint in PostgreSQL; the cast makes it an ordinary integer, to match the
    // number type declared for the row.
    const row = await db.one<{ count: number }>(
      `SELECT count(*)::int AS count FROM "${table_name}" WHERE ${test.sql}`,
      test.values,
    );
    if (row.count > 0) found.push(`${table_name}.${column_name}`);
  }
  return found;
}
