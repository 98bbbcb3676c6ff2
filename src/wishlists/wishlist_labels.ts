// What a list record's keys mean to every screen of the lists area, and the French words shown
// for their values. They only read the record: no state, no service call.
// Whether a list is current or finished is `isCurrentList` in core/current_list.ts.

import { createElement, type ReactElement } from "react";

import { isMap, textOf, wholeOf, type Json } from "../core/records";
import { Badge } from "../core/ui/badge";

export type ListType = "default" | "event";
export type ListStatus = "open" | "to_process" | "archived";
export type ListVisibility = "inherit" | "close" | "friends" | "selected";
export type ReservationMode = "surprise" | "surprise_reveal" | "transparent";

/** The title the lists show for the personal list, whatever title the service sends. */
export const personalListTitle = "Mes idées cadeaux";

export const listStatusColors = Object.freeze({ toProcess: "#E0A526", archived: "#68756E" });

/** The visibilities in the order the choosers show them, with their labels. */
export const listVisibilityChoices: ReadonlyArray<{ value: ListVisibility; label: string }> = Object.freeze([
  { value: "inherit", label: "Comme mon profil (recommandé)" },
  { value: "close", label: "Mes amis et leurs amis" },
  { value: "friends", label: "Mes amis uniquement" },
  { value: "selected", label: "Seulement les personnes choisies" },
]);

/** The reservation modes in the order the creation form shows them; "surprise" is the default. */
export const reservationModeChoices: ReadonlyArray<{
  value: ReservationMode;
  title: string;
  explanation: string;
}> = Object.freeze([
  {
    value: "surprise",
    title: "Surprise",
    explanation:
      "Tu ne vois pas ce qui est pris ni par qui. Tes invités, eux, voient qui s’occupe de quoi pour éviter les doublons.",
  },
  {
    value: "surprise_reveal",
    title: "Surprise, avec un bouton « savoir »",
    explanation:
      "Comme « Surprise », mais tu peux demander à voir si un cadeau (ou plusieurs) est déjà pris (jamais par qui). Une confirmation te sera demandée.",
  },
  {
    value: "transparent",
    title: "Transparente",
    explanation:
      "Tout le monde, toi compris, voit qui offre quoi. Pratique pour une fête entre amis, ou la fête d’anniversaire d’un petit, un pique-nique…",
  },
]);

/** The list's id as an integer, also when it arrives as text. */
export function listIdOf(list: Json): number | undefined {
  return wholeOf(textOf(list.id));
}

export function isEventList(list: Json): boolean {
  return list.type === "event";
}

export function isPersonalList(list: Json): boolean {
  return list.type === "default";
}

/** The status as text; absent counts as "open". Other values are kept as they came. */
export function listStatusOf(list: Json): string {
  return textOf(list.status) ?? "open";
}

/** The visibility as text; absent counts as "inherit". */
export function listVisibilityOf(list: Json): string {
  return textOf(list.visibility) ?? "inherit";
}

/** The label of a visibility value; an unknown value has none. */
export function listVisibilityLabel(value: string): string | undefined {
  return listVisibilityChoices.find((choice) => choice.value === value)?.label;
}

/** The list as the lists show and open it: the personal list under its fixed title, whatever the service says. */
export function withShownTitle(list: Json): Json {
  return isPersonalList(list) ? { ...list, title: personalListTitle } : list;
}

/** How many gifts the list holds; absent counts as 0. */
export function giftsCountOf(list: Json): number {
  return wholeOf(list.gifts_count) ?? 0;
}

/** The person celebrated by the list, as a copy, when there is one. */
export function listRecipientOf(list: Json): Json | undefined {
  return isMap(list.recipient) ? { ...list.recipient } : undefined;
}

/** The status pill of a list row: only a list to process or an archived list has one. */
export function listStatusBadge(list: Json): ReactElement | null {
  const status = textOf(list.status);
  if (status === "to_process")
    return createElement(Badge, { text: "À traiter", color: listStatusColors.toProcess });
  if (status === "archived")
    return createElement(Badge, { text: "Archivée", color: listStatusColors.archived });
  return null;
}
