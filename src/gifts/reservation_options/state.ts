// What the reservation options dialog holds, and the answer it gives. No React, no service.
import { isMap, mapsOf, textOf, type Json } from "../../core/records";
import type { ReservationChoice } from "../../core/routes";

/** The most people giving with the user. */
export const MOST_CO_GIVERS = 5;

/** A friend (by code, with the name shown on the chip) or somebody without an account (a typed name). */
export type CoGiverEntry = { friendCode: string; name: string } | { friendCode?: undefined; name: string };

export interface ReservationOptions {
  anonymity: string;
  revealAtEnd: boolean;
  coGivers: CoGiverEntry[];
}

export const startOptions = (): ReservationOptions => ({
  anonymity: "none",
  revealAtEnd: false,
  coGivers: [],
});

/** Who may know that the user gives the gift, in the order offered. */
export const anonymityChoices: readonly { value: string; title: string; explanation: string }[] = [
  {
    value: "none",
    title: "Normal",
    explanation:
      "Les autres invités voient ton nom. La personne fêtée ne le voit pas, sauf si sa liste est « transparente » (réglage choisi à la création de la liste : tout le monde y voit qui offre quoi) ou à la fin de l’événement.",
  },
  {
    value: "from_owner",
    title: "Anonyme pour la personne fêtée",
    explanation: "Elle ne saura jamais que c’est toi. Les autres amis voient ton nom.",
  },
  {
    value: "invisible",
    title: "Invisible",
    explanation: "Personne ne voit ton nom : les autres voient seulement que le cadeau est pris.",
  },
];

/**
 * The codes of those the gift is for: its owner, its co-owners and the person each of its lists is
 * prepared for. They cannot give it, and must not learn who does.
 */
export function receiverCodes(gift: Json): Set<string> {
  const people = [
    isMap(gift.owner) ? gift.owner : {},
    ...mapsOf(gift.co_owners),
    ...mapsOf(gift.lists).map((list) => (isMap(list.recipient) ? list.recipient : {})),
  ];
  return new Set(people.map((person) => textOf(person.friend_code)).filter((code) => code !== undefined));
}

/** A friend's name on the chips: the display name, else the pseudo. */
export function friendName(friend: Json): string {
  const display = textOf(friend.display_name);
  return display !== undefined && display !== "" ? display : (textOf(friend.pseudo) ?? "");
}

export function isChosenFriend(entries: readonly CoGiverEntry[], friend: Json): boolean {
  const code = textOf(friend.friend_code);
  return code !== undefined && entries.some((entry) => entry.friendCode === code);
}

/** Removes a chosen friend, or adds one while there is room; a full list stays as it is. */
export function toggleFriend(entries: readonly CoGiverEntry[], friend: Json): CoGiverEntry[] {
  const code = textOf(friend.friend_code);
  if (code === undefined) return [...entries];
  if (entries.some((entry) => entry.friendCode === code)) {
    return entries.filter((entry) => entry.friendCode !== code);
  }
  if (entries.length >= MOST_CO_GIVERS) return [...entries];
  return [...entries, { friendCode: code, name: friendName(friend) }];
}

/** The entries with the typed name added, or nothing when it is blank or the list is full. */
export function withTypedName(entries: readonly CoGiverEntry[], text: string): CoGiverEntry[] | undefined {
  const name = text.trim();
  if (name === "" || entries.length >= MOST_CO_GIVERS) return undefined;
  return [...entries, { name }];
}

/** The dialog's answer: a friend goes by code only, a typed person by name only. */
export function choiceOf(options: ReservationOptions): ReservationChoice {
  return {
    anonymity: options.anonymity,
    revealAtEnd: options.anonymity === "none" ? false : options.revealAtEnd,
    coGivers: options.coGivers.map((entry) =>
      entry.friendCode !== undefined ? { friend_code: entry.friendCode } : { name: entry.name },
    ),
  };
}
