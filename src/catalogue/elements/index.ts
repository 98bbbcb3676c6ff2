// The catalogue's small display elements, shared by the catalogue, an idea's page and a seller's page.
export { BoostInviteCard, type BoostInviteCardProps } from "./boost_invite_card";
export { catalogueColors, creamField, goldFrame, ratingText } from "./colors";
export { FilterRow } from "./filter_row";
export {
  BoostedChip,
  firstPicture,
  GiftIdeaCard,
  heartLabel,
  HeartIcon,
  ideaPriceText,
  type GiftIdeaCardProps,
} from "./gift_idea_card";
export { SellerSummary, sellerRatingText, type SellerSummaryProps } from "./seller_summary";
export { sponsorMention } from "./sponsor_mention";
