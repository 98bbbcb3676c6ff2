// The screens of the gifts area, by route.
import type { AreaModule } from "../core/routes";
import { AddGiftPage } from "./add_gift_page";

export const pages: AreaModule<"giftEditor", never>["pages"] = {
  giftEditor: (params) => <AddGiftPage {...params} />,
};
export const flows = {};
