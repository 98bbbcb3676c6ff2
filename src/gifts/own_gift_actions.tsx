import type { Velmora } from "../core/api_client";
import { unexpectedFailureText } from "../core/failure";
import { showSnackBar } from "../core/navigator";
import { openRoute } from "../core/open_route";
import { textOf, wholeOf, type Json } from "../core/records";
import { route } from "../core/routes";
import { confirmChoice } from "../core/ui/confirm_choice";
import type { OwnGiftAction } from "./gift_list_card";

export type RetireStatus = "obtained" | "no_longer_wanted";

/** Opens the detail of one of the user's gifts, with the editor as its edit action; true when it changed. */
export async function openOwnGift(api: Velmora, gift: Json, token: string): Promise<boolean> {
  const changed = await openRoute<boolean>(
    route("giftDetail", { api, token, gift, onEdit: () => editOwnGift(api, gift, token) }),
  );
  return changed === true;
}

/** Opens the editor on one of the user's gifts; true when it was saved. */
export async function editOwnGift(api: Velmora, gift: Json, token: string): Promise<boolean> {
  const saved = await openRoute<boolean>(route("giftEditor", { api, token, gift, forFriend: false }));
  return saved === true;
}

/** Runs what the user picked in a gift card's own-gift menu; true when the caller should reload. */
export function runOwnGiftAction(
  action: OwnGiftAction,
  api: Velmora,
  gift: Json,
  token: string,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  switch (action) {
    case "edit":
      return editOwnGift(api, gift, token);
    case "obtained":
      return retireOwnGift(api, gift, "obtained", token, isShown);
    case "noLongerWanted":
      return retireOwnGift(api, gift, "no_longer_wanted", token, isShown);
  }
}

const nameOf = (gift: Json) => textOf(gift.name) ?? "ce cadeau";

/** Asks whether to mark the gift received, or to take it out of the user's wishes. */
export function askToRetire(gift: Json, status: RetireStatus): Promise<boolean> {
  const name = nameOf(gift);
  const obtained = status === "obtained";
  return confirmChoice({
    title: obtained ? `Tu as reçu « ${name} » ?` : `Retirer « ${name} » de tes souhaits ?`,
    text: "Il ne sera plus proposé à tes proches et, si quelqu’un s’en occupait, il sera prévenu. Tu le retrouveras dans ton historique.",
    stayLabel: "Annuler",
    goLabel: obtained ? "Oui, reçu" : "Retirer",
  });
}

/** What the snack bar says once the gift is retired. */
export function retiredText(gift: Json, status: RetireStatus): string {
  const name = nameOf(gift);
  return status === "obtained"
    ? `« ${name} » est marqué comme reçu.`
    : `« ${name} » est retiré de tes souhaits.`;
}

/**
 * Asks, then marks the gift received or withdrawn from the user's wishes; true when it was. For
 * the gift cards' menus, which run no action of their own: every failure is said in the snack bar.
 */
export async function retireOwnGift(
  api: Velmora,
  gift: Json,
  status: RetireStatus,
  token: string,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  if (!(await askToRetire(gift, status)) || !isShown()) return false;
  const giftId = wholeOf(gift.id);
  if (giftId === undefined) throw new TypeError("A gift without id cannot change status");
  try {
    await api.setGiftStatus(giftId, status, token);
  } catch (error) {
    showSnackBar(unexpectedFailureText(error));
    return false;
  }
  showSnackBar(retiredText(gift, status));
  return true;
}
