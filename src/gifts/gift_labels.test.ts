/*
 * Pins down the exact French wording of the gift labels and the order that displayOrder gives to a
 * list. Most cases are table rows: a small gift record goes through one function, and toBe
 * compares the text to the last character. The records hold few fields beyond those the tested
 * branch reads, which shows how missing, null or wrongly typed values fall through to the next
 * branch. The one shared state that is changed is the sortByPriority switch; the label functions
 * take what they need from the record.
 */
import { afterEach, describe, expect, it } from "vitest";
import { sortByPriority, sortFriendsByPriority } from "../core/app_mode";
import { Notifier } from "../core/notifier";
import type { Json } from "../core/records";
import {
  allowsManyTakers,
  displayOrder,
  hiddenGiftLabel,
  jointOwners,
  namesLabel,
  ownerReservationLabel,
  possessionLabel,
  priceLabel,
  reservedLabel,
  sharingLabel,
  sharingOf,
  suggestionLabel,
  takersLabel,
  withCoGivers,
} from "./gift_labels";

/**
 * priceLabel puts this non-breaking space between the amount and the euro sign. It looks like a
 * plain space in a failure message, yet toBe tells them apart.
 */
const NBSP = "\u00A0";

describe("displayOrder", () => {
  // A private switch that is already on, so the ordering test does not depend on the shared one.
  const on = new Notifier(true);
  const names = (gifts: Json[]) => gifts.map((gift) => gift.name);

  // sortByPriority belongs to its module and outlives a test; left on, it would sort the lists of
  // later tests that count on the default.
  afterEach(() => sortByPriority.set(false));

  it("gives back the very list while the switch is off", () => {
    const gifts = [
      { name: "b", rank: 2 },
      { name: "a", priority_tag: "favorite" },
    ];
    // Identity matters here, not just equal content: with the switch off no copy is made, so
    // callers get their own array back.
    expect(displayOrder(gifts)).toBe(gifts);
    expect(displayOrder(gifts, new Notifier(false))).toBe(gifts);
  });

  it("follows my own switch by default and the friends' switch when given", () => {
    const gifts = [{ name: "plain" }, { name: "fav", priority_tag: "favorite" }];
    sortByPriority.set(true);
    expect(names(displayOrder(gifts))).toEqual(["fav", "plain"]);
    // Nothing in this test sets the friends' switch. It is expected to read true once
    // sortByPriority is on, and the next line sorts by it.
    expect(sortFriendsByPriority.value).toBe(true);
    expect(names(displayOrder(gifts, sortFriendsByPriority))).toEqual(["fav", "plain"]);
  });

  // The groups come first: favourite 0, ranked 1, plain 2, why-not 3. Inside a group the
  // whole-number rank decides, and a missing or unusable rank counts as 1000. So "abc" and "2.5"
  // stay among the ranked gifts because a rank is present, but land behind rank 2, and their tie
  // is settled by position, 2 before 5. A null rank counts as absent, which makes plainB plain,
  // and whyNot1 stays near the end despite its rank 1.
  it("orders favourites, ranked, plain, then why-not gifts, by rank and then as given", () => {
    const gifts: Json[] = [
      { name: "whyNot1", priority_tag: "why_not", rank: 1 },
      { name: "plainA" },
      { name: "abc", rank: "abc" },
      { name: "ranked2", rank: 2 },
      { name: "fav3", priority_tag: "favorite", rank: 3 },
      { name: "half", rank: "2.5" },
      { name: "plainB", rank: null },
      { name: "fav1", priority_tag: "favorite", rank: 1 },
      { name: "ranked1", rank: "1" },
      { name: "whyNot", priority_tag: "why_not" },
      { name: "favNoRank", priority_tag: "favorite" },
    ];
    const sorted = displayOrder(gifts, on);
    expect(sorted).not.toBe(gifts);
    expect(names(sorted)).toEqual([
      "fav1",
      "fav3",
      "favNoRank",
      "ranked1",
      "ranked2",
      "abc",
      "half",
      "plainA",
      "plainB",
      "whyNot1",
      "whyNot",
    ]);
    // The source list keeps its order, because the sort runs on an array of wrapper entries.
    expect(names(gifts)[0]).toBe("whyNot1");
  });
});

describe("priceLabel", () => {
  // The written label wins once trimmed, and a blank one is empty after trimming, so the bounds
  // take over. The bounds are compared as formatted text: 10 and 10 give one "≈" amount instead of
  // a range. A bound that is no number is shown as it was written.
  it.each<[string, Json, string | null]>([
    ["the owner's text, trimmed", { price_label: "  env. 30 € ", price_min: 1 }, "env. 30 €"],
    ["a blank text falls back to the bounds", { price_label: "   ", price_max: 40 }, `≈ 40${NBSP}€`],
    ["a range", { price_min: 12.5, price_max: 20 }, `12,50 – 20${NBSP}€`],
    ["equal bounds", { price_min: 10, price_max: 10 }, `≈ 10${NBSP}€`],
    ["a maximum alone", { price_max: "25" }, `≈ 25${NBSP}€`],
    ["a minimum alone", { price_min: 10, price_max: null }, `À partir de 10${NBSP}€`],
    ["a bound that is no number, as written", { price_min: "dix", price_max: 20 }, `dix – 20${NBSP}€`],
    ["nothing", { price_label: null }, null],
  ])("%s", (_case, gift, expected) => {
    expect(priceLabel(gift)).toBe(expected);
  });
});

