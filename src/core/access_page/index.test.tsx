/*
 * Drives the access page as a person would, through its fields and buttons, against a service
 * double set over a fresh application. A test names only the routes it wants to answer
 * differently; the others are left to that application, and a handler can also hold a request and
 * then pass it on with `fallback`. Results are read in three places: the screen, the requests
 * recorded in `service.calls`, and the token in local storage. Much of the work runs after an
 * await, so the tests wait for a visible sign before they check that something was not sent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, waitForElementToBeRemoved } from "@testing-library/react";
import type { Hono } from "hono";
import { call } from "../../../service/test_call";
import { UNREACHABLE } from ".";
import { pushOperations } from "../push_operations";
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  demoToken,
  field,
  homeOf,
  lastPost,
  mainButton,
  newService,
  passwordField,
  pickBirthDate,
  proxyErrorPage,
  signInForm,
  signOut,
  startApp,
  tourShown,
} from "./test_kit";
import { fakeService, lostConnection, refusal } from "../test_service";

/**
 * Local storage answers null for a missing key, so a forgotten token is compared with null, not
 * undefined.
 */
const stored = () => localStorage.getItem("auth_token");
/**
 * Read while the module loads, before a test can replace it.
 */
const originalUnregister = pushOperations.disable;

// `pushOperations` is one object shared by the tests and the page: without this reset, the version
// that rejects would still be in place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  pushOperations.disable = originalUnregister;
});

