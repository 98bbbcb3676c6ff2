// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedDemo } from "../../seed";
import {
  addList,
  befriend,
  createStore,
  nextId,
  pairOf,
  unfriend,
  userByEmail,
  type Store,
  type WishlistRow,
} from "../../store";
import { insertTicket } from "../../support_tickets";
import type { Database } from "../database";
import { Persistence, type StoreTable } from "../persistence";
import { emptiedBeforeEach, expectSameTables, reloaded, roundTrip, savedWithView } from "../round_trip";
import { testEngines } from "../test_engines";
import { counterTables } from "./counters";
import { socialTables } from "./social";

/**
 * One fixed instant for the whole suite, so dates worked out from it come out the same on each
 * run: five minutes before is 10:55 and ten minutes after is 11:10.
 */
const NOW = new Date("2026-12-10T11:00:00.000Z");
/**
 * Comparisons look at these paths alone. The users and gifts tables written by hand below are left
 * out, since nothing of theirs is ever loaded back.
 */
const PATHS = socialTables.map((table) => table.path);

// The people and gifts these rows name, written just enough for their foreign keys: they are mapped by
// another family of tables, and these tests stand without it.
const namedRows: StoreTable[] = [
  {
    path: "users",
    // Loads nothing, so a reloaded store gets no users from here. The tests therefore take
    // people's ids from the store they saved, not from the one they read back.
    load: () => Promise.resolve(),
    // Ignores which keys changed and upserts the users it finds, with no deletes. That is enough
    // here because no test removes a user.
    writes: (store) => [
      {
        kind: "upsert",
        table: "users",
        key: ["id"],
        rows: [...store.users.values()].map((user) => ({
          id: user.id,
          friend_code: user.friend_code,
          email: user.email,
          pseudo: user.pseudo,
          birth_date: user.birth_date,
          app_settings: "{}",
          created_at: user.created_at,
        })),
      },
    ],
  },
  {
    path: "gifts",
    load: () => Promise.resolve(),
    // The reports carry a `gift_id`, so the gifts have to exist as rows, each with its owner among
    // the users above.
    writes: (store) => [
      {
        kind: "upsert",
        table: "gifts",
        key: ["id"],
        rows: [...store.gifts.values()].map((gift) => ({
          id: gift.id,
          owner_id: gift.owner_id,
          name: gift.name,
          created_at: gift.created_at,
        })),
      },
    ],
  },
];

/**
 * The people and gifts are listed ahead of the social tables whose rows refer to them.
 */
const TABLES = [...counterTables, ...namedRows, ...socialTables];

/**
 * A name the demonstration lacks makes this throw on reading `id`, so a test stops there and does
 * not go on with an undefined id.
 */
function idOf(store: Store, name: string): number {
  return userByEmail(store, `${name}@quilvane.test`)!.id;
}

/**
 * Returns the row of whichever store it is given. Tests that change a list pass the view, because
 * a change made on the plain store would not reach the log. The first match wins, and a renamed
 * list is no longer found under its old title.
 */
function listNamed(store: Store, title: string): WishlistRow {
  return [...store.wishlists.values()].find((list) => list.title === title)!;
}

