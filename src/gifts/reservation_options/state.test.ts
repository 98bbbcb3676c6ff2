/*
 * Checks the pure functions behind the reservation options dialog by calling them with plain
 * values. The first group covers turning the held options into an answer, the second adding and
 * removing co-givers. The functions take a list and return the next one, so a test can feed one
 * result into the following call.
 */
import { describe, expect, it } from "vitest";
import { choiceOf, toggleFriend, withTypedName, type CoGiverEntry } from "./state";

const friend = (code: string, extra: Record<string, unknown> = {}) => ({
  friend_code: code,
  pseudo: `p${code}`,
  ...extra,
});
/**
 * Exactly at the limit, and mixed on purpose: friends and typed people count together.
 */
const five: CoGiverEntry[] = [
  { friendCode: "1", name: "Un" },
  { name: "Mamie" },
  { friendCode: "3", name: "Trois" },
  { name: "Papi" },
  { friendCode: "5", name: "Cinq" },
];

describe("the answer of the reservation options", () => {
  // In the second row the box is ticked but the reservation is not anonymous, so the answer must
  // drop the tick.
  it.each([
    ["none", false, false],
    ["none", true, false],
    ["from_owner", false, false],
    ["from_owner", true, true],
    ["invisible", true, true],
  ])("anonymity %s with the reveal box %s reveals at the end: %s", (anonymity, ticked, revealAtEnd) => {
    expect(choiceOf({ anonymity, revealAtEnd: ticked, coGivers: [] })).toEqual({
      anonymity,
      revealAtEnd,
      coGivers: [],
    });
  });

  it("names a friend by code only and a typed person by name only, in the order added", () => {
    const coGivers: CoGiverEntry[] = [
      { name: "Mamie" },
      { friendCode: "12345678", name: "Zoé" },
      { name: "Zoé" },
    ];
    // The two entries named "Zoé" stay apart, one known by code and the other by name.
    expect(choiceOf({ anonymity: "none", revealAtEnd: false, coGivers }).coGivers).toEqual([
      { name: "Mamie" },
      { friend_code: "12345678" },
      { name: "Zoé" },
    ]);
  });
});

describe("choosing co-givers", () => {
  it("adds a friend under the display name, else the pseudo, and removes them on a second tap", () => {
    const added = toggleFriend([], friend("7", { display_name: "Zoé Martin" }));
    expect(added).toEqual([{ friendCode: "7", name: "Zoé Martin" }]);
    expect(toggleFriend(added, friend("8"))).toEqual([...added, { friendCode: "8", name: "p8" }]);
    expect(toggleFriend(added, friend("7"))).toEqual([]);
  });

  it("takes nobody more once five are named, but still lets a chosen friend go", () => {
    expect(toggleFriend(five, friend("9"))).toEqual(five);
    expect(withTypedName(five, "Tata")).toBeUndefined();
    // The search for a chosen friend comes before the limit check; the other way round, nobody
    // could leave a full list.
    expect(toggleFriend(five, friend("3")).map((entry) => entry.name)).toEqual([
      "Un",
      "Mamie",
      "Papi",
      "Cinq",
    ]);
  });

  it.each([
    ["  Mamie  ", [{ name: "Mamie" }]],
    ["   ", undefined],
    ["", undefined],
  ])("a typed %j gives %j", (text, entries) => {
    expect(withTypedName([], text)).toEqual(entries);
  });

  it("lets the same typed name be added twice", () => {
    // A typed name identifies nobody, so equal names are not merged.
    expect(withTypedName([{ name: "Mamie" }], "Mamie")).toEqual([{ name: "Mamie" }, { name: "Mamie" }]);
  });
});
