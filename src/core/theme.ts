import { createTheme, type Theme } from "@mui/material/styles";
import latin400 from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-normal.woff2";
import latin400Italic from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-italic.woff2";
import latin700 from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-normal.woff2";
import latin700Italic from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-italic.woff2";
import latinExt400 from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-ext-400-normal.woff2";
import latinExt700 from "@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-ext-700-normal.woff2";
import { colors } from "./colors";
import { toolkitFrench } from "./toolkit_french";

export const FONT_FAMILY = "AtkinsonHyperlegible";
export const SEED_COLOR = 0xff176b58;
/** The bundled face first; the system's emoji faces draw the emoji it lacks (gift names, share messages). */
export const FONT_STACK = `'${FONT_FAMILY}', 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', sans-serif`;

const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F,U+20A0-20AB,U+20AD-20C0,U+2C60-2C7F,U+A720-A7FF";

function fontFace(url: string, weight: number, style: "normal" | "italic", range: string): string {
  return `@font-face { font-family: '${FONT_FAMILY}'; font-style: ${style}; font-weight: ${weight}; font-display: swap; src: url(${url}) format('woff2'); unicode-range: ${range}; }`;
}

/** The bundled font, declared under the family name the application asks for. */
export const fontFaces = [
  fontFace(latin400, 400, "normal", LATIN),
  fontFace(latin400Italic, 400, "italic", LATIN),
  fontFace(latin700, 700, "normal", LATIN),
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
