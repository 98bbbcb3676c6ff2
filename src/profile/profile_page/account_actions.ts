// What the profile does to the account at once, outside the form's save: the photo, the linked
// providers, the e-mail address, a birth-date correction, the data export and the deletion.
// Each failure lands in the page's error text, except the export's, told in a snack bar; each call
// clears the text an earlier failure left, so that a success leaves no stale message.
import type { Velmora } from "../../core/api_client";
import { myAvatarUrl } from "../../core/app_mode";
import { unexpectedFailureText } from "../../core/failure";
import { localDate } from "../../core/formatting";
import { pickFrenchDate } from "../../core/date_fields";
import { openExternalLink } from "../../core/link_opener";
import { showSnackBar } from "../../core/navigator";
import { isTrue, textOf, type Json } from "../../core/records";
import { hasRoute, runFlow } from "../../core/routes";
import { sharePlatform } from "../../core/share_sheet";
import { confirmWithLinkedAccount, SocialProvider } from "../../core/social_auth";
import { pickFocusForBytes } from "../../gifts/image_focus_picker";
import { NotAPictureError, photoPlatform } from "../../gifts/photo_picker";
import { askAccountDeletion, askBirthDateReason, askEmailChange } from "./account_dialogs";
import { birthDateOf, hasPassword, linkedProviders } from "./profile_fields";

/** What the actions need of the page. */
export interface AccountContext {
  api: Velmora;
  token: string;
  isShown: () => boolean;
  /** The page's record; the actions are offered only once one is loaded. */
  user: () => Json;
  /** Lays an answer's keys over the page's record. */
  merge: (answer: Json) => void;
  setError: (text: string | undefined) => void;
  setPhotoBusy: (busy: boolean) => void;
  setExportBusy: (busy: boolean) => void;
  pop: (result: Json) => void;
}

function failed(context: AccountContext, error: unknown): void {
  if (context.isShown()) context.setError(unexpectedFailureText(error));
}

function takeAvatar(context: AccountContext, answer: Json): void {
  myAvatarUrl.set(textOf(answer.avatar_url));
  if (context.isShown()) context.merge(answer);
}

async function pickedPhoto(context: AccountContext) {
  try {
    return await photoPlatform.pickPhoto();
  } catch (error) {
    if (!(error instanceof NotAPictureError)) throw error;
    if (context.isShown()) context.setError(error.message);
    return undefined;
  }
}

export async function changePhoto(context: AccountContext): Promise<void> {
  const picked = await pickedPhoto(context);
  if (!picked || !context.isShown()) return;
  const focus = await pickFocusForBytes(picked.bytes, { round: true });
  if (!focus || !context.isShown()) return;
  context.setPhotoBusy(true);
  context.setError(undefined);
  try {
    takeAvatar(context, await context.api.uploadAvatar({ ...picked, focus }, context.token));
  } catch (error) {
    failed(context, error);
  } finally {
    if (context.isShown()) context.setPhotoBusy(false);
  }
}

export async function removePhoto(context: AccountContext): Promise<void> {
  context.setError(undefined);
  try {
    takeAvatar(context, await context.api.deleteAvatar(context.token));
  } catch (error) {
    failed(context, error);
  }
}

/** Links a provider with the token it gave, or unlinks it without one. */
export async function setSocialLink(
  context: AccountContext,
  provider: SocialProvider,
  providerToken: string | undefined,
): Promise<void> {
  const { api, token } = context;
  context.setError(undefined);
  try {
    const answer = await api.setSocialLink(provider.name, providerToken, token);
    if (!context.isShown()) return;
    context.merge(answer);
    const offerFriends =
      provider === SocialProvider.facebook &&
      providerToken !== undefined &&
      !isTrue(answer.facebook_friends_shared) &&
      hasRoute("facebookFriendsSearch");
    if (offerFriends) {
      await runFlow("facebookFriendsSearch", { api, token });
      // The user may have shared their friends meanwhile.
      if (context.isShown()) context.merge(await api.me(token));
      return;
    }
    showSnackBar(
      providerToken === undefined
        ? `Ton compte ${provider.label} n’est plus lié.`
        : `Ton compte ${provider.label} est lié : tu peux te connecter en un clic.`,
    );
  } catch (error) {
    failed(context, error);
  }
}

export async function changeEmail(context: AccountContext): Promise<void> {
  const user = context.user();
  const withPassword = hasPassword(user);
  const answer = await askEmailChange(withPassword);
  if (!answer) return;
  let identity;
  if (!withPassword) {
    identity = await confirmWithLinkedAccount(
      context.api,
      "Reconnecte-toi avec ton compte lié pour confirmer le changement d’adresse.",
      linkedProviders(user),
    );
    if (!identity || !context.isShown()) return;
  }
  context.setError(undefined);
  try {
    const message = await context.api.requestEmailChange(
      { email: answer.email, identity, password: withPassword ? answer.password : undefined },
      context.token,
    );
    if (context.isShown()) showSnackBar(message);
  } catch (error) {
    failed(context, error);
  }
}

export async function requestBirthDateChange(context: AccountContext): Promise<void> {
  const date = await pickFrenchDate({
    title: "Date de naissance correcte",
    firstDate: localDate(1901, 1, 1),
    initialDate: birthDateOf(context.user()),
    lastDate: new Date(),
  });
  if (!date || !context.isShown()) return;
  const reason = await askBirthDateReason(date);
  if (reason === undefined || !context.isShown()) return;
  context.setError(undefined);
  try {
    await context.api.requestBirthDateChange(date, reason.trim(), context.token);
    if (!context.isShown()) return;
    context.merge({ birth_date_request_pending: true });
    showSnackBar("Ta demande a été transmise au support.");
  } catch (error) {
    failed(context, error);
  }
}

export async function exportData(context: AccountContext): Promise<void> {
  context.setExportBusy(true);
  try {
    const link = await context.api.exportDataLink(context.token);
    const opened = await openExternalLink(link);
    if (!context.isShown()) return;
    if (!opened) {
      await sharePlatform.copyText(link);
      if (!context.isShown()) return;
    }
    showSnackBar(
      opened
        ? "Le téléchargement de tes données a commencé."
        : "Lien copié : colle-le dans ton navigateur dans les 10 minutes.",
    );
  } catch (error) {
    if (context.isShown()) showSnackBar(unexpectedFailureText(error));
  } finally {
    if (context.isShown()) context.setExportBusy(false);
  }
}

export async function deleteAccount(context: AccountContext): Promise<void> {
  const user = context.user();
  const withPassword = hasPassword(user);
  const password = await askAccountDeletion(withPassword);
  if (password === undefined || (withPassword && password === "")) return;
  let identity;
  if (!withPassword) {
    identity = await confirmWithLinkedAccount(
      context.api,
      "Reconnecte-toi avec ton compte lié pour confirmer la suppression.",
      linkedProviders(user),
    );
    if (!identity || !context.isShown()) return;
  }
  context.setError(undefined);
  try {
    await context.api.deleteAccount(identity, withPassword ? password : undefined, context.token);
    if (context.isShown()) context.pop({ deleted: true });
  } catch (error) {
    failed(context, error);
  }
}
