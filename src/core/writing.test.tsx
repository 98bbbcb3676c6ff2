/*
 * Checks the colours, text settings and automatic sentence capitals that the app applies to what
 * users write. The colour and setting functions read shared notifiers, which the tests change and
 * then put back. The capitalizer is first tested alone, on pairs of text and selection before and
 * after an edit, then through its hook in a real text area, where the caret matters too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { autoCapitalize, justifyDescriptions, myBannerColor } from "./app_mode";
import { Notifier } from "./notifier";
import {
  SentenceCapitalizer,
  bannerColorFrom,
  bannerInk,
  bannerInkSoft,
  bannerNeedsDarkText,
  contrastWithWhite,
  descriptionAlign,
  hexOf,
  myTint,
  myTintBorder,
  sentenceKeyboard,
  useSentenceCapitalizer,
  type TextValue,
} from "./writing";

// These notifiers outlive a test: without the reset, a colour or setting would carry over, and the
// checks of default values would depend on the order of the tests.
afterEach(() => {
  myBannerColor.set(undefined);
  autoCapitalize.set(true);
  justifyDescriptions.set(false);
});

describe("banner colours", () => {
  // Only a hash sign with exactly six hex digits is taken, and it comes back in upper case.
  // Anything else, whatever its type, gives the brand green; eight digits are not cut down to six.
  it.each<[string, unknown, string]>([
    ["upper-case digits", "#FFCC00", "#FFCC00"],
    ["lower-case digits", "#0d47a1", "#0D47A1"],
    ["eight digits", "#FF0D47A1", "#176B58"],
    ["five digits", "#0D47A", "#176B58"],
    ["no hash sign", "0D47A1", "#176B58"],
    ["null", null, "#176B58"],
    ["a number", 123456, "#176B58"],
    ["a name", "red", "#176B58"],
  ])("bannerColorFrom reads %s", (_label, value, expected) => {
    expect(bannerColorFrom(value)).toBe(expected);
  });

  // The soft ink is the same ink made partly transparent: #1B1B1B is 27, 27, 27, at 0.72, and
  // white is at 0.8.
  it.each([
    ["white", "#FFFFFF", true, "#1B1B1B", "rgba(27, 27, 27, 0.72)"],
    ["yellow", "#FFEB3B", true, "#1B1B1B", "rgba(27, 27, 27, 0.72)"],
    ["brand green", "#176B58", false, "#FFFFFF", "rgba(255, 255, 255, 0.8)"],
    ["dark blue", "#0D47A1", false, "#FFFFFF", "rgba(255, 255, 255, 0.8)"],
  ])("%s takes the right ink", (_label, colour, dark, ink, soft) => {
    expect(bannerNeedsDarkText(colour)).toBe(dark);
    expect(bannerInk(colour)).toBe(ink);
    expect(bannerInkSoft(colour)).toBe(soft);
  });

  it("measures contrast as WCAG does", () => {
    // The ratio is 1.05 / (luminance + 0.05): white gives 1.05 / 1.05 = 1, black 1.05 / 0.05 = 21.
    expect(contrastWithWhite("#FFFFFF")).toBeCloseTo(1, 5);
    expect(contrastWithWhite("#000000")).toBeCloseTo(21, 5);
    // 4.5 is the threshold: mid grey #777777 falls just below it, #767676 just above.
    expect(bannerNeedsDarkText("#777777")).toBe(true);
    // White on #767676 has a contrast of about 4.54, on #777777 about 4.48.
    expect(bannerNeedsDarkText("#767676")).toBe(false);
  });

  // The alpha is dropped and channels are rounded: 0.4 becomes 00, 254.6 becomes FF and 16 becomes
  // 10.
  it.each([
    ["#176b58", "#176B58"],
    ["rgba(23, 107, 88, 0.5)", "#176B58"],
    ["rgba(0.4, 254.6, 16, 1)", "#00FF10"],
  ])("hexOf(%s)", (colour, hex) => {
    expect(hexOf(colour)).toBe(hex);
  });

  it("tints the user's own cards with their banner colour, brand green by default", () => {
    myBannerColor.set("#FF0000");
    // One tenth of the banner colour over nine tenths of the base: green and blue are 255 × 0.9 =
    // 229.5, rounded to 230, or E6.
    expect(myTint("#FFFFFF")).toBe("#FFE6E6");
    expect(myTintBorder()).toBe("rgba(255, 0, 0, 0.45)");
    myBannerColor.set("not a colour");
    // An unreadable colour falls back to brand green (23, 107, 88), whose tenth over black rounds
    // to 2, 11 and 9.
    expect(myTint("#000000")).toBe("#020B09");
    expect(myTintBorder()).toBe("rgba(23, 107, 88, 0.45)");
  });
});

describe("writing preferences", () => {
  it("follow the notifiers", () => {
    expect([sentenceKeyboard(), descriptionAlign()]).toEqual(["sentences", "start"]);
    autoCapitalize.set(false);
    justifyDescriptions.set(true);
    expect([sentenceKeyboard(), descriptionAlign()]).toEqual(["off", "justify"]);
  });
});

/**
 * By default the caret stands at the end with nothing selected. `at("Fin. x", 5)` puts it before
 * the x, and `at("Fin. x", 5, 6)` selects the x.
 */
