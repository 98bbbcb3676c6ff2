import { useState } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { colors } from "../../core/colors";
import { openExternalLink } from "../../core/link_opener";
import { textOf, wholeOf, type Json } from "../../core/records";
import { catalogueColors, ratingText } from "./colors";

/** "★ 4,5 · 120 avis Google", or without the count when it is not known; nothing without a rating. */
export function sellerRatingText(seller: Json): string | undefined {
  const rating = seller.google_rating;
  if (rating === undefined || rating === null) return undefined;
  const count = wholeOf(seller.google_reviews_count);
  return `★ ${ratingText(rating)}${count === undefined ? "" : ` · ${count} avis Google`}`;
}

function SellerLogo({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <Avatar
      src={url !== undefined && !failed ? url : undefined}
      alt=""
      slotProps={{ img: { onError: () => setFailed(true) } }}
      sx={{ width: 44, height: 44, bgcolor: catalogueColors.beige, color: colors.heading }}
    >
      <StorefrontOutlinedIcon />
    </Avatar>
  );
}

export interface SellerSummaryProps {
  seller: Json;
  /** Without it the card neither reacts nor shows a chevron. */
  onTap?: () => void;
}

/** A seller's card: logo, name and Google rating, whose line opens the reviews when they have an address. */
export function SellerSummary({ seller, onTap }: SellerSummaryProps) {
  const name = textOf(seller.company_name) ?? "";
  const rating = sellerRatingText(seller);
  const reviews = textOf(seller.google_url);
  const ratingLine =
    rating === undefined ? null : reviews !== undefined && reviews !== "" ? (
      <Box
        component="button"
        type="button"
        onClick={(event) => {
          // The reviews open on their own, not the card's action.
          event.stopPropagation();
          void openExternalLink(reviews);
        }}
        sx={{
          all: "unset",
          cursor: "pointer",
          color: catalogueColors.darkGold,
          fontSize: 14,
          textDecoration: "underline",
        }}
      >
        {rating}
      </Box>
    ) : (
      <Typography sx={{ color: catalogueColors.darkGold, fontSize: 14 }}>{rating}</Typography>
    );
  const body = (
    <>
      <SellerLogo url={textOf(seller.logo_url)} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography sx={{ fontWeight: 700, color: colors.heading }}>{name}</Typography>
        {ratingLine}
      </Box>
      {onTap && <ChevronRightIcon sx={{ color: colors.heading }} />}
    </>
  );
  const frame = {
    width: "100%",
    display: "flex",
    alignItems: "center",
    gap: "14px",
    p: "12px 16px",
    bgcolor: colors.cream,
    border: `1px solid ${colors.creamBorder}`,
    borderRadius: "12px",
  };
  if (!onTap)
    return (
      <Box data-testid="seller-summary" sx={frame}>
        {body}
      </Box>
    );
  // A tap anywhere on the card (the logo included) opens it: the card itself takes the click, and the
  // button spread under its content is what the keyboard and screen readers reach; its click comes up
  // to the card too. The rating line stays a button of its own above it.
  return (
    <Box
      data-testid="seller-summary"
      onClick={onTap}
      sx={{ ...frame, position: "relative", cursor: "pointer" }}
    >
      <ButtonBase aria-label={name} sx={{ position: "absolute", inset: 0, borderRadius: "12px" }} />
      <Box sx={{ display: "contents", "& button": { position: "relative", zIndex: 1 } }}>{body}</Box>
    </Box>
  );
}
