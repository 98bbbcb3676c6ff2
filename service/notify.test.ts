// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../src/core/records";
import { homeFixture, type HomeFixture } from "./routes/home_fixture";
import { NOTIFICATIONS_PAGE_SIZE } from "./routes/notifications";
import { type GiftRow, type NotificationRow, type UserRow, type WishlistRow } from "./store";
import { answerTicket } from "./support_tickets";
import { TEST_NOW } from "./test_call";

type Person = "camille" | "louis" | "nora" | "ines" | "zoe";
/**
 * Kinds of entry by person, in the order the store lists them. A person left out is expected to
 * hear nothing, and a kind told twice appears twice, so a repeated entry fails the comparison.
 */
type Told = Partial<Record<Person, string[]>>;

interface World {
  f: HomeFixture;
  people: Record<Person, UserRow>;
  /** Camille's event list, with Louis and Nora as guests. */
  christmas: WishlistRow;
  /** Camille's wish in it. */
  carnet: GiftRow;
  ok: (who: Person, method: string, path: string, body?: unknown) => Promise<Json>;
}

/**
 * Builds a fresh world for each test, because tests change its rows directly. Zoé is a newly added
 * account, and Nora is pushed in as a guest here, while Louis's place in the list comes from the
 * fixture.
 */
function world(): World {
  const f = homeFixture();
  const people = { camille: f.camille, louis: f.louis, nora: f.nora, ines: f.ines, zoe: f.stranger() };
  const christmas = f.listOf(f.camille, "Noël en famille");
  christmas.member_ids.push(f.nora.id);
  const ok = async (who: Person, method: string, path: string, body?: unknown) => {
    const answer = await f.as(people[who], method, path, body);
    // Checks every request, setup included, and shows the answer's body in the message. A refused
    // setup then fails where it happens instead of looking like a missing notification later.
    expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
    return answer.body;
  };
  return { f, people, christmas, carnet: f.giftNamed("Carnet en lin"), ok };
}

/** The entries an action creates, by person. */
async function entriesOf(w: World, act: () => unknown): Promise<NotificationRow[]> {
  // Only ids absent before the action count, so entries left by the fixture or by a row's setup
  // are ignored. Setup must therefore run before this function is called, never inside `act`.
  const before = new Set(w.f.store.notifications.keys());
  // Awaiting accepts a plain return value too, which matters for the support answer: it calls a
  // function directly instead of sending a request.
  await act();
  return [...w.f.store.notifications.values()].filter((row) => !before.has(row.id));
}

function byPerson(w: World, rows: NotificationRow[]): Told {
  const told: Told = {};
  for (const row of rows) {
    // A recipient outside the five people has no key here. The entry is filed under "someone
    // else", which no expectation contains, so it fails the test instead of being dropped.
    const name = (Object.keys(w.people) as Person[]).find((key) => w.people[key].id === row.user_id);
    (told[name ?? ("someone else" as Person)] ??= []).push(row.kind);
  }
  return told;
}

/** The setting a kind follows when it has none of its own; account notices cannot be turned off. */
const SETTING: Record<string, string> = {
  list_gift_taken: "list_new_gift",
  my_gift_reported: "account_notice",
};

const comment = (w: World, who: Person, thread: string) =>
  w.ok(who, "POST", `/gifts/${w.carnet.id}/comments`, { body: `Un mot de ${who}`, thread });

/**
 * One event and everybody it should reach. `told` has to be complete, since the comparison rejects
 * an extra person as well as a missing one.
 */
interface Row {
  event: string;
  setup?: (w: World) => unknown;
  act: (w: World) => unknown;
  told: Told;
}

