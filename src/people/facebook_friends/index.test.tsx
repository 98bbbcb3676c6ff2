/*
 * Makes the offer on a test navigator with the Facebook login, its availability and the service
 * all replaced, then follows the user from the dialog to the page of friends found. offer() opens
 * the dialog and signInToFacebook() presses its button. The tests check three things along the
 * way: whether the service was asked, what the user sees, and whether the offer's promise has
 * ended. answer() is undefined while that promise is pending and an object with its value
 * afterwards.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pushPage, usePage } from "../../core/navigator";
import { pageBuilder } from "../../core/routes";
import { fakeRoutes } from "../../core/test_routes";
import { SocialAuth } from "../../core/social_auth";
import { socialPlatform, type FacebookLoginResult } from "../../core/social_platform";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { runOnNavigator, settle, TOKEN } from "../test_kit";
import { offerFacebookFriendsSearch } from ".";

const FIND = "POST /me/facebook/friends";
/**
 * Only the start of the sentence is matched, so the rest may change without breaking the test.
 */
const EMPTY = /^Aucun de tes amis Facebook n’est encore visible ici\./;

/**
 * Kept from before the first replacement, to be put back after each test.
 */
const facebookLogin = socialPlatform.facebookLogin;
/**
 * Read when the login is asked for, not when the stub is set, so a test can change the outcome
 * after beforeEach has run.
 */
let login: FacebookLoginResult;
/**
 * What the last login asked for; the stub records it for the test that checks the permissions.
 */
let permissions: readonly string[] = [];

// The page opens by its route: its area's code is loaded once, ahead of the tests.
beforeAll(async () => {
  await pageBuilder("facebookFriends");
});

beforeEach(() => {
  login = { status: "success", accessToken: "fb-jeton" };
  socialPlatform.facebookLogin = (asked) => {
    permissions = asked;
    return Promise.resolve(login);
  };
});

// restoreAllMocks() undoes the spy on ensureReady, but facebookLogin was replaced by plain
// assignment and has to be restored by hand.
afterEach(() => {
  vi.restoreAllMocks();
  socialPlatform.facebookLogin = facebookLogin;
});

/**
 * The second argument is what ensureReady resolves to, that is whether Facebook is offered at all.
 */
async function offer(answers: Record<string, Answer> = {}, facebookOffered = true) {
  vi.spyOn(SocialAuth, "ensureReady").mockResolvedValue(facebookOffered);
  const service = fakeService(answers);
  const run = await runOnNavigator(() => offerFacebookFriendsSearch({ api: service.api, token: TOKEN }));
  return { service, ...run };
}

/**
 * Expects the dialog to be open already. settle() lets the login, and what follows from it, go on
 * before the caller looks.
 */
async function signInToFacebook(user: Awaited<ReturnType<typeof offer>>["user"]) {
  const dialog = screen.getByRole("dialog", { name: "Retrouve tes amis Facebook" });
  await user.click(within(dialog).getByRole("button", { name: "Retrouver mes amis Facebook" }));
  await settle();
}

