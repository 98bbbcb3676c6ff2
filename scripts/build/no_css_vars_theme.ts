// The application's theme is a plain one: no CSS variables, no colour schemes to switch. MUI's theme
// functions still carry the code of such themes, which would otherwise come with the first screen;
// this build step leaves it out. A theme asking for CSS variables then fails at once, by name.
import type { Plugin } from "vite";

const STUB_ID = "\0quilvane:no-css-vars-theme";

/** The MUI modules of themes with CSS variables, as its theme functions import them. */
const LEFT_OUT = new Set(["./createThemeWithVars.mjs", "./ThemeProviderWithVars.mjs"]);
const MUI_STYLES = /[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.mjs$/;

const STUB = `const refuse = () => {
  throw new Error("This application builds its theme without CSS variables.");
};
export default refuse;
export const CssVarsProvider = refuse;
`;

export function noCssVarsTheme(): Plugin {
  const replaced = new Set<string>();
  return {
    name: "quilvane-no-css-vars-theme",
    enforce: "pre",
    buildStart() {
      replaced.clear();
    },
    resolveId(source, importer) {
      if (!importer || !LEFT_OUT.has(source) || !MUI_STYLES.test(importer)) return null;
      replaced.add(source);
      return STUB_ID;
    },
    load(id) {
      return id === STUB_ID ? STUB : null;
    },
    // A later MUI that names its files otherwise would bring the code back unseen: the build says so.
    buildEnd() {
      const usesTheme = [...this.getModuleIds()].some((id) => MUI_STYLES.test(id));
      if (usesTheme && replaced.size < LEFT_OUT.size)
        this.warn(
          "MUI's CSS-variables theme code was not found where expected: it comes with the first screen",
        );
    },
  };
}
