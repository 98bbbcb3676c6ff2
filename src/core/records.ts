/** A service record: a string-keyed map under its JSON keys. */
export type Json = Record<string, unknown>;

export function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text form of a value: texts as they are, numbers and truths written out, null and absent give nothing. */
export function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value);
}

/** A whole number: a number's whole part, or a text made only of digits (an optional minus first). */
export function wholeOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

/** A decimal number: a number, or a text that reads wholly as one. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(value))
    return Number.parseFloat(value);
  return undefined;
}

/** True only when the value is exactly true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** True unless the value is exactly false. */
export function notFalse(value: unknown): boolean {
  return value !== false;
}

export function mapOf(value: unknown): Json | undefined {
  return isMap(value) ? { ...value } : undefined;
}

/** The object rows of a list; anything else gives an empty list. */
export function mapsOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isMap).map((row) => ({ ...row })) : [];
}