describe("reservedLabel and co-givers", () => {
  // Co-givers are named only behind a named holder; the two visibility texts and the fallback
  // ignore them, so "Tom" does not appear there. Among the co-givers, "" and the number 3 are
  // filtered out before the names are joined, which leaves "Tom et Zoé".
  it.each<[string, Json, string]>([
    [
      "a named holder with co-givers, empty names dropped",
      { reserved_by: { pseudo: "Léa" }, co_givers: ["Tom", "", "Zoé", 3] },
      "Déjà pris par Léa, avec Tom et Zoé",
    ],
    ["a named holder alone", { reserved_by: { pseudo: "Léa" }, co_givers: null }, "Déjà pris par Léa"],
    [
      "another list, whatever the co-givers",
      { reserved_by: { pseudo: null }, reserver_visibility: "other_list", co_givers: ["Tom"] },
      "Déjà pris par une personne d’une autre liste",
    ],
    [
      "anonymous, whatever the co-givers",
      { reserver_visibility: "anonymous", co_givers: ["Tom"] },
      "Déjà pris par une personne restée anonyme",
    ],
    ["nothing known", { reserved: true }, "Déjà pris en charge"],
  ])("%s", (_case, gift, expected) => {
    expect(reservedLabel(gift)).toBe(expected);
  });

  // An empty list gives "" rather than undefined, and a person without pseudo still takes a place
  // in the sentence. A co_givers value that is a bare string is not an array, so it adds no names
  // and the label comes back unchanged.
  it("joins names with commas and a last « et »", () => {
    expect(namesLabel([])).toBe("");
    expect(namesLabel([{ pseudo: "A" }])).toBe("A");
    expect(namesLabel([{ pseudo: "A" }, { pseudo: "B" }, {}])).toBe("A, B et Quelqu’un");
    expect(withCoGivers("Pris", { co_givers: ["A", "B", "C"] })).toBe("Pris, avec A, B et C");
    expect(withCoGivers("Pris", { co_givers: "A" })).toBe("Pris");
  });
});

describe("ownerReservationLabel", () => {
  // The presence of the is_reserved key means that the owner asked. Without it the result is null,
  // even when reserved_by names someone; with the key present but null, the answer is "Pas encore
  // pris".
  it.each<[string, Json, string | null]>([
    ["not asked", { reserved_by: { pseudo: "Léa" } }, null],
    ["asked, answer null", { is_reserved: null }, "Pas encore pris"],
    ["not taken", { is_reserved: false }, "Pas encore pris"],
    ["taken by a named person", { is_reserved: true, reserved_by: { pseudo: "Léa" } }, "Pris par Léa"],
    ["taken", { is_reserved: true, reserved_by: { pseudo: null } }, "Déjà pris"],
  ])("%s", (_case, gift, expected) => {
    expect(ownerReservationLabel(gift)).toBe(expected);
  });
});

describe("takersLabel", () => {
  it.each<[Json, string | null]>([
    [{ availability: "unlimited", takers_count: 1, reserved_by_me: true }, "Tu t’en occupes"],
    [
      { availability: "unlimited", takers_count: 2, reserved_by_me: true },
      "Tu t’en occupes, avec 1 autre personne",
    ],
    [
      { availability: "timeless", takers_count: 3, reserved_by_me: true },
      "Tu t’en occupes, avec 2 autres personnes",
    ],
    [{ availability: "unlimited", reserved_by_me: true }, "Tu t’en occupes"],
    [{ availability: "unlimited", takers_count: 1, reserved_by_me: false }, "1 personne s’en occupe déjà"],
    [{ availability: "unlimited", takers_count: "4" }, "4 personnes s’en occupent déjà"],
    [{ availability: "unlimited", takers_count: 0 }, null],
    [{ availability: "single", takers_count: 3, reserved_by_me: true }, null],
    [{ takers_count: 3 }, null],
  ])("%j", (gift, expected) => {
    expect(takersLabel(gift)).toBe(expected);
  });

  // "constructor" guards the own-property check: a lookup with the in operator would find that
  // name on Object.prototype and answer true.
  it("knows which availabilities take many givers", () => {
    expect(
      ["unlimited", "timeless", "single", undefined, "constructor"].map((a) =>
        allowsManyTakers({ availability: a }),
      ),
    ).toEqual([true, true, false, false, false]);
  });
});