const at = (text: string, start = text.length, end = start): TextValue => ({
  text,
  selectionStart: start,
  selectionEnd: end,
});

describe("SentenceCapitalizer", () => {
  // Each row gives the value before the edit, the value after it and the text expected. A capital
  // needs one typed letter at the start of the text or of a line, or after a stop and a blank. The
  // sharp s stays because its upper case is two letters, "SS". In the last rows the lengths go
  // from 8 to 6 and from 7 to 6; only the second, one shorter, counts as a deletion.
  it.each<[string, TextValue, TextValue, string]>([
    ["after a full stop and a space", at("Bonjour. "), at("Bonjour. a"), "Bonjour. A"],
    ["after ! and a tab", at("Oh!\t"), at("Oh!\ta"), "Oh!\tA"],
    ["after ? and two spaces", at("Quoi?  "), at("Quoi?  a"), "Quoi?  A"],
    ["right after a full stop", at("Bonjour."), at("Bonjour.a"), "Bonjour.a"],
    ["after a line break", at("Salut\n"), at("Salut\na"), "Salut\nA"],
    ["after a line break and blanks", at("Salut\n  "), at("Salut\n  a"), "Salut\n  A"],
    ["as the first character", at(""), at("a"), "A"],
    ["after leading blanks", at("  "), at("  a"), "  A"],
    ["after a comma and a space", at("Oui, "), at("Oui, a"), "Oui, a"],
    ["inside a word", at("Bonjour. A"), at("Bonjour. Ab"), "Bonjour. Ab"],
    ["in the middle of the text", at("Fin. x", 5), at("Fin. ax", 6), "Fin. Ax"],
    ["an accented letter", at("Fin. "), at("Fin. é"), "Fin. É"],
    ["a sharp s", at("Fin. "), at("Fin. ß"), "Fin. ß"],
    ["a digit", at(""), at("1"), "1"],
    ["a paste of several characters", at(""), at("ab"), "ab"],
    ["an edit leaving a selection", at(""), at("a", 0, 1), "a"],
    ["an old selection that is invalid", at("", -1), at("a"), "A"],
    ["a letter replacing one selected character", at("Fin. x", 5, 6), at("Fin. a"), "Fin. A"],
    // The length rule decides: replacing three characters by one is still one typed character...
    ["a letter replacing three selected characters", at("Fin. xyz", 5, 8), at("Fin. a"), "Fin. A"],
    // ...while replacing two shortens the text by one, which reads as a deletion.
    ["a letter replacing two selected characters", at("Fin. xy", 5, 7), at("Fin. a"), "Fin. a"],
  ])("%s", (_label, old, next, expected) => {
    // A capitalizer remembers the last deletion, so each row takes a new one.
    const shown = new SentenceCapitalizer(new Notifier(true)).formatEditUpdate(old, next);
    // Only the text may change: the selection is passed on as it was, which works because the
    // capital is as long as the letter it replaces.
    expect(shown).toEqual({ ...next, text: expected });
  });

  it("capitalises nothing while switched off", () => {
    const enabled = new Notifier(false);
    const capitalizer = new SentenceCapitalizer(enabled);
    expect(capitalizer.formatEditUpdate(at(""), at("a")).text).toBe("a");
    // The same capitalizer follows the change, so the setting is read at each edit and not once at
    // creation.
    enabled.set(true);
    expect(capitalizer.formatEditUpdate(at(""), at("a")).text).toBe("A");
  });

  it("keeps a small letter retyped where a capital was just deleted, and only there, only once", () => {
    const capitalizer = new SentenceCapitalizer(new Notifier(true));
    // Only the memory of this deletion matters here, not its result: the capital went from
    // position 5, so the small letter typed there next is taken as meant.
    capitalizer.formatEditUpdate(at("Fin. A"), at("Fin. "));
    expect(capitalizer.formatEditUpdate(at("Fin. "), at("Fin. a")).text).toBe("Fin. a");

    capitalizer.formatEditUpdate(at("Fin. a"), at("Fin. "));
    // The deletion was at position 5 but this letter goes in at 0, the start of the text, so it
    // gets its capital.
    expect(capitalizer.formatEditUpdate(at("Fin. ", 0), at("aFin. ", 1)).text).toBe("AFin. ");

    // Any other edit forgets the deletion.
    capitalizer.formatEditUpdate(at("Fin. A"), at("Fin. "));
    // Two characters at once are not a typed letter, yet they still clear the memory, so the next
    // letter at position 5 is capitalised.
    capitalizer.formatEditUpdate(at("Fin. "), at("Fin. xy"));
    expect(capitalizer.formatEditUpdate(at("Fin. ", 5), at("Fin. a", 6)).text).toBe("Fin. A");
  });
});

