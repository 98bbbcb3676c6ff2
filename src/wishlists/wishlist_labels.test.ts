/*
 * Checks the readers of a list record on plain objects, with no rendering: how ids, statuses and
 * visibilities are read when missing, null or unexpected, and which title is shown.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../core/records";
import {
  listIdOf,
  listStatusOf,
  listVisibilityChoices,
  listVisibilityLabel,
  listVisibilityOf,
  withShownTitle,
} from "./wishlist_labels";

describe("the rules of a list record", () => {
  it.each<[Json, number | undefined]>([
    [{ id: 12 }, 12],
    [{ id: "12" }, 12],
    [{ id: "12a" }, undefined],
    [{}, undefined],
  ])("reads the id of %j as %s", (list, id) => {
    expect(listIdOf(list)).toBe(id);
  });

  it("counts an absent status as open and an absent visibility as inherited", () => {
    expect(listStatusOf({})).toBe("open");
    // A status outside the known ones comes back as it is, not as "open".
    expect(listStatusOf({ status: "closing" })).toBe("closing");
    expect(listVisibilityOf({ visibility: null })).toBe("inherit");
  });

  it("labels the visibilities in their order, and none for an unknown value", () => {
    expect(listVisibilityChoices.map((choice) => choice.value)).toEqual([
      "inherit",
      "close",
      "friends",
      "selected",
    ]);
    expect(listVisibilityLabel("friends")).toBe("Mes amis uniquement");
    // "toString" exists on every plain object, so a label lookup by property would wrongly find
    // something.
    expect(listVisibilityLabel("toString")).toBeUndefined();
  });

  it("shows the personal list under its fixed title, on a copy, and an event list as it is", () => {
    const personal = { id: 1, type: "default", title: "Ma liste" };
    expect(withShownTitle(personal)).toEqual({ id: 1, type: "default", title: "Mes idées cadeaux" });
    // The record passed in must keep its own title.
    expect(personal.title).toBe("Ma liste");
    const party = { id: 2, type: "event", title: "Fête" };
    // toBe compares identity: an event list comes back as the same object, not a copy.
    expect(withShownTitle(party)).toBe(party);
  });
});
