// The screens of the catalogue area, by route.
import type { AreaModule } from "../core/routes";
import { GiftIdeaDetailPage } from "./gift_idea_detail";
import { GiftIdeasPage } from "./gift_ideas_page";
import { GiftIdeaProposalPage } from "./idea_proposal";
import { SellerProductPage } from "./seller/product_page";
import { SellerPage } from "./seller/seller_page";
import { SellerSpacePage } from "./seller/seller_space_page";
import { ShopPage } from "./shop";

/**
 * The route names of this area; `pages` below has one entry for each.
 */
type CataloguePages =
  | "giftIdeas"
  | "giftIdeaDetail"
  | "giftIdeaProposal"
  | "shop"
  | "sellerSpace"
  | "sellerPage"
  | "sellerProduct";

/**
 * Each entry spreads the route's params straight into the page as props, so renaming a prop of a
 * page also changes what its route must be given. `giftIdeaProposal`, for instance, needs `api`,
 * `token` and `categories`.
 */
export const pages: AreaModule<CataloguePages, never>["pages"] = {
  giftIdeas: (params) => <GiftIdeasPage {...params} />,
  giftIdeaDetail: (params) => <GiftIdeaDetailPage {...params} />,
  giftIdeaProposal: (params) => <GiftIdeaProposalPage {...params} />,
  shop: (params) => <ShopPage {...params} />,
  sellerSpace: (params) => <SellerSpacePage {...params} />,
  sellerPage: (params) => <SellerPage {...params} />,
  sellerProduct: (params) => <SellerProductPage {...params} />,
};
/**
 * This area has pages only, so the export is empty.
 */
export const flows = {};