/** The demonstration, with the rows it lacks: every optional field both filled and empty somewhere. */
function filled(): Store {
  const store = seedDemo(createStore(), { now: NOW });
  const [camille, louis, nora, ines] = ["camille", "louis", "nora", "ines"].map((name) => idOf(store, name));
  // Counts backwards from NOW: `at(5)` gives 2026-12-10T10:55:00.000Z and `at(60)` gives 10:00.
  const at = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

  const requestId = nextId(store, "friendRequests");
  store.friendRequests.set(requestId, {
    id: requestId,
    from_id: louis,
    to_id: nora,
    message: null,
    created_at: at(5),
  });
  // The order inside the pair matters: the viewer comes first, then the friend, as the table's two
  // key columns expect. Swapped, this would be Camille's setting about Nora.
  store.friendSettings.set(pairOf(nora, camille), { alias: "Cam", is_favorite: false });
  // The blocker comes first in the key, and the value is simply the instant of the block.
  store.blocks.set(pairOf(ines, nora), at(3));

  const hike = [...store.groups.values()].find((group) => group.is_shared)!;
  // A pending member who names an inviter. The members of the group below have no `invited_by_id`
  // property at all, so both shapes pass through the nullable column.
  hike.members.push({ user_id: camille, role: "member", status: "pending", invited_by_id: nora });
  const groupId = nextId(store, "groups");
  // The changes further down look this group up by its name, "Voisins", and add a member to it.
  store.groups.set(groupId, {
    id: groupId,
    owner_id: nora,
    name: "Voisins",
    description: null,
    is_shared: true,
    invite_policy: "everyone",
    rename_policy: "everyone",
    members: [
      { user_id: nora, role: "owner", status: "member" },
      { user_id: ines, role: "manager", status: "member" },
    ],
    created_at: at(60),
  });

  // Members and marks out of the order of their ids, so that an order lost shows.
  const owner = store.users.get(camille)!;
  // Several tests find this list by its title and count on Louis being a member who mutes it, and
  // on Nora having archived it.
  const picnic = addList(store, owner, NOW, {
    type: "event",
    title: "Pique-nique",
    event_date: "2027-06-21",
    status: "to_process",
    visibility: "friends",
    reservation_mode: "transparent",
    members_can_invite: true,
    members_can_suggest: false,
    recipient_name: "Mamie Jo",
    member_ids: [nora, louis, ines],
    muted_by: [ines, louis],
    archived_by: [nora],
  });
  // Here the key is the list and then the member, and the value is the person who invited them. It
  // ends up in a column of Louis's own member row.
  store.listInviters.set(pairOf(picnic.id, louis), nora);

  const gift = [...store.gifts.values()][0];
  // Chosen to show what a careless mapping would lose: pictures that are not in alphabetical
  // order, two messages of the same instant that a sort by date could not tell apart, and document
  // bytes 0 and 255 that would not survive being treated as text.
  const ticket = insertTicket(
    store,
    {
      guest_email: "zoe@example.org",
      category: "faq_proposal",
      reason_label: "Proposer une question",
      subject: "Une question",
      message: "Voici ma proposition.",
      follows_reference: "T-ABCD2345",
      links: ["https://example.org/a", "https://example.org/b"],
      images: ["/pictures/b.png", "/pictures/a.png"],
      documents: [{ filename: "devis.pdf", bytes: new Uint8Array([37, 80, 68, 70, 0, 255]) }],
      status: "archived",
      resolution_label: "Classée",
      archived: true,
      unread: true,
      messages: [
        { body: "Premier", from_support: false, created_at: at(2) },
        { body: "Même instant", from_support: true, created_at: at(2) },
      ],
      proposal: { kind: "add_question", question: "Pourquoi ?", category_id: 1 },
    },
    NOW,
  );
  // The bare counterpart of the ticket above, with its optional fields left to `insertTicket`. The
  // test on tickets takes them by position and expects this one third.
  insertTicket(store, { category: "feedback", message: "" }, NOW);
  const reportIds = [nextId(store, "reports"), nextId(store, "reports")];
  store.reports.set(reportIds[0], {
    id: reportIds[0],
    kind: "gift",
    gift_id: gift.id,
    reported_id: gift.owner_id,
    reporter_id: camille,
    reason: "scam",
    message: "Lien douteux",
    ticket_id: ticket.id,
    created_at: at(1),
  });
  // The same kind of row with its nullable fields empty, where the report above fills them.
  store.reports.set(reportIds[1], {
    id: reportIds[1],
    kind: "friend_request",
    gift_id: null,
    reported_id: null,
    reporter_id: null,
    reason: null,
    message: null,
    ticket_id: null,
    created_at: at(1),
  });
  // The expiry is a number of milliseconds in memory, here 11:10, though the table keeps an
  // instant. Zero tries left must come back as 0 and not as an empty value.
  store.support.guestCodes.set("zoe@example.org", {
    code: "004217",
    expires_at: NOW.getTime() + 600_000,
    tries_left: 0,
  });
  return store;
}

