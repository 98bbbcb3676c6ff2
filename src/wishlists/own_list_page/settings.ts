// The owner's settings of one event list: the page's copies of them and the changes the settings
// sheet makes. Each change shows at once; a refusal brings the old value back.
import type { Velmora } from "../../core/api_client";
import { Notifier } from "../../core/notifier";
import { isTrue, type Json } from "../../core/records";
import { confirmChoice } from "../../core/ui/confirm_choice";
import type { Action } from "../../core/use_action";
import { listVisibilityLabel, listVisibilityOf } from "../wishlist_labels";

export interface ListSettings {
  visibility: string;
  membersCanInvite: boolean;
  membersCanSuggest: boolean;
  muted: boolean;
  /** A deletion is under way. */
  deleting: boolean;
}

export type ListSwitch = "membersCanInvite" | "membersCanSuggest" | "muted";

/** The page's copies, taken from the record it was given. */
export function settingsOf(list: Json): ListSettings {
  return {
    visibility: listVisibilityOf(list),
    membersCanInvite: isTrue(list.members_can_invite),
    membersCanSuggest: isTrue(list.members_can_suggest),
    muted: isTrue(list.muted),
    deleting: false,
  };
}

/** What the settings' changes need of the page. */
export interface OwnListContext {
  api: Velmora;
  token: string;
  listId: number;
  /** Shared by the page and its sheet, so that both show each change. */
  settings: Notifier<ListSettings>;
  isShown: () => boolean;
  /** Runs a change; its failure shows in place of the gifts. */
  run: Action["run"];
  /** Runs the deletion, whose busy flag the sheet's delete button waits on. */
  runDeletion: Action["run"];
}

function change(settings: Notifier<ListSettings>, patch: Partial<ListSettings>): void {
  settings.set({ ...settings.value, ...patch });
}

function send(context: OwnListContext, name: ListSwitch, value: boolean): Promise<unknown> {
  const { api, token, listId } = context;
  switch (name) {
    case "muted":
      return api.muteWishlist(value, token, listId);
    case "membersCanInvite":
      return api.updateWishlist(token, listId, { membersCanInvite: value });
    case "membersCanSuggest":
      return api.updateWishlist(token, listId, { membersCanSuggest: value });
  }
}

export async function setListSwitch(
  context: OwnListContext,
  name: ListSwitch,
  value: boolean,
): Promise<void> {
  change(context.settings, { [name]: value });
  await context.run((step) => step(send(context, name, value)), {
    // Whatever the failure, the switch must not show a value the service did not take.
    undo: () => change(context.settings, { [name]: !value }),
  });
}

/** Asks, then changes who may see the list; the same value asks nothing. */
export async function changeVisibility(context: OwnListContext, value: string | undefined): Promise<void> {
  const before = context.settings.value.visibility;
  if (value === undefined || value === "" || value === before) return;
  const confirmed = await confirmChoice({
    title: "Changer qui peut voir cette liste ?",
    text: `Nouvelle visibilité : ${listVisibilityLabel(value) ?? value}.\n\nElle ne dépassera jamais celle de ton profil. Les personnes que tu as ajoutées à la main gardent leur accès.`,
    stayLabel: "Annuler",
    goLabel: "Confirmer",
  });
  if (!confirmed || !context.isShown()) return;
  const old = context.settings.value.visibility;
  change(context.settings, { visibility: value });
  await context.run(
    (step) => step(context.api.updateWishlist(context.token, context.listId, { visibility: value })),
    { undo: () => change(context.settings, { visibility: old }) },
  );
}

/** Asks, then deletes the list; true once it is gone and the page still shown. */
export async function deleteWishlist(context: OwnListContext): Promise<boolean> {
  const confirmed = await confirmChoice({
    title: "Supprimer cette liste ?",
    text: "Les cadeaux resteront dans ta liste personnelle.",
    stayLabel: "Annuler",
    goLabel: "Supprimer",
  });
  if (!confirmed || !context.isShown()) return false;
  let gone = false;
  await context.runDeletion(async (step) => {
    await step(context.api.deleteWishlist(context.token, context.listId));
    gone = true;
  });
  return gone;
}
