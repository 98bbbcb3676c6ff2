// What the history says about one of the user's past gifts.
import { isMap, textOf, type Json } from "../../core/records";

// A Map, so that an outcome such as "toString" reads as unknown rather than as an inherited key.
const outcomeSuffixes: ReadonlyMap<string, string> = new Map([
  ["obtained", " : obtenu"],
  ["not_obtained", " : non obtenu"],
  ["removed", " : retiré"],
]);

export function isObtained(gift: Json): boolean {
  return gift.status === "obtained";
}

/** The gift's state, then each processed list that held it with what became of it there. */
export function historySubtitle(gift: Json): string {
  const parts = [isObtained(gift) ? "Obtenu" : "Retiré ou plus souhaité"];
  const lists = Array.isArray(gift.lists) ? gift.lists : [];
  for (const list of lists) {
    if (!isMap(list)) continue;
    const title = textOf(list.title);
    if (title === undefined) continue;
    parts.push(`Liste « ${title} »${outcomeSuffixes.get(textOf(list.outcome) ?? "") ?? ""}`);
  }
  return parts.join(" · ");
}