describe("restoring the remembered session", () => {
  const jsonRefusal = () => refusal("Ta session a expiré.", 401);
  // The status does not decide: this 503 must forget the token just as the 401 does. The page
  // clears it for a `VelmoraException` whose `body` is defined, and keeps it for other failures.
  const emptyRefusal = () => new Response(null, { status: 503 });

  it.each([
    ["a refusal by the service", jsonRefusal, null],
    ["an empty error answer", emptyRefusal, null],
    ["a proxy's error page", proxyErrorPage, "kept-token"],
    ["a lost connection", lostConnection, "kept-token"],
  ])("after %s, shows the form silently; the token is as the service judged it", async (_case, me, left) => {
    const service = fakeService({ "GET /me": me }, { app: newService() });
    startApp(service, { token: "kept-token" });
    await signInForm();
    // The check of the stored token has to be the very first request, and to carry that token.
    expect(service.calls[0]).toMatchObject({ path: "/me", authorization: "Bearer kept-token" });
    expect(stored()).toBe(left);
    // `restoreSession` swallows the failure without setting `error`, so a person who did nothing
    // yet sees no message.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("without a stored token, shows the form and never asks for the user", async () => {
    const service = fakeService({}, { app: newService() });
    startApp(service);
    await signInForm();
    // `restoring` starts false when no token is stored, and `restoreSession` then returns before
    // any request.
    expect(service.calls.map((sent) => sent.path)).not.toContain("/me");
  });

  it("shows a blank page until the service answers, then the signed-in user", async () => {
    const app = newService();
    const token = await demoToken(app);
    let answer: () => void = () => undefined;
    // A promise's executor runs at once, so `answer` is already the real resolver when the handler
    // starts waiting on `held`.
    const held = new Promise<void>((resolve) => (answer = resolve));
    startApp(fakeService({ "GET /me": async (_call, fallback) => (await held, fallback()) }, { app }), {
      token,
    });
    // Checked without waiting: GET /me is still held here, so neither the form nor the home may
    // have been drawn.
    expect(screen.getByTestId("startup-blank")).toBeTruthy();
    answer();
    expect(await homeOf("Camille")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Ravi de te revoir" })).toBeNull();
    expect(stored()).toBe(token);
  });

  it("reads the user once for a restored session, and once more after a sign-in", async () => {
    const app = newService();
    // The token must come from the same application that the page talks to, or GET /me would
    // refuse it.
    const token = await demoToken(app);
    const restored = fakeService({}, { app });
    const view = startApp(restored, { token });
    expect(await homeOf("Camille")).toBeTruthy();
    // The request for friends shows that the home has begun its own loads; counting GET /me before
    // that could miss a second read.
    await waitFor(() => expect(restored.called("GET /friends/requests")).toHaveLength(1));
    expect(restored.called("GET /me")).toHaveLength(1);
    await signOut(view);
    await signInForm();

    // The sign-in's answer is the record as it was then: the home reads it again, once.
    await view.type(field("Adresse e-mail"), DEMO_EMAIL);
    await view.type(passwordField(), DEMO_PASSWORD);
    await view.click(mainButton("Se connecter"));
    await waitFor(() => expect(restored.called("GET /friends/requests")).toHaveLength(2));
    // The double keeps counting across the sign-out, so 2 means one read for the restored session
    // and one after the sign-in, where `userIsFresh` is false.
    expect(restored.called("GET /me")).toHaveLength(2);
  });
});

describe("the page address", () => {
  it.each([
    ["?inscription", "Créer mon compte"],
    ["?liste=3&inscription=", "Créer mon compte"],
    ["?liste=3", "Ravi de te revoir"],
    ["", "Ravi de te revoir"],
  ])("%s opens the form as « %s »", async (search, title) => {
    // No token is stored, so only the address chooses the mode. The heading is awaited because the
    // signed-out view is loaded as a separate part.
    startApp(fakeService({}, { app: newService() }), { search });
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
  });
});

describe("the field rules", () => {
  it("shows every failing rule under its field and sends nothing", async () => {
    const service = fakeService({}, { app: newService() });
    const user = startApp(service, { search: "?inscription" });
    await screen.findByRole("heading", { name: "Créer mon compte" });
    // Each value falls just short of its rule: " a " is one character once trimmed, the address
    // has no dot after the @, and the password has 9 characters of the 10 required.
    await user.type(field("Pseudo"), " a ");
    await user.type(field("Adresse e-mail"), "zoe@exemple");
    await user.type(passwordField(), "123456789");
    await user.click(mainButton("Créer mon compte"));
    expect(screen.getByText("Entre au moins 2 caractères.")).toBeTruthy();
    expect(screen.getByText("Entre une adresse e-mail valide.")).toBeTruthy();
    expect(screen.getByText("Le mot de passe doit faire au moins 10 caractères.")).toBeTruthy();
    expect(service.calls.filter((sent) => sent.method === "POST")).toEqual([]);
  });

  it.each([
    ["zoé@exemple", "x", "Entre une adresse e-mail valide."],
    ["zo é@exemple.fr", "x", "Entre une adresse e-mail valide."],
    ["zoe@exemple.fr", "", "Entre ton mot de passe."],
  ])("at sign-in, %s with %j gives « %s » and sends nothing", async (email, password, message) => {
    const service = fakeService({}, { app: newService() });
    const user = startApp(service);
    await signInForm();
    await user.type(field("Adresse e-mail"), email);
    if (password !== "") await user.type(passwordField(), password);
    await user.click(mainButton("Se connecter"));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.calls.filter((sent) => sent.method === "POST")).toEqual([]);
  });

  it("sends the address trimmed and a password of spaces as typed", async () => {
    const service = fakeService({}, { app: newService() });
    const user = startApp(service);
    await signInForm();
    await user.type(field("Adresse e-mail"), `  ${DEMO_EMAIL}  `);
    // Three spaces are not an empty password, so the form lets them through and the refusal comes
    // from the service.
    await user.type(passwordField(), "   ");
    await user.click(mainButton("Se connecter"));
    expect(await screen.findByText("Adresse e-mail ou mot de passe incorrect.")).toBeTruthy();
    expect(service.calls.at(-1)).toMatchObject({
      path: "/login",
      body: { email: DEMO_EMAIL, password: "   ", device_name: "Ondrix" },
    });
  });

  it("at sign-up asks for the birth date, then for the terms, then creates the account", async () => {
    const service = fakeService({}, { app: newService() });
    const user = startApp(service, { search: "?inscription" });
    await screen.findByRole("heading", { name: "Créer mon compte" });
    await user.type(field("Pseudo"), " Zoé ");
    await user.type(field("Adresse e-mail"), " zoe@exemple.fr ");
    await user.type(passwordField(), "0123456789");
    await user.click(mainButton("Créer mon compte"));
    // The fields are valid by now, so `submit` reaches its next checks: the birth date first, then
    // the terms. Both use the one alert above the button, never two messages at once.
    expect(screen.getByRole("alert").textContent).toBe("Choisis ta date de naissance pour continuer.");

    await pickBirthDate(user, "5", "mars", "2001");
    expect(await screen.findByRole("button", { name: "5 mars 2001" })).toBeTruthy();
    await user.click(mainButton("Créer mon compte"));
    expect(screen.getByRole("alert").textContent).toBe("Merci d’accepter les conditions pour continuer.");
    // Two submits have been stopped so far, and neither may have reached the service.
    expect(service.calls.filter((sent) => sent.method === "POST")).toEqual([]);

    await user.click(screen.getByRole("checkbox", { name: /J’accepte les/ }));
    await user.click(mainButton("Créer mon compte"));
    expect(await homeOf("Zoé")).toBeTruthy();
    // The last POST is read rather than the last call, since the home sends requests of its own
    // once it shows. The pseudo and address go out trimmed, and the date as year, month and day
    // with leading zeros.
    expect(lastPost(service)).toMatchObject({
      path: "/register",
      body: {
        pseudo: "Zoé",
        email: "zoe@exemple.fr",
        password: "0123456789",
        birth_date: "2001-03-05",
        accept_terms: true,
      },
    });
    // A new account's home starts with the tour of the application.
    await tourShown("Zoé");
  });
});

