// The colours that carry a meaning in the catalogue: a saved idea's heart, and the gold of boosted content.
import { colors } from "../../core/colors";

export const catalogueColors = {
  favoriteRed: "#D32F2F",
  gold: "#C9A227",
  /** Gold for text: dark enough to read on the cards and the pale yellow. */
  darkGold: "#7A5C00",
  paleYellow: "#FFF4CC",
  beige: "#EFE6D6",
  priceGreen: "#176B58",
} as const;

/** The frame of boosted ideas and of the invitations to boost a product. */
export const goldFrame = { border: `3px solid ${catalogueColors.gold}`, borderRadius: "12px" } as const;

/** Text fields on the cream of the cards, inside their outline only. */
export const creamField = { "& .MuiInputBase-root": { bgcolor: colors.cream } } as const;

/** A rating as French text: its decimal point turned into a comma (4.5 gives "4,5"). */
export function ratingText(value: unknown): string {
  return String(value).replace(".", ",");
}
