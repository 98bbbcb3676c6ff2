/*
 * Checks how the provider scripts are loaded and how the providers' callbacks become resolved or
 * rejected promises. Fake objects on window stand in for Google's and Facebook's libraries. A
 * Google test prepares the provider, starts a sign-in and then plays the credential or the
 * chooser's closing. Loaded scripts and the pending Google attempt live in module state, so each
 * test imports a new module and cleans the page afterwards. The last group uses the window hook
 * that bypasses the scripts when the build flag is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// jsdom fetches no script: each test plays the provider by firing the element's events.
type PlatformModule = typeof import("./social_platform");
let mod: PlatformModule;

/**
 * The three mocks are what the module calls; `config` and `moment` let a test answer back as
 * Google.
 */
interface FakeGoogle {
  initialize: ReturnType<typeof vi.fn>;
  prompt: ReturnType<typeof vi.fn>;
  disableAutoSelect: ReturnType<typeof vi.fn>;
  config: () => { client_id: string; callback: (answer: { credential?: unknown }) => void };
  moment: (kind: "skipped" | "dismissed", reason: string) => void;
}

function fakeGoogle(): FakeGoogle {
  const initialize = vi.fn();
  const prompt = vi.fn();
  (window as unknown as Record<string, unknown>).google = {
    accounts: { id: { initialize, prompt, disableAutoSelect: vi.fn() } },
  };
  const id = (window as unknown as { google: { accounts: { id: FakeGoogle } } }).google.accounts.id;
  return {
    initialize,
    prompt,
    disableAutoSelect: id.disableAutoSelect,
    // Reads the first initialize call, so it works only once prepare has finished.
    config: () => initialize.mock.calls[0][0] as ReturnType<FakeGoogle["config"]>,
    moment: (kind, reason) => {
      // Takes the listener of the latest prompt, so a sign-in must have been started; after two,
      // it plays the second chooser.
      const listener = prompt.mock.calls[prompt.mock.calls.length - 1][0] as (moment: object) => void;
      listener({
        isSkippedMoment: () => kind === "skipped",
        getSkippedReason: () => reason,
        isDismissedMoment: () => kind === "dismissed",
        getDismissedReason: () => reason,
      });
    },
  };
}

function scriptsOf(src: string): HTMLScriptElement[] {
  return [...document.querySelectorAll("script")].filter((script) => script.src === src);
}

/**
 * The caller has already started prepare, which adds its script element before returning, so the
 * element exists here. Awaiting `prepared` then lets the provider's setup run after the load
 * event.
 */
async function loaded(src: string, prepared: Promise<void>): Promise<void> {
  const [script] = scriptsOf(src);
  script.dispatchEvent(new Event("load"));
  await prepared;
}

async function readyGoogle(): Promise<FakeGoogle> {
  // Must be in place before the load event, because prepare looks up window.google right after it
  // and rejects when it is absent.
  const google = fakeGoogle();
  await loaded(mod.GOOGLE_SCRIPT, mod.socialPlatform.prepare("google", "g-client"));
  return google;
}

beforeEach(async () => {
  // With a kept module, a script loaded by an earlier test would count as loaded and no element
  // would be added.
  vi.resetModules();
  mod = await import("./social_platform");
});

afterEach(() => {
  // The page outlives the module reset, and leftover elements would spoil the script counts.
  document.head.querySelectorAll("script").forEach((script) => script.remove());
  const globals = window as unknown as Record<string, unknown>;
  delete globals.google;
  delete globals.FB;
  delete globals.__quilvaneSocial;
  vi.unstubAllEnvs();
});

