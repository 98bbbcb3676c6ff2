// The profile form's fields as plain data: filled from the user record, compared with it, and
// turned into what the save sends. No React here.
import type { UpdateMeOptions } from "../../core/api_client";
import { formatDate, isoMoment } from "../../core/formatting";
import { isTrue, textOf, type Json } from "../../core/records";
import { SocialProvider } from "../../core/social_auth";
import { aboutChoiceKeys, aboutOf, aboutTextKeys } from "../../people/about_me";

export const VISIBILITIES: readonly (readonly [value: string, label: string])[] = [
  ["public", "Public : tout le monde voit mes souhaits"],
  ["close", "Proches : mes amis et leurs amis (recommandé)"],
  ["friends", "Amis : mes amis uniquement"],
  ["anonymous", "Anonyme : introuvable, seuls mes amis me voient"],
];

const DEFAULT_VISIBILITY = "close";

/** The label of a visibility, or the value itself when it has none. */
export function visibilityLabel(value: string): string {
  return VISIBILITIES.find(([known]) => known === value)?.[1] ?? value;
}

export interface ProfileFields {
  pseudo: string;
  firstName: string;
  lastName: string;
  phone: string;
  bio: string;
  visibility: string;
  /** The ten free-text answers, by entry key. */
  aboutTexts: Record<string, string>;
  /** The three choice answers, by entry key; none for "Non précisé". */
  aboutChoices: Record<string, string | undefined>;
}

const text = (value: unknown) => textOf(value) ?? "";

/** The fields as the record fills them. */
export function fieldsOf(user: Json): ProfileFields {
  const about = aboutOf(user);
  return {
    pseudo: text(user.pseudo),
    firstName: text(user.first_name),
    lastName: text(user.last_name),
    phone: text(user.phone),
    bio: text(user.bio),
    visibility: textOf(user.profile_visibility) ?? DEFAULT_VISIBILITY,
    aboutTexts: Object.fromEntries(aboutTextKeys.map((key) => [key, about[key] ?? ""])),
    aboutChoices: Object.fromEntries(aboutChoiceKeys.map((key) => [key, about[key]])),
  };
}

/** The record's birth date as a calendar date; none when missing or unreadable. */
export function birthDateOf(user: Json): Date | undefined {
  const value = textOf(user.birth_date);
  return value !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(value) ? isoMoment(value) : undefined;
}

/** The birth date as dd/MM/yyyy, or "Non renseignée". */
export function birthDateText(user: Json): string {
  const date = birthDateOf(user);
  return date ? formatDate(date) : "Non renseignée";
}

/** The message under the pseudo when it is too short to save. */
export function pseudoError(fields: ProfileFields): string | undefined {
  return fields.pseudo.trim().length < 2 ? "Entre au moins 2 caractères." : undefined;
}

/**
 * What the save sends: the pseudo trimmed; the names and bio as typed (the client trims them and
 * sends null for a blank one); all 13 about-me keys, blank as null; the phone only when it changes
 * something (a blank one clears a phone the record has).
 */
export function saveOptions(fields: ProfileFields, user: Json): UpdateMeOptions {
  const about: Json = {};
  for (const key of aboutTextKeys) {
    const answer = (fields.aboutTexts[key] ?? "").trim();
    about[key] = answer === "" ? null : answer;
  }
  for (const key of aboutChoiceKeys) about[key] = fields.aboutChoices[key] ?? null;
  const options: UpdateMeOptions = {
    pseudo: fields.pseudo.trim(),
    firstName: fields.firstName,
    lastName: fields.lastName,
    bio: fields.bio,
    profileVisibility: fields.visibility,
    about,
  };
  const phone = fields.phone.trim();
  if (phone !== "") options.phone = phone;
  else if (user.phone !== null && user.phone !== undefined) options.clearPhone = true;
  return options;
}

/** Whether the form holds edits the record does not have. */
export function hasUnsavedEdits(fields: ProfileFields, user: Json): boolean {
  const saved = fieldsOf(user);
  const about = aboutOf(user);
  return (
    fields.pseudo !== saved.pseudo ||
    fields.firstName.trim() !== saved.firstName ||
    fields.lastName.trim() !== saved.lastName ||
    fields.phone !== saved.phone ||
    fields.bio !== saved.bio ||
    fields.visibility !== saved.visibility ||
    aboutChoiceKeys.some((key) => fields.aboutChoices[key] !== about[key]) ||
    aboutTextKeys.some((key) => (fields.aboutTexts[key] ?? "").trim() !== (about[key] ?? ""))
  );
}

/** A missing `has_password` counts as having one: the service then asks for it. */
export function hasPassword(user: Json): boolean {
  return user.has_password !== false;
}

export function linkedProviders(user: Json): SocialProvider[] {
  return SocialProvider.values.filter((provider) => isTrue(user[provider.linkedKey]));
}

/** A copy of the record with the answer's keys laid over it. */
export function mergedRecord(user: Json | undefined, answer: Json): Json {
  return { ...user, ...answer };
}
