// What the profile does to the account at once, outside the form's save: the photo, the linked
// providers, the e-mail address, a birth-date correction, the data export and the deletion.
// Each failure lands in the page's error text, except the export's, told in a snack bar; each call
// clears the text an earlier failure left, so that a success leaves no stale message.
import type { PictureUpload, Velmora } from "../../core/api_client";
import { myAvatarUrl } from "../../core/app_mode";
import { localDate } from "../../core/formatting";
import { pickFrenchDate } from "../../core/date_fields";
import { openExternalLink } from "../../core/link_opener";
import { showSnackBar } from "../../core/navigator";
import { isTrue, textOf, type Json } from "../../core/records";
import { hasRoute, runFlow } from "../../core/routes";
import { sharePlatform } from "../../core/share_sheet";
import { confirmWithLinkedAccount, SocialProvider } from "../../core/social_auth";
import type { Action, Step } from "../../core/use_action";
import { pickFocusForBytes } from "../../gifts/image_focus_picker";
import { NotAPictureError, photoPlatform } from "../../gifts/photo_picker";
import { askAccountDeletion, askBirthDateReason, askEmailChange } from "./account_dialogs";
import { birthDateOf, hasPassword, linkedProviders } from "./profile_fields";

/** What the actions need of the page. */
export interface AccountContext {
  api: Velmora;
  token: string;
  /** The page's record; the actions are offered only once one is loaded. */
  user: () => Json;
  /** Lays an answer's keys over the page's record. */
  merge: (answer: Json) => void;
  setError: (text: string | undefined) => void;
  /** Reports back to the page: every action but the export, whose failure goes to the snack bar. */
  account: Action;
  /** The photo's upload, whose busy flag the photo buttons show. */
  photo: Action;
  exporting: Action;
  pop: (result: Json) => void;
}

/** Runs `body` on `action` and puts its failure, if any, in the page's error text. */
async function reported(context: AccountContext, action: Action, body: (step: Step) => Promise<unknown>) {
  const failure = await action.run(body);
  if (failure !== undefined) context.setError(failure);
}

/** The avatar's address goes app-wide even when the page has gone meanwhile. */
function withAvatar(call: Promise<Json>): Promise<Json> {
  return call.then((answer) => {
    myAvatarUrl.set(textOf(answer.avatar_url));
    return answer;
  });
}

/** The picked photo, or the picker's refusal of a file that is not a picture. */
async function pickedPhoto() {
  try {
    return await photoPlatform.pickPhoto();
  } catch (error) {
    if (!(error instanceof NotAPictureError)) throw error;
    return error;
  }
}

export async function changePhoto(context: AccountContext): Promise<void> {
  let chosen: PictureUpload | undefined;
  // Picking is no upload yet: the photo buttons only wait once the photo goes.
  await reported(context, context.account, async (step) => {
    const picked = await step(pickedPhoto());
    if (picked instanceof NotAPictureError) return context.setError(picked.message);
    if (!picked) return;
    const focus = await step(pickFocusForBytes(picked.bytes, { round: true }));
    if (focus) chosen = { ...picked, focus };
  });
  const photo = chosen;
  if (photo === undefined) return;
  context.setError(undefined);
  await reported(context, context.photo, async (step) => {
    context.merge(await step(withAvatar(context.api.uploadAvatar(photo, context.token))));
  });
}

export function removePhoto(context: AccountContext): Promise<void> {
  context.setError(undefined);
  return reported(context, context.account, async (step) => {
    context.merge(await step(withAvatar(context.api.deleteAvatar(context.token))));
  });
}

/** Links a provider with the token it gave, or unlinks it without one. */
export function setSocialLink(
  context: AccountContext,
  provider: SocialProvider,
  providerToken: string | undefined,
): Promise<void> {
  const { api, token } = context;
  context.setError(undefined);
  return reported(context, context.account, async (step) => {
    const answer = await step(api.setSocialLink(provider.name, providerToken, token));
    context.merge(answer);
    const offerFriends =
      provider === SocialProvider.facebook &&
      providerToken !== undefined &&
      !isTrue(answer.facebook_friends_shared) &&
      hasRoute("facebookFriendsSearch");
    if (offerFriends) {
      await step(runFlow("facebookFriendsSearch", { api, token }));
      // The user may have shared their friends meanwhile.
      context.merge(await step(api.me(token)));
      return;
    }
    showSnackBar(
      providerToken === undefined
        ? `Ton compte ${provider.label} n’est plus lié.`
        : `Ton compte ${provider.label} est lié : tu peux te connecter en un clic.`,
    );
  });
}

export function changeEmail(context: AccountContext): Promise<void> {
  const user = context.user();
  const withPassword = hasPassword(user);
  return reported(context, context.account, async (step) => {
    const answer = await step(askEmailChange(withPassword));
    if (!answer) return;
    let identity;
    if (!withPassword) {
      identity = await step(
        confirmWithLinkedAccount(
          context.api,
          "Reconnecte-toi avec ton compte lié pour confirmer le changement d’adresse.",
          linkedProviders(user),
        ),
      );
      if (!identity) return;
    }
    context.setError(undefined);
    const message = await step(
      context.api.requestEmailChange(
        { email: answer.email, identity, password: withPassword ? answer.password : undefined },
        context.token,
      ),
    );
    showSnackBar(message);
  });
}

export function requestBirthDateChange(context: AccountContext): Promise<void> {
  return reported(context, context.account, async (step) => {
    const date = await step(
      pickFrenchDate({
        title: "Date de naissance correcte",
        firstDate: localDate(1901, 1, 1),
        initialDate: birthDateOf(context.user()),
        lastDate: new Date(),
      }),
    );
    if (!date) return;
    const reason = await step(askBirthDateReason(date));
    if (reason === undefined) return;
    context.setError(undefined);
    await step(context.api.requestBirthDateChange(date, reason.trim(), context.token));
    context.merge({ birth_date_request_pending: true });
    showSnackBar("Ta demande a été transmise au support.");
  });
}

export function exportData(context: AccountContext): Promise<unknown> {
  return context.exporting.run(async (step) => {
    // The link is opened even when the page has gone meanwhile: the user asked for the download.
    const link = await context.api.exportDataLink(context.token);
    const opened = await step(openExternalLink(link));
    if (!opened) await step(sharePlatform.copyText(link));
    showSnackBar(
      opened
        ? "Le téléchargement de tes données a commencé."
        : "Lien copié : colle-le dans ton navigateur dans les 10 minutes.",
    );
  });
}

export function deleteAccount(context: AccountContext): Promise<void> {
  const user = context.user();
  const withPassword = hasPassword(user);
  return reported(context, context.account, async (step) => {
    const password = await step(askAccountDeletion(withPassword));
    if (password === undefined || (withPassword && password === "")) return;
    let identity;
    if (!withPassword) {
      identity = await step(
        confirmWithLinkedAccount(
          context.api,
          "Reconnecte-toi avec ton compte lié pour confirmer la suppression.",
          linkedProviders(user),
        ),
      );
      if (!identity) return;
    }
    context.setError(undefined);
    await step(context.api.deleteAccount(identity, withPassword ? password : undefined, context.token));
    context.pop({ deleted: true });
  });
}
