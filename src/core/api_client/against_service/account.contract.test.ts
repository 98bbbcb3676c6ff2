// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { Velmora } from "..";
import { contractSuite, PNG, refusal } from "./service_fixture";

/**
 * Supplies each test with a service and a client through `contract.service()`, and closes the file
 * with a check on the operations called.
 */
const contract = contractSuite("account");

/**
 * Shared by the registration helper and the tests that later sign in, link, or delete with the
 * same password.
 */
const SECRET = "a long secret";

/** A new account with a password, signed in through the client. */
function registered(api: Velmora, email = "lea@example.org") {
  // Month 1 is February, so this is 29 February 2000, a leap day. A conversion that slipped by one
  // day would land on the 28th or on 1 March and show up at once.
  return api.register({ birthDate: new Date(2000, 1, 29), email, password: SECRET, pseudo: "Léa" });
}

describe("signing in and out", () => {
  it("registers with the birth date the service reads back, signs in again and reads the same record", async () => {
    const { api } = contract.service();
    const created = await registered(api);
    // The date is compared in the form the service returns, which covers both the sending and the
    // storing of it.
    expect(created.user).toMatchObject({ pseudo: "Léa", email: "lea@example.org", birth_date: "2000-02-29" });
    const { token, user } = await api.login("lea@example.org", SECRET);
    // An equal friend code shows that the login reached the account just created, not merely some
    // account with the same pseudo.
    expect(user).toMatchObject({ friend_code: created.user.friend_code, has_password: true });
    // Login and `me` must describe the user identically, so a screen can use either one as its
    // source.
    await expect(api.me(token)).resolves.toEqual(user);
  });

  it("reads a demonstration account's record", async () => {
    const { api, tokenOf, camille } = contract.service();
    // These values belong to the fixture's demonstration data; the stored tour setting matters
    // again when settings are merged below.
    expect(await api.me(tokenOf(camille))).toMatchObject({
      pseudo: "Camille",
      friend_code: "31415926",
      email: "camille@quilvane.test",
      has_password: true,
      full_name: "Camille Martin",
      app_settings: { tour: "done" },
    });
  });

  it("gives the service's reason for a wrong password", async () => {
    const { api } = contract.service();
    // `refusal` waits for the call to fail and gives the exception back, so its message and code
    // can be compared.
    const refused = await refusal(api.login("camille@quilvane.test", "not the password"));
    expect(refused.message).toBe("Adresse e-mail ou mot de passe incorrect.");
  });

  it("ends the session: the token no longer reads the record", async () => {
    const { api, tokenOf, louis } = contract.service();
    const token = tokenOf(louis);
    // A logout resolves even when the service refuses it, so its success proves nothing. Only the
    // failed read that follows shows that the token was ended.
    await api.logout(token);
    expect((await refusal(api.me(token))).message).toBe("Ta session a expiré. Reconnecte-toi.");
  });

  it("gives the service's answer for a forgotten password", async () => {
    const { api } = contract.service();
    // Just the opening words are matched. They are conditional, "if an account exists", so the
    // answer does not say whether this address is known.
    await expect(api.forgotPassword("zoe@example.org")).resolves.toMatch(/^Si un compte existe/);
  });
});

