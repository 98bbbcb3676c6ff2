import { colors } from "../colors";

/** The look of a tonal button: a filled button in a light shade of the brand green. */
export const tonalButton = {
  bgcolor: "#D5E8DE",
  color: colors.heading,
  "&:hover": { bgcolor: "#C4DDD0" },
} as const;