describe("the offer to find Facebook friends", () => {
  it("opens nothing and asks nothing when put off", async () => {
    const { service, user, answer } = await offer();
    await user.click(screen.getByRole("button", { name: "Plus tard" }));
    await settle();
    // The offer has ended, with no value; an offer still waiting would give plain undefined.
    expect(answer()).toEqual({ value: undefined });
    expect(service.called(FIND)).toEqual([]);
  });

  it("says so, without a sign-in button, when the service offers no Facebook", async () => {
    const { service } = await offer({}, false);
    expect(screen.getByText("La connexion avec Facebook n’est pas proposée pour le moment.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retrouver mes amis Facebook" })).toBeNull();
    expect(service.called(FIND)).toEqual([]);
  });

  it("stays open when the Facebook sign-in is cancelled", async () => {
    login = { status: "cancelled" };
    const { service, user } = await offer();
    await signInToFacebook(user);
    expect(screen.getByRole("dialog", { name: "Retrouve tes amis Facebook" })).toBeTruthy();
    // A cancelled login gives no token, so there is nothing to send and the user can try again
    // from the same dialog.
    expect(service.called(FIND)).toEqual([]);
  });

  it("asks nothing when the screen that offered was closed meanwhile", async () => {
    vi.spyOn(SocialAuth, "ensureReady").mockResolvedValue(true);
    const service = fakeService({ [FIND]: { data: [] } });
    // A page is pushed first, so that the offer is made from it and that page can then be closed
    // beneath the open dialog.
    const { user, answer, navigator } = await runOnNavigator(() => {
      void pushPage(<p>Profil</p>);
      return offerFacebookFriendsSearch({ api: service.api, token: TOKEN });
    });
    // Closes the page while the dialog stays up. The login afterwards succeeds, yet its token must
    // not be sent, and the offer still ends.
    act(() => navigator().pop());
    await signInToFacebook(user);
    expect(answer()).toEqual({ value: undefined });
    expect(service.called(FIND)).toEqual([]);
  });

  it("hands the Facebook token to the service and lists the friends found, until the page is closed", async () => {
    const { service, user, answer } = await offer({
      [FIND]: {
        data: [
          { friend_code: "55555555", pseudo: "Zoé", relation: "none" },
          { friend_code: "22222222", pseudo: "Marc", relation: "request_sent" },
        ],
      },
    });
    await signInToFacebook(user);
    expect(await screen.findByRole("heading", { name: "Mes amis Facebook" })).toBeTruthy();
    expect(await screen.findByTestId("ask-55555555")).toBeTruthy();
    expect(permissions).toEqual(["public_profile", "email", "user_friends"]);
    // The Facebook token travels in the body under id_token, while the header carries the user's
    // own session token.
    expect(service.called(FIND).map((call) => [call.body, call.authorization])).toEqual([
      [{ id_token: "fb-jeton" }, `Bearer ${TOKEN}`],
    ]);
    expect(screen.getByText("#22222222 · Demande en cours")).toBeTruthy();
    // With the page open the offer is still pending; it ends only after "Retour".
    expect(answer()).toBeUndefined();
    await user.click(screen.getByRole("button", { name: "Retour" }));
    await settle();
    expect(answer()).toEqual({ value: undefined });
  });

  it("opens the page of the friends found by its route, and ends when it closes", async () => {
    const opened: unknown[] = [];
    // Closes with a value on purpose: the offer must end with undefined all the same, so the
    // page's result does not leak to the caller.
    function StandIn() {
      const page = usePage();
      return <button onClick={() => page.pop("ignoré")}>Fermer</button>;
    }
    // Replacing the route shows that the page is reached through it, and captures the exact
    // parameters it is given.
    fakeRoutes({
      facebookFriends: (params) => {
        opened.push(params);
        return <StandIn />;
      },
    });
    const { service, user, answer } = await offer();
    await signInToFacebook(user);
    expect(opened).toEqual([{ api: service.api, token: TOKEN, facebookToken: "fb-jeton" }]);
    // The Facebook token never shows in the address.
    expect(window.location.href).not.toContain("fb-jeton");
    expect(answer()).toBeUndefined();
    await user.click(await screen.findByRole("button", { name: "Fermer" }));
    await settle();
    expect(answer()).toEqual({ value: undefined });
  });

  // Each row gives the service's answer and the text expected for it. The failures appear on the
  // opened page, and the spinner must be gone in all three cases.
  it.each([
    ["nobody found", { data: [] }, EMPTY],
    ["a refusal", refusal("Ta connexion Facebook a expiré."), "Ta connexion Facebook a expiré."],
    ["a lost connection", lostConnection, "Impossible de joindre le serveur."],
  ])("shows %s on the page", async (_case, found, text) => {
    const { user } = await offer({ [FIND]: found });
    await signInToFacebook(user);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