describe("signing in", () => {
  it.each([
    ["the service's refusal", undefined, "Adresse e-mail ou mot de passe incorrect."],
    [
      "a proxy's error page",
      proxyErrorPage,
      "Le serveur a répondu par une erreur 502 (serveur momentanément indisponible).",
    ],
    ["a lost connection", lostConnection, UNREACHABLE],
  ])("after %s shows its text and keeps what was typed", async (_case, login, message) => {
    // Without a handler, the application itself judges the wrong password; the other two cases
    // replace its answer.
    const service = fakeService(login ? { "POST /login": login } : {}, { app: newService() });
    const user = startApp(service);
    await signInForm();
    await user.type(field("Adresse e-mail"), DEMO_EMAIL);
    await user.type(passwordField(), "pas le bon");
    await user.click(mainButton("Se connecter"));
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    expect(field("Adresse e-mail").value).toBe(DEMO_EMAIL);
    expect(passwordField().value).toBe("pas le bon");
    // `busy` must fall back to false after a failure too, or the person could not try again.
    expect(mainButton("Se connecter")).toHaveProperty("disabled", false);
  });

  it("keeps one request at a time: the buttons are disabled while it runs", async () => {
    const app = newService();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const service = fakeService(
      { "POST /login": async (_call, fallback) => (await held, fallback()) },
      { app },
    );
    const user = startApp(service);
    await signInForm();
    await user.type(field("Adresse e-mail"), DEMO_EMAIL);
    // Enter in the password field submits the form, with no click on the button.
    await user.type(passwordField(), `${DEMO_PASSWORD}{Enter}`);
    await waitFor(() => expect(mainButton("Se connecter")).toHaveProperty("disabled", true));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Mot de passe oublié ?" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Créer un compte" })).toHaveProperty("disabled", true);
    // A second Enter while the first request is held: disabled buttons alone would not prove that
    // the keyboard is stopped too. The count of /login calls below must stay at 1.
    await user.type(passwordField(), "{Enter}");
    release();
    expect(await homeOf("Camille")).toBeTruthy();
    expect(service.calls.filter((sent) => sent.path === "/login")).toHaveLength(1);
  });

  it.each([
    [true, "remembers the new token"],
    [false, "forgets an older remembered token"],
  ])("with « Se souvenir de moi » %s: %s", async (remember) => {
    // The lost connection brings up the form while "older-token" stays stored, which is the
    // situation to test. GET /me goes on failing after the sign-in, and the home still shows
    // Camille from the login's answer.
    const service = fakeService({ "GET /me": lostConnection }, { app: newService() });
    const user = startApp(service, { token: "older-token" });
    await signInForm();
    // The box starts ticked, so one click unticks it.
    if (!remember) await user.click(screen.getByRole("checkbox", { name: /Se souvenir de moi/ }));
    await user.type(field("Adresse e-mail"), DEMO_EMAIL);
    await user.type(passwordField(), DEMO_PASSWORD);
    await user.click(mainButton("Se connecter"));
    await homeOf("Camille");
    // "older-token" cannot match this pattern, so a match proves that it was replaced.
    if (remember) expect(stored()).toMatch(/^[0-9a-f]{64}$/);
    else expect(stored()).toBeNull();
  });
});

