// What the gift detail screen derives from its copy of the gift, without React.
import { isMap, isTrue, mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { allowsManyTakers, reservedLabel, withCoGivers } from "../gift_labels";
import { ownerReservationText } from "./reservation_actions";

/** One picture of the gallery; only uploaded pictures carry an image id. */
export interface GalleryEntry {
  url: string;
  imageId?: number;
  focus?: unknown;
}

/** What the manager learnt by asking whether the gift is taken: `answer` stays undefined until asked. */
export interface RevealAnswer {
  answer?: boolean;
  detail?: string;
}

/** What the page was opened with, as far as the derived values need it. */
export interface ViewerArgs {
  manages: boolean;
  canToggleReservation: boolean;
}

export function giftIdOf(gift: Json): number | undefined {
  const id = wholeOf(textOf(gift.id));
  return id !== undefined && Number.isSafeInteger(id) ? id : undefined;
}

export function giftNameOf(gift: Json): string {
  return textOf(gift.name) ?? "Cadeau";
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Uploaded pictures first (or the single `image_url`), then the product link's picture unless already there. */
export function galleryOf(gift: Json): GalleryEntry[] {
  const entries: GalleryEntry[] = mapsOf(gift.images).flatMap((image) => {
    const url = textOf(image.url);
    if (url === undefined) return [];
    const imageId = wholeOf(image.id);
    return [
      { url, ...(imageId !== undefined && { imageId }), ...(present(image.focus) && { focus: image.focus }) },
    ];
  });
  const single = textOf(gift.image_url);
  if (entries.length === 0 && single !== undefined) entries.push({ url: single, focus: gift.image_focus });
  const linkPicture = textOf(gift.link_image_url);
  if (linkPicture !== undefined && !entries.some((entry) => entry.url === linkPicture)) {
    entries.push({ url: linkPicture });
  }
  return entries;
}

export function uploadedCount(gift: Json): number {
  if (Array.isArray(gift.images)) return gift.images.length;
  return present(gift.image_url) ? 1 : 0;
}

export function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

/** The person an event list of the gift is prepared for, when the service names them. */
export function recipientOf(gift: Json): Json | undefined {
  for (const list of mapsOf(gift.lists)) {
    if (isMap(list.recipient) && present(list.recipient.friend_code)) return { ...list.recipient };
  }
  return undefined;
}

export function managesPhotos(gift: Json, manages: boolean): boolean {
  return manages || isTrue(gift.is_my_suggestion);
}

/** Who may do what on this gift, from the gift and what the page was opened with. */
export function viewerRights(gift: Json, { manages, canToggleReservation }: ViewerArgs) {
  const mine = isTrue(gift.reserved_by_me);
  const forMe = isTrue(gift.is_for_me);
  const needsReveal = (manages || forMe) && isTrue(gift.needs_reveal_to_take_part);
  const ownerCanReserve = manages && isTrue(gift.owner_can_reserve);
  const friendCanReserve = !manages && canToggleReservation && !needsReveal;
  const canTake = (ownerCanReserve || friendCanReserve) && !allowsManyTakers(gift);
  return { mine, forMe, needsReveal, ownerCanReserve, friendCanReserve, canTake };
}

/** The green line that tells the viewer who takes care of the gift, when there is one to tell. */
export function reservationText(gift: Json, manages: boolean, reveal: RevealAnswer): string | null {
  if (allowsManyTakers(gift)) return null;
  const mine = isTrue(gift.reserved_by_me);
  if (manages) return mine ? "Tu t’en occupes" : ownerReservationText(gift, reveal.answer, reveal.detail);
  if (mine) return withCoGivers("Tu t’en occupes", gift);
  return isTrue(gift.reserved) ? reservedLabel(gift) : null;
}

/** The later record over the earlier one: keys it carries win, keys it lacks keep their value. */
export function mergeGift(current: Json, fresh: Json): Json {
  return { ...current, ...fresh };
}

/**
 * The picture keys an upload or a removal answered. An answer may leave one out: the screen then
 * keeps its value and reloads the gift rather than guess it (`complete` false).
 */
export function pictureKeysOf(answer: Json): { keys: Json; complete: boolean } {
  const keys: Json = {};
  for (const key of ["image_url", "images"]) if (Object.hasOwn(answer, key)) keys[key] = answer[key];
  return { keys, complete: Object.keys(keys).length === 2 };
}

export const PRIORITY_TAGS: Readonly<Record<string, string>> = {
  favorite: "Coup de cœur",
  why_not: "Pourquoi pas",
};
export const EQUIVALENCES: Readonly<Record<string, string>> = {
  exact: "Ce modèle exactement",
  similar: "Un modèle similaire convient",
};
export const CONDITIONS: Readonly<Record<string, string>> = {
  new: "Neuf",
  used: "D’occasion",
  any: "Neuf ou occasion",
};
export const OWNER_STATUSES: Readonly<Record<string, string>> = {
  obtained: "Obtenu",
  no_longer_wanted: "N’est plus souhaité",
};

/** The label of a key in a table, when the gift's value is one of its keys. */
export function labelIn(table: Readonly<Record<string, string>>, value: unknown): string | undefined {
  return typeof value === "string" && Object.hasOwn(table, value) ? table[value] : undefined;
}
