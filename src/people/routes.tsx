// The screens and flows of the people area, by route.
import type { AreaModule } from "../core/routes";
import { FacebookFriendsPage, offerFacebookFriendsSearch } from "./facebook_friends";
import { AddFriendPage } from "./finding";
import { FriendsPage } from "./friends_page";
import { GroupsPage, SharedGroupPage } from "./groups";
import { choosePeople, pickOneFriend } from "./people_picker";
import { UserProfilePage } from "./user_profile";

type PeoplePages = "addFriend" | "friends" | "userProfile" | "facebookFriends" | "groups" | "sharedGroup";
type PeopleFlows = "pickOneFriend" | "choosePeople" | "facebookFriendsSearch";

/**
 * Every entry spreads the route's params onto its component, so a param fills the prop of the same
 * name: `friendCode` given to `userProfile` arrives as that page's `friendCode`.
 */
export const pages: AreaModule<PeoplePages, PeopleFlows>["pages"] = {
  addFriend: (params) => <AddFriendPage {...params} />,
  friends: (params) => <FriendsPage {...params} />,
  userProfile: (params) => <UserProfilePage {...params} />,
  facebookFriends: (params) => <FacebookFriendsPage {...params} />,
  groups: (params) => <GroupsPage {...params} />,
  sharedGroup: (params) => <SharedGroupPage {...params} />,
};

/**
 * Flows are listed as the functions themselves, with no wrapper to spread params. The key is the
 * name a caller runs them by: `facebookFriendsSearch` stands for `offerFacebookFriendsSearch`.
 */
export const flows: AreaModule<PeoplePages, PeopleFlows>["flows"] = {
  pickOneFriend,
  choosePeople,
  facebookFriendsSearch: offerFacebookFriendsSearch,
};
