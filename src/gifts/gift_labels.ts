// The short French texts shown about a gift record, and the priority order of gift lists.
// They only read the record: no state, no service call.

import { sortByPriority } from "../core/app_mode";
import { amountLabel, euros } from "../core/formatting";
import type { Notifier } from "../core/notifier";
import { isMap, isTrue, mapsOf, numberOf, textOf, wholeOf, type Json } from "../core/records";

const NBSP = "\u00A0";

/** The availabilities that let many people take a gift, with their badge labels. */
export const manyTakersAvailabilities: Readonly<Record<string, string>> = Object.freeze({
  unlimited: "Illimité",
  timeless: "Intemporel",
});

const present = (value: unknown) => value !== null && value !== undefined;

function priorityGroup(gift: Json): number {
  if (gift.priority_tag === "favorite") return 0;
  if (gift.priority_tag === "why_not") return 3;
  return present(gift.rank) ? 1 : 2;
}

/** The rank's text as a whole number; "2.5" or "abc" rank after every real rank. */
function rankKey(gift: Json): number {
  const text = textOf(gift.rank);
  return (text === undefined ? undefined : wholeOf(text)) ?? 1000;
}

/**
 * The gifts in priority order while the switch is on: favourites, ranked, plain, then "why not",
 * each group by rank and then as given. With the switch off, the very list given.
 */
export function displayOrder(gifts: Json[], sorted: Notifier<boolean> = sortByPriority): Json[] {
  if (sorted.value !== true) return gifts;
  return gifts
    .map((gift, position) => ({ gift, position, group: priorityGroup(gift), rank: rankKey(gift) }))
    .sort((a, b) => a.group - b.group || a.rank - b.rank || a.position - b.position)
    .map((entry) => entry.gift);
}

/** The owner's own price text, else the range of the two bounds. */
export function priceLabel(gift: Json): string | null {
  const written = textOf(gift.price_label)?.trim();
  if (written) return written;
  const min = amountLabel(gift.price_min);
  const max = amountLabel(gift.price_max);
  if (min !== undefined && max !== undefined && min !== max) return `${min} – ${max}${NBSP}€`;
  if (max !== undefined) return `≈ ${max}${NBSP}€`;
  if (min !== undefined) return `À partir de ${min}${NBSP}€`;
  return null;
}

function pseudoOf(person: unknown): string | undefined {
  return isMap(person) ? textOf(person.pseudo) : undefined;
}

/** What a friend sees of a taken gift. */
export function reservedLabel(gift: Json): string {
  const holder = pseudoOf(gift.reserved_by);
  if (holder !== undefined) return withCoGivers(`Déjà pris par ${holder}`, gift);
  if (gift.reserver_visibility === "other_list") return "Déjà pris par une personne d’une autre liste";
  if (gift.reserver_visibility === "anonymous") return "Déjà pris par une personne restée anonyme";
  return "Déjà pris en charge";
}

/** The label followed by the names of the people who give the gift with its holder. */
export function withCoGivers(label: string, gift: Json): string {
  const names = Array.isArray(gift.co_givers) ? gift.co_givers : [];
  const people = names
    .filter((name): name is string => typeof name === "string" && name !== "")
    .map((name) => ({ pseudo: name }));
  return people.length === 0 ? label : `${label}, avec ${namesLabel(people)}`;
}

/** "A", "A et B", "A, B et C"; a person without pseudo is "Quelqu’un". */
export function namesLabel(people: Json[]): string {
  const names = people.map((person) => textOf(person.pseudo) ?? "Quelqu’un");
  if (names.length <= 1) return names[0] ?? "";
  return `${names.slice(0, -1).join(", ")} et ${names[names.length - 1]}`;
}

/** What the owner is told of a reservation; nothing until the owner asked. */
export function ownerReservationLabel(gift: Json): string | null {
  if (!("is_reserved" in gift)) return null;
  if (!isTrue(gift.is_reserved)) return "Pas encore pris";
  const holder = pseudoOf(gift.reserved_by);
  return holder !== undefined ? `Pris par ${holder}` : "Déjà pris";
}

export function allowsManyTakers(gift: Json): boolean {
  return typeof gift.availability === "string" && Object.hasOwn(manyTakersAvailabilities, gift.availability);
}

