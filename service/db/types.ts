// How column values come back, the same on both engines: int8 as a number (a bigint beyond 2^53),
// numeric as a number, date as "YYYY-MM-DD", timestamptz as ISO text in UTC ("…T…Z", milliseconds),
// bytea as a Uint8Array, json and jsonb as parsed values. The other types keep the drivers' own parsing.
import pg from "pg";

const INT8 = 20;
const NUMERIC = 1700;
const DATE = 1082;
const TIMESTAMPTZ = 1184;
const BYTEA = 17;
const TEXT_ARRAY = 1009;

type Parse = (text: string) => unknown;

function wholeNumber(text: string): number | bigint {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

/** Sessions run in UTC, so the text ends in "+00"; other offsets parse too. */
function isoInstant(text: string): string {
  return new Date(text.replace(" ", "T").replace(/([+-]\d\d)$/, "$1:00")).toISOString();
}

function bytes(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(Buffer.from(text.slice(2), "hex"));
}

/** Handed to PGlite as they are: it derives the parsers of their arrays itself. */
export const PARSERS: Record<number, Parse> = {
  [INT8]: wholeNumber,
  [NUMERIC]: Number,
  [DATE]: (text) => text,
  [TIMESTAMPTZ]: isoInstant,
  [BYTEA]: bytes,
};

/** PGlite's own bytea writer goes byte by byte: ten times slower on a photo. */
export const SERIALIZERS: Record<number, (value: unknown) => string> = {
  [BYTEA]: (value) => {
    if (!(value instanceof Uint8Array)) throw new TypeError("A bytea value goes in as a Uint8Array.");
    return "\\x" + Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString("hex");
  },
};

/** Array type to element type, for the server, whose driver does not derive them. */
const ARRAYS: Record<number, number> = {
  1016: INT8,
  1231: NUMERIC,
  1182: DATE,
  1185: TIMESTAMPTZ,
  1001: BYTEA,
};

const typeParser = pg.types.getTypeParser as (oid: number, format?: string) => Parse;
const textArray = typeParser(TEXT_ARRAY) as (text: string) => (string | null)[];

/** The `pg` driver's `types.getTypeParser`, with ours in front for text-format values. */
export function serverTypeParser(oid: number, format?: "text" | "binary"): Parse {
  if (format !== "binary") {
    const own = PARSERS[oid];
    if (own !== undefined) return own;
    const element = ARRAYS[oid];
    if (element !== undefined) {
      const parse = PARSERS[element];
      return (text) => textArray(text).map((entry) => (entry === null ? null : parse(entry)));
    }
  }
  return typeParser(oid, format);
}

/** Every session runs in UTC, so that both engines read and cast times alike. */
export const EMBEDDED_SETUP = "SET TIME ZONE 'UTC'";

/** The server's sessions get the same through the connection's options, after any the URL gives. */
export function serverUrl(url: string): string {
  const parsed = new URL(url);
  const given = parsed.searchParams.get("options");
  parsed.searchParams.set("options", given === null ? "-c TimeZone=UTC" : `${given} -c TimeZone=UTC`);
  return parsed.toString();
}