describe("useSentenceCapitalizer", () => {
  // The handler is made anew on each render with the current `text`, which serves as the value
  // before the edit.
  function Field({ initial, notifier }: { initial: string; notifier: Notifier<boolean> }) {
    const [text, setText] = useState(initial);
    const capitalize = useSentenceCapitalizer(notifier);
    return <textarea aria-label="texte" value={text} onChange={capitalize(text, setText)} />;
  }

  it("capitalises sentence starts as the user types and keeps the caret in place", async () => {
    const user = userEvent.setup();
    render(<Field initial="un. deux" notifier={new Notifier(true)} />);
    const field = screen.getByLabelText<HTMLTextAreaElement>("texte");
    // The caret starts between the space and "deux". Showing "Z" for the typed "z" changes the
    // field's value, which by itself would send the caret to the end, and the "y" would then land
    // after "deux".
    await user.type(field, "zy", { initialSelectionStart: 4, initialSelectionEnd: 4 });
    expect(field.value).toBe("un. Zydeux");
    expect([field.selectionStart, field.selectionEnd]).toEqual([6, 6]);
    // Position 10 is the end of "un. Zydeux". Of the letters typed, only the "o" follows a stop
    // and a space.
    await user.type(field, " fin. ok", { initialSelectionStart: 10, initialSelectionEnd: 10 });
    expect(field.value).toBe("un. Zydeux fin. Ok");
  });

  it("reads a replaced selection from the edit itself", async () => {
    const user = userEvent.setup();
    render(<Field initial="Fin. x" notifier={new Notifier(true)} />);
    const field = screen.getByLabelText<HTMLTextAreaElement>("texte");
    // The text stays six characters long, and by the time the change is handled the field reports
    // only the caret after the new letter, no longer the selected x.
    await user.type(field, "a", { initialSelectionStart: 5, initialSelectionEnd: 6 });
    expect(field.value).toBe("Fin. A");
  });

  it("leaves the text as typed while switched off", async () => {
    const user = userEvent.setup();
    render(<Field initial="" notifier={new Notifier(false)} />);
    const field = screen.getByLabelText<HTMLTextAreaElement>("texte");
    // With the setting on, both the first "b" and the "ç" after the stop would become capitals.
    await user.type(field, "bonjour. ça va");
    expect(field.value).toBe("bonjour. ça va");
  });
});
