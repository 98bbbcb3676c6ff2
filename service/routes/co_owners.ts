// Joint gifts on the detail screen: adding a friend as co-owner, hiding the gift from a co-owner or showing
// it again.
import { Hono } from "hono";
import { GIFT_NOT_FOUND, hasRecipient, managesGift, ownersOf, personOfCode, visibleGift } from "../access";
import { requireUser, type ServiceEnv } from "../auth";
import {
  addError,
  pathId,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { coOwnerChange, JOINT_MODES, placeInListOf, removeFromListsOf } from "../joint_gifts";
import { areFriends, userByCode, type GiftRow, type Store, type UserRow } from "../store";

/** The gift of the path, for one of the people who manage it. */
function managedGift(store: Store, idText: string | undefined, user: UserRow): GiftRow {
  // Visibility is settled before management, so someone who may not see the gift gets the
  // not-found answer and only someone who sees it gets the 403.
  const gift = visibleGift(store, pathId(idText, GIFT_NOT_FOUND), user.id);
  if (!managesGift(store, gift, user.id))
    refuse(403, "Seules les personnes à qui appartient ce cadeau peuvent le partager.");
  return gift;
}

/**
 * Both routes start with `managedGift`, so nothing in the body is looked at for a person who may
 * not share the gift.
 */
export function coOwnerRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.post("/gifts/:id/co-owners", signedIn, async (c) => {
    const user = c.get("user");
    const gift = managedGift(store, c.req.param("id"), user);
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    // An unknown code and the code of someone who is not a friend end in the same message, so the
    // answer does not reveal whether a code exists.
    const friend = typeof body.friend_code === "string" ? userByCode(store, body.friend_code) : undefined;
    if (friend === undefined || !areFriends(store, friend.id, user.id))
      addError(errors, "friend_code", "Tu ne peux partager ce cadeau qu’avec un ami.");
    // Read before the friend is added below, because the first sharing is the one that sets the
    // mode.
    const joint = gift.co_owner_ids.length > 0;
    const mode = typeof body.mode === "string" && JOINT_MODES.includes(body.mode) ? body.mode : undefined;
    if (!joint && mode === undefined)
      addError(errors, "mode", "Choisis un cadeau commun surprise ou transparent.");
    // An absent or null mode means no change. Any other value must equal the stored one, so an
    // unknown text is refused here too.
    if (joint && body.mode !== undefined && body.mode !== null && mode !== gift.joint_mode)
      addError(errors, "mode", "Le type d’un cadeau commun est définitif.");
    rejectIfInvalid(errors);
    // An error was already recorded for this case above; the line also tells the type checker that
    // `friend` is defined from here on.
    if (friend === undefined) return refuse(422, "Tu ne peux partager ce cadeau qu’avec un ami.");

    // One list with a recipient is enough to refuse, even if the gift is also in ordinary lists.
    const meantForOthers = gift.wishlist_ids.some((id) => {
      const list = store.wishlists.get(id);
      return list !== undefined && hasRecipient(list);
    });
    if (gift.suggested_by_id !== null || meantForOthers)
      refuse(409, "Ce cadeau ne peut pas devenir un cadeau commun.");
    if (ownersOf(gift).includes(friend.id)) refuse(409, "Cette personne partage déjà ce cadeau.");
    // The mode and the co-owner are set before `placeInListOf`, which receives the gift already in
    // its joint state.
    if (!joint) gift.joint_mode = mode ?? null;
    gift.co_owner_ids.push(friend.id);
    const placed = placeInListOf(store, gift, friend);
    return c.json({ message: "Cadeau partagé.", data: coOwnerChange(store, gift, user.id, placed) }, 201);
  });

  routes.patch("/gifts/:id/co-owners/:code", signedIn, async (c) => {
    const user = c.get("user");
    const gift = managedGift(store, c.req.param("id"), user);
    const person = personOfCode(store, c.req.param("code"));
    // Covers the maker as well as the co-owners, so the maker passes here and is refused below
    // with a message of their own.
    if (!ownersOf(gift).includes(person.id)) refuse(404, "Cette personne ne partage pas ce cadeau.");
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    // These two checks ignore the value sent: asking to show the gift to its maker or to oneself
    // is refused as well.
    if (person.id === gift.owner_id)
      addError(errors, "is_hidden", "Ce cadeau ne peut pas être caché à la personne qui l’a créé.");
    else if (person.id === user.id) addError(errors, "is_hidden", "Tu ne peux pas te cacher ce cadeau.");
    if (typeof body.is_hidden !== "boolean")
      addError(errors, "is_hidden", "Ce réglage doit valoir vrai ou faux.");
    rejectIfInvalid(errors);

    // The person is taken out first in both cases, so hiding twice leaves their id in the list
    // once, and showing needs no further removal.
    gift.hidden_co_owner_ids = gift.hidden_co_owner_ids.filter((id) => id !== person.id);
    let placed = false;
    if (body.is_hidden === true) {
      gift.hidden_co_owner_ids.push(person.id);
      removeFromListsOf(store, gift, person.id);
    } else {
      // Hiding took the gift out of the person's lists, so showing it has to find a place again;
      // `placed` tells whether one was found.
      placed = placeInListOf(store, gift, person);
    }
    return c.json({ data: coOwnerChange(store, gift, user.id, placed) });
  });

  return routes;
}
