/*
 * Exercises the readiness cache, the sign-in buttons, the access form's section and the
 * re-confirmation dialog, with the provider calls replaced by mocks. Setup resets the module
 * registry and imports the modules again, and the tests reach them through shared variables. A
 * fake client supplies the client ids that make a provider usable; a test then clicks what was
 * rendered and checks the mock calls, the callback or the text on screen. An unusual provider
 * outcome has to be queued before the click that consumes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { deferred } from "./test_deferred";

// The readiness cache lives for the whole run: each test takes fresh modules.
type AuthModule = typeof import("./social_auth");
type PlatformModule = typeof import("./social_platform");
type NavigatorModule = typeof import("./navigator");
type SocialProvider = import("./social_auth").SocialProvider;
type SocialIdentity = import("./social_auth").SocialIdentity;

/**
 * Filled by beforeEach, so these are still undefined while describe bodies and it.each tables are
 * evaluated. Tables that need them hold functions, which run inside the test.
 */
let auth: AuthModule;
let platform: PlatformModule;
let nav: NavigatorModule;

beforeEach(async () => {
  // Must come before the imports: otherwise they would return the cached modules, and a provider
  // made ready by one test would still be ready in the next.
  vi.resetModules();
  // The imports after the reset share one registry, so the socialPlatform object patched below is
  // the same one social_auth calls.
  platform = await import("./social_platform");
  auth = await import("./social_auth");
  // This is the navigator instance that social_auth imports too, so a host rendered from it
  // belongs with the showDialog that social_auth calls.
  nav = await import("./navigator");
  // These are plain assignments, which restoring mocks does not undo. Isolation comes from the
  // next reset, which produces a new socialPlatform object.
  platform.socialPlatform.prepare = vi.fn(() => Promise.resolve());
  platform.socialPlatform.googleSignIn = vi.fn(() => Promise.resolve<string | undefined>("google-token"));
  platform.socialPlatform.googleSignOut = vi.fn(() => Promise.resolve());
  platform.socialPlatform.facebookLogin = vi.fn(() =>
    Promise.resolve<import("./social_platform").FacebookLoginResult>({
      status: "success",
      accessToken: "fb-token",
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A client whose configuration answers come from `ids` (a function may throw or hang). */
function fakeClient(ids: Partial<Record<string, string | (() => Promise<string | undefined>)>>) {
  return {
    socialClientId: vi.fn((name: string): Promise<string | undefined> => {
      // A name absent from `ids` gives undefined, which initialize takes as not configured:
      // fakeClient({ google: "g-id" }) makes Google usable and Facebook not.
      const id = ids[name];
      // A function runs anew at each call, so it can fail the first time and answer the second.
      return typeof id === "function" ? id() : Promise.resolve(id);
    }),
  };
}

describe("SocialProvider and SocialIdentity", () => {
  it("keeps the providers in order with their texts, and an identity gives its one field", () => {
    const { SocialProvider, SocialIdentity } = auth;
    // The order matters beyond this test: the section asks for readiness and lays out its buttons
    // in the order of `values`.
    expect(SocialProvider.values.map((p) => [p.name, p.label, p.tokenField, p.linkedKey])).toEqual([
      ["google", "Google", "google_id_token", "google_linked"],
      ["facebook", "Facebook", "facebook_token", "facebook_linked"],
    ]);
    expect(new SocialIdentity(SocialProvider.facebook, "abc").asField()).toEqual({ facebook_token: "abc" });
  });
});

describe("SocialAuth.ensureReady", () => {
  it("asks the service once per provider and prepares the provider with its client id", async () => {
    const { SocialAuth, SocialProvider } = auth;
    const client = fakeClient({ google: "g-id", facebook: "fb-id" });
    // All three calls start before any answer has arrived. The second Google call must therefore
    // find a stored promise, not a stored result, or the client would be asked twice.
    const answers = await Promise.all([
      SocialAuth.ensureReady(client, SocialProvider.google),
      SocialAuth.ensureReady(client, SocialProvider.google),
      SocialAuth.ensureReady(client, SocialProvider.facebook),
    ]);
    expect(await SocialAuth.ensureReady(client, SocialProvider.google)).toBe(true);
    expect(answers).toEqual([true, true, true]);
    // Three calls above and one after they settled leave a single request per provider.
    expect(client.socialClientId.mock.calls).toEqual([["google"], ["facebook"]]);
    expect(vi.mocked(platform.socialPlatform.prepare).mock.calls).toEqual([
      ["google", "g-id"],
      ["facebook", "fb-id"],
    ]);
  });

  it("keeps a missing client id for the whole run, without touching the provider", async () => {
    const { SocialAuth, SocialProvider } = auth;
    const client = fakeClient({});
    expect(await SocialAuth.ensureReady(client, SocialProvider.google)).toBe(false);
    // A missing id is a normal false answer, not a rejection, so it never reaches the catch that
    // empties the cache entry, and the second call reuses it.
    expect(await SocialAuth.ensureReady(client, SocialProvider.google)).toBe(false);
    expect(client.socialClientId).toHaveBeenCalledTimes(1);
    expect(platform.socialPlatform.prepare).not.toHaveBeenCalled();
  });

  // Both stages reject inside initialize, and ensureReady's catch turns either into false and
  // deletes the entry.
  it.each([
    ["the configuration call fails", "config"],
    ["the provider's script cannot be set up", "prepare"],
  ])("answers false when %s, and asks again on the next demand", async (_case, failing) => {
    const { SocialAuth, SocialProvider } = auth;
    // Flipped by the first request in the "config" case only; in the "prepare" case the client
    // gives "g-id" both times.
    let first = true;
    const client = fakeClient({
      google: () => {
        if (failing === "config" && first) {
          first = false;
          return Promise.reject(new TypeError("Failed to fetch"));
        }
        return Promise.resolve("g-id");
      },
    });
    if (failing === "prepare") {
      // Only the first prepare rejects; the second falls back to the resolving mock from
      // beforeEach.
      vi.mocked(platform.socialPlatform.prepare).mockRejectedValueOnce(new Error("blocked"));
    }
    expect(await SocialAuth.ensureReady(client, SocialProvider.google)).toBe(false);
    expect(await SocialAuth.ensureReady(client, SocialProvider.google)).toBe(true);
    // Two requests show that the retry runs the whole chain again from the client id, even when
    // only the script setup had failed.
    expect(client.socialClientId).toHaveBeenCalledTimes(2);
  });
});

describe("SocialSignInSection", () => {
  it("offers only the configured providers, sharing one configuration call with its buttons", async () => {
    const { SocialSignInSection } = auth;
    const client = fakeClient({ google: "g-id" });
    render(<SocialSignInSection client={client} onSelect={() => undefined} />);
    // Needs waiting twice over: the section renders after its answers, and the button then learns
    // its own readiness in an effect.
    expect(await screen.findByRole("button", { name: "Continuer avec Google" })).toBeTruthy();
    expect(screen.getByText("ou")).toBeTruthy();
    // An immediate query is enough, because the section waits for both answers before it renders
    // any button.
    expect(screen.queryByRole("button", { name: "Continuer avec Facebook" })).toBeNull();
    // The Google button asks for readiness as well, but gets the promise the section already
    // stored, so no third request appears.
    expect(client.socialClientId.mock.calls).toEqual([["google"], ["facebook"]]);
  });

  // These clients are built when the tests are collected, which works because fakeClient uses none
  // of the variables set in beforeEach.
  it.each([
    ["no provider is configured", fakeClient({})],
    ["the service cannot be reached", fakeClient({ google: () => Promise.reject(new TypeError("offline")) })],
  ])("shows nothing when %s", async (_case, client) => {
    const { SocialSignInSection } = auth;
    const { container } = render(<SocialSignInSection client={client} onSelect={() => undefined} />);
    // The section is also empty before its answers arrive, so the test waits for both requests and
    // lets pending updates run before it checks for emptiness.
    await waitFor(() => expect(client.socialClientId).toHaveBeenCalledTimes(2));
    await act(async () => {
      await Promise.resolve();
    });
    expect(container.textContent).toBe("");
  });

  it("hands the provider and its token on, with the sign-in permissions for Facebook", async () => {
    const { SocialSignInSection, SocialProvider } = auth;
    const onSelect = vi.fn();
    render(<SocialSignInSection client={fakeClient({ google: "g", facebook: "f" })} onSelect={onSelect} />);
    const buttons = await screen.findAllByRole("button");
    // textContent includes the icon's letter, hence "GContinuer". The letter is aria-hidden, so
    // queries by accessible name use the text without it.
    expect(buttons.map((b) => b.textContent)).toEqual(["GContinuer avec Google", "fContinuer avec Facebook"]);
    await userEvent.click(buttons[1]);
    expect(platform.socialPlatform.facebookLogin).toHaveBeenCalledWith(["email", "public_profile"]);
    expect(onSelect).toHaveBeenCalledWith(SocialProvider.facebook, "fb-token");
  });
});

describe("SocialSignInButton", () => {
  // Takes the provider's key instead of the object, since `auth` is not set when the tables are
  // built. The permissions differ from the section's own list, so a button that ignored its prop
  // would be noticed.
  function renderButton(provider: "google" | "facebook", extra: { label?: string; caption?: string } = {}) {
    const onToken = vi.fn();
    const view = render(
      <auth.SocialSignInButton
        provider={auth.SocialProvider[provider]}
        client={fakeClient({ google: "g", facebook: "f" })}
        onToken={onToken}
        permissions={["public_profile", "email", "user_friends"]}
        {...extra}
      />,
    );
    return { onToken, ...view };
  }

  it("stays usable while Google's window is open, then hands the token over and forgets the account", async () => {
    const answer = deferred<string | undefined>();
    // Keeps the sign-in pending until the test resolves it, so the state during the provider's
    // window can be checked.
    vi.mocked(platform.socialPlatform.googleSignIn).mockReturnValueOnce(answer.promise);
    const { onToken } = renderButton("google");
    const button = await screen.findByRole("button", { name: "Continuer avec Google" });
    await userEvent.click(button);
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(onToken).not.toHaveBeenCalled();
    // Waiting inside act lets the code after googleSignIn run before the checks.
    await act(async () => {
      answer.resolve("id-token");
      await answer.promise;
    });
    expect(onToken).toHaveBeenCalledWith("id-token");
    // The sign-out starts once googleSignIn has resolved, just before the token is delivered; a
    // rejected sign-in returns earlier and skips it.
    expect(platform.socialPlatform.googleSignOut).toHaveBeenCalledTimes(1);
  });

  it("passes its permissions to Facebook and shows its own label and caption", async () => {
    const { onToken } = renderButton("facebook", {
      label: "Retrouver mes amis Facebook",
      caption: "Lie ton compte Facebook pour te connecter en un clic.",
    });
    await userEvent.click(await screen.findByRole("button", { name: "Retrouver mes amis Facebook" }));
    expect(screen.getByText("Lie ton compte Facebook pour te connecter en un clic.")).toBeTruthy();
    expect(platform.socialPlatform.facebookLogin).toHaveBeenCalledWith([
      "public_profile",
      "email",
      "user_friends",
    ]);
    expect(onToken).toHaveBeenCalledWith("fb-token");
  });

  // The providers report a cancellation differently: Google rejects with the code "canceled",
  // Facebook resolves with the status "cancelled". Both must end without alert or token.
  it.each([
    [
      "google",
      () =>
        vi
          .mocked(platform.socialPlatform.googleSignIn)
          .mockRejectedValueOnce(new platform.SocialPlatformError("canceled")),
    ],
    [
      "facebook",
      () => vi.mocked(platform.socialPlatform.facebookLogin).mockResolvedValueOnce({ status: "cancelled" }),
    ],
  ] as const)("ends a cancelled %s sign-in silently", async (provider, cancel) => {
    cancel();
    const { onToken } = renderButton(provider);
    await userEvent.click(await screen.findByRole("button"));
    expect(onToken).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(platform.socialPlatform.googleSignOut).not.toHaveBeenCalled();
  });

  // Each row reaches the same message by its own route: a Google rejection with another code, a
  // Facebook rejection, or a missing token. The statuses "failed" and "operationInProgress" count
  // as a missing token.
  it.each([
    [
      "google",
      "an error other than a cancellation",
      () =>
        vi
          .mocked(platform.socialPlatform.googleSignIn)
          .mockRejectedValueOnce(new platform.SocialPlatformError("skipped")),
    ],
    [
      "google",
      "an account without ID token",
      () => vi.mocked(platform.socialPlatform.googleSignIn).mockResolvedValueOnce(undefined),
    ],
    [
      "facebook",
      "a failed login",
      () => vi.mocked(platform.socialPlatform.facebookLogin).mockResolvedValueOnce({ status: "failed" }),
    ],
    [
      "facebook",
      "another login in progress",
      () =>
        vi
          .mocked(platform.socialPlatform.facebookLogin)
          .mockResolvedValueOnce({ status: "operationInProgress" }),
    ],
    [
      "facebook",
      "a success without token",
      () => vi.mocked(platform.socialPlatform.facebookLogin).mockResolvedValueOnce({ status: "success" }),
    ],
    [
      "facebook",
      "an error",
      () => vi.mocked(platform.socialPlatform.facebookLogin).mockRejectedValueOnce(new Error("sdk")),
    ],
  ] as const)("reports %s: %s, and clears it on the next tap", async (provider, _case, breakIt) => {
    // Queued for one call only, so the second tap gets the default mock's token.
    breakIt();
    const { onToken } = renderButton(provider);
    const button = await screen.findByRole("button");
    await userEvent.click(button);
    const label = provider === "google" ? "Google" : "Facebook";
    expect(screen.getByRole("alert").textContent).toBe(`La connexion avec ${label} n’a pas abouti.`);
    expect(onToken).not.toHaveBeenCalled();
    // authenticate clears the old failure before it calls the provider; this attempt then
    // succeeds, which accounts for the single onToken call.
    await userEvent.click(button);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onToken).toHaveBeenCalledTimes(1);
  });

  it("drops a token that arrives after the button is gone", async () => {
    const answer = deferred<string | undefined>();
    vi.mocked(platform.socialPlatform.googleSignIn).mockReturnValueOnce(answer.promise);
    const { onToken, unmount } = renderButton("google");
    await userEvent.click(await screen.findByRole("button"));
    // The sign-in is still pending here. deliver checks isMounted before calling onToken, so
    // "late" goes nowhere.
    unmount();
    await act(async () => {
      answer.resolve("late");
      await answer.promise;
    });
    expect(onToken).not.toHaveBeenCalled();
  });
});

describe("confirmWithLinkedAccount", () => {
  async function open(providers: readonly SocialProvider[]) {
    // The home is an empty div, so the buttons found later are the dialog's own.
    render(<nav.NavigatorHost home={<div />} />);
    // Assigned inside the act callback, which runs at once; the exclamation mark tells the type
    // checker so.
    let answer!: Promise<SocialIdentity | undefined>;
    act(() => {
      answer = auth.confirmWithLinkedAccount(
        fakeClient({ google: "g", facebook: "f" }),
        "Reconnecte-toi avec ton compte lié pour confirmer la suppression.",
        providers,
      );
    });
    // Every caller must include Facebook in `providers`, or this wait fails.
    await screen.findByRole("button", { name: "Continuer avec Facebook" });
    // Wrapped: an async function would wait for the dialog's answer itself.
    return { answer };
  }

  it("shows a button per linked provider in order and answers the identity that one gives", async () => {
    const { answer } = await open([auth.SocialProvider.google, auth.SocialProvider.facebook]);
    expect(screen.getByText("Confirme que c’est bien toi")).toBeTruthy();
    expect(
      screen.getByText("Reconnecte-toi avec ton compte lié pour confirmer la suppression."),
    ).toBeTruthy();
    const names = screen.getAllByRole("button").map((b) => b.textContent);
    expect(names).toEqual(["GContinuer avec Google", "fContinuer avec Facebook", "Annuler"]);
    // The button's token reaches `close` wrapped in a SocialIdentity, and that settles the
    // promise.
    await userEvent.click(screen.getByRole("button", { name: "Continuer avec Facebook" }));
    const identity = await answer;
    expect(identity?.provider).toBe(auth.SocialProvider.facebook);
    expect(identity?.asField()).toEqual({ facebook_token: "fb-token" });
  });

  // "Annuler" calls close without a value, while Escape is left to the dialog; both must resolve
  // to undefined, not reject.
  it.each([
    ["Annuler", () => userEvent.click(screen.getByRole("button", { name: "Annuler" }))],
    ["Escape", () => userEvent.keyboard("{Escape}")],
  ])("answers nothing when closed with %s", async (_case, closeIt) => {
    const { answer } = await open([auth.SocialProvider.facebook]);
    await closeIt();
    await expect(answer).resolves.toBeUndefined();
    expect(platform.socialPlatform.facebookLogin).not.toHaveBeenCalled();
  });
});
