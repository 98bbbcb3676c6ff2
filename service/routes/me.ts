// The signed-in user's record: reading it and changing the keys that `updateMe` and the avatar style send.
import { Hono } from "hono";
import { isMap, type Json } from "../../src/core/records";
import { requireUser, type ServiceEnv } from "../auth";
import {
  addError,
  readBody,
  readText,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { currentUser } from "../records";
import { DEFAULT_APP_SETTINGS, type UserRow } from "../store";
import { checkPseudo } from "./account";
import { FEATURES, mergeAppSettings } from "./settings";

/**
 * A checked change still waiting to be made. Rules return one instead of writing to the user,
 * which lets the route run all the checks before the record is touched.
 */
type Change = (user: UserRow) => void;
/** Checks one key's value; gives the change to make, or nothing after adding its message to `errors`. */
type Rule = (value: unknown, errors: FieldErrors, key: string) => Change | undefined;

/**
 * Exactly six digits after the #, in either case: "#A1b2C3" passes, the short form "#fff" doesn't.
 */
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;
const PETS = ["unicorn", "dragon", "cat", "dog", "shark", "star", "heart", "fox", "panda", "owl"];
const CORNERS = ["top_left", "top_right", "bottom_left", "bottom_right"];
/**
 * The answers that can be saved. checkAbout walks this list and not the request, so a key missing
 * from here is ignored without an error.
 */
const ABOUT_KEYS = [
  "colors",
  "metal",
  "season",
  "surprise",
  "scents",
  "passions",
  "fan",
  "sports",
  "music",
].concat(["reading", "food", "sizes", "dislikes"]);
/**
 * Keys listed here accept only these values; the other keys of ABOUT_KEYS take free text. A key
 * added here must be in ABOUT_KEYS too, or its choices are never looked at.
 */
const ABOUT_CHOICES: Record<string, string[]> = {
  metal: ["gold", "silver", "both"],
  season: ["spring", "summer", "autumn", "winter"],
  surprise: ["surprise", "choose", "depends", "no_surprise"],
};
const APP_CHOICES: Record<string, string[]> = {
  mode: ["full", "simple", "custom"],
  comments: ["normal", "private_only", "off"],
  tour: ["pending", "done"],
};

type FlagKey =
  | "confirm_reveal"
  | "auto_capitalize"
  | "friends_can_suggest"
  | "justify_descriptions"
  | "show_home_illustration";
type TextKey =
  | "first_name"
  | "last_name"
  | "bio"
  | "phone"
  | "banner_color"
  | "avatar_frame"
  | "avatar_pet"
  | "avatar_pet_corner";

/** A truth; null brings back the default. */
function flag(key: FlagKey): Rule {
  // `void` turns the call into undefined, so one statement both records the message and tells the
  // route that there is no change to make.
  return (value, errors) => {
    if (value !== null && typeof value !== "boolean")
      return void addError(errors, key, "Ce réglage doit valoir vrai ou faux.");
    return (user) => (user[key] = value);
  };
}

/** A text trimmed, or null (also for a blank one), accepted by `accepts`; only the bio holds lines. */
function text(key: TextKey, message: string, accepts: (text: string) => boolean, lines = false): Rule {
  return (value, errors) => {
    // No length limit is given to readText, because `accepts` applies each field's own limit with
    // its own message.
    const trimmed = readText(value, key, { most: Infinity, notText: message, lines }, errors);
    // A null result can mean a refused value or a blank one, so the error map is what tells them
    // apart. Without this check, a refused value could go on to clear the field.
    if (errors.has(key)) return undefined;
    // Null skips `accepts`, so clearing works even for fields with a strict format: "  " sent as a
    // colour becomes null and never meets the pattern.
    if (trimmed !== null && !accepts(trimmed)) return void addError(errors, key, message);
    return (user) => (user[key] = trimmed);
  };
}

const checkAbout: Rule = (value, errors) => {
  if (value === null) return (user) => (user.about = {});
  if (!isMap(value))
    return void addError(errors, "about", "Les réponses « À propos de moi » ne sont pas valides.");
  // The answers are built from an empty object and replace the old ones whole, so a saved answer
  // that isn't sent again doesn't survive.
  const about: Record<string, string> = {};
  const invalid = "Cette réponse n’est pas valide.";
  for (const key of ABOUT_KEYS) {
    const field = `about.${key}`;
    const answer = readText(value[key], field, { most: 500, long: invalid, notText: invalid }, errors);
    const choices = ABOUT_CHOICES[key];
    // A choice outside its list is reported under its own field: "copper" for `metal` gives an
    // error at `about.metal`. Null answers are left out of the object.
    if (answer !== null && choices && !choices.includes(answer)) addError(errors, field, invalid);
    else if (answer !== null) about[key] = answer;
  }
  // Returned even when an answer was refused; that does no harm, because the route rejects on any
  // error before it runs a change.
  return (user) => (user.about = about);
};

/** Merges the keys given into the user's app mode; `features` is replaced whole. */
const checkAppSettings: Rule = (value, errors) => {
  // Cloned so that users don't share one default object, where a later edit of one user's settings
  // would reach the others.
  if (value === null) return (user) => (user.app_settings = structuredClone(DEFAULT_APP_SETTINGS));
  const message = "Les réglages de l’application ne sont pas valides.";
  if (!isMap(value)) return void addError(errors, "app_settings", message);
  const changes: Json = {};
  for (const [key, choices] of Object.entries(APP_CHOICES)) {
    // A key that wasn't sent stays out of `changes`, which tells the merge to leave it alone. A
    // key sent as null isn't skipped: it fails the string test below and is refused.
    if (!Object.hasOwn(value, key)) continue;
    if (typeof value[key] === "string" && choices.includes(value[key])) changes[key] = value[key];
    else addError(errors, `app_settings.${key}`, message);
  }
  if (Object.hasOwn(value, "features")) {
    const features = value.features;
    // One unknown name or one value that isn't a boolean refuses the whole map; an empty map
    // passes, since `every` holds for no entries.
    const known = (entry: [string, unknown]) => FEATURES.includes(entry[0]) && typeof entry[1] === "boolean";
    if (isMap(features) && Object.entries(features).every(known)) changes.features = { ...features };
    else addError(errors, "app_settings.features", message);
  }
  // The user's settings are read when the change runs, not when it is checked, so the merge starts
  // from their current value.
  return (user) => (user.app_settings = mergeAppSettings(user.app_settings, changes));
};

/**
 * The keys a user may change on their own record. Anything else in the request is ignored, so a
 * new field stays out of reach until it has a rule here.
 */
const RULES: Record<string, Rule> = {
  app_settings: checkAppSettings,
  about: checkAbout,
  show_home_illustration: flag("show_home_illustration"),
  friends_can_suggest: flag("friends_can_suggest"),
  pseudo: (value, errors) => {
    // checkPseudo adds its own messages, so a refusal shows only as a larger error map. The size
    // is taken first because earlier rules may already have added errors of their own.
    const before = errors.size;
    const pseudo = checkPseudo(value, errors);
    return errors.size === before ? (user) => (user.pseudo = pseudo) : undefined;
  },
  first_name: text("first_name", "Le prénom ne peut pas dépasser 60 caractères.", (t) => t.length <= 60),
  last_name: text("last_name", "Le nom ne peut pas dépasser 60 caractères.", (t) => t.length <= 60),
  confirm_reveal: flag("confirm_reveal"),
  auto_capitalize: flag("auto_capitalize"),
  justify_descriptions: flag("justify_descriptions"),
  banner_color: text("banner_color", "La couleur doit s’écrire # suivi de six chiffres hexadécimaux.", (t) =>
    HEX_COLOR.test(t),
  ),
  bio: text("bio", "La présentation ne peut pas dépasser 500 caractères.", (t) => t.length <= 500, true),
  profile_visibility: (value, errors) => {
    // Null doesn't get stored here: it puts the profile back to "close".
    if (value === null) return (user) => (user.profile_visibility = "close");
    if (typeof value !== "string" || !["public", "close", "friends", "anonymous"].includes(value)) {
      return void addError(errors, "profile_visibility", "Cette visibilité n’est pas proposée.");
    }
    return (user) => (user.profile_visibility = value);
  },
  phone: text("phone", "Ce numéro de téléphone n’est pas valide.", (t) =>
    /^\+?[0-9][0-9 .()-]{5,19}$/.test(t),
  ),
  avatar_frame: text("avatar_frame", "La couleur doit s’écrire # suivi de six chiffres hexadécimaux.", (t) =>
    HEX_COLOR.test(t),
  ),
  avatar_pet: text("avatar_pet", "Ce compagnon n’est pas proposé.", (t) => PETS.includes(t)),
  avatar_pet_corner: text("avatar_pet_corner", "Cet emplacement n’est pas proposé.", (t) =>
    CORNERS.includes(t),
  ),
};

export function meRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(ctx.store);

  routes.get("/me", signedIn, (c) => c.json({ data: currentUser(c.get("user")) }));

  // Every key is checked before any is applied, so a refused change leaves the record as it was.
  routes.patch("/me", signedIn, async (c) => {
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const changes: Change[] = [];
    // Walks the rules, not the request, so checks and changes follow the table's order whatever
    // order the keys were sent in. The own-key test separates a key left out, which changes
    // nothing, from one sent as null, which clears or resets where the rule allows it.
    for (const [key, rule] of Object.entries(RULES)) {
      if (!Object.hasOwn(body, key)) continue;
      const change = rule(body[key], errors, key);
      if (change) changes.push(change);
    }
    rejectIfInvalid(errors);
    const user = c.get("user");
    for (const change of changes) change(user);
    return c.json({ data: currentUser(user) });
  });

  // The home's "Renvoyer": this stand-in sends no e-mail.
  routes.post("/me/email/verification", signedIn, (c) => {
    const user = c.get("user");
    if (user.email_verified) return c.json({ message: "Ton adresse e-mail est déjà vérifiée." });
    return c.json({ message: `Un nouveau lien de vérification vient d’être envoyé à ${user.email}.` });
  });

  return routes;
}
