// The one reservation toggle: a gift the user holds is released at once; any other gift goes
// through the reservation options dialog, and giving it up sends nothing.
import type { Velmora } from "./api_client";
import { isTrue, textOf, wholeOf, type Json } from "./records";
import { runFlow } from "./routes";

export interface ToggleReservationOptions {
  /** The event list the gift is reserved through, when it lies in one. */
  wishlistId?: number;
  /** Checked after the dialog: a screen that closed meanwhile reserves nothing. */
  isShown?: () => boolean;
}

/**
 * Releases or reserves the gift; true when the service was told something. Failures reach the caller,
 * which says them as its screen does.
 */
export async function toggleReservation(
  api: Velmora,
  token: string,
  gift: Json,
  options: ToggleReservationOptions = {},
): Promise<boolean> {
  const giftId = wholeOf(textOf(gift.id));
  if (giftId === undefined) return false;
  if (isTrue(gift.reserved_by_me)) {
    await api.cancelReservation(giftId, token);
    return true;
  }
  const choice = await runFlow("reservationOptions", { api, token, gift });
  if (choice === undefined || (options.isShown !== undefined && !options.isShown())) return false;
  await api.reserveGift(
    {
      anonymity: choice.anonymity,
      anonymityLiftsAtEnd: choice.revealAtEnd,
      coGivers: choice.coGivers,
      giftId,
      wishlistId: options.wishlistId,
    },
    token,
  );
  return true;
}
