// The screens of the lists area, by route.
import type { AreaModule } from "../core/routes";
import { CreateWishlistPage } from "./create_list_page";
import { FriendWishlistPage } from "./friend_list_page";
import { ListsPage } from "./lists_page";
import { OwnWishlistPage } from "./own_list_page";
import { ListProcessingPage } from "./processing_page";
import { SharedWishlistPage } from "./shared_list_page";
import { SuggestGiftPage } from "./suggest_gift";

/**
 * The route names this area answers for. The pages object is typed with this union, so both change
 * together when a screen is added.
 */
type ListPages =
  "lists" | "ownList" | "createWishlist" | "sharedList" | "friendList" | "processList" | "suggestGift";

/**
 * An entry passes the route's params on unchanged as props, so whatever a screen needs has to be
 * given when its route is opened.
 */
export const pages: AreaModule<ListPages, never>["pages"] = {
  lists: (params) => <ListsPage {...params} />,
  ownList: (params) => <OwnWishlistPage {...params} />,
  createWishlist: (params) => <CreateWishlistPage {...params} />,
  sharedList: (params) => <SharedWishlistPage {...params} />,
  friendList: (params) => <FriendWishlistPage {...params} />,
  processList: (params) => <ListProcessingPage {...params} />,
  suggestGift: (params) => <SuggestGiftPage {...params} />,
};
/**
 * No flows here, in line with the never above.
 */
export const flows = {};
