// The questions of the about-me card, in the order every screen shows them, and which answers count.
import type { SvgIconComponent } from "@mui/icons-material";
import CakeOutlinedIcon from "@mui/icons-material/CakeOutlined";
import DiamondOutlinedIcon from "@mui/icons-material/DiamondOutlined";
import DoNotDisturbAltOutlinedIcon from "@mui/icons-material/DoNotDisturbAltOutlined";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import MenuBookOutlinedIcon from "@mui/icons-material/MenuBookOutlined";
import MusicNoteOutlinedIcon from "@mui/icons-material/MusicNoteOutlined";
import PaletteOutlinedIcon from "@mui/icons-material/PaletteOutlined";
import RedeemOutlinedIcon from "@mui/icons-material/RedeemOutlined";
import SpaOutlinedIcon from "@mui/icons-material/SpaOutlined";
import SportsTennisOutlinedIcon from "@mui/icons-material/SportsTennisOutlined";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import StraightenOutlinedIcon from "@mui/icons-material/StraightenOutlined";
import WbSunnyOutlinedIcon from "@mui/icons-material/WbSunnyOutlined";
import { isMap, textOf } from "../../core/records";

/** A person's answers: entry key to answer text. */
export type AboutMe = Record<string, string>;

export interface AboutEntry {
  key: string;
  label: string;
  icon: SvgIconComponent;
  /** The free-text field's hint; none for a question answered by a choice. */
  hint?: string;
  /** The values of a choice question with their labels, in display order. */
  choices?: readonly (readonly [value: string, label: string])[];
}

export const ABOUT_TEXT_LENGTH = 200;

export const aboutEntries: readonly AboutEntry[] = [
  {
    key: "colors",
    label: "Couleurs préférées",
    hint: "Ex. vert sapin, bleu nuit",
    icon: PaletteOutlinedIcon,
  },
  {
    key: "metal",
    label: "Plutôt doré ou argenté ?",
    icon: DiamondOutlinedIcon,
    choices: [
      ["gold", "Doré"],
      ["silver", "Argenté"],
      ["both", "Les deux"],
    ],
  },
  {
    key: "season",
    label: "Saison préférée",
    icon: WbSunnyOutlinedIcon,
    choices: [
      ["spring", "Printemps"],
      ["summer", "Été"],
      ["autumn", "Automne"],
      ["winter", "Hiver"],
    ],
  },
  {
    key: "surprise",
    label: "Plutôt surprise ou choix ?",
    icon: RedeemOutlinedIcon,
    choices: [
      ["surprise", "Surprenez-moi !"],
      ["choose", "J’adore pouvoir choisir"],
      ["depends", "Ça dépend pour quoi"],
      ["no_surprise", "Ah non, surtout pas !"],
    ],
  },
  {
    key: "scents",
    label: "Odeurs préférées",
    hint: "Ex. vanille, monoï, fleur d’oranger… et celles à éviter",
    icon: SpaOutlinedIcon,
  },
  { key: "passions", label: "Passions", hint: "Ex. jardinage, photo, voyages", icon: FavoriteBorderIcon },
  {
    key: "fan",
    label: "Ce dont je suis fan",
    hint: "Ex. Stitch, les cochons, le métal",
    icon: StarBorderIcon,
  },
  { key: "sports", label: "Sports", hint: "Ex. course à pied, escalade", icon: SportsTennisOutlinedIcon },
  { key: "music", label: "Musique", hint: "Ex. jazz, les Beatles", icon: MusicNoteOutlinedIcon },
  {
    key: "reading",
    label: "Lectures, films, séries",
    hint: "Ex. polars, BD, science-fiction",
    icon: MenuBookOutlinedIcon,
  },
  { key: "food", label: "Gourmandises", hint: "Ex. chocolat noir, thé vert", icon: CakeOutlinedIcon },
  {
    key: "sizes",
    label: "Mes tailles",
    hint: "Ex. vêtements M, chaussures 42, bague 54",
    icon: StraightenOutlinedIcon,
  },
  {
    key: "dislikes",
    label: "Ce que je n’aime pas",
    hint: "Ex. les bougies parfumées",
    icon: DoNotDisturbAltOutlinedIcon,
  },
];

/** The ten questions answered in words. */
export const aboutTextKeys: readonly string[] = aboutEntries.filter((e) => !e.choices).map((e) => e.key);

/** The three questions answered by a choice. */
export const aboutChoiceKeys: readonly string[] = aboutEntries.filter((e) => e.choices).map((e) => e.key);

/**
 * The answers that count: those of an `about` map that are not null nor blank, kept as they were
 * sent (not trimmed); keys outside the table stay too. Empty when the record has no such map.
 */
export function aboutOf(person: unknown): AboutMe {
  const about = isMap(person) ? person.about : undefined;
  if (!isMap(about)) return {};
  const answers: AboutMe = {};
  for (const [key, value] of Object.entries(about)) {
    const text = textOf(value);
    if (text === undefined || text.trim() === "") continue;
    answers[key] = text;
  }
  return answers;
}

/** The answer as shown: a choice's label, or the text as sent (also for a value outside the choices). */
export function answerLabel(entry: AboutEntry, answer: string): string {
  return entry.choices?.find(([value]) => value === answer)?.[1] ?? answer;
}
