// What a friend's page does: load the person and their lists, reserve and release, alias, favourite,
// and the screens it opens.
import type { Velmora } from "../../core/api_client";
import { VelmoraException } from "../../core/api_client/core";
import { unexpectedFailureText } from "../../core/failure";
import { showSnackBar } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { isTrue, textOf, type Json } from "../../core/records";
import { toggleReservation } from "../../core/reservation";
import { hasRoute, route } from "../../core/routes";
import { profileShareMessage, showShareSheet } from "../../core/share_sheet";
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

  const toggleGiftReservation = async (gift: Json, wishlistId?: number) => {
    try {
      if (!(await toggleReservation(api, token, gift, { wishlistId, isShown }))) return;
    } catch (error) {
      if (!isShown()) return;
      if (!(error instanceof VelmoraException)) return showSnackBar(RESERVATION_FAILED);
      showSnackBar(error.message);
      // The refusal says the gift changed meanwhile: show it as it is now.
      void wishes.reload();
      return;
    }
    if (isShown()) await wishes.reload();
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
  const toggleFavorite = async () => {
    const before = isTrue(person.is_favorite);
    setPersonKey("is_favorite", !before);
    try {
      await api.setFriendFavorite(!before, friendCode, token);
    } catch (error) {
      // Whatever the failure, the star must not claim what the service did not keep.
      if (!isShown()) return;
      setPersonKey("is_favorite", before);
      showSnackBar(unexpectedFailureText(error));
    }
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
