import { isTrue, textOf, type Json } from "./records";

/** A list that still counts: neither archived for everyone nor by the user. */
export function isCurrentList(list: Json): boolean {
  return textOf(list.status) !== "archived" && !isTrue(list.archived_by_me);
}
