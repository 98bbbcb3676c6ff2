// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Plugin } from "vite";
import { noCssVarsTheme } from "./no_css_vars_theme";

/**
 * Vite types a hook as a function or an object holding one, bound to a plugin context. These
 * narrower shapes let the tests call the hooks directly; only `buildEnd` reads `this`, so `Hook`
 * alone declares one.
 */
type Resolve = (source: string, importer?: string) => string | null;
type Load = (id: string) => string | null;
type Hook = (this: { getModuleIds: () => IterableIterator<string>; warn: (text: string) => void }) => void;

/**
 * Shared by the tests that only resolve and load. Each accepted import adds to the plugin's
 * internal set, which matters only to `buildEnd`, so the last test makes its own plugin.
 */
const plugin: Plugin = noCssVarsTheme();
const resolveId = plugin.resolveId as unknown as Resolve;
const load = plugin.load as unknown as Load;
const styles = "/app/node_modules/@mui/material/styles";

describe("the build without MUI's CSS-variables themes", () => {
  it.each([
    ["./createThemeWithVars.mjs", `${styles}/createTheme.mjs`],
    ["./ThemeProviderWithVars.mjs", `${styles}/ThemeProvider.mjs`],
  ])("puts a refusal in place of %s where the theme functions import it", (source, importer) => {
    // Both sources resolve to the same stub id, and `load` returns the stub's text for that id
    // alone.
    const id = resolveId(source, importer);
    expect(id).toBeTruthy();
    expect(load(id!)).toContain("without CSS variables");
  });

  // Each row breaks one condition of `resolveId`: the importer is another MUI file, the source is
  // not on the list, the importer is outside MUI, or there is no importer.
  it.each([
    [
      "the same file from elsewhere in MUI (its public index)",
      "./createThemeWithVars.mjs",
      `${styles}/index.mjs`,
    ],
    ["another file of the theme", "./createThemeNoVars.mjs", `${styles}/createTheme.mjs`],
    ["a module of the application", "./createThemeWithVars.mjs", "/app/src/core/theme.ts"],
    ["an entry", "./createThemeWithVars.mjs", undefined],
  ])("leaves %s alone", (_case, source, importer) => {
    expect(resolveId(source, importer)).toBeNull();
    expect(load(`${styles}/createThemeNoVars.mjs`)).toBeNull();
  });

  it("fails by name if a theme ever asks for what was left out", async () => {
    // The stub is source text, so it is imported through a data URL to run as a real module.
    // Importing it must succeed: only calling one of its exports throws.
    const stub = load(resolveId("./createThemeWithVars.mjs", `${styles}/createTheme.mjs`)!)!;
    const module = (await import(`data:text/javascript,${encodeURIComponent(stub)}`)) as {
      default: () => never;
      CssVarsProvider: () => never;
    };
    expect(() => module.default()).toThrow("without CSS variables");
    expect(() => module.CssVarsProvider()).toThrow("without CSS variables");
  });

  it("warns at the end of a build that used MUI's theme when what it replaces was not found", () => {
    const build = noCssVarsTheme();
    const run = (modules: string[], sources: [string, string][]) => {
      const warnings: string[] = [];
      // Clears what the previous run replaced. Without this, the second run below would still
      // count both sources from the first and give no warning.
      (build.buildStart as unknown as () => void)();
      for (const [source, importer] of sources) (build.resolveId as unknown as Resolve)(source, importer);
      (build.buildEnd as unknown as Hook).call({
        getModuleIds: () => modules.values(),
        warn: (text) => warnings.push(text),
      });
      return warnings;
    };
    const theme = `${styles}/createTheme.mjs`;
    const provider = `${styles}/ThemeProvider.mjs`;
    const both: [string, string][] = [
      ["./createThemeWithVars.mjs", theme],
      ["./ThemeProviderWithVars.mjs", provider],
    ];
    expect(run([theme, provider], both)).toEqual([]);
    // One source replaced out of two, with theme modules in the build: 1 < 2, so one warning.
    expect(run([theme, provider], both.slice(0, 1))).toHaveLength(1);
    // A build without MUI's theme (a server part, a worker) has nothing to leave out.
    expect(run(["/app/src/main.tsx"], [])).toEqual([]);
  });
});