const ROWS: Row[] = [
  {
    event: "a friend request",
    act: (w) => w.ok("zoe", "POST", "/friends/requests", { friend_code: w.people.louis.friend_code }),
    told: { louis: ["friend_request"] },
  },
  {
    event: "a friend request accepted",
    act: (w) => {
      // The fixture already holds a pending request to Camille. The expected entry goes to its
      // sender, Ines, not to Camille who accepts it.
      const request = [...w.f.store.friendRequests.values()].find((row) => row.to_id === w.people.camille.id);
      return w.ok("camille", "POST", `/friends/requests/${request!.id}/accept`);
    },
    told: { ines: ["friend_request_accepted"] },
  },
  {
    event: "an invitation to a list by its owner",
    act: (w) =>
      w.ok("camille", "POST", `/wishlists/${w.christmas.id}/members`, {
        friend_code: w.people.zoe.friend_code,
      }),
    told: { zoe: ["added_to_list"] },
  },
  {
    event: "a guest bringing someone in",
    // Set on the stored row itself, so the permission is in place without a request that could
    // create entries of its own.
    setup: (w) => (w.christmas.members_can_invite = true),
    act: (w) =>
      w.ok("louis", "POST", `/wishlists/${w.christmas.id}/members`, {
        friend_code: w.people.zoe.friend_code,
      }),
    told: { zoe: ["added_to_list"], camille: ["share_joined"] },
  },
  {
    event: "a new wish in an event list",
    act: (w) => w.ok("camille", "POST", "/gifts", { name: "Lampe", wishlist_ids: [w.christmas.id] }),
    told: { louis: ["list_new_gift"], nora: ["list_new_gift"] },
  },
  {
    event: "a new wish of a favourite friend",
    // Only Nora marks Camille as a favourite. The wish below goes into the list picked when no
    // title is given, and nobody is expected to get `list_new_gift` for it.
    setup: (w) =>
      w.ok("nora", "PATCH", `/friends/${w.people.camille.friend_code}/settings`, { is_favorite: true }),
    act: (w) =>
      w.ok("camille", "POST", "/gifts", { name: "Lampe", wishlist_ids: [w.f.listOf(w.people.camille).id] }),
    told: { nora: ["favorite_friend_gift"] },
  },
  {
    // It stays a surprise for Camille, who does not see it.
    event: "a suggestion to an event list",
    setup: (w) => (w.christmas.members_can_suggest = true),
    act: (w) => w.ok("louis", "POST", `/wishlists/${w.christmas.id}/suggestions`, { name: "Puzzle" }),
    told: { nora: ["list_new_gift"] },
  },
  {
    event: "a gift taken",
    act: (w) =>
      w.ok("louis", "POST", `/gifts/${w.carnet.id}/reservation`, {
        anonymity: "none",
        wishlist_id: w.christmas.id,
      }),
    told: { nora: ["list_gift_taken"] },
  },
  {
    event: "a taken gift received",
    // The reservation is invisible to others, yet Louis must still learn that the gift he took is
    // gone. Whatever the reservation itself tells happens before the snapshot and is not counted.
    setup: (w) => w.ok("louis", "POST", `/gifts/${w.carnet.id}/reservation`, { anonymity: "invisible" }),
    act: (w) => w.ok("camille", "PATCH", `/gifts/${w.carnet.id}`, { status: "obtained" }),
    told: { louis: ["reserved_gift_removed"] },
  },
  {
    event: "a bought gift in hand",
    // Louis takes one part of three and Nora another, so one part is still free when Louis
    // declares the gift in hand. Nora is told because she holds a part.
    setup: async (w) => {
      await w.ok("louis", "POST", `/gifts/${w.carnet.id}/share`, {
        mode: "split",
        parts_total: 3,
        parts: 1,
        anonymity: "none",
      });
      await w.ok("nora", "PUT", `/gifts/${w.carnet.id}/share/me`, { parts: 1 });
    },
    act: (w) => w.ok("louis", "POST", `/gifts/${w.carnet.id}/possession`, {}),
    told: { nora: ["gift_in_possession"] },
  },
  {
    event: "a comment in the owner's thread",
    // Nora writes first so that the thread has someone following it. Louis's comment then reaches
    // her as a follower and Camille as the owner, under two different kinds.
    setup: (w) => comment(w, "nora", "owner"),
    act: (w) => comment(w, "louis", "owner"),
    told: { camille: ["gift_comment"], nora: ["followed_gift_comment"] },
  },
  {
    event: "a comment in the givers' thread",
    // Same steps in the givers' thread, but Camille is absent from `told`: she must not learn that
    // this conversation exists.
    setup: (w) => comment(w, "nora", "friends"),
    act: (w) => comment(w, "louis", "friends"),
    told: { nora: ["followed_gift_comment"] },
  },
  {
    event: "a gift reported",
    act: (w) => w.ok("louis", "POST", `/gifts/${w.carnet.id}/reports`, { reason: "scam" }),
    told: { camille: ["my_gift_reported"] },
  },
  {
    event: "a support answer",
    act: (w) => {
      const ticket = [...w.f.store.support.tickets.values()].find(
        (row) => row.user_id === w.people.camille.id,
      );
      answerTicket({ store: w.f.store, now: () => TEST_NOW }, ticket!, "Bonjour Camille");
    },
    told: { camille: ["support_reply"] },
  },
  {
    event: "an invitation to a shared group",
    act: (w) =>
      w.ok("camille", "POST", "/friend-groups", {
        name: "Rando",
        is_shared: true,
        member_codes: [w.people.louis.friend_code],
      }),
    told: { louis: ["friend_request"] },
  },
  {
    event: "joining a shared group",
    setup: (w) =>
      w.ok("camille", "POST", "/friend-groups", {
        name: "Rando",
        is_shared: true,
        member_codes: [w.people.louis.friend_code],
      }),
    act: (w) => {
      // The setup's answer is not handed to `act`, so the group is found again by its name, which
      // has to match the one given in the setup.
      const group = [...w.f.store.groups.values()].find((row) => row.name === "Rando");
      return w.ok("louis", "POST", `/friend-groups/${group!.id}/membership`);
    },
    told: { camille: ["share_joined"] },
  },
];

