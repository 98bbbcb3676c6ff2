// Demonstration data around Camille's home: a friend request, a group, favourites and read marks,
// the team's announcements, notifications, and the one picture the service serves itself.
import {
  insertUser,
  nextId,
  pairOf,
  type GiftRow,
  type NotificationRow,
  type Store,
  type UserRow,
  type WishlistRow,
} from "./store";

/**
 * Adds what surrounds Camille once the accounts, lists and gifts exist: a pending request from a
 * fourth person, a private group, read marks, announcements and notifications. `seedHome` takes
 * rows already in the store and copies their ids, titles and friend codes, so it has to run after
 * they are created. All times are counted back in hours from `now`.
 */
export const TEAPOT_PICTURE = "/api/v1/pictures/theiere.svg";

const TEAPOT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180">
<rect width="240" height="180" fill="#f4f1e9"/>
<ellipse cx="120" cy="112" rx="62" ry="46" fill="#1e3029"/>
<rect x="96" y="56" width="48" height="14" rx="6" fill="#1e3029"/>
<circle cx="120" cy="50" r="8" fill="#d66a4a"/>
<path d="M182 100 q34 -8 30 -36" stroke="#1e3029" stroke-width="10" fill="none" stroke-linecap="round"/>
<path d="M60 96 q-30 4 -26 30 q4 16 24 10" stroke="#1e3029" stroke-width="10" fill="none"/>
<ellipse cx="120" cy="160" rx="70" ry="6" fill="#e6e2d9"/>
</svg>
`;

/**
 * Counts in exact hours: 20 hours before 10:00 UTC on 10 December is 14:00 UTC on the 9th.
 */
function hoursAgo(now: Date, hours: number): string {
  return new Date(now.getTime() - hours * 3600 * 1000).toISOString();
}

export interface HomePeople {
  camille: UserRow;
  louis: UserRow;
  nora: UserRow;
}

/**
 * Rows created earlier by `seedDemo`. The book, the plant and the game must belong to friends of
 * Camille, since they appear as news from them.
 */
export interface HomeThings {
  housewarming: WishlistRow;
  book: GiftRow;
  plant: GiftRow;
  game: GiftRow;
}

export function seedHome(store: Store, people: HomePeople, things: HomeThings, now: Date): void {
  const { camille, louis, nora } = people;
  // The key repeats the end of `TEAPOT_PICTURE`; change both together, as gifts already refer to
  // that address.
  store.pictures.set("theiere.svg", { type: "image/svg+xml", body: TEAPOT_SVG });

  // Inès has no password: she shows in the demonstration but cannot sign in.
  const ines = insertUser(
    store,
    {
      email: "ines@quilvane.test",
      pseudo: "Inès",
      birth_date: "1998-06-03",
      password_hash: null,
      email_verified: true,
      friend_code: "16180339",
    },
    now,
  );
  ines.first_name = "Inès";
  ines.last_name = "Laurent";
  // The request stays pending: no friendship is stored between Inès and Camille, so each sees it
  // from her own side.
  const requestId = nextId(store, "friendRequests");
  store.friendRequests.set(requestId, {
    id: requestId,
    from_id: ines.id,
    to_id: camille.id,
    message: "Coucou Camille, c’est Inès de l’atelier de poterie !",
    created_at: hoursAgo(now, 20),
  });

  const groupId = nextId(store, "groups");
  // The owner is not among the members here, whereas the shared group of `seedGroups` lists its
  // owner with a role. It is dated 60 days back (24 * 60 hours).
  store.groups.set(groupId, {
    id: groupId,
    owner_id: camille.id,
    name: "Famille",
    description: "Pour les fêtes chez les parents.",
    is_shared: false,
    invite_policy: "owner",
    rename_policy: "owner",
    members: [{ user_id: louis.id, role: "member", status: "member" }],
    created_at: hoursAgo(now, 24 * 60),
  });

  // The pair is ordered, Camille first: this is her setting for Louis, and it says nothing of how
  // he sees her.
  store.friendSettings.set(pairOf(camille.id, louis.id), { alias: null, is_favorite: true });
  // Only the book is marked as read, so the other gifts of her friends still count as new for
  // Camille.
  store.feedReads.add(pairOf(camille.id, things.book.id));
  // The value is the moment the gift was set aside. 30 hours ago falls after the game's creation,
  // three days ago.
  store.favorites.set(pairOf(camille.id, things.game.id), hoursAgo(now, 30));

  const announcements = [
    {
      title: "Nouveau : les listes événement",
      body: "Crée une liste pour un anniversaire, une crémaillère ou Noël, et choisis qui peut la voir.",
      color: "highlight",
      hours: 48,
    },
    {
      title: "Mets de côté les idées de tes proches",
      body: "Touche l’étoile d’un cadeau dans les actualités pour le retrouver plus tard dans « Mis de côté ».",
      color: "info",
      hours: 5 * 24,
    },
    {
      title: "Incident résolu",
      body: "Les notifications arrivent de nouveau normalement. Merci de ta patience !",
      color: "resolved",
      hours: 12 * 24,
    },
  ];
  for (const announcement of announcements) {
    const id = nextId(store, "announcements");
    // Takes `hours` out so that it does not end up in the stored row; it serves only to compute
    // `created_at`.
    const { hours, ...fields } = announcement;
    store.announcements.set(id, { id, ...fields, created_at: hoursAgo(now, hours) });
    // Camille has read the resolved incident alone, which leaves the other two announcements
    // unread.
    if (announcement.color === "resolved") store.announcementReads.add(pairOf(camille.id, id));
  }

  // Written from oldest to newest, because the loop below derives the dates from the position. The
  // type leaves out the three fields which that loop fills in.
  const notifications: Omit<NotificationRow, "id" | "user_id" | "created_at">[] = [
    {
      kind: "account_notice",
      title: "Bienvenue sur Quilvane",
      body: "Note tes envies et retrouve celles de tes proches.",
      read: true,
      link: null,
    },
    {
      kind: "friend_request_accepted",
      title: "Nora a accepté ta demande d’ami",
      body: "Découvre ses idées cadeaux.",
      read: true,
      link: { ami: nora.friend_code },
    },
    {
      kind: "added_to_list",
      title: "Nora t’a invitée à sa liste",
      body: `« ${things.housewarming.title} »`,
      read: true,
      link: { liste: String(things.housewarming.id), de: nora.friend_code },
    },
    {
      kind: "favorite_friend_gift",
      title: "Louis a une nouvelle idée",
      body: `« ${things.plant.name} »`,
      read: false,
      link: { cadeau: String(things.plant.id) },
    },
    {
      kind: "friend_request",
      title: "Inès veut devenir ton amie",
      body: "Réponds à sa demande depuis tes amis.",
      read: false,
      link: { invitations: "1" },
    },
    {
      kind: "list_new_gift",
      title: "Du nouveau chez tes proches",
      body: "Nora a ajouté une idée à sa crémaillère.",
      read: false,
      link: { actualites: "1" },
    },
  ];
  notifications.forEach((notification, index) => {
    // Notification ids are strings, unlike the numeric ids of the other rows here, and the map's
    // key has to be the same string.
    const id = String(nextId(store, "notifications"));
    // With six entries the first is dated 6 * 26 = 156 hours back and the last 26. Steps of more
    // than a day put each notification on a date of its own.
    const hours = (notifications.length - index) * 26;
    store.notifications.set(id, {
      id,
      user_id: camille.id,
      created_at: hoursAgo(now, hours),
      ...notification,
    });
  });
}
