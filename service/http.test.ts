// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readText, type FieldErrors, type TextRule } from "./http";

/**
 * Each call starts with a fresh Map, so no message carries over from one read to the next. `rule`
 * is spread last and can replace the default limit of 20. `errors` is undefined when nothing
 * failed, and otherwise the whole list, so comparing it also proves that a single message was
 * added.
 */
function read(value: unknown, rule: Partial<TextRule> = {}) {
  const errors: FieldErrors = new Map();
  const text = readText(value, "name", { most: 20, ...rule }, errors);
  return { text, errors: errors.get("name") };
}

/**
 * A list, since a field holds its messages in one. The wording must stay equal to the constant in
 * http.ts, which is not exported.
 */
const UNREADABLE = ["Ce texte contient des caractères invisibles ou de contrôle qui ne sont pas acceptés."];

describe("a person's text", () => {
  it.each<[string, string]>([
    ["zero-width spaces and joiners", "\u200b\u200c\u200d"],
    ["direction marks", "\u200e\u200f"],
    ["word joiners and invisible operators", "\u2060\u2061\u2062\u2063\u2064"],
    ["a byte-order mark between zero-width spaces", "\u200b\ufeff\u200b"],
    ["a soft hyphen", "\u00ad"],
    ["combining marks alone", "\u0301\u0308"],
    ["a Hangul filler", "\u3164"],
  ])("counts %s as nothing visible", (_, text) => {
    // These characters survive `trim()` and are not among the forbidden ones, so it is the check
    // for visible content that refuses them.
    expect(read(text)).toEqual({ text: null, errors: UNREADABLE });
    // The same text in a required field counts as missing: the field's `short` message replaces
    // the one about characters.
    expect(read(text, { required: true, short: "Donne un nom." })).toEqual({
      text: null,
      errors: ["Donne un nom."],
    });
  });

  it.each<[string, string]>([
    ["NUL", "Léa\u0000"],
    ["an escape", "Léa\u001b[31m"],
    ["DEL", "Léa\u007f"],
    ["a C1 control", "Léa\u0085x"],
    ["a right-to-left override", "Léa\u202egpj.exe"],
    ["a direction embedding", "\u202aLéa"],
    ["a direction isolate", "Léa\u2067x\u2069"],
    ["a lone high surrogate", "Léa\ud800"],
    ["a lone low surrogate", "\udc00Léa"],
  ])("refuses %s on one line and on several", (_, text) => {
    // Forbidden characters are looked for before visibility and length, so one of them is enough
    // to fail a text that is otherwise readable.
    expect(read(text)).toEqual({ text: null, errors: UNREADABLE });
    // `lines` lifts the ban on tabs and line breaks only. `notText` stays unused here because the
    // value is a string.
    expect(read(text, { lines: true, required: true, notText: "Pas un texte." })).toEqual({
      text: null,
      errors: UNREADABLE,
    });
  });

  it.each<[string, string, Partial<TextRule>, string | null]>([
    ["a name trimmed", "  Léa  ", {}, "Léa"],
    ["an emoji made of joined parts", "👩‍👩‍👧", {}, "👩‍👩‍👧"],
    ["a letter with its combining accent", "Le\u0301a", {}, "Le\u0301a"],
    [
      "a word with a soft hyphen inside",
      "anti\u00adconstitutionnel",
      { most: 30 },
      "anti\u00adconstitutionnel",
    ],
    ["line breaks and tabs where lines are allowed", "Taille M\n\tbleu", { lines: true }, "Taille M\n\tbleu"],
    ["Windows line breaks, written as one", "Un\r\nDeux\rTrois", { lines: true }, "Un\nDeux\nTrois"],
    ["a blank optional text, as nothing", "   ", {}, null],
  ])("accepts %s", (_, value, rule, text) => {
    // Blank optional text trims to "", which passes without a message but is still returned as
    // null.
    expect(read(value, rule)).toEqual({ text, errors: undefined });
  });

  it.each([["Léa\nMartin"], ["Léa\tMartin"], ["Léa\rMartin"]])("refuses %j on one line", (text) => {
    // The break stands between two words because `trim()` would remove it at either end, and the
    // text would pass.
    expect(read(text).errors).toEqual(UNREADABLE);
  });

  // Trimming comes before the length check, so " L " counts as 1 character against a least of 2,
  // and 21 letters exceed the limit of 20. In the last case 9 + 2 + 10 makes 21 characters as
  // sent, but 20 once "\r\n" becomes "\n".
  it("gives the field's messages for a missing, short, long or wrong text", () => {
    const rule = { least: 2, short: "Trop court.", long: "Trop long.", notText: "Pas un texte." };
    expect(read(undefined, { ...rule, required: true }).errors).toEqual(["Trop court."]);
    expect(read(" L ", rule).errors).toEqual(["Trop court."]);
    expect(read("L".repeat(21), rule).errors).toEqual(["Trop long."]);
    expect(read(42, rule).errors).toEqual(["Pas un texte."]);
    // The length counts the text once its line breaks are written as one.
    expect(read(`${"a".repeat(9)}\r\n${"b".repeat(10)}`, { lines: true }).errors).toBeUndefined();
  });
});
