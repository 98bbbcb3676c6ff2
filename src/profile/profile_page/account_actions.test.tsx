/*
 * Drives the profile page as a user would and checks what each account action sends, shows and
 * hands back. A case gives profileService a record and answers keyed by method and path, mounts
 * the page, clicks through the dialogs by their French labels, then reads the recorded calls, the
 * visible messages and the popped result. Actions that sit in the edit form are reached through
 * openForm, the others straight from the page. Pickers, sign-in, link opening and copying are
 * replaced by spies, so each case has to set up the ones it passes through.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { myAvatarUrl } from "../../core/app_mode";
import { UNEXPECTED } from "../../core/failure";
import * as imageFocus from "../../gifts/image_focus_picker";
import { NotAPictureError, photoPlatform } from "../../gifts/photo_picker";
import { linkPlatform } from "../../core/link_opener";
import type { Json } from "../../core/records";
import { sharePlatform } from "../../core/share_sheet";
import { SocialAuth } from "../../core/social_auth";
import { socialPlatform } from "../../core/social_platform";
import { refusal } from "../../core/test_service";
import { backButton, lastBody, me, profileService, settle, showProfile } from "./test_kit";

// The spies sit on objects shared by the whole module graph. Without this, a photo picker made to
// reject in one case would still reject in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the page and enters the edit form, where the deletion, export and birth-date buttons are
 * found. The result joins the service with all that showProfile returned, so a case can take
 * `service`, `user` and `popped` from one call.
 */
async function openForm(record: Json, answers: Parameters<typeof profileService>[1] = {}) {
  const service = profileService(record, answers);
  const mounted = await showProfile(service);
  await mounted.user.click(screen.getByRole("button", { name: "Modifier mon profil" }));
  return { service, ...mounted };
}

/**
 * A function, because one dialog often follows another and a stored query would stay bound to the
 * closed one. getByRole also throws unless exactly one dialog is open, so each use checks that
 * too.
 */
const dialog = () => within(screen.getByRole("dialog"));

describe("deleting the account", () => {
  // A record that says nothing about a password is treated like one that has it: only an explicit
  // false leads to the linked-provider path tested below.
  it.each([
    ["a password", { has_password: true }],
    ["no word on a password", { has_password: undefined }],
  ])("asks for the password of an account with %s, and sends nothing without one", async (_case, extra) => {
    const { service, user, popped } = await openForm(me(extra), { "DELETE /me": { message: "Supprimé." } });
    await user.click(screen.getByRole("button", { name: "Supprimer mon compte" }));
    await user.click(dialog().getByRole("button", { name: "Supprimer définitivement" }));
    // Waiting for the dialog to close lets the action get past the blank password, at which
    // deleteAccount returns before it calls the service. The count of zero below is then not just
    // read too early.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(service.called("DELETE /me")).toHaveLength(0);

    // The second round runs on the same page, which shows that the blank attempt left the button
    // usable.
    await user.click(screen.getByRole("button", { name: "Supprimer mon compte" }));
    fireEvent.change(dialog().getByLabelText("Ton mot de passe"), { target: { value: "mon secret" } });
    await user.click(dialog().getByRole("button", { name: "Supprimer définitivement" }));
    await settle();
    expect(lastBody(service, "DELETE /me")).toEqual({ password: "mon secret" });
    // popped() wraps the result in `value` and gives undefined while nothing has been popped,
    // which is what the cases that give up or are refused check for.
    expect(popped()).toEqual({ value: { deleted: true } });
  });

  it("confirms an account without password through its linked provider", async () => {
    // These three stand in for the provider's own sign-in. The token returned here must come out
    // unchanged as `google_id_token` in the deletion's body.
    vi.spyOn(SocialAuth, "ensureReady").mockResolvedValue(true);
    vi.spyOn(socialPlatform, "googleSignIn").mockResolvedValue("jeton-google");
    vi.spyOn(socialPlatform, "googleSignOut").mockResolvedValue(undefined);
    const { service, user, popped } = await openForm(me({ has_password: false, google_linked: true }), {
      "DELETE /me": {},
    });
    await user.click(screen.getByRole("button", { name: "Supprimer mon compte" }));
    // With has_password false the first dialog merely confirms; proof of identity comes from the
    // second one, opened by confirmWithLinkedAccount.
    expect(dialog().queryByLabelText("Ton mot de passe")).toBeNull();
    await user.click(dialog().getByRole("button", { name: "Supprimer définitivement" }));
    await settle();
    expect(
      screen.getByText("Reconnecte-toi avec ton compte lié pour confirmer la suppression."),
    ).toBeTruthy();
    await user.click(await screen.findByRole("button", { name: "Continuer avec Google" }));
    await settle();
    expect(lastBody(service, "DELETE /me")).toEqual({ google_id_token: "jeton-google" });
    expect(popped()).toEqual({ value: { deleted: true } });
  });

  it("ends without a call when a user without password and provider gives up", async () => {
    const { service, user, popped } = await openForm(me({ has_password: false }));
    await user.click(screen.getByRole("button", { name: "Supprimer mon compte" }));
    await user.click(dialog().getByRole("button", { name: "Supprimer définitivement" }));
    await settle();
    // This button belongs to the second dialog, since the first was already confirmed. Cancelling
    // yields no identity, so deleteAccount returns before both the call and the pop.
    await user.click(dialog().getByRole("button", { name: "Annuler" }));
    await settle();
    expect(service.called("DELETE /me")).toHaveLength(0);
    expect(popped()).toBeUndefined();
  });

  it("stays signed in and says why when the service refuses", async () => {
    // In deleteAccount the pop comes after the awaited call, so a refusal skips it and its text
    // goes to the page's error instead.
    const { user, popped } = await openForm(me(), { "DELETE /me": refusal("Mot de passe incorrect.") });
    await user.click(screen.getByRole("button", { name: "Supprimer mon compte" }));
    fireEvent.change(dialog().getByLabelText("Ton mot de passe"), { target: { value: "faux" } });
    await user.click(dialog().getByRole("button", { name: "Supprimer définitivement" }));
    await settle();
    expect(screen.getByText("Mot de passe incorrect.")).toBeTruthy();
    expect(popped()).toBeUndefined();
  });
});

