/** A colour the user may give their banner or their avatar's frame, with its name. */
export interface NamedColour {
  value: string;
  name: string;
}

/** The named banner colours, in the order of their swatches; the first is the default banner. */
export const bannerColours: readonly NamedColour[] = [
  { value: "#176B58", name: "Vert sapin" },
  { value: "#1F5F8B", name: "Bleu" },
  { value: "#243B6B", name: "Marine" },
  { value: "#6A4C93", name: "Violet" },
  { value: "#9C3D6B", name: "Prune" },
  { value: "#A23E2E", name: "Brique" },
  { value: "#8A5A1C", name: "Caramel" },
  { value: "#3E4C59", name: "Ardoise" },
];

export const DEFAULT_BANNER_COLOUR = bannerColours[0].value;

/** Whether a stored colour is one of the named ones, written exactly as they are. */
export function isNamedBannerColour(value: string): boolean {
  return bannerColours.some((colour) => colour.value === value);
}
