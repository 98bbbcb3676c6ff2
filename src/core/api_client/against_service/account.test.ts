// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_DEMO_PASSWORD } from "../../../../service/seed";
import { demoService, refusal } from "./service_fixture";

describe("signing in and out", () => {
  it("signs a demonstration account in and reads the same record through me", async () => {
    const { api } = demoService();
    const { token, user } = await api.login("camille@quilvane.test", DEFAULT_DEMO_PASSWORD);
    // toMatchObject checks only the fields named here, so the record may hold more. The comparison
    // with me below is a full toEqual, which makes login and me answer with the same record, field
    // for field.
    expect(user).toMatchObject({
      pseudo: "Camille",
      friend_code: "31415926",
      email: "camille@quilvane.test",
      has_password: true,
      full_name: "Camille Martin",
      app_settings: { tour: "done" },
    });
    await expect(api.me(token)).resolves.toEqual(user);
  });

  it("gives the service's reason for a wrong password", async () => {
    const { api } = demoService();
    // refusal turns the rejected call into a value, so the service's own wording can be compared.
    // The sentence is shown to users, hence the exact match.
    const refused = await refusal(api.login("camille@quilvane.test", "not the password"));
    expect(refused.message).toBe("Adresse e-mail ou mot de passe incorrect.");
  });

  it("registers with the birth date the service reads back, and signs in with the new account", async () => {
    const { api } = demoService();
    // Months count from zero in a Date, so (2000, 1, 29) is 29 February 2000, a leap day. The date
    // is local midnight: a conversion through UTC would give 2000-02-28 in a zone ahead of UTC,
    // while "2000-02-29" is expected.
    const created = await api.register(new Date(2000, 1, 29), "lea@example.org", "a long secret", "Léa");
    expect(created.user).toMatchObject({ pseudo: "Léa", email: "lea@example.org", birth_date: "2000-02-29" });
    const { user } = await api.login("lea@example.org", "a long secret");
    // The friend code identifies the account here: the same code after login shows that the
    // password opened the record just registered, not another one.
    expect(user.friend_code).toBe(created.user.friend_code);
  });

  it("ends the session: the token no longer reads the record", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("louis");
    await api.logout(token);
    // The token was valid until logout, so the refusal comes from the ended session. The message
    // asks the user to sign in again.
    expect((await refusal(api.me(token))).message).toBe("Ta session a expiré. Reconnecte-toi.");
  });

  it("gives the service's answer for a forgotten password", async () => {
    const { api } = demoService();
    // Only the opening words are compared, and they are conditional ("if an account exists"), so
    // the answer does not say whether the address is registered.
    await expect(api.forgotPassword("zoe@example.org")).resolves.toMatch(/^Si un compte existe/);
  });
});

describe("signing in with a provider", () => {
  it("reads the client id of a configured provider and nothing for the other", async () => {
    // Only google gets a client id. The provider left out must resolve to undefined rather than
    // reject, so a caller can test for it without catching an error.
    const { api } = demoService({ clientIds: { google: "g-client.apps" } });
    await expect(api.socialClientId("google")).resolves.toBe("g-client.apps");
    await expect(api.socialClientId("facebook")).resolves.toBeUndefined();
  });

  it("hands an unknown identity to sign-up, registers it, then signs it in", async () => {
    const { api } = demoService();
    const onNeedsSignup = vi.fn();
    const providerToken = "test:lea@example.org:Léa";
    // An unknown identity is not an error: socialLogin calls the callback with what the provider
    // told, then resolves to undefined in place of a session.
    await expect(api.socialLogin(onNeedsSignup, "google", providerToken)).resolves.toBeUndefined();
    expect(onNeedsSignup).toHaveBeenCalledWith("lea@example.org", "Léa");

    // The second argument is the typed e-mail. It stays undefined because the provider's token
    // already holds one, and the created account takes that address.
    const created = await api.socialRegister(
      new Date(2001, 6, 14),
      undefined,
      "google",
      providerToken,
      "Léa",
    );
    expect(created.user).toMatchObject({
      email: "lea@example.org",
      has_password: false,
      google_linked: true,
    });
    // The result may be undefined, hence the optional chaining below. If the identity were still
    // unknown, the friend code comparison would fail on undefined.
    const again = await api.socialLogin(onNeedsSignup, "google", providerToken);
    expect(again?.user.friend_code).toBe(created.user.friend_code);
    // The same mock served both sign-ins, so a count of one proves that the second went straight
    // to the account without asking for sign-up again.
    expect(onNeedsSignup).toHaveBeenCalledTimes(1);
  });

  it("registers with the typed e-mail when the provider gives none", async () => {
    const { api } = demoService();
    const onNeedsSignup = vi.fn();
    await api.socialLogin(onNeedsSignup, "facebook", "test::Léa");
    expect(onNeedsSignup).toHaveBeenCalledWith(undefined, "Léa");
    const created = await api.socialRegister(
      new Date(2001, 6, 14),
      "lea@example.org",
      "facebook",
      "test::Léa",
      "Léa",
    );
    // The address was typed by the user and not vouched for by the provider, so it starts
    // unverified. Month 6 of the Date is July, hence 2001-07-14.
    expect(created.user).toMatchObject({
      email: "lea@example.org",
      email_verified: false,
      birth_date: "2001-07-14",
      facebook_linked: true,
    });
  });

  it("asks for the password of an existing account, then links the provider to it", async () => {
    const { api } = demoService();
    const providerToken = "test:camille@quilvane.test:Camille";
    // The code is compared instead of the message, since it tells this refusal apart from others:
    // the e-mail already belongs to an account, and linking needs that account's password.
    expect((await refusal(api.socialLogin(vi.fn(), "facebook", providerToken))).code).toBe(
      "link_needs_password",
    );
    const linked = await api.socialLinkWithPassword(DEFAULT_DEMO_PASSWORD, "facebook", providerToken);
    expect(linked.user).toMatchObject({ pseudo: "Camille", facebook_linked: true });
    // The same call that was refused above now succeeds, which shows that the link was stored and
    // the password is needed once only.
    const signedIn = await api.socialLogin(vi.fn(), "facebook", providerToken);
    expect(signedIn?.user.pseudo).toBe("Camille");
  });
});