describe("a refused account action", () => {
  /** The elements brought into view, in order. */
  function watchScrolling() {
    const scrolled: Element[] = [];
    // A regular function and not an arrow, because `this` has to be the element being scrolled. It
    // is assigned by hand, so restoreAllMocks does not undo it and the hook below has to.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    return scrolled;
  }
  afterEach(() => {
    // The cast makes the method optional, as TypeScript refuses to delete a required property.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  // Expects the edit form to be open already. It returns once the dialog is gone, because the
  // cases then look up the alert at once and may press the same button again.
  const deleteWith = async (user: UserEvent) => {
    await user.click(screen.getByRole("button", { name: "Supprimer mon compte" }));
    fireEvent.change(dialog().getByLabelText("Ton mot de passe"), { target: { value: "faux" } });
    await user.click(dialog().getByRole("button", { name: "Supprimer définitivement" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  };
  // Starts from the page itself, without the form. Both fields are filled since the default record
  // from me() is asked for its password.
  const changeEmailWith = async (user: UserEvent) => {
    await user.click(screen.getByRole("button", { name: "Changer d’adresse e-mail" }));
    fireEvent.change(dialog().getByLabelText("Nouvelle adresse"), { target: { value: "neuf@exemple.fr" } });
    fireEvent.change(dialog().getByLabelText("Ton mot de passe"), { target: { value: "faux" } });
    await user.click(dialog().getByRole("button", { name: "Envoyer la confirmation" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  };

  // The third column says whether the edit form must be opened first, and the last is the helper
  // that provokes the failure, run twice per case.
  it.each([
    ["the deletion, at the foot of the form", "DELETE /me", true, deleteWith],
    ["the e-mail change, low in the view", "POST /me/email", false, changeEmailWith],
  ])("tells a wrong password for %s where the user is, each time", async (_case, routeName, inForm, act) => {
    // Installed before the page mounts, so a scroll during the first render would be recorded as
    // well and fail the exact comparison below.
    const scrolled = watchScrolling();
    const service = profileService(me(), { [routeName]: refusal("Mot de passe incorrect.") });
    const { user } = await showProfile(service);
    if (inForm) await user.click(screen.getByRole("button", { name: "Modifier mon profil" }));
    await act(user);
    const notice = screen.getByRole("alert");
    expect(notice.textContent).toBe("Mot de passe incorrect.");
    expect(scrolled).toEqual([notice]);

    // The same words again are a new failure: shown again where the user is.
    await act(user);
    // The action clears the error text before each call, so the second failure goes from undefined
    // to the text again rather than setting equal text over itself. The alert is looked up afresh
    // because it may be a new element.
    expect(scrolled).toHaveLength(2);
    expect(scrolled[1]).toBe(screen.getByRole("alert"));
  });

  it("is no longer told once the user succeeds", async () => {
    // The returned list is not needed here; the call just provides scrollIntoView for the moment
    // the failure is shown.
    watchScrolling();
    const service = profileService(me(), { "POST /me/email": refusal("Mot de passe incorrect.") });
    const { user } = await showProfile(service);
    await changeEmailWith(user);
    expect(screen.getByRole("alert").textContent).toBe("Mot de passe incorrect.");
    // Swapping the answer on the mounted page's service makes the next identical attempt succeed,
    // so the old text can disappear only through the action itself.
    service.routes["POST /me/email"] = { message: "Un lien de confirmation a été envoyé." };
    await changeEmailWith(user);
    expect(screen.getByText("Un lien de confirmation a été envoyé.")).toBeTruthy();
    expect(screen.queryByText("Mot de passe incorrect.")).toBeNull();
  });

  it("says that a file which is not a picture is not one", async () => {
    // pickedPhoto turns this one error into a value, which is why its own message reaches the page
    // instead of the general one.
    vi.spyOn(photoPlatform, "pickPhoto").mockRejectedValue(new NotAPictureError());
    const service = profileService(me());
    const { user } = await showProfile(service);
    await user.click(screen.getByRole("button", { name: "Changer ma photo" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Ce fichier n’est pas une image.");
    // With no photo chosen, changePhoto ends before its upload half, so nothing is written.
    expect(service.writes()).toEqual([]);
  });

  it("tells a picker that fails in another way, and gives the photo button back", async () => {
    // Any other error is thrown on by pickedPhoto and ends as the general text; the words given
    // here must not reach the user.
    vi.spyOn(photoPlatform, "pickPhoto").mockRejectedValue(new Error("galerie indisponible"));
    const service = profileService(me());
    const { user } = await showProfile(service);
    await user.click(screen.getByRole("button", { name: "Changer ma photo" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(UNEXPECTED);
    expect(screen.getByRole("button", { name: "Changer ma photo" })).toHaveProperty("disabled", false);
    expect(service.writes()).toEqual([]);
  });
});

describe("the other account actions", () => {
  it("puts a new photo in the record it pops and in the home's avatar at once", async () => {
    vi.spyOn(photoPlatform, "pickPhoto").mockResolvedValue({
      bytes: new Uint8Array([1]),
      filename: "moi.jpg",
    });
    // Replaces the dialog that asks for the picture's focus point. The numbers travel as text with
    // three decimals: 0.5 becomes "0.500" and 0.25 becomes "0.250".
    vi.spyOn(imageFocus, "pickFocusForBytes").mockResolvedValue({ x: 0.5, y: 0.25 });
    const service = profileService(me(), {
      "POST /me/avatar": { data: me({ avatar_url: "/api/v1/pictures/a.jpg" }) },
    });
    const { user, popped } = await showProfile(service);
    await user.click(screen.getByRole("button", { name: "Changer ma photo" }));
    await settle();
    expect(lastBody(service, "POST /me/avatar")).toEqual({
      image: "moi.jpg",
      focus_x: "0.500",
      focus_y: "0.250",
    });
    // Checked before leaving the page, because withAvatar sets this app-wide value as soon as the
    // answer arrives and does not wait for the pop.
    expect(myAvatarUrl.value).toBe("/api/v1/pictures/a.jpg");
    await user.click(backButton());
    await settle();
    expect(popped()).toMatchObject({ value: { avatar_url: "/api/v1/pictures/a.jpg" } });
  });

  it("asks the support for a birth-date correction, then shows it pending", async () => {
    const { service, user } = await openForm(me(), { "POST /me/birth-date-requests": {} });
    await user.click(screen.getByRole("button", { name: "Demander une correction" }));
    // The date is accepted as offered: the picker starts on the record's birth date, which is why
    // 1990-05-04 is sent below without any day being picked.
    await user.click(dialog().getByRole("button", { name: "Valider" }));
    await settle();
    // The spaces around the reason check the trim before sending: " Erreur " goes out as "Erreur".
    fireEvent.change(dialog().getByLabelText("Pourquoi faut-il la corriger ?"), {
      target: { value: " Erreur " },
    });
    await user.click(dialog().getByRole("button", { name: "Envoyer au support" }));
    await settle();
    expect(lastBody(service, "POST /me/birth-date-requests")).toEqual({
      birth_date: "1990-05-04",
      message: "Erreur",
    });
    expect(screen.getByText("Ta demande a été transmise au support.")).toBeTruthy();
    // The service is not asked for the record again. The action lays `birth_date_request_pending`
    // over it, and that alone replaces the button with the pending notice.
    expect(screen.queryByRole("button", { name: "Demander une correction" })).toBeNull();
    expect(
      screen.getByText("Ta demande de correction est en cours de traitement par le support."),
    ).toBeTruthy();
  });

  it.each([
    ["opens the export link", true, "Le téléchargement de tes données a commencé.", 0],
    [
      "copies the link it cannot open",
      false,
      "Lien copié : colle-le dans ton navigateur dans les 10 minutes.",
      1,
    ],
  ])("%s", async (_case, opens, message, copies) => {
    // This answer picks the branch in exportData: true means the link opened and nothing is
    // copied, false leads to one copy and the other message.
    vi.spyOn(linkPlatform, "openWindow").mockReturnValue(opens);
    const copy = vi.spyOn(sharePlatform, "copyText").mockResolvedValue(undefined);
    const { user } = await openForm(me(), { "POST /me/export": { url: "https://exemple.fr/export/1" } });
    await user.click(screen.getByRole("button", { name: "Télécharger mes données" }));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(copy).toHaveBeenCalledTimes(copies);
  });

  it("sends a new address with the password, and keeps the old one shown", async () => {
    const service = profileService(me(), {
      "POST /me/email": { message: "Un lien de confirmation a été envoyé." },
    });
    const { user } = await showProfile(service);
    await user.click(screen.getByRole("button", { name: "Changer d’adresse e-mail" }));
    // The address is typed with spaces around it and has to be sent without them.
    fireEvent.change(dialog().getByLabelText("Nouvelle adresse"), { target: { value: " neuf@exemple.fr " } });
    fireEvent.change(dialog().getByLabelText("Ton mot de passe"), { target: { value: "secret" } });
    await user.click(dialog().getByRole("button", { name: "Envoyer la confirmation" }));
    await settle();
    expect(lastBody(service, "POST /me/email")).toEqual({ email: "neuf@exemple.fr", password: "secret" });
    expect(screen.getByText("Un lien de confirmation a été envoyé.")).toBeTruthy();
    // changeEmail shows the service's message but merges nothing into the record, so the current
    // address stays on the page until the new one is confirmed.
    expect(screen.getByText("camille@exemple.fr")).toBeTruthy();
  });

  // A provider may be unlinked while another way to sign in remains. One provider beside a
  // password gives 1 button, one provider alone gives 0, and two providers without a password give
  // 2, as each can vouch for the other.
  it.each([
    ["a password and one provider", { has_password: true, google_linked: true }, 1],
    ["no password and one provider", { has_password: false, google_linked: true }, 0],
    [
      "no password and both providers",
      { has_password: false, google_linked: true, facebook_linked: true },
      2,
    ],
  ])("offers « Délier » to a user with %s as the last way in allows", async (_case, extra, unlinks) => {
    await showProfile(profileService(me(extra)));
    // queryAllByRole returns an empty array where getAllByRole would throw, which the row
    // expecting 0 relies on.
    expect(screen.queryAllByRole("button", { name: "Délier" })).toHaveLength(unlinks);
  });
});
