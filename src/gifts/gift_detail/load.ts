// The gift detail's own load: the full record of the gift, to merge over the row the opener gave.
import type { Velmora } from "../../core/api_client";
import type { Json } from "../../core/records";
import { giftIdOf } from "./state";

/** The service's full record of the gift; nothing when it cannot be had, so the given row stays shown. */
export async function fetchDetails(api: Velmora, token: string, gift: Json): Promise<Json | undefined> {
  const id = giftIdOf(gift);
  if (id === undefined) return undefined;
  try {
    return await api.fetchGift(id, token);
  } catch {
    return undefined;
  }
}
