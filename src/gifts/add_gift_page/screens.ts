// The screens of other areas that the gift editor opens. Until one is given here, the editor hides
// the button that would open it.
import type { Velmora } from "../../core/api_client";
import type { Json } from "../../core/records";

export interface ChoosePeopleOptions {
  friendsOnly: boolean;
  initialSelection: Json[];
  excludeCodes: string[];
}

export const giftEditorScreens: {
  /** The list form; answers the created list, or nothing. */
  createWishlist?: (api: Velmora, token: string, recipient?: Json) => Promise<Json | undefined>;
  /** The people picker for one friend; answers the person, or nothing. */
  pickOneFriend?: (api: Velmora, token: string, title: string) => Promise<Json | undefined>;
  /** The people picker for several; answers the whole selection, or nothing when cancelled. */
  choosePeople?: (api: Velmora, token: string, options: ChoosePeopleOptions) => Promise<Json[] | undefined>;
} = {};
