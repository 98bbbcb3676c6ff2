// Shades used only by the shared elements, beside the design colours of ../colors.
export const shades = {
  /** Titles inside cards and form captions. */
  cardTitle: "#263B32",
  /** The circle behind an avatar's letter or picture. */
  avatarBackground: "#E3EEE7",
  actionBackground: "#E5F0E9",
  actionBorder: "#B8D3C3",
} as const;
