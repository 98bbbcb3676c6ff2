/*
 * Guards the colour roles written out by hand in the theme: they must equal what the colour
 * utilities derive from the seed, and the palette must use them.
 */
import { describe, expect, it } from "vitest";
import { hexFromArgb, themeFromSourceColor } from "@material/material-color-utilities";
import { appTheme, SEED_COLOR, seededRoles } from "./theme";

describe("the theme's seeded roles", () => {
  it("are the roles the colour utilities derive from the seed", () => {
    const scheme = themeFromSourceColor(SEED_COLOR).schemes.light;
    // Only the listed roles are derived; upper case matches how the constants are written.
    const derived = Object.fromEntries(
      Object.keys(seededRoles).map((role) => [
        role,
        hexFromArgb(scheme[role as keyof typeof seededRoles]).toUpperCase(),
      ]),
    );
    expect(seededRoles).toEqual(derived);
  });

  it("give the text and error colours of the theme", () => {
    expect(appTheme.palette.text.primary).toBe(seededRoles.onSurface);
    expect(appTheme.palette.error.main).toBe(seededRoles.error);
  });
});
