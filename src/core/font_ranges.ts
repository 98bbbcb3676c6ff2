// The characters each file of the bundled font draws, as CSS unicode ranges. The upright weights also
// come in a smaller French file, declared after the whole Latin one: for a character both hold, the
// browser takes the face declared last, so a page in French fetches only the French file, and the
// Latin file only when it shows a letter of another language (a name).

/** The font package's Latin file. */
export const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212,U+FEFF,U+FFFD";

/** The font package's file of the other Latin letters. */
export const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F,U+20A0-20AB,U+20AD-20C0,U+2C60-2C7F,U+A720-A7FF";

/**
 * French and the signs the application writes: ASCII, the no-break spaces, the accented letters,
 * « », typographic quotes and dashes, the ellipsis, €, the few symbols its texts hold, and the
 * zero-width space the toolkit puts in an outlined field without a label.
 */
export const FRENCH =
  "U+0020-007E,U+00A0,U+00A3,U+00A7,U+00A9,U+00AB,U+00AE,U+00B0-00B1,U+00B7,U+00BB,U+00C0,U+00C2," +
  "U+00C6-00CB,U+00CE-00CF,U+00D4,U+00D7,U+00D9,U+00DB-00DC,U+00DF-00E0,U+00E2,U+00E4,U+00E6-00EB," +
  "U+00EE-00EF,U+00F1,U+00F4,U+00F6-00F7,U+00F9,U+00FB-00FC,U+00FF,U+0152-0153,U+2009,U+200B,U+2011," +
  "U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+202F,U+2039-203A,U+20AC,U+2122,U+2212";
