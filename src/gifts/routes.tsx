// The screens of the gifts area, by route.
import type { AreaModule } from "../core/routes";
import { AddGiftPage } from "./add_gift_page";
import { reservationOptions } from "./reservation_options";

export const pages: AreaModule<"giftEditor", "reservationOptions">["pages"] = {
  giftEditor: (params) => <AddGiftPage {...params} />,
};
export const flows: AreaModule<"giftEditor", "reservationOptions">["flows"] = { reservationOptions };
