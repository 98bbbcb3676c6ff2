// What the page of a list shared with the user does: load its gifts, reserve, mute, file away, leave.
import { useState } from "react";
import type { Velmora } from "../../core/api_client";
import { VelmoraException } from "../../core/api_client/core";
import { showSnackBar, usePage } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { isTrue, mapOf, textOf, type Json } from "../../core/records";
import { toggleReservation } from "../../core/reservation";
import { route } from "../../core/routes";
import { useAction, type Action, type Step } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { confirmChoice } from "../../core/ui/confirm_choice";
import { listIdOf } from "../wishlist_labels";

export interface SharedListSession {
  api: Velmora;
  token: string;
  /** The list as the lists shared with the user gave it; read once, never reloaded. */
  list: Json;
  /**
   * The code sent to name the member to remove; leave does nothing without it.
   */
  myFriendCode: string | undefined;
}

const NOT_ACCESSIBLE = "Cette liste n’existe pas ou ne t’est pas accessible.";

/**
 * Gives the page its gifts, the user's two marks and the actions on them. The actions return early
 * when the list has no usable id, so no request goes out for an unknown list.
 */
export function useSharedList({ api, token, list, myFriendCode }: SharedListSession) {
  const page = usePage();
  const listId = listIdOf(list);
  const ownerCode = textOf(mapOf(list.owner)?.friend_code) ?? "";
  // Both marks start from the list record and then live in local state. As the record is never
  // reloaded, later changes are seen only through these setters.
  const [muted, setMuted] = useState(() => isTrue(list.muted));
  const [archivedForMe, setArchivedForMe] = useState(() => isTrue(list.archived_by_me));
  // An action's failure replaces the gifts, as a failed load does, until a load works again.
  const [actionError, setActionError] = useState<string>();

  const gifts = useLoad(
    async () => {
      // Thrown inside the load so that a missing id shows as a load failure with a readable
      // message.
      if (listId === undefined) throw new VelmoraException(NOT_ACCESSIBLE);
      return api.friendWishlistGifts(ownerCode, token, listId);
    },
    { keepErrorWhileLoading: true, onLoaded: () => setActionError(undefined) },
  );
  const { isShown } = gifts;

  const reserving = useAction();
  const onScreen = { report: "screen" } as const;
  const muting = useAction(onScreen);
  const archiving = useAction(onScreen);
  const leaving = useAction(onScreen);
  // Runs an action and keeps the failure text it returns, which then takes the place of the gifts.
  // A success does not clear an older failure: only a load that works does.
  const inGiftArea = async (action: Action, body: (step: Step) => Promise<unknown>, undo?: () => void) => {
    const failure = await action.run(body, { undo });
    if (failure !== undefined) setActionError(failure);
  };

  const toggleGiftReservation = async (gift: Json) => {
    if (listId === undefined) return;
    // Kept outside the run because run gives back only the failure, not the kind of error behind
    // it.
    let refused = false;
    const failure = await reserving.run(async (step) => {
      try {
        // A falsy result, as when the options are dismissed, ends here without a reload.
        if (!(await step(toggleReservation(api, token, gift, { wishlistId: listId, isShown })))) return;
      } catch (error) {
        // Rethrown after being noted, so the action still reports it.
        refused = error instanceof VelmoraException;
        throw error;
      }
      // Awaited inside the run, so the action ends only once the fresh gifts are in.
      await gifts.reload();
    });
    // A refusal says the gift changed meanwhile: show it as it is now. Anything else tells nothing.
    if (refused && failure !== undefined) await gifts.reload();
  };

  const suggestGift = async () => {
    if (listId === undefined) return;
    const ownerPseudo = textOf(mapOf(list.owner)?.pseudo);
    const sent = await openRoute<boolean>(route("suggestGift", { api, token, listId, ownerPseudo }));
    // The form may be closed after this page has gone, hence the second test.
    if (sent === true && isShown()) await gifts.reload();
  };

  // Optimistic: the bell turns at once and turns back when the service refuses.
  const toggleMute = async () => {
    if (listId === undefined) return;
    // The undo puts back this value. With muted false, true is shown and sent, and a refusal
    // restores false.
    const before = muted;
    setMuted(!before);
    await inGiftArea(
      muting,
      (step) => step(api.muteWishlist(!before, token, listId)),
      () => setMuted(before),
    );
  };

  const toggleArchiveForMe = async () => {
    if (listId === undefined) return;
    const next = !archivedForMe;
    await inGiftArea(archiving, async (step) => {
      // Unlike the bell, the mark waits for the service: a refusal throws here, so neither the
      // state nor the snack bar line below changes.
      await step(api.archiveWishlistForMe(next, token, listId));
      setArchivedForMe(next);
      showSnackBar(next ? "Liste rangée dans ton historique." : "Liste ressortie de ton historique.");
    });
  };

  const leave = async () => {
    if (myFriendCode === undefined || listId === undefined) return;
    const confirmed = await confirmChoice({
      title: "Quitter cette liste ?",
      text: "Tu ne la verras plus, sauf si quelqu’un t’y ajoute à nouveau.",
      stayLabel: "Rester",
      goLabel: "Quitter",
    });
    // The dialog is awaited, so the page may have gone before the answer comes.
    if (!confirmed || !leaving.isShown()) return;
    await inGiftArea(leaving, async (step) => {
      await step(api.removeWishlistMember({ friendCode: myFriendCode, wishlistId: listId }, token));
      // The value true tells the opener that the user has left; after a refusal this line is not
      // reached and the page stays open.
      page.pop(true);
    });
  };

  // In error, a failed action comes before a failed load, so the page has a single failure to
  // show.
  return {
    listId,
    ownerCode,
    gifts,
    error: actionError ?? gifts.error,
    muted,
    archivedForMe,
    archiving: archiving.busy,
    leaving: leaving.busy,
    toggleReservation: toggleGiftReservation,
    suggestGift,
    toggleMute,
    toggleArchiveForMe,
    leave,
  };
}
