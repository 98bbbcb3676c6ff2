// Where a gift goes: the texts and rules of the lists, targets and co-owners sections.
import { isCurrentList } from "../../core/current_list";
import { textOf, wholeOf, type Json } from "../../core/records";
import type { GiftEditor } from "./editor_state";
import { joinedNames } from "./form_rules";

const hasRecipient = (list: Json) => list.recipient !== null && list.recipient !== undefined;

/** A loaded surprise list made for someone; such a list is never combined with others. */
export function isRecipientList(lists: Json[], id: number): boolean {
  return lists.some((list) => textOf(list.id) === String(id) && hasRecipient(list));
}

export function chosenLists(editor: GiftEditor): Json[] {
  return editor.lists.filter((list) => {
    const id = wholeOf(list.id);
    return id !== undefined && editor.chosenListIds.has(id);
  });
}

/** The current lists, leaving out surprise lists for someone unless they are chosen. */
export function shownLists(editor: GiftEditor): Json[] {
  return editor.lists.filter((list) => {
    if (!isCurrentList(list)) return false;
    const id = wholeOf(list.id);
    return !hasRecipient(list) || (id !== undefined && editor.chosenListIds.has(id));
  });
}

export function listSubtitle(list: Json): string {
  if (textOf(list.type) === "default") return "Ma liste par défaut";
  const date = textOf(list.event_date);
  return date === undefined ? "Liste événement" : `Événement · ${date}`;
}

/** Ticking a surprise list takes it alone; ticking another list drops every surprise list. */
export function toggleList(editor: GiftEditor, id: number, on: boolean): void {
  if (!on) {
    editor.chosenListIds.delete(id);
    return;
  }
  if (isRecipientList(editor.lists, id)) {
    editor.chosenListIds.clear();
  } else {
    for (const chosen of [...editor.chosenListIds]) {
      if (isRecipientList(editor.lists, chosen)) editor.chosenListIds.delete(chosen);
    }
  }
  editor.chosenListIds.add(id);
}

export function mixesTransparentAndSurpriseLists(editor: GiftEditor): boolean {
  const modes = chosenLists(editor).map((list) => textOf(list.reservation_mode));
  return modes.includes("transparent") && modes.some((mode) => mode !== "transparent");
}

/** Who sees a gift that is not restricted: the audience of its chosen lists. */
export function listAudienceLabel(editor: GiftEditor): string {
  const chosen = chosenLists(editor);
  if (chosen.length === 1) {
    return textOf(chosen[0].type) === "default"
      ? "Tous ceux qui voient mes souhaits"
      : "Tous ceux qui voient cette liste";
  }
  if (chosen.length === 0) return "Tous ceux qui voient ces listes";
  const titles = chosen.map((list) => textOf(list.title) ?? "Ma liste");
  return `Tous ceux qui voient ces listes : ${titles.join(", ")}`;
}

export function targetLabel(target: Json): string {
  if (textOf(target.kind) === "my_list") return `Ma liste surprise « ${textOf(target.title) ?? ""} »`;
  if (textOf(target.type) === "default") return "Sa liste personnelle";
  return `Sa liste « ${textOf(target.title) ?? ""} »`;
}

export function targetSubtitle(editor: GiftEditor, target: Json): string {
  if (textOf(target.kind) === "my_list") {
    return `Visible par tes invités, pas par ${editor.friendName} avant la clôture.`;
  }
  return "En suggestion, avec ton nom.";
}

/** The friend, then each co-owner. */
export function suggestionRecipientsLabel(editor: GiftEditor): string {
  const others = editor.coOwners.map((person) => textOf(person.display_name) ?? textOf(person.pseudo) ?? "");
  return joinedNames([editor.friendName, ...others]);
}
