// Demonstration data: three friends' accounts with lists and gifts, and the legal documents.
import { hashPasswordSync } from "./auth";
import { LEGAL_DOCUMENTS } from "./legal";
import { isoDate } from "./http";
import { seedGroups } from "./seed_groups";
import { seedHome, TEAPOT_PICTURE } from "./seed_home";
import { seedCatalogue } from "./seed_catalogue";
import { seedShop } from "./seed_shop";
import { seedSupport } from "./seed_support";
import {
  addList,
  befriend,
  insertGift,
  insertUser,
  nextId,
  type GiftRow,
  type Store,
  type UserRow,
  type WishlistRow,
} from "./store";

/**
 * Fills a store with a small set of connected accounts, lists, gifts and reservations, and exports
 * the helpers that add a gift or a reservation. `seedDemo` creates the people first, then their
 * friendships and lists, because each later row needs the ids of earlier ones. It then hands some
 * of these rows to the other seeders and ends with the legal documents. Dates that should look
 * recent or upcoming are computed from `now`, so the data does not age.
 */
export const DEFAULT_DEMO_PASSWORD = "quilvane-demo";

/**
 * The order matters: `seedDemo` takes the birth dates, the password hashes and the three named
 * rows by position in this array.
 */
export const DEMO_ACCOUNTS = [
  { email: "camille@quilvane.test", pseudo: "Camille", first: "Camille", last: "Martin", code: "31415926" },
  { email: "louis@quilvane.test", pseudo: "Louis", first: "Louis", last: "Bernard", code: "12345678" },
  { email: "nora@quilvane.test", pseudo: "Nora", first: "Nora", last: "Petit", code: "27182818" },
] as const;

// Hashing costs about 50 ms an account: done once a process for each password, each account with its own salt.
const hashes = new Map<string, string[]>();

/**
 * Gives one hash per account, in the order of `DEMO_ACCOUNTS`. The hashing is synchronous, so the
 * first call with a new password holds up the process, while later calls get the same array back.
 */
function demoHashes(password: string): string[] {
  let found = hashes.get(password);
  if (!found) {
    found = DEMO_ACCOUNTS.map(() => hashPasswordSync(password));
    hashes.set(password, found);
  }
  return found;
}

/**
 * Links are given without ids, because `addGift` draws those from the store.
 */
export type GiftFields = Partial<Omit<GiftRow, "links">> & { links?: { url: string; label?: string }[] };

/**
 * The owner is taken from the first list, so all the lists passed must belong to the same person;
 * with no list the owner id falls back to 0. `fields` is spread after the defaults and can replace
 * them, such as the name. `links` comes after the spread on purpose: otherwise the raw links,
 * without ids, would overwrite the completed ones.
 */
export function addGift(store: Store, lists: WishlistRow[], now: Date, fields: GiftFields): GiftRow {
  return insertGift(
    store,
    {
      owner_id: lists[0]?.owner_id ?? 0,
      name: "Cadeau",
      wishlist_ids: lists.map((list) => list.id),
      ...fields,
      links: (fields.links ?? []).map((link) => ({
        id: nextId(store, "links"),
        url: link.url,
        label: link.label ?? null,
      })),
    },
    now,
  );
}

/**
 * Writes the row directly, without checking who gives or whether the gift is already reserved. The
 * caller must pick someone other than the gift's owner, which the seed's test verifies.
 */
export function reserve(store: Store, gift: GiftRow, by: UserRow, now: Date, anonymity = "none"): void {
  const id = nextId(store, "reservations");
  store.reservations.set(id, {
    id,
    gift_id: gift.id,
    user_id: by.id,
    wishlist_id: null,
    anonymity,
    anonymity_lifts_at_end: false,
    co_givers: [],
    created_at: now.toISOString(),
  });
}

/**
 * Counts calendar days and returns local midnight. `Date` carries an overflowing day into the next
 * months: 10 December plus 45 days is "55 December", that is 24 January.
 */