/** Whether the entry's link opens, for its person, the thing it is about. */
async function opens(w: World, row: NotificationRow): Promise<boolean> {
  const user = [...w.f.store.users.values()].find((person) => person.id === row.user_id)!;
  const link = row.link ?? {};
  // The first key present decides the address: a link with `cadeau` "12" gives `/gifts/12`, even
  // if it also has a `liste`. The order here therefore matters for links with several keys.
  const path =
    link.cadeau !== undefined
      ? `/gifts/${link.cadeau}`
      : link.liste !== undefined
        ? `/wishlists/${link.liste}/gifts`
        : link.ami !== undefined
          ? `/users/${link.ami}`
          : link.ticket !== undefined
            ? `/me/tickets/${link.ticket}`
            : undefined;
  // An entry whose link has none of these keys passes, as there is nothing to open. Otherwise the
  // request is made as the recipient, so a page that exists but is refused to that person counts
  // as a failure.
  return path === undefined || (await w.f.as(user, "GET", path)).status === 200;
}

describe("who is told of each event", () => {
  it.each(ROWS)("$event", async (row) => {
    const w = world();
    await row.setup?.(w);
    const entries = await entriesOf(w, () => row.act(w));
    // Compares whole objects, so this also proves that the person acting, and anyone else not
    // named in the row, heard nothing.
    expect(byPerson(w, entries)).toEqual(row.told);
    for (const entry of entries) {
      expect(entry.title, entry.kind).not.toBe("");
      expect(await opens(w, entry), `${entry.kind} opens ${JSON.stringify(entry.link)}`).toBe(true);
    }
  });

  // Runs the same table again after each person told has turned off the setting behind each entry.
  // The setup comes first, so it still runs with the settings as they were.
  it.each(ROWS)("$event, with those settings off", async (row) => {
    const w = world();
    await row.setup?.(w);
    const kept: Told = {};
    for (const [person, kinds] of Object.entries(row.told) as [Person, string[]][]) {
      for (const kind of kinds) {
        // For example, `list_gift_taken` is silenced through `list_new_gift`, while
        // `friend_request` has no mapping and is its own setting.
        const setting = SETTING[kind] ?? kind;
        // An account notice is expected even now, so `my_gift_reported` stays in `kept` and no
        // preference is sent for it. Other kinds leave `kept` without them, usually as an empty
        // object.
        if (setting === "account_notice") (kept[person] ??= []).push(kind);
        else await w.ok(person, "PUT", "/notification-preferences", { preferences: { [setting]: false } });
      }
    }
    expect(byPerson(w, await entriesOf(w, () => row.act(w)))).toEqual(kept);
  });

  it("welcomes a new account, and tells nobody else", async () => {
    const w = world();
    // The new account is not one of the five people, so the rows are compared directly rather than
    // through `byPerson`. The exact one-row list also shows that the registration told no one
    // else.
    const entries = await entriesOf(w, () =>
      w.f.as(w.people.camille, "POST", "/register", {
        email: "jeanne@example.org",
        password: "un-long-mot-de-passe",
        pseudo: "Jeanne",
        birth_date: "1990-04-04",
        accept_terms: true,
      }),
    );
    expect(entries.map((row) => [row.kind, row.title])).toEqual([
      ["account_notice", "Bienvenue sur Quilvane"],
    ]);
  });

  it("tells neither the one who acted, nor someone blocked by them, nor a guest who silenced the list", async () => {
    const w = world();
    // Gives Zoé a guest's place, so that she would be in line for the news. With Louis acting,
    // Nora muting the list and Zoé having blocked Louis, no guest is left to tell, and the owner
    // must not be told.
    w.christmas.member_ids.push(w.people.zoe.id);
    await w.ok("nora", "POST", `/wishlists/${w.christmas.id}/mute`, { muted: true });
    await w.ok("zoe", "POST", "/friends/blocks", { friend_code: w.people.louis.friend_code });
    const entries = await entriesOf(w, () =>
      w.ok("louis", "POST", `/gifts/${w.carnet.id}/reservation`, { anonymity: "none" }),
    );
    expect(entries).toEqual([]);
    // The silenced list mutes only itself.
    const request = await entriesOf(w, () =>
      w.ok("zoe", "POST", "/friends/requests", { friend_code: w.people.nora.friend_code }),
    );
    // Nora muted the list, not her notifications, so a friend request from Zoé still arrives.
    expect(byPerson(w, request)).toEqual({ nora: ["friend_request"] });
  });

  it("names people as the reader knows them, and quotes what they wrote", async () => {
    const w = world();
    await w.ok("camille", "PATCH", `/friends/${w.people.louis.friend_code}/settings`, { alias: "Loulou" });
    // Forty times five characters plus four makes 204. With "Bleu", the line break, "ou " and the
    // ending, the comment is 214 characters long, enough to force a cut.
    const long = `${"très ".repeat(40)}long`;
    const [entry] = await entriesOf(w, () =>
      w.ok("louis", "POST", `/gifts/${w.carnet.id}/comments`, { body: `Bleu\nou ${long} ?` }),
    );
    // Camille is the reader, so her alias for Louis is used in place of his own name. The gift's
    // id is a string in the link.
    expect(entry).toMatchObject({
      title: "Loulou a commenté « Carnet en lin »",
      link: { cadeau: String(w.carnet.id) },
    });
    // The dot does not match a line break, so this also checks that the one in the comment became
    // a space. The final "…" shows the text was cut.
    expect(entry.body).toMatch(/^Bleu ou très très .*…$/);
    expect(entry.body.length).toBeLessThanOrEqual(121);
  });
});