describe("the user's record", () => {
  it("saves every setting of updateMe and reads them back through me", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    // The names and the bio carry outer spaces on purpose, to show that they come back trimmed.
    // The keys are camelCase here and snake_case in the record.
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
    // app_settings is merged, not replaced: only mode was sent, yet the tour setting the account
    // already had is still there. full_name is derived from the two trimmed names, "Camille" and
    // "Durand".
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
    // Reading again through me shows that the values were stored, not merely echoed in the answer
    // to the update.
    expect(await api.me(token)).toMatchObject(expected);
  });

  it("clears the names, the presentation and the phone given blank or cleared", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    // A phone number is saved first, otherwise the null expected below would prove nothing.
    await api.updateMe(token, { phone: "06 01 02 03 04" });
    // Text fields are cleared by blank text: two spaces, an empty string and " \n" all end as
    // null. The phone has its own flag, clearPhone. With both names gone, full_name is null too.
    const cleared = await api.updateMe(token, {
      firstName: "  ",
      lastName: "",
      bio: " \n",
      clearPhone: true,
    });
    expect(cleared).toMatchObject({
      first_name: null,
      last_name: null,
      full_name: null,
      bio: null,
      phone: null,
    });
  });

  it("sets the picture's decoration and clears it with nothing given", async () => {
    const { api, signIn } = demoService();
    const token = await signIn("camille");
    // The arguments run corner, frame colour, pet, token. The first three are all optional, so a
    // swapped pair would be easy to miss.
    const decorated = await api.updateAvatarStyle("top_left", "#aa0000", "fox", token);
    expect(decorated.avatar_style).toEqual({ frame: "#aa0000", pet: "fox", corner: "top_left" });
    const plain = await api.updateAvatarStyle(undefined, undefined, undefined, token);
    // Clearing does not leave the corner empty: it falls back to "bottom_right", while the frame
    // and the pet become null.
    expect(plain).toMatchObject({
      avatar_frame: null,
      avatar_pet: null,
      avatar_pet_corner: "bottom_right",
      avatar_style: { corner: "bottom_right" },
    });
  });

  it("gives the service's answer to a new verification e-mail", async () => {
    const { api, signIn } = demoService();
    await expect(api.resendEmailVerification(await signIn("camille"))).resolves.toBe(
      "Ton adresse e-mail est déjà vérifiée.",
    );
    // A newly registered account covers the other branch: its address is not verified yet, so the
    // answer names the address instead of saying there is nothing to do.
    const { token } = await api.register(new Date(2000, 0, 1), "lea@example.org", "a long secret", "Léa");
    await expect(api.resendEmailVerification(token)).resolves.toContain("lea@example.org");
  });

  it("reads a legal document without a token, and the refusal of an unknown one", async () => {
    const { api } = demoService();
    const document = await api.legalDocument("confidentialite");
    expect(document).toMatchObject({ title: "Politique de confidentialité", version: "1.0" });
    // toContainEqual asks for one section equal to this one and leaves the others, and their
    // order, free.
    expect(document.sections).toContainEqual({
      title: "1. Qui est responsable de tes données ?",
      body: "L’éditeur indiqué dans les mentions légales.",
    });
    expect((await refusal(api.legalDocument("inconnu"))).message).toBe("Ce document n’existe pas.");
  });
});