/** Who takes a gift that many people may give. */
export function takersLabel(gift: Json): string | null {
  if (!allowsManyTakers(gift)) return null;
  const count = wholeOf(gift.takers_count);
  const mine = isTrue(gift.reserved_by_me);
  if (count === undefined || count === 0) return mine ? "Tu t’en occupes" : null;
  if (mine) {
    const others = count - 1;
    if (others <= 0) return "Tu t’en occupes";
    return `Tu t’en occupes, avec ${others === 1 ? "1 autre personne" : `${others} autres personnes`}`;
  }
  return count === 1 ? "1 personne s’en occupe déjà" : `${count} personnes s’en occupent déjà`;
}

/** A copy of the gift's sharing map, so that changing it leaves the gift alone. */
export function sharingOf(gift: Json): Json | null {
  return isMap(gift.sharing) ? { ...gift.sharing } : null;
}

/** The one-line state of a gift paid in parts or through a pot. */
export function sharingLabel(gift: Json): string | null {
  const sharing = sharingOf(gift);
  if (!sharing) {
    if (!isTrue(gift.is_pot)) return null;
    return present(gift.pot_target)
      ? `Cagnotte : objectif ${euros(gift.pot_target)}`
      : "Cagnotte : sois le premier à participer";
  }
  if (sharing.mode === "split") {
    const taken = sharing.parts_taken ?? 0;
    const total = sharing.parts_total ?? 0;
    const s = numberOf(taken) === 1 ? "" : "s";
    const value = present(sharing.part_value) ? ` (≈ ${euros(sharing.part_value)} la part)` : "";
    return `Partagé : ${textOf(taken)} part${s} sur ${textOf(total)} prise${s}${value}`;
  }
  if ("pot_reached" in sharing) {
    if (sharing.pot_reached === true) return "Cagnotte : objectif atteint";
    if (sharing.pot_reached === false) return "Cagnotte : objectif pas encore atteint";
    return "Cagnotte ouverte";
  }
  const total = euros(sharing.pot_total);
  return present(sharing.pot_target)
    ? `Cagnotte : ${total} sur ${euros(sharing.pot_target)}`
    : `Cagnotte : ${total} récoltés`;
}

/** Who has the gift in hand, as far as the viewer may know. */
export function possessionLabel(gift: Json): string | null {
  const possession = gift.possession;
  if (!isMap(possession)) return null;
  if (isTrue(possession.is_me)) return "En ta possession";
  const holder = textOf(possession.pseudo);
  if (holder !== undefined) return `En possession de ${holder}`;
  return possession.visibility === "other_list"
    ? "En possession d’une personne d’une autre liste"
    : "En possession d’une personne anonyme";
}

export function suggestionLabel(gift: Json): string | null {
  if (isTrue(gift.is_my_suggestion)) return "Ta suggestion";
  const author = pseudoOf(gift.suggested_by);
  return author !== undefined ? `Suggéré par ${author}` : null;
}

/** The notice of a gift that the moderation keeps hidden. */
export function hiddenGiftLabel(gift: Json): string {
  const reported = isTrue(gift.reported);
  if (isTrue(gift.is_my_suggestion)) {
    return reported
      ? "Ta suggestion a été signalée : masquée à tous le temps que le support vérifie."
      : "Ta suggestion est masquée en attendant une vérification.";
  }
  return reported
    ? "Signalé : masqué à tes proches le temps que le support vérifie."
    : "Masqué à tes proches en attendant une vérification.";
}

/** Copies of the co-owner maps of a joint gift, other entries skipped. */
export function jointOwners(gift: Json): Json[] {
  return mapsOf(gift.co_owners);
}

/** True when I reserved the gift or take part in sharing its cost. */
export function isGivenByMe(gift: Json): boolean {
  return isTrue(gift.reserved_by_me) || isTrue(sharingOf(gift)?.is_participant);
}

/** The gift's own picture, else the picture of its product link. */
export function giftImageUrl(gift: Json): string | null {
  if (gift.image_url !== null && gift.image_url !== undefined) return textOf(gift.image_url) ?? null;
  if (gift.link_image_url !== null && gift.link_image_url !== undefined)
    return textOf(gift.link_image_url) ?? null;
  return null;
}

/** The price label, cut to fit a card row. */
export function shortPriceLabel(gift: Json): string | null {
  const label = priceLabel(gift);
  if (label === null || label.length <= 16) return label;
  return `${label.slice(0, 14).trimEnd()}…`;
}
