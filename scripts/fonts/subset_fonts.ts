// Makes the French files of the font's upright weights (src/core/font_ranges.ts says which
// characters) from the font package's Latin files, into src/core/fonts/, where the font's licence
// goes with them. They are kept in the repository, so that neither the build nor the development
// server needs this step: run `npm run fonts` after changing the range or the package; a test says
// when the kept files are no longer what this makes.
import fontverter from "fontverter";
import subsetFont from "subset-font";
import { readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { FRENCH } from "../../src/core/font_ranges.ts";

export const FONTS_DIR = fileURLToPath(new URL("../../src/core/fonts/", import.meta.url));

const WEIGHTS = [400, 700] as const;

export interface FontFile {
  file: string;
  data: Buffer;
}

/** The code points of a CSS unicode range, in order. */
export function codePointsOf(range: string): number[] {
  const points = new Set<number>();
  for (const part of range.split(",")) {
    const [first, last = first] = part.trim().slice(2).split("-");
    for (let point = parseInt(first, 16); point <= parseInt(last, 16); point++) points.add(point);
  }
  return [...points].sort((a, b) => a - b);
}

/** The code points a TrueType or OpenType font maps to a glyph (its Unicode cmap, format 4 or 12). */
export function mappedCodePoints(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (sfnt.toString("latin1", record, record + 4) === "cmap") cmap = sfnt.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error("the font has no cmap table");
  const points = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      const segments = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = sfnt.readUInt16BE(ends + 2 * s);
        const start = sfnt.readUInt16BE(starts + 2 * s);
        const delta = sfnt.readUInt16BE(deltas + 2 * s);
        const offset = sfnt.readUInt16BE(offsets + 2 * s);
        for (let point = start; point <= end && point !== 0xffff; point++) {
          const glyph =
            offset === 0
              ? (point + delta) & 0xffff
              : glyphAt(sfnt, offsets + 2 * s, offset, point - start, delta);
          if (glyph !== 0) points.add(point);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        for (let point = sfnt.readUInt32BE(group); point <= sfnt.readUInt32BE(group + 4); point++)
          points.add(point);
      }
    }
  }
  return points;
}

function glyphAt(sfnt: Buffer, offsetAt: number, offset: number, index: number, delta: number): number {
  const glyph = sfnt.readUInt16BE(offsetAt + offset + 2 * index);
  return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
}

async function sourceFile(weight: number): Promise<Buffer> {
  const require = createRequire(import.meta.url);
  const path = require.resolve(
    `@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-${weight}-normal.woff2`,
  );
  return readFile(path);
}

/**
 * The French file of each upright weight. It keeps every character of the range that the package's
 * file draws, which is checked here: one lost would be drawn from the whole Latin file instead.
 */
export async function makeFrenchFonts(): Promise<FontFile[]> {
  const files: FontFile[] = [];
  for (const weight of WEIGHTS) {
    const source = await sourceFile(weight);
    const drawn = mappedCodePoints(await fontverter.convert(source, "truetype"));
    const wanted = codePointsOf(FRENCH).filter((point) => drawn.has(point));
    const data = await subsetFont(source, String.fromCodePoint(...wanted), { targetFormat: "woff2" });
    const kept = mappedCodePoints(await fontverter.convert(data, "truetype"));
    const lost = wanted.filter((point) => !kept.has(point));
    if (lost.length > 0)
      throw new Error(`the ${weight} file lost U+${lost.map((p) => p.toString(16)).join(", U+")}`);
    files.push({ file: `atkinson-hyperlegible-french-${weight}-normal.woff2`, data });
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { file, data } of await makeFrenchFonts()) {
    await writeFile(join(FONTS_DIR, file), data);
    console.log(`${file}: ${data.length} bytes`);
  }
}