describe("signing out", () => {
  // Enters through a restored session, so the form's fields have never been filled when the home
  // shows.
  async function signedInWith(app: Hono) {
    const token = await demoToken(app);
    const service = fakeService({}, { app });
    const user = startApp(service, { token });
    await homeOf("Camille");
    return { token, service, user };
  }

  it("brings the form back with the address kept and the password emptied, and ends the session everywhere", async () => {
    const app = newService();
    const { token, service, user } = await signedInWith(app);
    const steps: string[] = [];
    // Notes whether the push step gets the session's token: `logout` empties the state first and
    // must work from the copy it took before.
    pushOperations.disable = vi.fn(async (_api, pushToken: string) => {
      steps.push(`push ${pushToken === token}`);
      await Promise.resolve();
    });
    await signOut(user);
    await signInForm();
    expect(stored()).toBeNull();
    // The form is back before the service is told, so the POST has to be waited for; it goes out
    // only after the push step has settled.
    await waitFor(() => expect(lastPost(service)?.path).toBe("/logout"));
    expect(steps).toEqual(["push true"]);
    // Asked of the application directly: the old token must be dead there, not merely gone from
    // this browser.
    expect((await call(app, "GET", "/me", { token })).status).toBe(401);

    // The restored session left both fields empty, so the first sign-out could not show what is
    // kept. Signing in by hand fills them for the second.
    await user.type(field("Adresse e-mail"), DEMO_EMAIL);
    await user.type(passwordField(), DEMO_PASSWORD);
    await user.click(mainButton("Se connecter"));
    await signOut(user);
    await signInForm();
    expect(field("Adresse e-mail").value).toBe(DEMO_EMAIL);
    expect(passwordField().value).toBe("");
  });

  it("signs out even when the push step and the service fail", async () => {
    const app = newService();
    const { service, user } = await signedInWith(app);
    pushOperations.disable = () => Promise.reject(new Error("push is gone"));
    // Set only now, once signed in, so that the failure touches nothing but the sign-out.
    service.routes["POST /logout"] = lostConnection;
    await signOut(user);
    await signInForm();
    // The rejected push step must not keep the logout request from being tried.
    await waitFor(() => expect(lastPost(service)?.path).toBe("/logout"));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the forgotten password", () => {
  async function openDialog(typed: string) {
    const service = fakeService({}, { app: newService() });
    const user = startApp(service);
    await signInForm();
    if (typed !== "") await user.type(field("Adresse e-mail"), typed);
    await user.click(screen.getByRole("button", { name: "Mot de passe oublié ?" }));
    const dialog = await screen.findByRole("dialog", { name: "Mot de passe oublié" });
    return { service, user, dialog };
  }

  it("starts from the typed address, trimmed, and shows the service's answer in a snack bar", async () => {
    const { service, user } = await openDialog(`  ${DEMO_EMAIL} `);
    // The form behind has a field of the same name, but an open dialog hides the rest of the page
    // from role queries, so this finds the dialog's own.
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Adresse e-mail" }).value).toBe(DEMO_EMAIL);
    await user.click(screen.getByRole("button", { name: "Envoyer le lien" }));
    expect(
      await screen.findByText(/un lien pour choisir un nouveau mot de passe vient d’y être envoyé/),
    ).toBeTruthy();
    expect(service.calls.at(-1)).toMatchObject({
      path: "/password/forgot",
      body: { email: DEMO_EMAIL },
    });
  });

  it("sends nothing when closed with an empty field", async () => {
    const { service, user, dialog } = await openDialog("");
    // This button closes the dialog with an empty string, not with undefined as « Annuler » does;
    // `forgotPassword` has to stop on both.
    await user.click(screen.getByRole("button", { name: "Envoyer le lien" }));
    // Waits until the dialog has gone, so that the page has had its answer before the absence of a
    // request is checked.
    await waitForElementToBeRemoved(dialog);
    expect(service.calls.filter((sent) => sent.path === "/password/forgot")).toEqual([]);
  });

  it("shows the service's refusal in the form", async () => {
    // The dialog does not check the address itself, so this text reaches the service, and its
    // refusal appears in the form's alert rather than in a snack bar.
    const { user } = await openDialog("pas-une-adresse");
    await user.click(screen.getByRole("button", { name: "Envoyer le lien" }));
    expect((await screen.findByRole("alert")).textContent).toBe("L’adresse e-mail n’est pas valide.");
  });
});
