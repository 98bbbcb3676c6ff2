import type { ReactNode } from "react";
import type { Velmora } from "../../core/api_client";
import type { Json } from "../../core/records";
import type { OwnGiftAction } from "../../gifts/gift_list_card";
import type { IsShown } from "../app_links";
import { AddGiftPage } from "../../gifts/add_gift_page";
import { runOwnGiftAction } from "../../gifts/own_gift_actions";

/**
 * The screens and elements of other areas that the home opens, beside those it shares with the
 * app-link router (`appLinkOpeners`). A page opener builds the page that the home pushes and awaits;
 * while an entry is absent, the controls that lead to it are not shown.
 */
export interface HomeOpeners {
  /** The gift editor creating one of the user's gifts; answers true after a save. */
  addGift?: (client: Velmora, token: string) => ReactNode;
  /** Opens one of the user's gifts and gives back whether it changed. */
  openOwnGift?: (isShown: IsShown, client: Velmora, gift: Json, token: string) => Promise<unknown>;
  /** Runs an own-gift action and gives back whether the gift changed. */
  runOwnGiftAction?: (
    isShown: IsShown,
    client: Velmora,
    gift: Json,
    action: OwnGiftAction,
    token: string,
  ) => Promise<unknown>;
  lists?: (client: Velmora, token: string, myFriendCode: string | undefined) => ReactNode;
  /** The new event list form; answers the created list. */
  createWishlist?: (client: Velmora, token: string) => ReactNode;
  wishlistItem?: (list: Json, onTap: () => void) => ReactNode;
  sharedWishlistItem?: (list: Json, onTap: () => void) => ReactNode;
  /** Answers true when a friend was added. */
  addFriend?: (client: Velmora, token: string) => ReactNode;
  offerFacebookFriendsSearch?: (isShown: IsShown, client: Velmora, token: string) => Promise<void>;
  /** The user's profile with its "Mes cadeaux" action; answers the user record as last known. */
  profile?: (client: Velmora, token: string, openMyGifts: () => Promise<void>) => ReactNode;
  demoTour?: (client: Velmora, token: string, user: Json) => ReactNode;
  giftIdeas?: (client: Velmora, token: string) => ReactNode;
  myTickets?: (client: Velmora, token: string) => ReactNode;
  faq?: (client: Velmora, token: string) => ReactNode;
}

export const homeOpeners: HomeOpeners = {
  addGift: (client, token) => <AddGiftPage api={client} token={token} />,
  runOwnGiftAction: (isShown, client, gift, action, token) =>
    runOwnGiftAction(action, client, gift, token, isShown),
};
