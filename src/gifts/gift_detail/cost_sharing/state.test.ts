/*
 * Checks the pure rules behind the sharing panel and its dialogs with plain objects, without React
 * or a service. The tables feed gifts, sharing maps or participants as the service might send
 * them, including missing, null, text and out-of-range values, and compare what is worked out from
 * them.
 */
import { describe, expect, it } from "vitest";
import { maxParts, participantLabel, sharingButtons, sharingProgress } from "./state";

describe("sharingProgress", () => {
  // A share of 3 out of 4 gives 0.75, and 80 out of 50 stops at 1. Numbers sent as text are read
  // too. A missing or zero total gives no bar, whereas an unreadable pot_total counts as 0.
  it.each([
    [{ mode: "split", parts_total: 4, parts_taken: 3 }, 0.75],
    [{ mode: "split", parts_total: 0, parts_taken: 0 }, undefined],
    [{ mode: "split", parts_taken: 1 }, undefined],
    [{ mode: "pot", pot_target: 50, pot_total: 80 }, 1],
    [{ mode: "pot", pot_target: "40", pot_total: "10" }, 0.25],
    [{ mode: "pot", pot_target: 0, pot_total: 10 }, undefined],
    [{ mode: "pot", pot_target: null, pot_total: 10 }, undefined],
    [{ mode: "pot", pot_target: 20, pot_total: "?" }, 0],
  ])("%j gives %s", (sharing, progress) => {
    expect(sharingProgress({ sharing })).toBe(progress);
  });

  it("has no bar without a sharing map", () => {
    expect(sharingProgress({ is_pot: true })).toBeUndefined();
  });
});

describe("participantLabel", () => {
  // Being the user wins over the pseudo. Without a pseudo the visibility decides, and an unknown
  // one such as "hidden" reads as anonymous.
  it.each([
    [{ is_me: true, pseudo: "Moi", parts: 1 }, "Toi · 1 part"],
    [{ pseudo: "Ana", parts: 0 }, "Ana · 0 parts"],
    [{ pseudo: "Ana", parts: 2 }, "Ana · 2 parts"],
    [{ pseudo: "Ana" }, "Ana"],
    [{ visibility: "other_list" }, "Une personne d’une autre liste"],
    [{ visibility: "anonymous" }, "Une personne anonyme"],
    [{ visibility: "hidden" }, "Une personne anonyme"],
  ])("%j reads %s", (participant, label) => {
    expect(participantLabel(participant)).toBe(label);
  });
});

describe("sharingButtons", () => {
  const labels = (gift: Record<string, unknown>) => sharingButtons(gift).map((button) => button.label);

  // When every part is taken, a participant can still change or leave, but anyone else is offered
  // nothing.
  it.each([
    [{ is_pot: true }, ["Participer à la cagnotte"]],
    [{ reserved: true, reserved_by_me: true }, ["Transformer en cagnotte"]],
    [{ reserved: false }, ["Offrir à plusieurs (parts ou cagnotte)"]],
    [{ reserved: true }, []],
    [
      { sharing: { mode: "split", parts_total: 4, parts_taken: 4, is_participant: true } },
      ["Modifier ma participation", "Me retirer"],
    ],
    [{ sharing: { mode: "split", parts_total: 4, parts_taken: 4 } }, []],
    [{ sharing: { mode: "split", parts_total: 4, parts_taken: 3 } }, ["Prendre des parts"]],
    [{ sharing: { mode: "pot" } }, ["Participer à la cagnotte"]],
  ])("%j offers %j", (gift, expected) => {
    expect(labels(gift)).toEqual(expected);
  });
});

describe("maxParts", () => {
  // The user's own parts count as free: 10 - 7 + 2 = 5. The 30 left in the second case are cut to
  // 20, and the result never falls below 1.
  it.each([
    [{ parts_total: 10, parts_taken: 7, my_parts: 2 }, 5],
    [{ parts_total: 40, parts_taken: 10 }, 20],
    [{ parts_total: 3, parts_taken: 5 }, 1],
    [null, 1],
  ])("%j allows %s", (sharing, most) => {
    expect(maxParts(sharing)).toBe(most);
  });
});