describe("Google", () => {
  it("loads Google's script only when prepared, and sets it up with the service's client id", async () => {
    expect(document.querySelectorAll("script")).toHaveLength(0);
    const google = await readyGoogle();
    expect(scriptsOf(mod.GOOGLE_SCRIPT)).toHaveLength(1);
    expect(google.config().client_id).toBe("g-client");
  });

  it("answers the credential Google calls back with, and forgets the account on sign-out", async () => {
    const google = await readyGoogle();
    const token = mod.socialPlatform.googleSignIn();
    expect(google.prompt).toHaveBeenCalledTimes(1);
    google.config().callback({ credential: "id-token" });
    // This is the one dismissal reason that onGoogleMoment ignores; it accompanies a success and
    // must not turn it into a cancellation.
    google.moment("dismissed", "credential_returned");
    await expect(token).resolves.toBe("id-token");
    await mod.socialPlatform.googleSignOut();
    expect(google.disableAutoSelect).toHaveBeenCalledTimes(1);
  });

  // For a skipped chooser the reason decides: "user_cancel" and "tap_outside" give "canceled",
  // others give "skipped". A dismissal gives "canceled" unless its reason is
  // "credential_returned".
  it.each([
    ["skipped", "user_cancel", "canceled"],
    ["skipped", "tap_outside", "canceled"],
    ["dismissed", "cancel_called", "canceled"],
    ["skipped", "issuing_failed", "skipped"],
    ["skipped", "unknown_reason", "skipped"],
  ] as const)("rejects a %s chooser (%s) with the code %s", async (kind, reason, code) => {
    const google = await readyGoogle();
    const token = mod.socialPlatform.googleSignIn();
    google.moment(kind, reason);
    await expect(token).rejects.toMatchObject({ code });
  });

  it("settles an attempt left open when the person starts another", async () => {
    const google = await readyGoogle();
    const first = mod.socialPlatform.googleSignIn();
    // Only one attempt is held at a time: this call rejects the first before storing itself, so
    // the credential below reaches the second.
    const second = mod.socialPlatform.googleSignIn();
    await expect(first).rejects.toMatchObject({ code: "canceled" });
    google.config().callback({ credential: "second-token" });
    await expect(second).resolves.toBe("second-token");
  });

  it("fails, and loads the script again next time, when the script cannot be fetched", async () => {
    const prepared = mod.socialPlatform.prepare("google", "g-client");
    // The error event removes the element and forgets the load; otherwise the next prepare would
    // get the same rejected promise back.
    scriptsOf(mod.GOOGLE_SCRIPT)[0].dispatchEvent(new Event("error"));
    await expect(prepared).rejects.toBeInstanceOf(mod.SocialPlatformError);
    expect(scriptsOf(mod.GOOGLE_SCRIPT)).toHaveLength(0);
    const again = mod.socialPlatform.prepare("google", "g-client");
    expect(scriptsOf(mod.GOOGLE_SCRIPT)).toHaveLength(1);
    // Not needed until now, since the failed load never got as far as looking up Google's object.
    fakeGoogle();
    await loaded(mod.GOOGLE_SCRIPT, again);
  });
});

describe("Facebook", () => {
  let login: ReturnType<typeof vi.fn>;
  let init: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    login = vi.fn();
    init = vi.fn();
    // Set before the load event for the same reason as Google's object: prepare calls `init` on it
    // straight afterwards.
    (window as unknown as Record<string, unknown>).FB = { init, login };
    await loaded(mod.FACEBOOK_SCRIPT, mod.socialPlatform.prepare("facebook", "fb-app"));
  });

  it("sets the SDK up with the service's id as app id", () => {
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ appId: "fb-app" }));
  });

  // "connected" succeeds only with a token and is "failed" without one; the other statuses here
  // count as "cancelled".
  it.each([
    [
      { status: "connected", authResponse: { accessToken: "fb-token" } },
      { status: "success", accessToken: "fb-token" },
    ],
    [{ status: "connected", authResponse: null }, { status: "failed" }],
    [{ status: "unknown", authResponse: null }, { status: "cancelled" }],
    [{ status: "not_authorized" }, { status: "cancelled" }],
  ])("turns the answer %j into %j, asking the given permissions", async (response, expected) => {
    login.mockImplementation((callback: (answer: unknown) => void) => callback(response));
    await expect(mod.socialPlatform.facebookLogin(["email", "public_profile"])).resolves.toEqual(expected);
    // The SDK takes the permissions as one comma-separated string.
    expect(login.mock.calls[0][1]).toEqual({ scope: "email,public_profile" });
  });
});

describe("a fake handed by a browser test", () => {
  it.each([
    ["google", "test:lea@example.com:Léa"],
    ["facebook", "test::Léa"],
  ] as const)(
    "answers %s with the fake's token in a test build, without any provider script",
    async (provider, token) => {
      // The flag is read at each call, so setting it after the import still takes effect.
      vi.stubEnv("VITE_TEST_HOOKS", "1");
      const signIn = vi.fn(() => token);
      window.__quilvaneSocial = { signIn };
      await mod.socialPlatform.prepare(provider, "id");
      expect(document.querySelectorAll("script")).toHaveLength(0);
      // Google's call answers the bare token, while Facebook's wraps it in a result with a status.
      const answer =
        provider === "google"
          ? await mod.socialPlatform.googleSignIn()
          : (await mod.socialPlatform.facebookLogin(["email"])).accessToken;
      expect(answer).toBe(token);
    },
  );

  it("turns the fake's empty answer into a cancellation", async () => {
    vi.stubEnv("VITE_TEST_HOOKS", "1");
    // The null becomes undefined in fakeAnswer; Google's call then rejects, whereas Facebook's
    // resolves with a status, just as with the real providers.
    window.__quilvaneSocial = { signIn: () => null };
    await expect(mod.socialPlatform.googleSignIn()).rejects.toMatchObject({ code: "canceled" });
    await expect(mod.socialPlatform.facebookLogin([])).resolves.toEqual({ status: "cancelled" });
  });

  it("is ignored by a build that is not made for the tests", async () => {
    vi.stubEnv("VITE_TEST_HOOKS", "");
    window.__quilvaneSocial = { signIn: () => "test:a@b.c:A" };
    const prepared = mod.socialPlatform.prepare("google", "g-client");
    // The element is there although a fake was handed over, so prepare took the browser's route.
    expect(scriptsOf(mod.GOOGLE_SCRIPT)).toHaveLength(1);
    fakeGoogle();
    await loaded(mod.GOOGLE_SCRIPT, prepared);
  });
});
