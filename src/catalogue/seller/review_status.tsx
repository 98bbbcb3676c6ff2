// A product's review state and its time among the boosted ideas, as the seller reads them.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";
import { formatDate, isoMoment } from "../../core/formatting";
import { textOf, type Json } from "../../core/records";
import { catalogueColors } from "../elements";

export const brickRed = "#9D3D2B";

export function reviewStatusOf(product: Json): { text: string; color: string } {
  switch (product.review_status) {
    case "approved":
      return { text: "Publié", color: colors.brandGreen };
    case "rejected":
      return { text: "Refusé", color: brickRed };
    default:
      return { text: "En relecture", color: catalogueColors.darkGold };
  }
}

/** The end of a product's boost, as a local day; nothing when absent or not a date. */
export function boostedUntilText(product: Json): string | undefined {
  const moment = isoMoment(textOf(product.boosted_until) ?? "");
  return moment && `★ À la une jusqu’au ${formatDate(moment)}`;
}

export function StatusChip({ product }: { product: Json }) {
  const status = reviewStatusOf(product);
  const boosted = boostedUntilText(product);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "12px" }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: status.color }}>{status.text}</Typography>
      {boosted !== undefined && (
        <Typography sx={{ fontSize: 14, color: catalogueColors.darkGold }}>{boosted}</Typography>
      )}
    </Box>
  );
}
