// The screens of the home area, by route.
import type { AreaModule } from "../core/routes";
import { GiftHomePage } from "./app_pages";
import { NewsFeedPage, SavedGiftsPage } from "./feed_pages";
import { MyGiftsOverviewPage } from "./my_gifts_page";
import { NotificationsPage } from "./notifications_pages";

export const pages: AreaModule<
  "home" | "newsFeed" | "savedGifts" | "notifications" | "myGifts",
  never
>["pages"] = {
  home: (params) => <GiftHomePage {...params} />,
  newsFeed: ({ api, token }) => <NewsFeedPage api={api} token={token} />,
  savedGifts: ({ api, token }) => <SavedGiftsPage api={api} token={token} />,
  notifications: ({ api, token, myFriendCode }) => (
    <NotificationsPage api={api} token={token} myFriendCode={myFriendCode} />
  ),
  myGifts: (params) => <MyGiftsOverviewPage {...params} />,
};
export const flows = {};
