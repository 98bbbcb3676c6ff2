// The screens of the profile area, by route.
import type { AreaModule } from "../core/routes";
import { DemoTourPage } from "./demo_tour";
import { ProfilePage } from "./profile_page";
import { NotificationSettingsPage } from "./settings/notification_settings_page";

type ProfilePages = "profile" | "demoTour" | "notificationSettings";

/**
 * The route's params are spread straight into the page's props, so a param must bear the name of
 * the prop it feeds.
 */
export const pages: AreaModule<ProfilePages, never>["pages"] = {
  profile: (params) => <ProfilePage {...params} />,
  demoTour: (params) => <DemoTourPage {...params} />,
  notificationSettings: (params) => <NotificationSettingsPage {...params} />,
};

/**
 * Empty because `never` leaves this area no flow name to list.
 */
export const flows: AreaModule<ProfilePages, never>["flows"] = {};