describe("the surprise", () => {
  type Role = "owner" | "co-owner" | "celebrated" | "giver" | "guest";
  interface Scene {
    w: World;
    gift: GiftRow;
    list: WishlistRow;
    /** Who plays each part; the owner, a co-owner and the person celebrated are kept from the surprise. */
    cast: Partial<Record<Role, Person>>;
  }

  // Each scene is a function, so every case gets its own world and no action sees the traces of
  // another.
  const SCENES: Record<string, () => Scene> = {
    // Camille's wish, joint with Zoé, in her list where Louis and Nora are guests.
    "a wish": () => {
      const w = world();
      w.carnet.co_owner_ids.push(w.people.zoe.id);
      w.carnet.joint_mode = "surprise";
      // A co-owner who is also a guest of the list hears no more than the owner.
      w.christmas.member_ids.push(w.people.zoe.id);
      // Zoé is both co-owner and guest but is cast only as co-owner, so a guest's notification
      // reaching her fails the case.
      return {
        w,
        gift: w.carnet,
        list: w.christmas,
        cast: { owner: "camille", "co-owner": "zoe", giver: "louis", guest: "nora" },
      };
    },
    // Louis's list prepared for Nora, who is invited to it with Camille and Zoé.
    "an idea for someone": () => {
      const w = world();
      const list = w.f.listOf(w.people.louis, "Anniversaire de Nora");
      // Nora is a guest of the list that celebrates her. Membership alone would put her in line
      // for the givers' news, which is exactly what these cases rule out.
      list.member_ids.push(w.people.nora.id, w.people.camille.id, w.people.zoe.id);
      const gift = w.f.gift([list], { name: "Montre" });
      return { w, gift, list, cast: { owner: "louis", celebrated: "nora", giver: "camille", guest: "zoe" } };
    },
  };

  const KEPT: Role[] = ["owner", "co-owner", "celebrated"];
  // Sends a request about the scene's gift as whoever plays the role; an empty path means the gift
  // itself. The role must be cast in both scenes, as owner, giver and guest are.
  const on = (s: Scene, role: Role, method: string, path: string, body?: unknown) =>
    s.w.ok(s.cast[role]!, method, `/gifts/${s.gift.id}${path}`, body);
  const split = { mode: "split", parts_total: 3, parts: 1, anonymity: "none" };

  /** Each giver's action, and what each part hears of it; a part left out hears nothing. */
  const ACTIONS: {
    /**
     * Also the key by which the test finds the action again, so each name must be unique in this
     * table.
     */
    action: string;
    setup?: (s: Scene) => Promise<unknown>;
    act: (s: Scene) => Promise<unknown>;
    told: Partial<Record<Role, string>>;
  }[] = [
    {
      action: "reserving",
      act: (s) => on(s, "giver", "POST", "/reservation", { anonymity: "none", wishlist_id: s.list.id }),
      told: { guest: "list_gift_taken" },
    },
    {
      action: "reserving unseen by the celebrated",
      act: (s) => on(s, "giver", "POST", "/reservation", { anonymity: "from_owner" }),
      told: { guest: "list_gift_taken" },
    },
    {
      action: "sharing in parts",
      act: (s) => on(s, "giver", "POST", "/share", split),
      told: { guest: "list_gift_taken" },
    },
    {
      action: "opening a pot",
      // The giver puts 20 towards 60, leaving 40 open. Guests hear the same kind as for a full
      // reservation.
      act: (s) =>
        on(s, "giver", "POST", "/share", { mode: "pot", amount: 20, pot_target: 60, anonymity: "none" }),
      told: { guest: "list_gift_taken" },
    },
    {
      action: "holding it",
      setup: async (s) => {
        await on(s, "giver", "POST", "/share", split);
        await on(s, "guest", "PUT", "/share/me", { parts: 1 });
      },
      act: (s) => on(s, "giver", "POST", "/possession", {}),
      told: { guest: "gift_in_possession" },
    },
    {
      action: "vouching to hold it",
      // Here the guest holds the reservation and the giver has none. The giver declares possession
      // with `informed`, and the news goes to the one who reserved.
      setup: (s) => on(s, "guest", "POST", "/reservation", { anonymity: "none" }),
      act: (s) => on(s, "giver", "POST", "/possession", { informed: true }),
      told: { guest: "gift_in_possession" },
    },
    {
      action: "writing in the givers' thread",
      setup: (s) => on(s, "guest", "POST", "/comments", { body: "Je participe", thread: "friends" }),
      act: (s) => on(s, "giver", "POST", "/comments", { body: "On le prend à trois ?", thread: "friends" }),
      told: { guest: "followed_gift_comment" },
    },
    {
      action: "writing in the owner's thread",
      // The only action that may reach the owner's side. A role without an actor in a scene, such
      // as the co-owner in the second one, is simply not checked there.
      setup: (s) => on(s, "guest", "POST", "/comments", { body: "Quelle couleur ?", thread: "owner" }),
      act: (s) => on(s, "giver", "POST", "/comments", { body: "Et la taille ?", thread: "owner" }),
      told: { owner: "gift_comment", "co-owner": "gift_comment", guest: "followed_gift_comment" },
    },
    {
      action: "the owner marking it received",
      setup: (s) => on(s, "giver", "POST", "/reservation", { anonymity: "none" }),
      act: (s) => on(s, "owner", "PATCH", "", { status: "obtained" }),
      told: { giver: "reserved_gift_removed" },
    },
  ];

  // Pairs both scenes with all nine actions, giving eighteen cases. Only names are passed on,
  // which keeps the test titles readable; the functions are looked up inside the test.
  const CASES = Object.keys(SCENES).flatMap((scene) =>
    ACTIONS.map((entry) => [scene, entry.action] as const),
  );

  it.each(CASES)("%s: %s", async (scene, action) => {
    const s = SCENES[scene]();
    const { setup, act, told } = ACTIONS.find((entry) => entry.action === action)!;
    await setup?.(s);
    const entries = await entriesOf(s.w, () => act(s));
    const heard = byPerson(s.w, entries);
    // The loop below looks only at people in the cast. This check catches an entry sent to anyone
    // outside it.
    expect(Object.keys(heard).every((person) => Object.values(s.cast).includes(person as Person))).toBe(true);
    for (const [role, person] of Object.entries(s.cast) as [Role, Person][]) {
      // One kind in an array means exactly one entry: being told twice fails, and so does hearing
      // anything when nothing is expected.
      const expected = told[role] === undefined ? undefined : [told[role]];
      expect(heard[person], `${role} (${person})`).toEqual(expected);
    }
    // What the people kept from the surprise may hear is about the thread they read, never its givers.
    for (const role of KEPT) {
      const person = s.cast[role];
      const theirs = entries.filter((row) => person !== undefined && row.user_id === s.w.people[person].id);
      // The pattern matches inside words and ignores case, so "surprise" would match through
      // "pris". "trois" catches the givers' own comment if it were quoted to the wrong reader. New
      // test comments and names shown to these roles must avoid such letters.
      for (const row of theirs)
        expect(`${row.title} ${row.body}`).not.toMatch(/pris|réserv|part|cagnotte|possession|trois/i);
    }
  });
});

