/*
 * Runs the whole application against the in-memory service to check what the access page does
 * after a Google or Facebook sign-in. The providers' windows are replaced by functions that answer
 * with `providerToken`, so a test sets that variable before it clicks a provider's button. A new
 * person must land on a sign-up without password, and an address that already has a password must
 * lead to linking the provider with it. A pseudo already typed, a lost connection and a cancelled
 * sign-in are covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import { socialPlatform } from "../social_platform";
import { UNREACHABLE_SOCIAL } from ".";
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  field,
  homeOf,
  homeShown,
  lastPost,
  mainButton,
  newService,
  passwordField,
  pickBirthDate,
  signInForm,
  SLOW_SCREEN,
  startApp,
  tourShown,
} from "./test_kit";
import { fakeService, lostConnection, type FakeService } from "../test_service";

/**
 * A copy, taken before any test replaces a function; a plain reference would change together with
 * `socialPlatform` and leave nothing to restore.
 */
const original = { ...socialPlatform };
// What the person answers in the provider's window, as the local service's test tokens.
let providerToken = "";

// The functions are replaced on the shared object itself, which the application also uses. They
// read `providerToken` when called, not when installed, so a test may still set it afterwards.
beforeEach(() => {
  socialPlatform.prepare = () => Promise.resolve();
  socialPlatform.googleSignIn = () => Promise.resolve(providerToken);
  socialPlatform.googleSignOut = () => Promise.resolve();
  socialPlatform.facebookLogin = () => Promise.resolve({ status: "success", accessToken: providerToken });
});

// Also takes back the `fetch` that `startApp` replaced, so that no later test talks to this one's
// service.
afterEach(() => {
  Object.assign(socialPlatform, original);
  vi.unstubAllGlobals();
});

function withProviders(): FakeService {
  return fakeService(
    {},
    { app: newService({ clientIds: { google: "google-id", facebook: "facebook-id" } }) },
  );
}

/**
 * `getBy` throws when the notice is absent, so this serves only where it must be shown; its
 * absence is checked with `queryBy`, which returns null, as `googleButton` does.
 */
const pending = () => screen.getByTestId("social-pending");
const googleButton = () => screen.queryByRole("button", { name: "Continuer avec Google" });

/**
 * Sets the token before the click that makes the replaced provider return it, and hands back the
 * service so that the test can read the calls sent.
 */
async function continueWith(label: "Google" | "Facebook", token: string, search = "") {
  providerToken = token;
  const service = withProviders();
  const user = startApp(service, { search });
  // The providers' buttons come with the answers of the service, and their code after the first paint.
  await user.click(await screen.findByRole("button", { name: `Continuer avec ${label}` }, SLOW_SCREEN));
  return { service, user };
}