function daysFrom(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** The instant `days` days before `now`, as a gift's creation. */
function ago(now: Date, days: number): string {
  // Unlike `daysFrom`, this subtracts exact spans of 24 hours and keeps the time of day in UTC.
  return new Date(now.getTime() - days * 24 * 3600 * 1000).toISOString();
}

/**
 * Fills the store; Louis's birthday falls in the current month of `now`, Nora's next month. The news,
 * requests, groups and notifications of the home come from seed_home.ts.
 */
export function seedDemo(store: Store, options: { now?: Date; password?: string } = {}): Store {
  const now = options.now ?? new Date();
  const passwordHashes = demoHashes(options.password ?? DEFAULT_DEMO_PASSWORD);
  // From 1 to 12, while `Date` counts months from 0. The birth dates below use both readings of
  // this number.
  const month = now.getMonth() + 1;
  // In December, `month` is 12: Louis gets "1991-12-28", and `new Date(1996, 12, 9)` rolls over to
  // 9 January 1997, the month after for Nora. Days 26 and 28 exist in every month, so Louis's date
  // is always a real one.
  const birthDates = [
    "1994-04-12",
    `1991-${String(month).padStart(2, "0")}-${month === 2 ? 26 : 28}`,
    isoDate(new Date(1996, month, 9)),
  ];
  // The cast to a tuple of three holds only while `DEMO_ACCOUNTS` has three entries; the compiler
  // will not notice a change in their number.
  const [camille, louis, nora] = DEMO_ACCOUNTS.map((account, index) => {
    const user = insertUser(
      store,
      {
        email: account.email,
        pseudo: account.pseudo,
        birth_date: birthDates[index] ?? "1990-01-01",
        password_hash: passwordHashes[index] ?? null,
        email_verified: true,
        friend_code: account.code,
      },
      now,
    );
    user.first_name = account.first;
    user.last_name = account.last;
    // The spread keeps the settings the new account already has and changes only the tour.
    user.app_settings = { ...user.app_settings, tour: "done" };
    return user;
  }) as [UserRow, UserRow, UserRow];
  camille.bio = "Amatrice de thé, de céramique et de longues balades.";
  camille.about = {
    colors: "Vert sauge, terracotta",
    season: "autumn",
    surprise: "depends",
    reading: "Romans policiers",
  };
  // Louis and Nora are deliberately left without a friendship: they meet only in the shared group
  // that `seedGroups` adds.
  befriend(store, camille.id, louis.id);
  befriend(store, camille.id, nora.id);

  const louisList = addList(store, louis, now, {});
  const casque = addGift(store, [louisList], now, {
    name: "Casque audio sans fil",
    description: "Avec réduction de bruit, pour le train.",
    price_min: 80,
    price_max: 120,
    priority_tag: "favorite",
    rank: 1,
    links: [{ url: "https://www.example.com/casque-audio", label: "Modèle repéré" }],
    created_at: ago(now, 2),
  });
  // Kept in a variable, like the plant and the game, because `seedHome` refers to these gifts in
  // Camille's read marks, favourites and notifications.
  const book = addGift(store, [louisList], now, {
    name: "Livre « L’Art de la randonnée »",
    price_label: "25 €",
    rank: 2,
    created_at: ago(now, 6),
  });
  const plant = addGift(store, [louisList], now, {
    name: "Plante grimpante",
    description: "Un pothos ou un philodendron.",
    item_condition: "any",
    created_at: ago(now, 40),
  });
  reserve(store, casque, camille, now);

  const camilleList = addList(store, camille, now, {});
  // Picks the coming Christmas, the day itself included: on 25 December 2026 the year stays 2026,
  // and from the 26th it becomes 2027. Without this the event would lie in the past during the
  // last days of the year.
  const christmasYear =
    now.getMonth() === 11 && now.getDate() > 25 ? now.getFullYear() + 1 : now.getFullYear();
  const christmas = addList(store, camille, now, {
    type: "event",
    title: "Noël en famille",
    description: "Les idées pour le réveillon chez mes parents.",
    event_date: `${christmasYear}-12-25`,
    member_ids: [louis.id],
  });
  const tea = addGift(store, [camilleList], now, {
    name: "Coffret de thés",
    price_min: 30,
    price_max: 45,
    rank: 2,
  });
  addGift(store, [camilleList], now, {
    name: "Cours de poterie",
    description: "Une initiation au tour, un samedi matin.",
    price_label: "Environ 60 €",
    priority_tag: "favorite",
    rank: 1,
  });
  // One gift in two lists; both are Camille's, as `addGift` requires.
  addGift(store, [camilleList, christmas], now, {
    name: "Écharpe en laine",
    equivalence: "exact",
    item_condition: "new",
  });
  addGift(store, [christmas], now, { name: "Carnet en lin", priority_tag: "why_not", price_max: 20 });
  // Only the address is stored here. The picture behind it is added to the store by `seedHome`,
  // further down.
  addGift(store, [camilleList], now, {
    name: "Théière en fonte",
    price_max: 55,
    images: [{ id: nextId(store, "images"), url: TEAPOT_PICTURE, focus: { x: 0.5, y: 0.4 } }],
  });
  addGift(store, [camilleList], now, {
    name: "Appareil photo instantané",
    description: "Pour les souvenirs de vacances.",
    is_pot: true,
    pot_target: 150,
  });
  addGift(store, [camilleList], now, { name: "Bougie parfumée", status: "obtained" });
  addGift(store, [camilleList], now, { name: "Montre connectée", status: "no_longer_wanted" });
  // Nora's reservation carries "from_owner" where Camille's above keeps the default "none", so the
  // data holds both kinds.
  reserve(store, tea, nora, now, "from_owner");

  const noraList = addList(store, nora, now, {});
  const game = addGift(store, [noraList], now, {
    name: "Jeu de société coopératif",
    price_min: 25,
    price_max: 40,
    created_at: ago(now, 3),
  });
  // This is the list shared with Camille; `seedHome` also quotes its title and id in one of her
  // notifications.
  const housewarming = addList(store, nora, now, {
    type: "event",
    title: "Crémaillère de Nora",
    description: "Pour le nouvel appartement.",
    event_date: isoDate(daysFrom(now, 20)),
    member_ids: [camille.id],
    members_can_suggest: true,
  });
  addGift(store, [housewarming], now, {
    name: "Service à raclette",
    price_min: 40,
    price_max: 70,
    created_at: ago(now, 1),
  });
  addGift(store, [housewarming], now, {
    name: "Cadre photo en bois",
    price_label: "Autour de 20 €",
    created_at: ago(now, 9),
  });

  // Prepared by Louis for Nora, who does not see it: only the people he invites will.
  addList(store, louis, now, {
    type: "event",
    title: "Anniversaire de Nora",
    description: "Une surprise pour ses 30 ans.",
    visibility: "selected",
    event_date: isoDate(daysFrom(now, 45)),
    recipient_id: nora.id,
  });

  // Must come after the lists and gifts, whose ids and titles it copies into Camille's data.
  seedHome(store, { camille, louis, nora }, { housewarming, book, plant, game }, now);
  seedGroups(store, { louis, nora }, now);
  seedSupport(store, { camille }, now);
  // Nora's products and the catalogue's ideas draw ids from the same sequence, so swapping these
  // two calls would change the ids of both, and with them the names of the idea pictures.
  seedShop(store, nora, now);
  seedCatalogue(store, now);
  for (const [slug, document] of Object.entries(LEGAL_DOCUMENTS)) store.legal.set(slug, document);
  return store;
}