describe("the counts", () => {
  it("follow new entries through the bell, the pages and reading them all", async () => {
    const w = world();
    const louis = w.people.louis;
    const unread = async () => (await w.f.as(louis, "GET", "/notifications/unread-count")).body.unread_count;
    // The total below relies on the fixture's entries for Louis all being unread and fitting on
    // the first page.
    const start = (await w.f.as(louis, "GET", "/notifications")).body.data as Json[];
    // Three more than a page, each from a different account, so a second page must exist. Two
    // pages hold everything as long as the fixture left at least three places free on a page.
    const senders = Array.from({ length: NOTIFICATIONS_PAGE_SIZE + 3 }, () => w.f.stranger());
    for (const sender of senders)
      expect(
        (await w.f.as(sender, "POST", "/friends/requests", { friend_code: louis.friend_code })).status,
      ).toBe(201);
    const total = start.length + senders.length;
    expect(await unread()).toBe(total);

    const first = (await w.f.as(louis, "GET", "/notifications?page=1")).body;
    const second = (await w.f.as(louis, "GET", "/notifications?page=2")).body;
    // The unread count covers all entries, not just those on the page returned.
    expect(first).toMatchObject({ has_more: true, unread_count: total });
    expect([...(first.data as Json[]), ...(second.data as Json[])]).toHaveLength(total);
    expect(second.has_more).toBe(false);
    // Distinct ids show that no entry is repeated across the two pages; the length alone would not
    // reveal one shown twice and another missing.
    expect(new Set([...(first.data as Json[]), ...(second.data as Json[])].map((row) => row.id)).size).toBe(
      total,
    );

    await w.ok("louis", "POST", "/notifications/read-all");
    expect(await unread()).toBe(0);
  });
});

describe("the givers' news", () => {
  it("reaches each guest once, through the first list that shows them the gift", async () => {
    const w = world();
    const other = w.f.list(w.people.camille, {
      type: "event",
      title: "Anniversaire",
      member_ids: [w.people.nora.id],
    });
    // The gift is now in two lists that both have Nora as a guest. The new list is added last, and
    // the reservation names no list, so the title must use the earlier one.
    w.carnet.wishlist_ids.push(other.id);
    const entries = await entriesOf(w, () =>
      w.ok("louis", "POST", `/gifts/${w.carnet.id}/reservation`, { anonymity: "none" }),
    );
    // A single row proves that Nora is told once rather than once per list, and that Camille, who
    // owns both lists, hears nothing.
    expect(entries.map((row) => [row.user_id, row.title])).toEqual([
      [w.people.nora.id, "Un cadeau est pris dans « Noël en famille »"],
    ]);
  });
});
