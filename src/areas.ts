// What the application is built of: each area's screens by name, loaded the first time one opens.
// A screen that is not listed here is not built yet, and every way to it stays hidden.
// Every download goes through `loadPart`: a failure is tried again next time, a newer build reloads.
import { loadPart } from "./core/lazy_part";
import { pushOperations } from "./core/push_operations";
import { registerArea as register, type AreaModule, type FlowName, type PageName } from "./core/routes";

function registerArea<P extends PageName, F extends FlowName>(
  names: { pages: readonly P[]; flows?: readonly F[] },
  load: () => Promise<AreaModule<P, F>>,
): void {
  register(names, () => loadPart(load));
}

const pushNotifications = () => loadPart(() => import("./home/push_notifications"));

registerArea({ pages: ["terms", "privacy", "legalNotice"] }, () => import("./core/legal_routes"));
// The home alone first: a returning person waits for no other screen's code.
registerArea({ pages: ["home"] }, () => import("./home/routes"));
registerArea(
  { pages: ["newsFeed", "savedGifts", "notifications", "myGifts"] },
  () => import("./home/screen_routes"),
);
registerArea(
  { pages: ["giftEditor", "giftDetail"], flows: ["reservationOptions", "reportDialog"] },
  () => import("./gifts/routes"),
);
registerArea(
  { pages: ["lists", "ownList", "createWishlist", "sharedList", "friendList", "processList", "suggestGift"] },
  () => import("./wishlists/routes"),
);
registerArea(
  {
    pages: ["addFriend", "friends", "userProfile", "facebookFriends", "groups", "sharedGroup"],
    flows: ["pickOneFriend", "choosePeople", "facebookFriendsSearch"],
  },
  () => import("./people/routes"),
);
registerArea({ pages: ["profile", "demoTour", "notificationSettings"] }, () => import("./profile/routes"));
registerArea(
  {
    pages: [
      "giftIdeas",
      "giftIdeaDetail",
      "giftIdeaProposal",
      "shop",
      "sellerSpace",
      "sellerPage",
      "sellerProduct",
    ],
  },
  () => import("./catalogue/routes"),
);
registerArea(
  { pages: ["contact", "myTickets", "ticketThread", "faq", "faqProposal"] },
  () => import("./support/routes"),
);

pushOperations.disable = async (api, token) => {
  const push = await pushNotifications();
  await push.disablePushNotifications(api, token);
};
// Push that cannot even load counts as unavailable.
pushOperations.currentState = (api, token) =>
  pushNotifications().then(
    (push) => push.currentPushState(api, token),
    () => "unavailable",
  );
pushOperations.enable = (api, token) =>
  pushNotifications().then(
    (push) => push.enablePushNotifications(api, token),
    () => "unavailable",
  );
