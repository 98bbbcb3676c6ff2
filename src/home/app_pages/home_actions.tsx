/*
 * Builds the callbacks that the home's controls run, over the home's model. Most of them open a
 * screen by its route name, wait for it to close, then refresh only what that screen calls for:
 * the whole home, one side section, the profile, or nothing. Whether an optional action exists is
 * settled once, when the object is built, from the routes known at that moment. The api and token
 * are also taken once, while the profile and friend code are read from the model at each call.
 */
import { loadPart } from "../../core/lazy_part";
import { openRoute } from "../../core/open_route";
import { textOf, type Json } from "../../core/records";
import { hasRoute, route, runFlow } from "../../core/routes";
import type { OwnGiftAction } from "../../gifts/gift_list_card";
import type { HomeModel } from "./home_model";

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
  logout: Run;
  /** Opens the gift's detail; nothing until the detail screen is built. */
  editGift: (gift: Json) => void;
  giftAction: (gift: Json, action: OwnGiftAction) => void;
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

// What a gift card's actions run, with its confirmation dialogs: loaded with the first of them.
const ownGiftActions = () => loadPart(() => import("../../gifts/own_gift_actions"));

/** The action when its screen is built, else nothing: the controls that lead to it stay hidden. */
function when<T>(built: boolean, action: T): T | undefined {
  // The action is passed in without being run, so a route is only looked up by name when its
  // control is used, never for a route found absent here.
  return built ? action : undefined;
}

/** The home's actions over its model, with the reload each opened screen calls for when it closes. */
export function homeActions(model: HomeModel, onLogout: () => void | Promise<void>): HomeActions {
  const { api, token } = model;
  const session = { api, token };
  // Wrapped so that the method keeps its model when handed on as a plain function.
  const isShown = () => model.isShown();
  const reload = () => void model.loadHome();
  // Only a strict true reloads: undefined, null or a returned record leaves the home as it is.
  const reloadWhenTrue = (answer: unknown) => {
    if (answer === true) reload();
  };

  const openAddGift = async () => reloadWhenTrue(await openRoute(route("giftEditor", session)));
  // Waits for the gift code to load, then for the opened gift to close, before deciding on a
  // reload. It keeps its promise because the myGifts route receives this version, while the home's
  // own entry discards it.
  const editGift = async (gift: Json) =>
    reloadWhenTrue(await (await ownGiftActions()).openOwnGift(api, gift, token));
  const addGiftAction = when(hasRoute("giftEditor"), openAddGift);
  // Reloads whatever the screen answers, unlike the gift editor. The profile route is given this
  // same function, so opening the gifts from there also ends in a reload.
  const openMyGiftsOverview = async () => {
    await openRoute(
      route("myGifts", {
        profile: model.profile,
        loadGifts: () => api.gifts(token),
        editGift,
        addGift: openAddGift,
      }),
    );
    reload();
  };

  return {
    reload,
    // Only the news section is read again here; the main load is left alone.
    openFeed: () => void openRoute(route("newsFeed", session)).then(() => void model.loadLatestNews()),
    openSavedGifts: () => void openRoute(route("savedGifts", session)),
    openNotifications: () =>
      void openRoute(route("notifications", { ...session, myFriendCode: model.myFriendCode })).then(
        () => void model.loadUnreadNotifications(),
      ),
    openMyGiftsOverview: () => void openMyGiftsOverview(),
    markAnnouncementRead: (announcement) => void model.markAnnouncementRead(announcement),
    toggleFavoriteFriend: (friend) => void model.toggleFavoriteFriend(friend),
    logout: () => void onLogout(),
    editGift: (gift) => void editGift(gift),
    // The shown check goes along as a function, so it tells the home's state when it is called,
    // not when the card was tapped.
    giftAction: (gift, action) =>
      void ownGiftActions()
        .then(({ runOwnGiftAction }) => runOwnGiftAction(action, api, gift, token, isShown))
        .then(reloadWhenTrue),
    openAddGift: addGiftAction && (() => void openAddGift()),
    openLists: when(
      hasRoute("lists"),
      () => void openRoute(route("lists", { ...session, myFriendCode: model.myFriendCode })).then(reload),
    ),
    openWishlist: when(
      hasRoute("ownList"),
      (list: Json) =>
        void openRoute(route("ownList", { ...session, list, myFriendCode: model.myFriendCode })).then(
          reloadWhenTrue,
        ),
    ),
    openSharedWishlist: when(
      hasRoute("sharedList"),
      (list: Json) =>
        void openRoute(route("sharedList", { ...session, list, myFriendCode: model.myFriendCode })).then(
          reloadWhenTrue,
        ),
    ),
    createWishlist: when(
      hasRoute("createWishlist"),
      () =>
        void openRoute(route("createWishlist", session)).then((created) => {
          // This route reports success with a record, so reloadWhenTrue would miss it. The null
          // check is needed because typeof null is also "object".
          if (typeof created === "object" && created !== null) reload();
        }),
    ),
    openFriend: when(hasRoute("friendList"), (friend: Json) => {
      // A friend without a readable code opens nothing, and the tap ends silently.
      if (textOf(friend.friend_code) !== undefined)
        void openRoute(route("friendList", { ...session, profile: friend }));
    }),
    openFriendsPage: when(hasRoute("friends"), () => void openRoute(route("friends", session)).then(reload)),
    openAddFriend: when(
      hasRoute("addFriend"),
      () => void openRoute(route("addFriend", session)).then(reloadWhenTrue),
    ),
    openGroups: when(
      hasRoute("groups"),
      () => void openRoute(route("groups", session)).then(() => void model.loadGroups()),
    ),
    findFacebookFriends: when(
      hasRoute("facebookFriendsSearch"),
      () => void runFlow("facebookFriendsSearch", session).then(() => model.refreshProfile()),
    ),
    openProfile: when(
      hasRoute("profile"),
      () =>
        void openRoute<Json>(route("profile", { ...session, openMyGifts: openMyGiftsOverview })).then(
          (user) => {
            // An answer that arrives after the home has gone, or that is no record, changes
            // nothing.
            if (!isShown() || typeof user !== "object" || user === null) return;
            // A record with deleted set to true ends the session; any other record replaces the
            // home's profile whole.
            if (user.deleted === true) void onLogout();
            else model.useProfile(user);
          },
        ),
    ),
    // An idea may have joined the user's wishes from the catalogue.
    openGiftIdeas: when(
      hasRoute("giftIdeas"),
      () => void openRoute(route("giftIdeas", session)).then(reload),
    ),
    openMyTickets: when(hasRoute("myTickets"), () => void openRoute(route("myTickets", session))),
    openFaq: when(hasRoute("faq"), () => void openRoute(route("faq", session))),
    openDemo: when(hasRoute("demoTour"), async () => {
      // Awaited, so the caller's promise ends once the tour has closed; the profile refresh that
      // follows is started without being waited for.
      await openRoute(route("demoTour", { ...session, user: model.profile }));
      if (isShown()) void model.refreshProfile();
    }),
  };
}
