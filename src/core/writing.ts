import { useCallback, useMemo, type ChangeEvent } from "react";
import { autoCapitalize, justifyDescriptions, myBannerColor } from "./app_mode";
import { colors } from "./colors";
import type { Notifier } from "./notifier";
import { textOf } from "./records";

// Colours are CSS texts: "#RRGGBB" when opaque, "rgba(r, g, b, a)" otherwise.

interface Rgba {
  /** 0 to 255 */
  r: number;
  g: number;
  b: number;
  /** 0 to 1 */
  a: number;
}

const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;
const NUMBER = String.raw`(\d+(?:\.\d+)?|\.\d+)`;
const RGBA_COLOUR = new RegExp(
  String.raw`^rgba?\(\s*${NUMBER}\s*,\s*${NUMBER}\s*,\s*${NUMBER}\s*(?:,\s*${NUMBER}\s*)?\)$`,
);

/** Reads one of our own colour texts; anything else reads as the brand green. */
function channelsOf(colour: string): Rgba {
  const text = colour.trim();
  if (HEX_COLOUR.test(text)) {
    const n = Number.parseInt(text.slice(1), 16);
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: 1 };
  }
  const m = RGBA_COLOUR.exec(text);
  if (m) {
    const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
    return {
      r: clamp(Number(m[1]), 255),
      g: clamp(Number(m[2]), 255),
      b: clamp(Number(m[3]), 255),
      a: m[4] === undefined ? 1 : clamp(Number(m[4]), 1),
    };
  }
  return channelsOf(colors.brandGreen);
}

function hexOfChannels({ r, g, b }: Rgba): string {
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, "0");
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

function cssOf(colour: Rgba): string {
  if (colour.a >= 1) return hexOfChannels(colour);
  const { r, g, b, a } = colour;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;
}

function withOpacity(colour: string, opacity: number): string {
  return cssOf({ ...channelsOf(colour), a: opacity });
}

