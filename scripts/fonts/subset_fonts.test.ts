// @vitest-environment node
import fontverter from "fontverter";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FRENCH, LATIN } from "../../src/core/font_ranges";
import { FONTS_DIR, codePointsOf, makeFrenchFonts, mappedCodePoints } from "./subset_fonts";

describe("the font's French files", () => {
  it("are the ones kept in the repository (run `npm run fonts` after changing the range or the package)", async () => {
    // Makes the files again in memory and compares them byte for byte with the kept ones, 0
    // meaning equal. Converting and subsetting each weight is slow, hence the longer timeout.
    for (const { file, data } of await makeFrenchFonts()) {
      expect(Buffer.compare(await readFile(join(FONTS_DIR, file)), data), file).toBe(0);
    }
  }, 30_000);

  it("draw French, and only what the Latin face they stand before draws as well", async () => {
    const latin = new Set(codePointsOf(LATIN));
    expect(codePointsOf(FRENCH).filter((point) => !latin.has(point))).toEqual([]);
    // `mappedCodePoints` reads the table directory of a plain font, so the compressed woff2 has to
    // be converted first.
    const kept = mappedCodePoints(
      await fontverter.convert(
        await readFile(join(FONTS_DIR, "atkinson-hyperlegible-french-400-normal.woff2")),
        "truetype",
      ),
    );
    for (const text of ["Mot de passe oublié ?", "« Où ça ? » – À bientôt…", "Œuvre, 12 €, l’été"]) {
      expect(
        [...text].filter((letter) => !kept.has(letter.codePointAt(0) as number)),
        text,
      ).toEqual([]);
    }
    // Shows that the file was really cut down: a whole Latin file would pass the sentences above
    // too.
    expect(kept.has("ø".codePointAt(0) as number)).toBe(false);
  });

  // The last row covers a space after a comma, a repeated point and points out of order: U+00E9
  // comes first and twice, yet appears once, after 0x41 and 0x42.
  it.each([
    ["U+0041", [0x41]],
    ["U+0020-0022,U+00E9", [0x20, 0x21, 0x22, 0xe9]],
    ["U+00E9, U+0041-0042,U+00E9", [0x41, 0x42, 0xe9]],
  ])("reads the unicode range %s", (range, points) => {
    expect(codePointsOf(range)).toEqual(points);
  });
});
