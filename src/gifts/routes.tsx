// The screens and flows of the gifts area, by route.
import type { AreaModule } from "../core/routes";
import { askReport } from "../people/report_dialog";
import { AddGiftPage } from "./add_gift_page";
import { AttachmentPicker } from "./attachments";
import { GiftDetailPage } from "./gift_detail";
import { reservationOptions } from "./reservation_options";

type GiftPages = "giftEditor" | "giftDetail";
type GiftFlows = "reservationOptions" | "reportDialog";

export const pages: AreaModule<GiftPages, GiftFlows>["pages"] = {
  giftEditor: (params) => <AddGiftPage {...params} />,
  giftDetail: (params) => <GiftDetailPage {...params} />,
};

export const flows: AreaModule<GiftPages, GiftFlows>["flows"] = {
  reservationOptions,
  // A report joins pictures only where its caller allows them; the picker is the gifts' own.
  reportDialog: ({ allowPictures, ...request }) =>
    askReport({ ...request, picturePicker: allowPictures ? AttachmentPicker : undefined }),
};
