import { colors } from "../colors";

/**
 * The keyboard focus mark of the controls whose look shows none of their own: a green outline
 * while MUI (or the browser) says the focus came from the keyboard.
 */
export const focusRing = {
  "&.Mui-focusVisible, &:focus-visible": { outline: `2px solid ${colors.brandGreen}`, outlineOffset: "2px" },
} as const;
