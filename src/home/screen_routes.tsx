// The screens the home opens, by route; they load when one first opens, not with the home.
import type { AreaModule } from "../core/routes";
import { NewsFeedPage, SavedGiftsPage } from "./feed_pages";
import { MyGiftsOverviewPage } from "./my_gifts_page";
import { NotificationsPage } from "./notifications_pages";

export const pages: AreaModule<"newsFeed" | "savedGifts" | "notifications" | "myGifts", never>["pages"] = {
  newsFeed: ({ api, token }) => <NewsFeedPage api={api} token={token} />,
  savedGifts: ({ api, token }) => <SavedGiftsPage api={api} token={token} />,
  notifications: ({ api, token, myFriendCode }) => (
    <NotificationsPage api={api} token={token} myFriendCode={myFriendCode} />
  ),
  myGifts: (params) => <MyGiftsOverviewPage {...params} />,
};
export const flows = {};
