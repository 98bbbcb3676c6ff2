// The one way out to the sign-in providers: Google Identity Services and the Facebook JavaScript SDK.
// Their scripts are fetched only once the service has given a client id for the provider, so a
// service without social sign-in never makes the browser talk to Google or Facebook.

export type SocialProviderName = "google" | "facebook";

/** How a Facebook login ended; only "success" carries a token. */
export type FacebookLoginStatus = "success" | "cancelled" | "failed" | "operationInProgress";

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken?: string;
}

/** A provider's refusal; `code` is "canceled" when the person closed the provider's window. */
export class SocialPlatformError extends Error {
  readonly code: string;

  constructor(code: string, message = code) {
    super(message);
    this.name = "SocialPlatformError";
    this.code = code;
  }
}

export const CANCELED = "canceled";

/** What a browser test may hand to a build made for the tests, under `window.__quilvaneSocial`. */
export interface SocialTestFake {
  /**
   * The person's answer in the provider's window: a token, nothing when they cancel; throwing
   * stands for a failing provider.
   */
  signIn?: (
    provider: SocialProviderName,
    permissions: readonly string[],
  ) => string | null | undefined | Promise<string | null | undefined>;
}

declare global {
  interface Window {
    __quilvaneSocial?: SocialTestFake;
  }
}

// Only what this module calls of the providers' scripts.
interface GoogleMoment {
  isSkippedMoment?: () => boolean;
  getSkippedReason?: () => string | undefined;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string | undefined;
}

interface GoogleIdentity {
  initialize(config: Record<string, unknown>): void;
  prompt(listener?: (moment: GoogleMoment) => void): void;
  disableAutoSelect(): void;
}

interface FacebookAuthResponse {
  accessToken?: string;
}

interface FacebookSdk {
  init(config: Record<string, unknown>): void;
  login(
    callback: (response: { status?: string; authResponse?: FacebookAuthResponse | null }) => void,
    options: { scope: string },
  ): void;
}

interface ProviderGlobals {
  google?: { accounts?: { id?: GoogleIdentity } };
  FB?: FacebookSdk;
}

export const GOOGLE_SCRIPT = "https://accounts.google.com/gsi/client";
export const FACEBOOK_SCRIPT = "https://connect.facebook.net/fr_FR/sdk.js";
const FACEBOOK_API_VERSION = "v23.0";

const globals = () => window as unknown as ProviderGlobals;

const scripts = new Map<string, Promise<void>>();

/** Adds the script once; a failed load is forgotten so that a later demand tries again. */
function loadScript(src: string): Promise<void> {
  let loading = scripts.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const element = document.createElement("script");
      element.src = src;
      element.async = true;
      element.addEventListener("load", () => resolve());
      element.addEventListener("error", () => {
        element.remove();
        scripts.delete(src);
        reject(new SocialPlatformError("unavailable", `Could not load ${src}`));
      });
      document.head.appendChild(element);
    });
    scripts.set(src, loading);
  }
  return loading;
}

function googleIdentity(): GoogleIdentity {
  const id = globals().google?.accounts?.id;
  if (!id) throw new SocialPlatformError("unavailable", "Google sign-in is not loaded");
  return id;
}

function facebookSdk(): FacebookSdk {
  const sdk = globals().FB;
  if (!sdk) throw new SocialPlatformError("unavailable", "Facebook login is not loaded");
  return sdk;
}

// The one Google attempt waiting for its credential; Google calls back once per initialisation.
let googleAttempt:
  { resolve: (token: string | undefined) => void; reject: (error: Error) => void } | undefined;

function settleGoogle(outcome: { token?: string; error?: Error }): void {
  const attempt = googleAttempt;
  googleAttempt = undefined;
  if (!attempt) return;
  if (outcome.error) attempt.reject(outcome.error);
  else attempt.resolve(outcome.token);
}

// Closing the chooser or tapping beside it is the person's choice; other skips mean it never worked.
const GOOGLE_CANCEL_REASONS = new Set(["user_cancel", "tap_outside"]);

