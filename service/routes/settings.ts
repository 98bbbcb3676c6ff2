// The user's settings that live beside their record: which notifications they receive, and how a
// change of app mode is stored.
import { Hono } from "hono";
import { isMap, type Json } from "../../src/core/records";
import { requireUser, type ServiceEnv } from "../auth";
import { addError, readBody, rejectIfInvalid, type FieldErrors, type ServiceContext } from "../http";
import type { Store } from "../store";

interface PreferenceKind {
  kind: string;
  group: string;
  label: string;
  mandatory?: boolean;
}

/** The notifications a user may choose, in the order they are shown; every kind is on at first. */
export const PREFERENCE_KINDS: readonly PreferenceKind[] = [
  { kind: "friend_request", group: "Mes amis", label: "Demandes d’ami" },
  { kind: "friend_request_accepted", group: "Mes amis", label: "Demandes d’ami acceptées" },
  { kind: "birthday_today", group: "Mes amis", label: "Anniversaires de mes amis" },
  { kind: "favorite_friend_gift", group: "Mes amis", label: "Nouvelles idées de mes amis favoris" },
  {
    kind: "list_new_gift",
    group: "Listes et événements",
    label: "Nouveaux cadeaux dans les listes où je suis invité",
  },
  { kind: "added_to_list", group: "Listes et événements", label: "Invitations à une liste" },
  { kind: "share_joined", group: "Listes et événements", label: "Nouveaux membres de mes listes" },
  { kind: "list_reminder", group: "Listes et événements", label: "Rappels avant un événement" },
  { kind: "reserved_gift_removed", group: "Mes attributions", label: "Un cadeau que je réserve est retiré" },
  { kind: "gift_in_possession", group: "Mes attributions", label: "Un cadeau que je réserve est déjà reçu" },
  { kind: "gift_comment", group: "Commentaires", label: "Commentaires sur mes cadeaux" },
  { kind: "followed_gift_comment", group: "Commentaires", label: "Commentaires sur les cadeaux que je suis" },
  { kind: "support_reply", group: "Support", label: "Réponses du support" },
  { kind: "account_notice", group: "Mon compte", label: "Messages importants du compte", mandatory: true },
];

function preferencesOf(store: Store, userId: number): Json[] {
  const chosen = store.notificationPreferences.get(userId);
  return PREFERENCE_KINDS.map(({ kind, group, label, mandatory = false }) => ({
    group,
    kind,
    label,
    mandatory,
    enabled: mandatory || (chosen?.get(kind) ?? true),
  }));
}

/** Every feature of the application, on for the complete mode and off for the simple one. */
export const FEATURES = [
  "rank_and_tags",
  "gift_details",
  "gift_visibility",
  "gifts_for_others",
  "extra_lists",
  "groups",
  "detailed_notifications",
];

/**
 * The user's app settings after a change. Choosing the complete or the simple mode stores that
 * mode's features and comments, so that the record says what the mode shows.
 */
export function mergeAppSettings(current: Json, changes: Json): Json {
  const mode = changes.mode;
  if (mode !== "full" && mode !== "simple") return { ...current, ...changes };
  const simple = mode === "simple";
  const preset: Json = {
    features: Object.fromEntries(FEATURES.map((feature) => [feature, !simple])),
    comments: simple ? "private_only" : "normal",
  };
  return { ...current, ...preset, ...changes };
}

export function settingsRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);

  routes.get("/notification-preferences", signedIn, (c) =>
    c.json({ data: preferencesOf(store, c.get("user").id) }),
  );

  // Every kind is checked before any is stored, so a refused change leaves the choices as they were.
  routes.put("/notification-preferences", signedIn, async (c) => {
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const changes = new Map<string, boolean>();
    const sent = body.preferences;
    if (!isMap(sent)) {
      addError(errors, "preferences", "Les réglages des notifications ne sont pas valides.");
    } else {
      for (const [kind, on] of Object.entries(sent)) {
        const known = PREFERENCE_KINDS.find((entry) => entry.kind === kind);
        if (known === undefined || typeof on !== "boolean") {
          addError(errors, `preferences.${kind}`, "Cette notification n’est pas proposée.");
        } else if (known.mandatory === true && !on) {
          addError(
            errors,
            `preferences.${kind}`,
            "Les messages importants du compte ne peuvent pas être coupés.",
          );
        } else {
          changes.set(kind, on);
        }
      }
    }
    rejectIfInvalid(errors);
    const userId = c.get("user").id;
    const chosen = store.notificationPreferences.get(userId) ?? new Map<string, boolean>();
    for (const [kind, on] of changes) chosen.set(kind, on);
    store.notificationPreferences.set(userId, chosen);
    return c.json({ data: preferencesOf(store, userId) });
  });

  return routes;
}