describe("sharingLabel", () => {
  // Without a sharing map, is_pot must be the boolean true; the text "true" gives nothing. In
  // split mode one part taken keeps both "part" and "prise" singular, and missing counts become 0
  // with a plural. In pot mode the mere presence of pot_reached hides the amounts, so a null state
  // with a pot_total of 9 reads "Cagnotte ouverte".
  it.each<[string, Json, string | null]>([
    ["no sharing, no pot", { is_pot: "true" }, null],
    ["a pot asked for, with target", { is_pot: true, pot_target: 50 }, "Cagnotte : objectif 50 €"],
    [
      "a pot asked for, no target",
      { is_pot: true, pot_target: null },
      "Cagnotte : sois le premier à participer",
    ],
    [
      "split, one part taken",
      { sharing: { mode: "split", parts_taken: 1, parts_total: 4, part_value: 12.5 } },
      "Partagé : 1 part sur 4 prise (≈ 12,50 € la part)",
    ],
    [
      "split, several parts, no value",
      { sharing: { mode: "split", parts_taken: 2, parts_total: 4 } },
      "Partagé : 2 parts sur 4 prises",
    ],
    ["split, counts missing", { sharing: { mode: "split" } }, "Partagé : 0 parts sur 0 prises"],
    ["pot reached", { sharing: { mode: "pot", pot_reached: true } }, "Cagnotte : objectif atteint"],
    [
      "pot not reached",
      { sharing: { mode: "pot", pot_reached: false } },
      "Cagnotte : objectif pas encore atteint",
    ],
    ["pot state null", { sharing: { mode: "pot", pot_reached: null, pot_total: 9 } }, "Cagnotte ouverte"],
    [
      "pot amounts with target",
      { sharing: { mode: "pot", pot_total: 30, pot_target: 80 } },
      "Cagnotte : 30 € sur 80 €",
    ],
    [
      "pot amount without target",
      { sharing: { mode: "pot", pot_total: 12.5 } },
      "Cagnotte : 12,50 € récoltés",
    ],
  ])("%s", (_case, gift, expected) => {
    expect(sharingLabel(gift)).toBe(expected);
  });

  // Writing to the result must leave the gift as it was, which proves a copy. An array is not a
  // map, so it gives null.
  it("copies the sharing map", () => {
    const gift: Json = { sharing: { mode: "pot" } };
    const copy = sharingOf(gift)!;
    copy.mode = "split";
    expect(gift.sharing).toEqual({ mode: "pot" });
    expect(sharingOf({ sharing: ["pot"] })).toBeNull();
  });
});

describe("possession, suggestion and hidden labels", () => {
  // is_me is checked before the pseudo, so my own name is not shown to me. Without a pseudo, any
  // visibility other than "other_list" ends in the anonymous text, a missing one included.
  it.each<[Json, string | null]>([
    [{ possession: null }, null],
    [{ possession: { is_me: true, pseudo: "Léa" } }, "En ta possession"],
    [{ possession: { pseudo: "Léa" } }, "En possession de Léa"],
    [{ possession: { visibility: "other_list" } }, "En possession d’une personne d’une autre liste"],
    [{ possession: { visibility: "anonymous" } }, "En possession d’une personne anonyme"],
    [{ possession: {} }, "En possession d’une personne anonyme"],
  ])("possession %j", (gift, expected) => {
    expect(possessionLabel(gift)).toBe(expected);
  });

  // My own suggestion wins over the named author. A suggested_by that is a bare string is not a
  // person map and gives no label.
  it.each<[Json, string | null]>([
    [{ is_my_suggestion: true, suggested_by: { pseudo: "Léa" } }, "Ta suggestion"],
    [{ suggested_by: { pseudo: "Léa" } }, "Suggéré par Léa"],
    [{ suggested_by: { pseudo: null } }, null],
    [{ suggested_by: "Léa" }, null],
  ])("suggestion %j", (gift, expected) => {
    expect(suggestionLabel(gift)).toBe(expected);
  });

  // Two flags choose among four texts, and both must be the boolean true: "yes" counts as not
  // reported.
  it.each<[Json, string]>([
    [
      { is_my_suggestion: true, reported: true },
      "Ta suggestion a été signalée : masquée à tous le temps que le support vérifie.",
    ],
    [{ is_my_suggestion: true, reported: "yes" }, "Ta suggestion est masquée en attendant une vérification."],
    [{ reported: true }, "Signalé : masqué à tes proches le temps que le support vérifie."],
    [{}, "Masqué à tes proches en attendant une vérification."],
  ])("hidden %j", (gift, expected) => {
    expect(hiddenGiftLabel(gift)).toBe(expected);
  });
});

describe("jointOwners", () => {
  // Entries that are not maps vanish, so two of the four remain, in order. The first is equal to
  // the original but not the same object, so a caller may change it without touching the gift.
  it("copies the map entries only", () => {
    const owner = { pseudo: "Léa" };
    const owners = jointOwners({ co_owners: [owner, "Tom", null, { pseudo: "Zoé" }] });
    expect(owners).toEqual([{ pseudo: "Léa" }, { pseudo: "Zoé" }]);
    expect(owners[0]).not.toBe(owner);
    expect(jointOwners({ co_owners: null })).toEqual([]);
  });
});
