import { pushPage } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import type { OwnGiftAction } from "../../gifts/gift_list_card";
import { appLinkOpeners } from "../app_links";
import { NewsFeedPage, SavedGiftsPage } from "../feed_pages";
import { MyGiftsOverviewPage } from "../my_gifts_page";
import { NotificationsPage } from "../notifications_pages";
import type { HomeModel } from "./home_model";
import { homeOpeners } from "./home_openers";

type Run = () => void;

/**
 * What the home's controls run. An action whose screen is not in the application yet is absent,
 * and its controls are not shown.
 */
export interface HomeActions {
  reload: Run;
  openFeed: Run;
  openSavedGifts: Run;
  openNotifications: Run;
  openMyGiftsOverview: Run;
  markAnnouncementRead: (announcement: Json) => void;
  toggleFavoriteFriend: (friend: Json) => void;
  resendVerification: Run;
  logout: Run;
  editGift: (gift: Json) => void;
  giftAction?: (gift: Json, action: OwnGiftAction) => void;
  openAddGift?: Run;
  openLists?: Run;
  openWishlist?: (list: Json) => void;
  openSharedWishlist?: (list: Json) => void;
  createWishlist?: Run;
  openFriend?: (friend: Json) => void;
  openFriendsPage?: Run;
  openAddFriend?: Run;
  openGroups?: Run;
  findFacebookFriends?: Run;
  openProfile?: Run;
  openGiftIdeas?: Run;
  openMyTickets?: Run;
  openFaq?: Run;
  /** Runs the demo tour, then reads the user again. */
  openDemo?: () => Promise<void>;
}

/** The home's actions over its model, with the reload each opened screen calls for when it closes. */
export function homeActions(model: HomeModel, onLogout: () => void | Promise<void>): HomeActions {
  const { api, token } = model;
  const isShown = () => model.isShown();
  const reload = () => void model.loadHome();
  const reloadWhenTrue = (answer: unknown) => {
    if (answer === true) reload();
  };
  const open = homeOpeners;
  const links = appLinkOpeners;

  const { addGift, openOwnGift, runOwnGiftAction } = open;
  const openAddGift = async () => {
    if (addGift) reloadWhenTrue(await pushPage(addGift(api, token)));
  };
  const editGift = async (gift: Json) => {
    if (openOwnGift) reloadWhenTrue(await openOwnGift(isShown, api, gift, token));
  };
  const openMyGiftsOverview = async () => {
    await pushPage(
      <MyGiftsOverviewPage
        profile={model.profile}
        loadGifts={() => api.gifts(token)}
        editGift={editGift}
        addGift={openAddGift}
      />,
    );
    reload();
  };

  const { lists, createWishlist, addFriend, offerFacebookFriendsSearch, profile, demoTour } = open;
  const { giftIdeas, myTickets, faq } = open;
  const { ownList, sharedList, friendList, friends, groups } = links;

  return {
    reload,
    openFeed: () =>
      void pushPage(<NewsFeedPage api={api} token={token} />).then(() => void model.loadLatestNews()),
    openSavedGifts: () => void pushPage(<SavedGiftsPage api={api} token={token} />),
    openNotifications: () =>
      void pushPage(<NotificationsPage api={api} token={token} myFriendCode={model.myFriendCode} />).then(
        () => void model.loadUnreadNotifications(),
      ),
    openMyGiftsOverview: () => void openMyGiftsOverview(),
    markAnnouncementRead: (announcement) => void model.markAnnouncementRead(announcement),
    toggleFavoriteFriend: (friend) => void model.toggleFavoriteFriend(friend),
    resendVerification: () => void model.resendVerification(),
    logout: () => void onLogout(),
    editGift: (gift) => void editGift(gift),
    giftAction:
      runOwnGiftAction &&
      ((gift, action) => void runOwnGiftAction(isShown, api, gift, action, token).then(reloadWhenTrue)),
    openAddGift: addGift && (() => void openAddGift()),
    openLists: lists && (() => void pushPage(lists(api, token, model.myFriendCode)).then(reload)),
    openWishlist: ownList && ((list) => void pushPage(ownList(list, api, token)).then(reloadWhenTrue)),
    openSharedWishlist:
      sharedList &&
      ((list) => void pushPage(sharedList(list, api, token, model.myFriendCode)).then(reloadWhenTrue)),
    createWishlist:
      createWishlist &&
      (() =>
        void pushPage(createWishlist(api, token)).then((created) => {
          if (typeof created === "object" && created !== null) reload();
        })),
    openFriend:
      friendList &&
      ((friend) => {
        if (textOf(friend.friend_code) !== undefined) void pushPage(friendList(friend, token, api));
      }),
    openFriendsPage: friends && (() => void pushPage(friends(api, token)).then(reload)),
    openAddFriend: addFriend && (() => void pushPage(addFriend(api, token)).then(reloadWhenTrue)),
    openGroups: groups && (() => void pushPage(groups(api, token)).then(() => void model.loadGroups())),
    findFacebookFriends:
      offerFacebookFriendsSearch &&
      (() => void offerFacebookFriendsSearch(isShown, api, token).then(() => model.refreshProfile())),
    openProfile:
      profile &&
      (() =>
        void pushPage<Json>(profile(api, token, openMyGiftsOverview)).then((user) => {
          if (!isShown() || typeof user !== "object" || user === null) return;
          if (user.deleted === true) void onLogout();
          else model.useProfile(user);
        })),
    openGiftIdeas: giftIdeas && (() => void pushPage(giftIdeas(api, token))),
    openMyTickets: myTickets && (() => void pushPage(myTickets(api, token))),
    openFaq: faq && (() => void pushPage(faq(api, token))),
    openDemo:
      demoTour &&
      (async () => {
        await pushPage(demoTour(api, token, model.profile));
        if (isShown()) void model.refreshProfile();
      }),
  };
}