describe("signing in with a provider", () => {
  it("reads the client id of a configured provider and nothing for the other", async () => {
    // Only one provider is configured, which lets the same service show both results: an id for
    // google and undefined for facebook.
    const { api } = contract.service({ clientIds: { google: "g-client.apps" } });
    await expect(api.socialClientId("google")).resolves.toBe("g-client.apps");
    await expect(api.socialClientId("facebook")).resolves.toBeUndefined();
  });

  it("hands an unknown identity to sign-up, registers it, then signs it in", async () => {
    const { api } = contract.service({ testing: true });
    const onNeedsSignup = vi.fn();
    const providerToken = "test:lea@example.org:Léa";
    await expect(api.socialLogin(onNeedsSignup, "google", providerToken)).resolves.toBeUndefined();
    expect(onNeedsSignup).toHaveBeenCalledWith("lea@example.org", "Léa");

    // No e-mail is passed, so the address found on the new record must have come from the
    // provider's token.
    const created = await api.socialRegister({
      birthDate: new Date(2001, 6, 14),
      provider: "google",
      providerToken,
      pseudo: "Léa",
    });
    expect(created.user).toMatchObject({
      email: "lea@example.org",
      has_password: false,
      google_linked: true,
    });
    // The same token that led to sign-up now finds an account. The equal friend code shows it is
    // the one just created.
    const again = await api.socialLogin(onNeedsSignup, "google", providerToken);
    expect(again?.user.friend_code).toBe(created.user.friend_code);
    // One call in total: the second sign-in must not go through the sign-up callback again.
    expect(onNeedsSignup).toHaveBeenCalledTimes(1);
  });

  it("registers with the typed e-mail when the provider gives none", async () => {
    const { api } = contract.service({ testing: true });
    const onNeedsSignup = vi.fn();
    // The e-mail part between the two colons is empty, so the callback gets undefined for the
    // address and only the name.
    await api.socialLogin(onNeedsSignup, "facebook", "test::Léa");
    expect(onNeedsSignup).toHaveBeenCalledWith(undefined, "Léa");
    const created = await api.socialRegister({
      birthDate: new Date(2001, 6, 14),
      email: "lea@example.org",
      provider: "facebook",
      providerToken: "test::Léa",
      pseudo: "Léa",
    });
    // An address typed by the user is not vouched for by the provider, so the account starts with
    // it unverified.
    expect(created.user).toMatchObject({
      email: "lea@example.org",
      email_verified: false,
      birth_date: "2001-07-14",
      facebook_linked: true,
    });
  });

  it("asks for the password of an existing account, then links the provider to it", async () => {
    const { api } = contract.service({ testing: true });
    // The account has to exist first, with the same address as the provider's token: that match is
    // what makes the service ask for a password.
    await registered(api);
    const providerToken = "test:lea@example.org:Léa";
    expect((await refusal(api.socialLogin(vi.fn(), "facebook", providerToken))).code).toBe(
      "link_needs_password",
    );
    // The refused token is used again, now with the password. Afterwards the same sign-in that was
    // refused succeeds, which shows that the link was stored.
    const linked = await api.socialLinkWithPassword(SECRET, "facebook", providerToken);
    expect(linked.user).toMatchObject({ pseudo: "Léa", facebook_linked: true });
    const signedIn = await api.socialLogin(vi.fn(), "facebook", providerToken);
    expect(signedIn?.user.pseudo).toBe("Léa");
  });

  it("links a provider from the profile and unlinks it", async () => {
    const { api, tokenOf, camille } = contract.service({ testing: true });
    const token = tokenOf(camille);
    // The address in this token differs from the account's own. The link follows the session
    // token, so the provider's e-mail need not match.
    const linked = await api.setSocialLink("google", "test:camille.g@example.org:Camille", token);
    expect(linked).toMatchObject({ pseudo: "Camille", google_linked: true });
    expect(await api.setSocialLink("google", undefined, token)).toMatchObject({ google_linked: false });
  });
});

