// The home itself, by route: the first screen of a signed-in person, so its file holds nothing else.
import type { AreaModule } from "../core/routes";
import { GiftHomePage } from "./app_pages";

export const pages: AreaModule<"home", never>["pages"] = {
  home: (params) => <GiftHomePage {...params} />,
};
export const flows = {};