describe.each(testEngines())("on $name", (engine) => {
  let db: Database;
  let persistence: Persistence;
  // Sets the two variables above again before each test. The parentheses around the assignment are
  // needed: without them the braces would be read as the arrow function's body.
  emptiedBeforeEach(engine, TABLES, (opened) => ({ db, persistence } = opened));

  // A function and not a value, because `persistence` is only assigned once a test is about to
  // start. Each call fills and saves a store of its own, so one test's changes don't reach
  // another.
  const saved = () => savedWithView(persistence, filled());

  it("reads back every row as written, optional fields filled and empty, in order", async () => {
    const store = filled();
    expectSameTables(await roundTrip(persistence, store), store, PATHS);
  });

  const changes: [name: string, change: (view: Store) => void][] = [
    [
      "friendships made and ended",
      (view) => {
        // A friendship is nothing but its key, so there is no row to edit: a pair can only be
        // added or removed.
        befriend(view, idOf(view, "louis"), idOf(view, "nora"));
        unfriend(view, idOf(view, "camille"), idOf(view, "louis"));
      },
    ],
    [
      "a request answered, one sent, a setting changed and one dropped, a block lifted and one made",
      (view) => {
        const [camille, louis, nora, ines] = ["camille", "louis", "nora", "ines"].map((name) =>
          idOf(view, name),
        );
        const answered = [...view.friendRequests.values()].find((request) => request.to_id === camille)!;
        view.friendRequests.delete(answered.id);
        const id = nextId(view, "friendRequests");
        view.friendRequests.set(id, {
          id,
          from_id: nora,
          to_id: camille,
          message: "Salut",
          created_at: NOW.toISOString(),
        });
        // Edited in place through the view, whereas the setting on the next line is removed. The
        // table thus gets an update and a delete in the same flush.
        view.friendSettings.get(pairOf(camille, louis))!.alias = "Lou";
        view.friendSettings.delete(pairOf(nora, camille));
        view.blocks.delete(pairOf(ines, nora));
        view.blocks.set(pairOf(louis, ines), NOW.toISOString());
      },
    ],
    [
      "groups' members joining, leaving and changing role, a group made and one deleted",
      (view) => {
        const named = (name: string) => [...view.groups.values()].find((group) => group.name === name)!;
        const [hike, family, neighbours] = ["Randonnée du dimanche", "Famille", "Voisins"].map(named);
        const pending = hike.members.find((member) => member.status === "pending")!;
        pending.status = "member";
        // The property is deleted and not set to null, because the load leaves it out when the
        // column is null. The reloaded member would otherwise differ from this one.
        delete pending.invited_by_id;
        // Has to come before the removal below: once the first member is gone, index 1 would be
        // someone else.
        hike.members[1].role = "member";
        // Removing the first member moves the others up, position 1 becoming 0, so the rows of
        // those who stay change too. The comparison needs the view to give the same object each
        // time it reads a member.
        hike.members = hike.members.filter((member) => member !== hike.members[0]);
        neighbours.members.push({
          user_id: idOf(view, "louis"),
          role: "member",
          status: "pending",
          invited_by_id: idOf(view, "ines"),
        });
        view.groups.delete(family.id);
        const id = nextId(view, "groups");
        // The deleted group's object is still readable and serves as a model. The copy gets its
        // own empty `members`, which also checks that a group without member rows loads as an
        // empty list.
        view.groups.set(id, { ...family, id, name: "Famille bis", members: [] });
      },
    ],
    [
      "a list's fields, members, inviters and marks changed, a list made and one deleted",
      (view) => {
        const picnic = listNamed(view, "Pique-nique");
        picnic.title = "Grand pique-nique";
        picnic.recipient_name = null;
        picnic.event_date = null;
        const camille = idOf(view, "camille");
        const invited = view.users.get(idOf(view, "ines"))!;
        const christmas = listNamed(view, "Noël en famille");
        christmas.member_ids.push(invited.id);
        // The membership and its inviter are two changes in memory but one row in `list_members`,
        // so both paths write to that row in this flush.
        view.listInviters.set(pairOf(christmas.id, invited.id), idOf(view, "louis"));
        christmas.muted_by.push(camille);
        picnic.muted_by = picnic.muted_by.filter((id) => id !== idOf(view, "louis"));
        // Louis loses one mark and gains the other: the list goes from muted by Ines and Louis to
        // muted by Ines, and from archived by Nora to archived by Nora and Louis.
        picnic.archived_by.push(idOf(view, "louis"));
        view.wishlists.delete(listNamed(view, "Anniversaire de Nora").id);
        addList(view, view.users.get(camille)!, NOW, {
          type: "event",
          title: "Brunch",
          member_ids: [invited.id],
        });
      },
    ],
    [
      "inviters changed alone, for members who stay",
      (view) => {
        const picnic = listNamed(view, "Pique-nique");
        // Invited again by the owner: nobody else to name.
        view.listInviters.delete(pairOf(picnic.id, idOf(view, "louis")));
        // Neither change here touches the list itself, so the path of the inviters has to update
        // the member rows without help from the lists' own writes.
        view.listInviters.set(pairOf(picnic.id, idOf(view, "ines")), idOf(view, "nora"));
      },
    ],
    [
      "reports filed, dropped and left without their reporter",
      (view) => {
        const [first, second] = [...view.reports.values()];
        first.reporter_id = null;
        // Taken out of the map first, then used as the model for a new report under a new id.
        view.reports.delete(second.id);
        const id = nextId(view, "reports");
        view.reports.set(id, {
          ...second,
          id,
          kind: "user",
          reported_id: idOf(view, "louis"),
          reason: "other",
        });
      },
    ],
    [
      "tickets answered, read, emptied and deleted",
      (view) => {
        const [answered, guest, feedback] = [...view.support.tickets.values()];
        answered.messages.push({ body: "Merci !", from_support: false, created_at: NOW.toISOString() });
        answered.unread = false;
        // The second link moves to position 0. Since the position is part of the key, the row at 0
        // must take the other address and the row at 1 must go.
        guest.links = [guest.links[1]];
        guest.documents = [];
        guest.proposal = null;
        view.support.tickets.delete(feedback.id);
      },
    ],
    [
      "guests' codes tried, sent and spent",
      (view) => {
        view.support.guestCodes.get("zoe@example.org")!.tries_left = 0;
        view.support.guestCodes.set("leo@example.org", {
          code: "120000",
          expires_at: NOW.getTime(),
          tries_left: 3,
        });
        // The same code is touched and then removed before the flush, and what counts is the end
        // state: no row for this guest.
        view.support.guestCodes.delete("zoe@example.org");
      },
    ],
    [
      // The items stay as they were: writing the categories again must not take the items' categories.
      "the FAQ's categories changed alone",
      (view) => {
        view.support.faqCategories[0].name = "Listes";
        view.support.faqCategories.push({ id: 3, name: "Divers" });
      },
    ],
    [
      "the FAQ's items changed alone",
      (view) => {
        // The items left behind all move up one place, and the one added has an id far from
        // theirs, so their order can only come from the stored position.
        view.support.faqItems.splice(0, 1);
        view.support.faqItems.push({ id: 99, question: "Et ensuite ?", answer: "On verra.", category_id: 2 });
      },
    ],
  ];

  it.each(changes)("keeps %s", async (_name, change) => {
    const { store, view, log } = await saved();
    change(view);
    // The changes were made through the view, but the flush is given the plain store, for the
    // values, and the log, for what to write.
    await persistence.flush(store, log);
    expectSameTables(await reloaded(persistence), store, PATHS);
  });

  it("drops the row of a member who leaves a list, leaving their inviter behind in memory alone", async () => {
    const { store, view, log } = await saved();
    const picnic = listNamed(view, "Pique-nique");
    const louis = idOf(view, "louis");
    // As the routes take someone off a list: the inviter stays until they are invited again.
    picnic.member_ids = picnic.member_ids.filter((id) => id !== louis);
    picnic.muted_by = picnic.muted_by.filter((id) => id !== louis);
    await persistence.flush(store, log);
    // Asked of the table directly: the load of the inviters skips rows without one, so a leftover
    // member row could escape it.
    const left = await db.query("SELECT 1 FROM list_members WHERE list_id = $1 AND user_id = $2", [
      picnic.id,
      louis,
    ]);
    expect(left).toEqual([]);
    const read = await reloaded(persistence);
    expect(read.listInviters.has(pairOf(picnic.id, louis))).toBe(false);
    // Done on the plain store and not through the view, so that nothing is logged. It only brings
    // memory in line with the tables for the comparison.
    store.listInviters.delete(pairOf(picnic.id, louis));
    expectSameTables(read, store, PATHS);

    // Forgetting that inviter later has nothing to write.
    view.listInviters.set(pairOf(picnic.id, louis), idOf(view, "ines"));
    // Louis is no longer a member, so this key leads to no row. Writing one anyway would put him
    // back on the list.
    view.listInviters.delete(pairOf(picnic.id, louis));
    await persistence.flush(store, log);
    expectSameTables(await reloaded(persistence), store, PATHS);
  });

  it("updates lists and groups in place, so that the rows of other tables naming them stay", async () => {
    const { store, view, log } = await saved();
    const list = listNamed(view, "Pique-nique");
    const group = [...view.groups.values()][0];
    // Stands for the gifts' rows that name a list or a group and go with it (this database is this file's own).
    await db.exec(`CREATE TABLE IF NOT EXISTS naming (
      list_id integer REFERENCES wishlists ON DELETE CASCADE,
      group_id integer REFERENCES groups ON DELETE CASCADE)`);
    // Inserted after the first save, since the references need the list and the group to exist. If
    // the flush deleted and inserted either again, the cascade would take its row here along.
    await db.query("INSERT INTO naming VALUES ($1, NULL), (NULL, $2)", [list.id, group.id]);
    list.title = "Renommée";
    // Reversing keeps the same people and changes only their positions, so the member rows have to
    // be rewritten under keys that already exist.
    list.member_ids.reverse();
    group.name = "Renommé";
    group.members.reverse();
    await persistence.flush(store, log);
    expect(await db.query("SELECT list_id, group_id FROM naming")).toEqual([
      { list_id: list.id, group_id: null },
      { list_id: null, group_id: group.id },
    ]);
    expectSameTables(await reloaded(persistence), store, PATHS);
  });
});
