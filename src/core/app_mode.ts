import { VelmoraException } from "./api_client/core";
import { showSnackBar } from "./navigator";
import { Notifier } from "./notifier";
import { isMap, isTrue, notFalse, textOf, type Json } from "./records";

/** "full", "simple" or "custom"; kept as the service's text so an unknown mode survives a round trip. */
export type AppMode = string;
/** "normal", "private_only" or "off". */
export type CommentsMode = string;
/** "pending" while the demo tour is still to be shown, else "done". */
export type TourState = string;

export type AppFeature =
  | "rank_and_tags"
  | "gift_details"
  | "gift_visibility"
  | "gifts_for_others"
  | "extra_lists"
  | "groups"
  | "detailed_notifications";

export interface AppFeatureInfo {
  key: AppFeature;
  title: string;
  description: string;
}

/** The switchable features, in the order the app-mode settings list them. */
export const appFeatures: readonly AppFeatureInfo[] = [
  {
    key: "rank_and_tags",
    title: "Rang et étiquette des cadeaux",
    description: "Classer ses idées (rang 1, 2…) et les marquer « Coup de cœur » ou « Pourquoi pas ».",
  },
  {
    key: "gift_details",
    title: "Détails des cadeaux",
    description: "État (neuf, occasion), disponibilité, cagnotte et « modèle proche ».",
  },
  {
    key: "gift_visibility",
    title: "Visibilité cadeau par cadeau",
    description:
      "Montrer un cadeau à certains amis ou groupes seulement. Sinon, tes cadeaux suivent « Qui peut voir mes souhaits ? ».",
  },
  {
    key: "gifts_for_others",
    title: "Idées pour les autres",
    description: "Proposer une idée à un ami, préparer une liste pour quelqu’un.",
  },
  {
    key: "extra_lists",
    title: "Listes en plus",
    description: "Créer des listes pour un événement (Noël, anniversaire…) en plus de ta liste personnelle.",
  },
  {
    key: "groups",
    title: "Groupes d’amis",
    description: "Ranger tes amis en groupes (la famille, les collègues…) et rejoindre des groupes partagés.",
  },
  {
    key: "detailed_notifications",
    title: "Notifications au détail",
    description: "Choisir chaque notification une à une. Sinon : un simple oui / non.",
  },
];

/** The app mode of the signed-in user, as held under `app_settings` of their record. */
export class AppSettings {
  static readonly defaults = new AppSettings("full", new Map(), "normal", "done");

  private constructor(
    readonly mode: AppMode,
    /** A Map, so that feature keys never meet an object's own properties. */
    readonly features: ReadonlyMap<string, boolean>,
    readonly comments: CommentsMode,
    readonly tour: TourState,
  ) {}

  /** Never fails: anything malformed falls back to the defaults, field by field. */
  static fromJson(value: unknown): AppSettings {
    if (!isMap(value)) return AppSettings.defaults;
    const features = new Map<string, boolean>();
    if (isMap(value.features)) {
      for (const [key, on] of Object.entries(value.features)) features.set(key, notFalse(on));
    }
    return new AppSettings(
      textOf(value.mode) ?? "full",
      features,
      textOf(value.comments) ?? "normal",
      textOf(value.tour) ?? "done",
    );
  }

  /** Every feature on, comments normal; for "simple" every feature off and private comments only. */
  static preset(mode: AppMode, tour: TourState): AppSettings {
    const simple = mode === "simple";
    const features = new Map(appFeatures.map(({ key }) => [key, !simple] as const));
    return new AppSettings(mode, features, simple ? "private_only" : "normal", tour);
  }

  copyWith(changes: {
    mode?: AppMode;
    features?: ReadonlyMap<string, boolean>;
    comments?: CommentsMode;
    tour?: TourState;
  }): AppSettings {
    return new AppSettings(
      changes.mode ?? this.mode,
      changes.features ? new Map(changes.features) : this.features,
      changes.comments ?? this.comments,
      changes.tour ?? this.tour,
    );
  }

  /** A feature missing from the map is on; the mode itself is not consulted. */
  has(key: string): boolean {
    return this.features.get(key) ?? true;
  }

  toJson(): Json {
    return {
      mode: this.mode,
      features: Object.fromEntries(this.features),
      comments: this.comments,
      tour: this.tour,
    };
  }
}

// Process-wide preferences of the signed-in user, filled by applyMySettings.
export const appSettings = new Notifier<AppSettings>(AppSettings.defaults);
export const askBeforeReveal = new Notifier<boolean>(true);
export const autoCapitalize = new Notifier<boolean>(true);
export const justifyDescriptions = new Notifier<boolean>(false);
export const myBannerColor = new Notifier<string | undefined>(undefined);
export const myAvatarUrl = new Notifier<string | undefined>(undefined);
export const showHomeIllustration = new Notifier<boolean>(false);
export const friendsCanSuggest = new Notifier<boolean>(true);
export const maxGiftImages = new Notifier<number>(2);
export const isSeller = new Notifier<boolean>(false);
// Never stored: they start at these values on every run.
export const sortByPriority = new Notifier<boolean>(false);
export const sortFriendsByPriority = new Notifier<boolean>(true);

/** Whether an optional feature is on in the current app mode. */
export function appHas(key: AppFeature): boolean {
  return appSettings.value.has(key);
}

/** Copies the user record into the notifiers; a key absent from the record leaves its notifier alone. */
export function applyMySettings(user: Json): void {
  const present = (key: string) => Object.hasOwn(user, key);
  if (present("confirm_reveal")) askBeforeReveal.set(notFalse(user.confirm_reveal));
  if (present("auto_capitalize")) autoCapitalize.set(notFalse(user.auto_capitalize));
  if (present("friends_can_suggest")) friendsCanSuggest.set(notFalse(user.friends_can_suggest));
  if (present("justify_descriptions")) justifyDescriptions.set(isTrue(user.justify_descriptions));
  if (present("show_home_illustration")) showHomeIllustration.set(isTrue(user.show_home_illustration));
  if (present("is_seller")) isSeller.set(isTrue(user.is_seller));
  if (present("banner_color")) myBannerColor.set(textOf(user.banner_color));
  if (present("avatar_url")) myAvatarUrl.set(textOf(user.avatar_url));
  const maxImages = user.max_gift_images;
  if (typeof maxImages === "number" && Number.isFinite(maxImages)) maxGiftImages.set(Math.trunc(maxImages));
  if (present("app_settings")) appSettings.set(AppSettings.fromJson(user.app_settings));
}

/** The part of the client that changing the app mode needs. */
export interface AppSettingsClient {
  updateMe(token: string, values: { appSettings?: Json }): Promise<Json>;
}

/**
 * Switches the app mode at once and tells the service; a refusal brings the previous mode back
 * and, while the screen is shown, says why.
 */
export async function saveAppSettings(
  client: AppSettingsClient,
  settings: AppSettings,
  token: string,
  isShown: () => boolean,
): Promise<void> {
  const previous = appSettings.value;
  appSettings.set(settings);
  // The tour state is the demo tour's business, and the presets carry no feature list.
  const body: Json = { mode: settings.mode };
  if (settings.mode === "custom") {
    body.features = Object.fromEntries(settings.features);
    body.comments = settings.comments;
  }
  try {
    applyMySettings(await client.updateMe(token, { appSettings: body }));
  } catch (error) {
    if (!(error instanceof VelmoraException)) throw error;
    appSettings.set(previous);
    if (isShown()) showSnackBar(error.message);
  }
}
