// What a friend's page does: load the person and their lists, reserve and release, alias, favourite,
// and the screens it opens.
import type { Velmora } from "../../core/api_client";
import { VelmoraException } from "../../core/api_client/core";
import { openRoute } from "../../core/open_route";
import { isTrue, textOf, type Json } from "../../core/records";
import { toggleReservation } from "../../core/reservation";
import { hasRoute, route } from "../../core/routes";
import { profileShareMessage, showShareSheet } from "../../core/share_sheet";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { renameFriend } from "../../people/alias_dialog";
import { displayedName, loadFriendWishes, personShown, UNAVAILABLE } from "./state";

export interface FriendPageSession {
  api: Velmora;
  token: string;
  /** The person as the opener knew it: at least `friend_code`, often `pseudo`; never changed. */
  profile: Json;
}

export const RESERVATION_FAILED = "La réservation n’a pas pu être modifiée.";

export function useFriendPage({ api, token, profile: given }: FriendPageSession) {
  const friendCode = textOf(given.friend_code) ?? "";
  // The profile is an extra over the given record: whatever stops it loading leaves that record.
  const profile = useLoad(() => api.userProfile(friendCode, token));
  const wishes = useLoad(() => loadFriendWishes(api, token, friendCode), { failureText: UNAVAILABLE });
  const { isShown } = wishes;

  const person = personShown(given, profile.data);
  const name = displayedName(person, given);

  /** The loaded profile becomes the person shown with `key` set to `value`. */
  const setPersonKey = (key: string, value: unknown) =>
    profile.setData((loaded) => ({ ...personShown(given, loaded), [key]: value }));

  const reserving = useAction({ failureText: RESERVATION_FAILED });
  const toggleGiftReservation = async (gift: Json, wishlistId?: number) => {
    let refused = false;
    const failure = await reserving.run(async (step) => {
      try {
        if (!(await step(toggleReservation(api, token, gift, { wishlistId, isShown })))) return;
      } catch (error) {
        refused = error instanceof VelmoraException;
        throw error;
      }
      await wishes.reload();
    });
    // The refusal says the gift changed meanwhile: show it as it is now.
    if (refused && failure !== undefined) void wishes.reload();
  };

  const editAlias = async () => {
    const renamed = await renameFriend({
      api,
      token,
      friendCode,
      currentAlias: textOf(person.alias) ?? "",
      isShown,
    });
    if (renamed) setPersonKey("alias", renamed.alias);
  };

  // Optimistic: the star turns at once and turns back when the service refuses.
  const favoriting = useAction();
  const toggleFavorite = async () => {
    const before = isTrue(person.is_favorite);
    setPersonKey("is_favorite", !before);
    await favoriting.run((step) => step(api.setFriendFavorite(!before, friendCode, token)), {
      // Whatever the failure, the star must not claim what the service did not keep.
      undo: () => setPersonKey("is_favorite", before),
    });
  };

  // The relation may change there (removed, blocked): both loads run again on the way back.
  const manage = async () => {
    if (!hasRoute("userProfile")) return;
    await openRoute(route("userProfile", { api, token, friendCode, fromFriendPage: true }));
    if (!isShown()) return;
    void profile.reload();
    void wishes.reload();
  };

  const canProposeIdea = hasRoute("giftEditor");
  const proposeIdea = async () => {
    const saved = await openRoute<boolean>(route("giftEditor", { api, token, friend: person }));
    if (saved === true && isShown()) await wishes.reload();
  };

  const share = () => {
    const pseudo = textOf(person.pseudo);
    const shareName = pseudo !== undefined && pseudo !== "" ? pseudo : name;
    void showShareSheet(
      profileShareMessage(friendCode, false, shareName),
      `Les idées cadeaux de ${shareName}`,
    );
  };

  return {
    friendCode,
    person,
    name,
    wishes,
    toggleReservation: toggleGiftReservation,
    editAlias,
    toggleFavorite,
    manage,
    canProposeIdea,
    proposeIdea,
    share,
  };
}
