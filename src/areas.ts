// What the application is built of: each area's screens by name, loaded the first time one opens.
// A screen that is not listed here is not built yet, and every way to it stays hidden.
import { pushOperations } from "./core/push_operations";
import { registerArea } from "./core/routes";

registerArea({ pages: ["terms", "privacy", "legalNotice"] }, () => import("./core/legal_routes"));
registerArea(
  { pages: ["home", "newsFeed", "savedGifts", "notifications", "myGifts"] },
  () => import("./home/routes"),
);
registerArea(
  { pages: ["giftEditor", "giftDetail"], flows: ["reservationOptions", "reportDialog"] },
  () => import("./gifts/routes"),
);
registerArea(
  { pages: ["lists", "ownList", "createWishlist", "sharedList", "friendList", "processList", "suggestGift"] },
  () => import("./wishlists/routes"),
);
registerArea({ pages: [], flows: ["pickOneFriend", "choosePeople"] }, () => import("./people/routes"));

pushOperations.disable = async (api, token) => {
  const push = await import("./home/push_notifications");
  await push.disablePushNotifications(api, token);
};
