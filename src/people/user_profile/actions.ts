// What the profile page does: the relation's actions, reporting the profile and sharing it. Each
// action names the person by the code the service answered, never by the text the page was opened with.
import type { Velmora } from "../../core/api_client";
import { unexpectedFailureText } from "../../core/failure";
import { showSnackBar } from "../../core/navigator";
import { runFlow } from "../../core/routes";
import { profileShareMessage, showShareSheet } from "../../core/share_sheet";
import { askFriendRequestNote, confirmAndBlock, reportFriendRequest } from "../friend_requests";

export interface ProfileActionContext {
  api: Velmora;
  token: string;
  /** The person's code from the service's answer. */
  friendCode: string;
  pseudo: string;
  isShown: () => boolean;
  reload: () => Promise<void>;
}

/** Runs a call to the service, tells a failure, then reloads whatever came of it. */
export async function runThenReload(page: ProfileActionContext, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (page.isShown()) showSnackBar(unexpectedFailureText(error));
  }
  if (page.isShown()) await page.reload();
}

/** A dismissed note sends nothing; an empty one sends the request without a note. */
export async function askAsFriend(page: ProfileActionContext): Promise<void> {
  const message = await askFriendRequestNote(page.pseudo);
  if (message === undefined || !page.isShown()) return;
  await runThenReload(page, () => page.api.addFriend(page.friendCode, page.token, { message }));
}

/** Reloads only when the step reports that something was done (blocked, reported). */
async function reloadWhenDone(page: ProfileActionContext, done: Promise<boolean>): Promise<void> {
  if ((await done) && page.isShown()) await page.reload();
}

export function reportRequest(page: ProfileActionContext, requestId: number): Promise<void> {
  const { api, token, pseudo, isShown } = page;
  return reloadWhenDone(page, reportFriendRequest({ api, token, pseudo, requestId, isShown }));
}

export function block(page: ProfileActionContext): Promise<void> {
  const { api, token, friendCode, pseudo, isShown } = page;
  return reloadWhenDone(page, confirmAndBlock({ api, token, friendCode, pseudo, isShown }));
}

const PROFILE_REASONS: [string, string][] = [
  ["pseudo", "Le pseudo"],
  ["bio", "La description"],
  ["avatar", "La photo de profil"],
];

export async function reportProfile(page: ProfileActionContext): Promise<void> {
  const draft = await runFlow("reportDialog", {
    title: "Signaler ce profil",
    text: "Qu’est-ce qui pose problème ? Le support vérifiera. La personne ne saura pas qui l’a signalée.",
    allowPictures: true,
    reasons: PROFILE_REASONS,
  });
  if (draft === undefined || !page.isShown()) return;
  try {
    await page.api.reportUser(
      { friendCode: page.friendCode, pictures: draft.images, message: draft.message, subject: draft.choice },
      page.token,
    );
  } catch (error) {
    if (page.isShown()) showSnackBar(unexpectedFailureText(error));
    return;
  }
  if (page.isShown()) showSnackBar("Merci, ton signalement a été transmis au support.");
}

export function shareProfile(friendCode: string, pseudo: string): Promise<void> {
  return showShareSheet(profileShareMessage(friendCode, false, pseudo), `Les idées cadeaux de ${pseudo}`);
}
