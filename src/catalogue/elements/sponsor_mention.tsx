/*
 * Turns an idea record into its one-line credit: a seller map takes precedence, and sponsor_name
 * is read only without one.
 */
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";
import { isMap, textOf, type Json } from "../../core/records";
import { ratingText } from "./colors";

/** Who sells or sponsors an idea, on one small grey line; nothing when neither is known. */
export function sponsorMention(idea: Json) {
  const seller = idea.seller;
  let text: string | undefined;
  if (isMap(seller)) {
    const rating = seller.google_rating;
    text = `${textOf(seller.company_name) ?? ""}`;
    // Only undefined and null drop the rating, so a 0 would still show; a 4.5 gives "Atelier Nora
    // · ★ 4,5".
    if (rating !== undefined && rating !== null) text += ` · ★ ${ratingText(rating)}`;
  } else {
    const sponsor = textOf(idea.sponsor_name);
    if (sponsor !== undefined && sponsor !== "") text = `Sponsorisé par ${sponsor}`;
  }
  if (text === undefined) return null;
  return (
    <Typography noWrap sx={{ fontSize: 12, color: colors.readableGrey }}>
      {text}
    </Typography>
  );
}