/** `front` painted over `back` (source-over). */
function composite(front: Rgba, back: Rgba): Rgba {
  const a = front.a + back.a * (1 - front.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (f: number, b: number) => (f * front.a + b * back.a * (1 - front.a)) / a;
  return { r: mix(front.r, back.r), g: mix(front.g, back.g), b: mix(front.b, back.b), a };
}

/** A user's banner colour from its "#RRGGBB" text; anything else gives the brand green. */
export function bannerColorFrom(value: unknown): string {
  const text = textOf(value);
  return text !== undefined && HEX_COLOUR.test(text) ? text.toUpperCase() : colors.brandGreen;
}

/** WCAG 2.0 contrast ratio of white text on the colour. */
export function contrastWithWhite(colour: string): number {
  const { r, g, b } = channelsOf(colour);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return 1.05 / (luminance + 0.05);
}

export function bannerNeedsDarkText(colour: string): boolean {
  return contrastWithWhite(colour) < 4.5;
}

const DARK_INK = "#1B1B1B";
const WHITE = "#FFFFFF";

/** The text colour that reads on the banner. */
export function bannerInk(colour: string): string {
  return bannerNeedsDarkText(colour) ? DARK_INK : WHITE;
}

/** The ink of secondary texts on the banner. */
export function bannerInkSoft(colour: string): string {
  return bannerNeedsDarkText(colour) ? withOpacity(DARK_INK, 0.72) : withOpacity(WHITE, 0.8);
}

/** "#RRGGBB" in upper case; the opacity is dropped. */
export function hexOf(colour: string): string {
  return hexOfChannels(channelsOf(colour));
}

/** The background of cards that belong to the signed-in user: a touch of their banner colour over `base`. */
export function myTint(base: string): string {
  const banner = channelsOf(bannerColorFrom(myBannerColor.value));
  return cssOf(composite({ ...banner, a: 0.1 }, channelsOf(base)));
}

/** The border of those cards. */
export function myTintBorder(): string {
  return withOpacity(bannerColorFrom(myBannerColor.value), 0.45);
}

/** The value of the HTML `autoCapitalize` attribute for text fields. */
export function sentenceKeyboard(): "sentences" | "off" {
  return autoCapitalize.value ? "sentences" : "off";
}

/** The CSS text alignment of descriptions. */
export function descriptionAlign(): "justify" | "start" {
  return justifyDescriptions.value ? "justify" : "start";
}

/** A text field's content; an invalid selection is -1 on both ends. */
export interface TextValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const isCollapsed = (value: TextValue) => value.selectionStart === value.selectionEnd;
const isValidSelection = (value: TextValue) => value.selectionStart >= 0 && value.selectionEnd >= 0;

/** Capitalises a small letter typed at the start of a sentence, while the notifier is true. */
export class SentenceCapitalizer {
  // Where the caret stood after a one-character deletion, so that retyping there is left as typed.
  private deletedAt: number | undefined;

  constructor(private readonly enabled: Notifier<boolean>) {}

  formatEditUpdate(old: TextValue, next: TextValue): TextValue {
    if (next.text.length === old.text.length - 1) {
      this.deletedAt = isCollapsed(next) ? next.selectionEnd : undefined;
      return next;
    }
    const caret = next.selectionEnd;
    const oldSelection = isValidSelection(old) ? Math.abs(old.selectionEnd - old.selectionStart) : 0;
    const typedOne =
      isCollapsed(next) && caret >= 1 && next.text.length === old.text.length - oldSelection + 1;
    const deletedAt = this.deletedAt;
    this.deletedAt = undefined;
    if (!this.enabled.value || !typedOne) return next;
    if (deletedAt === caret - 1) return next;
    const ch = next.text[caret - 1];
    const up = ch.toUpperCase();
    if (up === ch || up.length !== 1 || !SentenceCapitalizer.startsSentence(next.text.slice(0, caret - 1))) {
      return next;
    }
    return { ...next, text: next.text.slice(0, caret - 1) + up + next.text.slice(caret) };
  }

  /** Whether a character typed after `before` begins a sentence. */
  static startsSentence(before: string): boolean {
    let end = before.length;
    while (end > 0 && (before[end - 1] === " " || before[end - 1] === "\t")) end--;
    if (end === 0) return true;
    const last = before[end - 1];
    if (last === "\n") return true;
    if (end === before.length) return false;
    return last === "." || last === "!" || last === "?";
  }
}

/**
 * The selection the edit from `oldText` to `next` most likely replaced: what lies between
 * the text both share at the start and at the end (a change event does not carry it).
 */
function replacedSelection(oldText: string, next: TextValue): TextValue {
  const newText = next.text;
  let start = 0;
  const startLimit = Math.min(oldText.length, Math.max(0, next.selectionStart));
  while (start < startLimit && oldText[start] === newText[start]) start++;
  let end = oldText.length;
  const keptAfterCaret = newText.length - Math.max(0, next.selectionEnd);
  while (
    end > start &&
    oldText.length - end < keptAfterCaret &&
    oldText[end - 1] === newText[newText.length - (oldText.length - end) - 1]
  ) {
    end--;
  }
  return { text: oldText, selectionStart: start, selectionEnd: end };
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * For a controlled text field: `capitalize(value, onText)` makes its `onChange` handler, where
 * `value` is the field's current text and `onText` receives the text to keep.
 */
export function useSentenceCapitalizer(notifier: Notifier<boolean>) {
  const capitalizer = useMemo(() => new SentenceCapitalizer(notifier), [notifier]);
  return useCallback(
    (value: string, onText: (text: string) => void) => (event: ChangeEvent<FieldElement>) => {
      const field = event.target;
      const next: TextValue = {
        text: field.value,
        selectionStart: field.selectionStart ?? -1,
        selectionEnd: field.selectionEnd ?? -1,
      };
      const shown = capitalizer.formatEditUpdate(replacedSelection(value, next), next);
      if (shown.text !== next.text) {
        // Writing the value moves the caret to the end: put it back.
        field.value = shown.text;
        field.setSelectionRange(shown.selectionStart, shown.selectionEnd);
      }
      onText(shown.text);
    },
    [capitalizer],
  );
}