describe("the user's record", () => {
  it("saves every setting of updateMe and reads them back through me", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // Each option except clearPhone is given here, so a key misspelled on its way to the service
    // would show as a value that was not saved.
    const saved = await api.updateMe(token, {
      appSettings: { mode: "simple" },
      about: { colors: "Bleu nuit", season: "winter" },
      showHomeIllustration: true,
      friendsCanSuggest: false,
      pseudo: "Cami",
      firstName: " Camille ",
      lastName: "Durand",
      confirmReveal: false,
      autoCapitalize: false,
      justifyDescriptions: true,
      bannerColor: "#112233",
      bio: " Fan de thé ",
      profileVisibility: "friends",
      phone: "06 01 02 03 04",
    });
    // Some values differ from what was sent. The app settings are merged, so the earlier tour
    // entry stays beside the new mode; the name and bio lose their outer spaces; and full_name is
    // put together by the service from both names.
    const expected = {
      app_settings: { mode: "simple", tour: "done" },
      about: { colors: "Bleu nuit", season: "winter" },
      show_home_illustration: true,
      friends_can_suggest: false,
      pseudo: "Cami",
      first_name: "Camille",
      last_name: "Durand",
      full_name: "Camille Durand",
      confirm_reveal: false,
      auto_capitalize: false,
      justify_descriptions: true,
      banner_color: "#112233",
      bio: "Fan de thé",
      profile_visibility: "friends",
      phone: "06 01 02 03 04",
    };
    expect(saved).toMatchObject(expected);
    // A second read shows that the values were stored, and not just echoed in the answer to the
    // change.
    expect(await api.me(token)).toMatchObject(expected);
  });

  it("clears the names, the presentation and the phone given blank or cleared", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // A phone is saved first, so that clearing it below is a real change and not a null that was
    // there from the start.
    await api.updateMe(token, { phone: "06 01 02 03 04" });
    const cleared = await api.updateMe(token, {
      firstName: "  ",
      lastName: "",
      bio: " \n",
      clearPhone: true,
    });
    // full_name follows the two names and becomes null with them.
    expect(cleared).toMatchObject({
      first_name: null,
      last_name: null,
      full_name: null,
      bio: null,
      phone: null,
    });
  });

  it("sets the picture's decoration and clears it with nothing given", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // All three decorations are set first, so that the empty call after it has something to
    // remove.
    const decorated = await api.updateAvatarStyle(
      { petCorner: "top_left", frame: "#aa0000", pet: "fox" },
      token,
    );
    expect(decorated.avatar_style).toEqual({ frame: "#aa0000", pet: "fox", corner: "top_left" });
    const plain = await api.updateAvatarStyle({}, token);
    // The client sends null for each key. Frame and pet stay null, but the service puts the corner
    // back to its default, bottom_right, so a null sent is not always a null read.
    expect(plain).toMatchObject({
      avatar_frame: null,
      avatar_pet: null,
      avatar_pet_corner: "bottom_right",
      avatar_style: { corner: "bottom_right" },
    });
  });

  it("uploads a profile photo the service then serves, and removes it", async () => {
    const { api, app, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const withPhoto = await api.uploadAvatar(
      { bytes: PNG, filename: "moi.png", focus: { x: 0.5, y: 0.5 } },
      token,
    );
    expect(withPhoto.avatar_url).toEqual(expect.stringMatching(/\.png$/));
    // The base address only matters if the avatar's address is relative. The request is handed
    // directly to the service's own handler, which shows that the uploaded file can really be
    // fetched.
    const served = await app.fetch(new Request(new URL(withPhoto.avatar_url as string, "http://local")));
    expect(served.status).toBe(200);
    expect(await api.deleteAvatar(token)).toMatchObject({ avatar_url: null });
  });

  it("gives the service's answer to a new verification e-mail", async () => {
    const { api, tokenOf, camille } = contract.service();
    // The demonstration account is verified already and gets a notice saying so. The account
    // registered next is not, and its answer names the address written to.
    await expect(api.resendEmailVerification(tokenOf(camille))).resolves.toBe(
      "Ton adresse e-mail est déjà vérifiée.",
    );
    const { token } = await registered(api);
    await expect(api.resendEmailVerification(token)).resolves.toContain("lea@example.org");
  });

  it("asks for a new e-mail address with the password, and gives the service's answer", async () => {
    const { api } = contract.service();
    const { token } = await registered(api);
    // The account has a password, so that confirms the request and no provider identity is given.
    await expect(
      api.requestEmailChange({ email: "lea.b@example.org", password: SECRET }, token),
    ).resolves.toContain("lea.b@example.org");
  });

  it("asks the support to correct the birth date: the record shows the request pending", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    // Month 3 is April. The operation returns nothing, so the pending flag on the record is the
    // only visible effect to check.
    await api.requestBirthDateChange(new Date(1994, 3, 21), "Je me suis trompée de jour.", token);
    expect(await api.me(token)).toMatchObject({ birth_date_request_pending: true });
  });

  it("gives the address of the data export", async () => {
    const { api, tokenOf, camille } = contract.service();
    // Only the shape of the address is checked: absolute, and below the export path. What follows
    // may differ from one run to the next.
    await expect(api.exportDataLink(tokenOf(camille))).resolves.toMatch(/^http.*\/api\/v1\/me\/export\//);
  });

  it("deletes the account with its password: its session ends", async () => {
    const { api } = contract.service();
    const { token } = await registered(api);
    // No provider identity is needed, because this account was registered with a password.
    await api.deleteAccount(undefined, SECRET, token);
    // Reading with the old token and signing in again must both fail: the first alone would also
    // happen after a plain logout.
    await refusal(api.me(token));
    await refusal(api.login("lea@example.org", SECRET));
  });

  it("deletes an account made with a provider, confirmed by that provider's token", async () => {
    const { api } = contract.service({ testing: true });
    const providerToken = "test:lea@example.org:Léa";
    const { token } = await api.socialRegister({
      birthDate: new Date(2001, 6, 14),
      provider: "google",
      providerToken,
      pseudo: "Léa",
    });
    // An account made through a provider has no password, so a provider token under
    // google_id_token takes its place as the confirmation.
    await api.deleteAccount({ asField: () => ({ google_id_token: providerToken }) }, undefined, token);
    await refusal(api.me(token));
  });
});

describe("notification preferences", () => {
  it("reads every kind switched on, and saves one switched off", async () => {
    const { api, tokenOf, camille } = contract.service();
    const token = tokenOf(camille);
    const rows = await api.notificationPreferences(token);
    // The first row is compared in full, which fixes the shape of a row: its group, kind, label,
    // and whether it is mandatory and enabled.
    expect(rows[0]).toEqual({
      group: "Mes amis",
      kind: "friend_request",
      label: "Demandes d’ami",
      mandatory: false,
      enabled: true,
    });
    const saved = await api.saveNotificationPreferences({ gift_comment: false }, token);
    expect(saved.find((row) => row.kind === "gift_comment")?.enabled).toBe(false);
    // Exactly one row is off after saving a single kind, so the kinds not named in the request
    // kept their setting.
    expect((await api.notificationPreferences(token)).filter((row) => row.enabled === false)).toHaveLength(1);
  });
});

describe("legal documents", () => {
  it("reads a legal document without a token, and the refusal of an unknown one", async () => {
    const { api } = contract.service();
    const document = await api.legalDocument("confidentialite");
    expect(document).toMatchObject({ title: "Politique de confidentialité", version: "1.0" });
    // One section is enough to show that titles and bodies arrive in the expected form, without
    // tying the test to the whole text.
    expect(document.sections).toContainEqual({
      title: "1. Qui est responsable de tes données ?",
      body: "L’éditeur indiqué dans les mentions légales.",
    });
    // An unknown slug is refused with a message of its own, which reaches the caller unchanged.
    expect((await refusal(api.legalDocument("inconnu"))).message).toBe("Ce document n’existe pas.");
  });
});

// Comes after the suites above because it concerns the calls they make; keep it last when adding
// tests.
contract.checkEveryOperationCalled();
