/*
 * Draws a person's round avatar from a loosely typed record. Circle lays the picture over an
 * initial or a person icon and remembers a picture that failed to load. Avatar wraps that circle
 * in up to two layers, the coloured frame and then the pet in a corner. Frame thickness and pet
 * size derive from the radius, and the frame is worked out first because the pet's box must
 * include it. Unknown pets are dropped and unknown corners fall back to the bottom right.
 */
import { useState, type CSSProperties } from "react";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import { colors } from "../colors";
import { isMap, textOf, type Json } from "../records";
import { bannerColorFrom } from "../writing";
import { shades } from "./shades";

export interface AvatarPet {
  /**
   * Compared with the pet value of the avatar style; changing a key makes styles that hold the old
   * one lose their pet.
   */
  key: string;
  emoji: string;
  label: string;
}

/** The pets an avatar may carry, in the order the profile settings offer them. */
export const avatarPets: readonly AvatarPet[] = [
  { key: "unicorn", emoji: "\u{1F984}", label: "Licorne" },
  { key: "dragon", emoji: "\u{1F409}", label: "Dragon" },
  { key: "cat", emoji: "\u{1F431}", label: "Chat" },
  { key: "dog", emoji: "\u{1F436}", label: "Chien" },
  { key: "shark", emoji: "\u{1F988}", label: "Requin" },
  { key: "star", emoji: "\u2B50", label: "Étoile" },
  { key: "heart", emoji: "\u2764\uFE0F", label: "Cœur" },
  { key: "fox", emoji: "\u{1F98A}", label: "Renard" },
  { key: "panda", emoji: "\u{1F43C}", label: "Panda" },
  { key: "owl", emoji: "\u{1F989}", label: "Chouette" },
];

/**
 * Each name must stay vertical_horizontal: Avatar splits it at the underscore and uses the halves
 * as CSS properties.
 */
export const avatarCorners = ["top_left", "top_right", "bottom_left", "bottom_right"] as const;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

// Building a segmenter costs far more than using one: one serves every avatar.
let graphemes: Intl.Segmenter | undefined;

/** The first grapheme, so that an emoji or an accented letter stays whole. */
function firstGrapheme(text: string): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  // Returns on the first pass, so the rest of the text is not walked; an empty text skips the
  // loop.
  for (const { segment } of graphemes.segment(text)) return segment;
  return "";
}

export interface AvatarProps {
  /** Any record with `avatar_url`, `pseudo` and `avatar_style`. */
  person: Json;
  radius: number;
}

function Circle({ person, radius }: AvatarProps) {
  const url = textOf(person.avatar_url);
  // Holds the failed address rather than a flag, so a person whose picture address changes gets a
  // new attempt without any reset.
  const [failedUrl, setFailedUrl] = useState<string>();
  // The capital is taken after the cut: "élodie" gives "é", then "É". A missing or empty pseudo
  // gives "", which selects the person icon.
  const letter = firstGrapheme(textOf(person.pseudo) ?? "").toUpperCase();
  const size = 2 * radius;
  return (
    <div
      style={{
        position: "relative",
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: shades.avatarBackground,
        color: colors.brandGreen,
        fontSize: 0.8 * radius,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {letter ? <span>{letter}</span> : <PersonOutlinedIcon aria-hidden style={{ fontSize: radius }} />}
      {url && url !== failedUrl && (
        // Drawn over the letter, which shows while the picture loads or when it cannot load.
        <img
          src={url}
          alt=""
          onError={() => setFailedUrl(url)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </div>
  );
}

/** A person's round picture (or initial), with the frame and the pet of their avatar style. */
export function Avatar({ person, radius }: AvatarProps) {
  const circle = <Circle person={person} radius={radius} />;
  const style = person.avatar_style;
  // Without a style record there is neither frame nor pet, so the bare circle is enough.
  if (!isMap(style)) return circle;

  // Null or undefined means no frame. Any other value draws one, even if unreadable as a colour;
  // bannerColorFrom then decides the fill.
  const framed = style.frame !== null && style.frame !== undefined;
  // Radius 20 gives 2.4; radius 10 gives 1.2, raised to 2; radius 60 gives 7.2, lowered to 5.
  const frame = framed ? clamp(0.12 * radius, 2, 5) : 0;
  // The ring is the padding of a larger disc. With border-box sizing, the padding leaves exactly 2
  // × radius inside for the circle.
  const ringed = framed ? (
    <div
      data-testid="avatar-frame"
      style={{
        display: "flex",
        flexShrink: 0,
        width: 2 * radius + 2 * frame,
        height: 2 * radius + 2 * frame,
        boxSizing: "border-box",
        padding: frame,
        borderRadius: "50%",
        background: bannerColorFrom(style.frame),
      }}
    >
      {circle}
    </div>
  ) : (
    circle
  );

  const pet = avatarPets.find((entry) => entry.key === textOf(style.pet));
  // Under a radius of 14 the pet is left out, but the frame is kept.
  if (!pet || radius < 14) return ringed;

  const corner = avatarCorners.find((entry) => entry === textOf(style.corner)) ?? "bottom_right";
  // At the smallest radius with a pet, 14, the computed 10.5 is raised to 12; from about 53.3 up
  // it stays at 40.
  const emojiSize = clamp(0.75 * radius, 12, 40);
  // Negative, so the offsets push the pet outside its box by 15 % of its size.
  const overhang = -0.15 * emojiSize;
  // The cast holds because corner comes from avatarCorners or is the literal fallback, never
  // directly from the record.
  const [vertical, horizontal] = corner.split("_") as ["top" | "bottom", "left" | "right"];
  // With no frame this is the plain diameter, so the pet hangs from the outer edge in both cases.
  const side = 2 * radius + 2 * frame;
  const placement: CSSProperties = { [vertical]: overhang, [horizontal]: overhang };
  return (
    <div style={{ position: "relative", width: side, height: side, flexShrink: 0, display: "flex" }}>
      {ringed}
      <span
        data-testid="avatar-pet"
        aria-hidden
        style={{
          position: "absolute",
          ...placement,
          fontSize: emojiSize,
          lineHeight: 1,
          pointerEvents: "none",
        }}
      >
        {pet.emoji}
      </span>
    </div>
  );
}