function onGoogleMoment(moment: GoogleMoment): void {
  if (moment.isSkippedMoment?.()) {
    const reason = moment.getSkippedReason?.() ?? "unknown_reason";
    settleGoogle({
      error: new SocialPlatformError(GOOGLE_CANCEL_REASONS.has(reason) ? CANCELED : "skipped", reason),
    });
  } else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== "credential_returned") {
    settleGoogle({ error: new SocialPlatformError(CANCELED, moment.getDismissedReason?.()) });
  }
}

/** The browser's own providers. */
const browserPlatform = {
  async prepare(provider: SocialProviderName, clientId: string): Promise<void> {
    if (provider === "google") {
      await loadScript(GOOGLE_SCRIPT);
      googleIdentity().initialize({
        client_id: clientId,
        callback: (answer: { credential?: unknown }) =>
          settleGoogle({ token: typeof answer.credential === "string" ? answer.credential : undefined }),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        itp_support: true,
        context: "signin",
      });
    } else {
      await loadScript(FACEBOOK_SCRIPT);
      facebookSdk().init({ appId: clientId, version: FACEBOOK_API_VERSION, cookie: false, xfbml: false });
    }
  },

  googleSignIn(): Promise<string | undefined> {
    const id = googleIdentity();
    // A new attempt replaces one whose window the person left open.
    settleGoogle({ error: new SocialPlatformError(CANCELED, "flow_restarted") });
    return new Promise<string | undefined>((resolve, reject) => {
      googleAttempt = { resolve, reject };
      try {
        id.prompt(onGoogleMoment);
      } catch (error) {
        settleGoogle({ error: error instanceof Error ? error : new SocialPlatformError("failed") });
      }
    });
  },

  googleSignOut(): Promise<void> {
    globals().google?.accounts?.id?.disableAutoSelect();
    return Promise.resolve();
  },

  facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const sdk = facebookSdk();
    return new Promise<FacebookLoginResult>((resolve) => {
      sdk.login(
        (response) => {
          if (response.status === "connected") {
            const token = response.authResponse?.accessToken;
            resolve(token ? { status: "success", accessToken: token } : { status: "failed" });
          } else {
            // "unknown" or "not_authorized": the person closed the window or declined.
            resolve({ status: "cancelled" });
          }
        },
        { scope: permissions.join(",") },
      );
    });
  },
};

function handedFake(): SocialTestFake | undefined {
  if (!import.meta.env.VITE_TEST_HOOKS) return undefined;
  const fake = window.__quilvaneSocial;
  return typeof fake?.signIn === "function" ? fake : undefined;
}

/** A browser test's fake in place of the provider's window. */
async function fakeAnswer(
  fake: SocialTestFake,
  provider: SocialProviderName,
  permissions: readonly string[],
) {
  const token = await fake.signIn?.(provider, permissions);
  return token ?? undefined;
}

/**
 * The calls the sign-in buttons make to the providers. Tests replace its methods and put them back.
 */
export const socialPlatform = {
  /** Loads the provider's script and sets it up for the client id the service gave. */
  prepare(provider: SocialProviderName, clientId: string): Promise<void> {
    if (handedFake()) return Promise.resolve();
    return browserPlatform.prepare(provider, clientId);
  },

  /** Google's account chooser: the chosen account's ID token; rejects with code "canceled" when closed. */
  async googleSignIn(): Promise<string | undefined> {
    const fake = handedFake();
    if (!fake) return browserPlatform.googleSignIn();
    const token = await fakeAnswer(fake, "google", []);
    if (token === undefined) throw new SocialPlatformError(CANCELED);
    return token;
  },

  /** Forgets the chosen Google account, so that the next sign-in asks again. */
  googleSignOut(): Promise<void> {
    if (handedFake()) return Promise.resolve();
    return browserPlatform.googleSignOut();
  },

  /** Facebook's login window with the permissions asked. */
  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const fake = handedFake();
    if (!fake) return browserPlatform.facebookLogin(permissions);
    const token = await fakeAnswer(fake, "facebook", permissions);
    return token === undefined ? { status: "cancelled" } : { status: "success", accessToken: token };
  },
};

// A build for the browser tests shows where a test hands its fake; other builds leave no trace of it.
if (import.meta.env.VITE_TEST_HOOKS && typeof window !== "undefined") {
  window.__quilvaneSocial ??= {};
}