describe("a social sign-in for a new person", () => {
  // The token reads `test:address:name`. Facebook's row leaves the address empty, so the person
  // has to type one; `typed` is undefined in Google's row and thereby tells the two cases apart
  // below.
  it.each([
    {
      label: "Google" as const,
      token: "test:zoe@exemple.fr:Zoé",
      text: "Inscription avec Google : choisis ton pseudo et ta date de naissance, sans mot de passe.",
      typed: undefined,
    },
    {
      label: "Facebook" as const,
      token: "test::Léa",
      text: "Facebook ne nous donne pas ton adresse e-mail : indique-la (un lien de confirmation y partira), puis ton pseudo et ta date de naissance, sans mot de passe.",
      typed: "lea@exemple.fr",
    },
  ])(
    "with $label: a sign-up without password, the address fixed only when the provider gave it",
    async (row) => {
      const { service, user } = await continueWith(row.label, row.token);
      expect(await screen.findByRole("heading", { name: "Créer mon compte" })).toBeTruthy();
      expect(pending().textContent).toContain(row.text);
      expect(screen.queryByLabelText("Mot de passe")).toBeNull();
      expect(googleButton()).toBeNull();
      const email = field("Adresse e-mail");
      // True for Google, whose token gave the address, and false for Facebook, where the field
      // must accept typing.
      expect(email.readOnly).toBe(row.typed === undefined);
      expect(field("Pseudo").value).toBe(row.typed === undefined ? "Zoé" : "Léa");
      // Typed with a space on each side; the request checked below must carry the address without
      // them.
      if (row.typed !== undefined) await user.type(email, ` ${row.typed} `);

      // Day 5, "mars" and 2001 must arrive in the request as "2001-03-05", with zeros filling the
      // month and the day.
      await pickBirthDate(user, "5", "mars", "2001");
      await user.click(screen.getByRole("checkbox", { name: /J’accepte les/ }));
      await user.click(mainButton("Créer mon compte"));
      await homeShown();
      await tourShown(row.typed === undefined ? "Zoé" : "Léa");
      const sent = lastPost(service)!;
      expect(sent.path).toBe(`/auth/${row.label.toLowerCase()}/register`);
      expect(sent.body).toMatchObject({ id_token: row.token, birth_date: "2001-03-05", accept_terms: true });
      // With Google the address is not repeated in the body, since the token already holds it.
      if (row.typed === undefined) expect(sent.body).not.toHaveProperty("email");
      else expect(sent.body).toHaveProperty("email", row.typed);
    },
    // The whole sign-up through the date picker's long lists, then the home and the tour's first load.
    45_000,
  );

  it("keeps a pseudo already typed", async () => {
    providerToken = "test:zoe@exemple.fr:Zoé";
    // Starting in sign-up mode puts the pseudo field on the page before any provider is chosen.
    const user = startApp(withProviders(), { search: "?inscription" });
    // The providers' buttons arrive once readiness is known; type when the form has settled.
    const google = await screen.findByRole("button", { name: "Continuer avec Google" });
    await user.type(screen.getByRole("textbox", { name: "Pseudo" }), "Zozo");
    await user.click(google);
    // Waiting for the notice matters: checked earlier, the field would still hold "Zozo" simply
    // because the answer carrying "Zoé" had not been applied.
    await screen.findByTestId("social-pending");
    expect(field("Pseudo").value).toBe("Zozo");
  });

  it("shows the fixed text when the service cannot be reached", async () => {
    providerToken = "test:zoe@exemple.fr:Zoé";
    const service = withProviders();
    // Replaces this one route before the application starts; the other calls still get answers, so
    // the Google button appears and only the click fails.
    service.routes["POST /auth/google"] = lostConnection;
    const user = startApp(service);
    await user.click(await screen.findByRole("button", { name: "Continuer avec Google" }));
    expect((await screen.findByRole("alert")).textContent).toBe(UNREACHABLE_SOCIAL);
    expect(screen.queryByTestId("social-pending")).toBeNull();
  });
});

describe("a social sign-in for an address that has a password", () => {
  const camille = `test:${DEMO_EMAIL}:Camille`;

  it("asks once for the password, with the address from the refusal, and links the provider", async () => {
    const { service, user } = await continueWith("Google", camille);
    expect((await screen.findByRole("alert")).textContent).toMatch(
      /^Un compte existe déjà avec cette adresse/,
    );
    // Unlike a new person, this one stays on the sign-in form, because the account exists.
    expect(screen.getByRole("heading", { name: "Ravi de te revoir" })).toBeTruthy();
    expect(pending().textContent).toContain(
      "Entre une fois le mot de passe de ce compte : Google y sera lié.",
    );
    expect(field("Adresse e-mail")).toMatchObject({ value: DEMO_EMAIL, readOnly: true });
    expect(screen.getByRole("button", { name: "Mot de passe oublié ?" })).toBeTruthy();
    expect(googleButton()).toBeNull();

    await user.type(passwordField(), DEMO_PASSWORD);
    await user.click(mainButton("Se connecter"));
    expect(await homeOf("Camille")).toBeTruthy();
    // The token from the first step is sent again beside the password, so one request carries both
    // proofs.
    expect(lastPost(service)).toMatchObject({
      path: "/auth/google/link-with-password",
      body: { id_token: camille, password: DEMO_PASSWORD },
    });
  });

  it("« Annuler » returns to a plain sign-in form with the address kept", async () => {
    const { user } = await continueWith("Google", camille);
    await screen.findByTestId("social-pending");
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    expect(screen.queryByTestId("social-pending")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    // Cancelling keeps the address but lifts its lock, so it can be corrected by hand.
    expect(field("Adresse e-mail")).toMatchObject({ value: DEMO_EMAIL, readOnly: false });
    // Awaited because the providers' section was taken off the page while the sign-in was pending
    // and is mounted anew.
    expect(await screen.findByRole("button", { name: "Continuer avec Google" })).toBeTruthy();
    await signInForm();
  });
});
