import { createTheme, type Theme } from "@mui/material/styles";
import latin400 from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-normal.woff2";
import latin400Italic from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-italic.woff2";
import latin700 from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-normal.woff2";
import latin700Italic from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-italic.woff2";
import latinExt400 from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-ext-400-normal.woff2";
import latinExt700 from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-ext-700-normal.woff2";
import french400 from "./fonts/atkinson-hyperlegible-french-400-normal.woff2";
import french700 from "./fonts/atkinson-hyperlegible-french-700-normal.woff2";
import { colors } from "./colors";
import { FRENCH, LATIN, LATIN_EXT } from "./font_ranges";
import { toolkitFrench } from "./toolkit_french";

export const FONT_FAMILY = "AtkinsonHyperlegible";
export const SEED_COLOR = 0xff176b58;
/** The bundled face first; the system's emoji faces draw the emoji it lacks (gift names, share messages). */
export const FONT_STACK = `'${FONT_FAMILY}', 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', sans-serif`;

function fontFace(url: string, weight: number, style: "normal" | "italic", range: string): string {
  return `@font-face { font-family: '${FONT_FAMILY}'; font-style: ${style}; font-weight: ${weight}; font-display: swap; src: url(${url}) format('woff2'); unicode-range: ${range}; }`;
}

/**
 * The bundled font, declared under the family name the application asks for. Each upright French
 * face comes after its whole Latin face, which the browser then fetches only for a letter the French
 * one lacks (./font_ranges.ts): the order matters.
 */
export const fontFaces = [
  fontFace(latin400, 400, "normal", LATIN),
  fontFace(french400, 400, "normal", FRENCH),
  fontFace(latin400Italic, 400, "italic", LATIN),
  fontFace(latin700, 700, "normal", LATIN),
  fontFace(french700, 700, "normal", FRENCH),
  fontFace(latin700Italic, 700, "italic", LATIN),
  fontFace(latinExt400, 400, "normal", LATIN_EXT),
  fontFace(latinExt700, 700, "normal", LATIN_EXT),
].join("\n");

/**
 * The roles of Material's light scheme for the seed, as the colour utilities compute them. They
 * never change, so they are written here rather than computed at start; a test derives them again.
 */
export const seededRoles = {
  onPrimary: "#FFFFFF",
  onSecondary: "#FFFFFF",
  error: "#BA1A1A",
  onError: "#FFFFFF",
  onSurface: "#191C1B",
  onSurfaceVariant: "#3F4945",
  outlineVariant: "#BFC9C4",
} as const;

/** The seeded roles, with the fixed colours set over them. */
function buildTheme(): Theme {
  const scheme = seededRoles;
  return createTheme(
    {
      palette: {
        mode: "light",
        primary: { main: colors.brandGreen, contrastText: scheme.onPrimary },
        secondary: { main: colors.terracotta, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: colors.pageBackground, paper: colors.cream },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      typography: { fontFamily: FONT_STACK, button: { textTransform: "none" } },
      shape: { borderRadius: 12 },
      components: {
        MuiCssBaseline: { styleOverrides: fontFaces },
        MuiTextField: { defaultProps: { variant: "outlined" } },
        // The toolkit's grey for an unchosen toggle falls short of 4.5:1 on the page background.
        MuiToggleButton: {
          styleOverrides: { root: { "&:not(.Mui-selected)": { color: colors.readableGrey } } },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: "#FFFFFF",
              borderRadius: 10,
              "& .MuiOutlinedInput-notchedOutline": { borderColor: colors.fieldBorder, borderWidth: 1 },
              "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
                borderColor: colors.brandGreen,
                borderWidth: 2,
              },
            },
            input: { padding: "17px 16px" },
          },
        },
      },
    },
    toolkitFrench,
  );
}

export const appTheme = buildTheme();
