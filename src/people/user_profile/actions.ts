// What the profile page does: the relation's actions, reporting the profile and sharing it. Each
// action names the person by the code the service answered, never by the text the page was opened with.
// One action at a time: the buttons wait for it and for the reload after it.
import type { Velmora } from "../../core/api_client";
import { showSnackBar } from "../../core/navigator";
import { runFlow } from "../../core/routes";
import { profileShareMessage, showShareSheet } from "../../core/share_sheet";
import { useAction, type Step } from "../../core/use_action";
import { askFriendRequestNote, confirmAndBlock, reportFriendRequest } from "../friend_requests";

/** The person the actions are for, as the service's answer names them. */
export interface ProfilePerson {
  friendCode: string;
  pseudo: string;
}

export interface ProfileActions {
  busy: boolean;
  accept: (requestId: number) => void;
  /** The same call refuses a received request and withdraws a sent one. */
  decline: (requestId: number) => void;
  removeFriend: (person: ProfilePerson) => void;
  unblock: (person: ProfilePerson) => void;
  /** A dismissed note sends nothing; an empty one sends the request without a note. */
  askAsFriend: (person: ProfilePerson) => void;
  reportRequest: (person: ProfilePerson, requestId: number) => void;
  block: (person: ProfilePerson) => void;
  reportProfile: (person: ProfilePerson) => void;
}

const PROFILE_REASONS: [string, string][] = [
  ["pseudo", "Le pseudo"],
  ["bio", "La description"],
  ["avatar", "La photo de profil"],
];

export function useProfileActions(api: Velmora, token: string, reload: () => Promise<void>): ProfileActions {
  const acting = useAction();
  // The call's own failure goes to the snack bar at once, before the reload.
  const calling = useAction();
  // A refused call reloads too, so that the buttons follow what the service holds.
  const tellThenReload = async (step: Step, call: Promise<unknown>) => {
    await step(calling.run((callStep) => callStep(call)));
    await step(reload());
  };
  const callThenReload = (call: () => Promise<unknown>) =>
    void acting.run((step) => tellThenReload(step, call()));
  // A block or a report reloads only once it went through.
  const reloadIf = async (step: Step, done: boolean) => {
    if (done) await step(reload());
  };

  return {
    busy: acting.busy,
    accept: (requestId) => callThenReload(() => api.acceptFriendRequest(requestId, token)),
    decline: (requestId) => callThenReload(() => api.declineFriendRequest(requestId, token)),
    removeFriend: ({ friendCode }) => callThenReload(() => api.removeFriend(friendCode, token)),
    unblock: ({ friendCode }) => callThenReload(() => api.unblockUser(friendCode, token)),
    askAsFriend: ({ friendCode, pseudo }) =>
      void acting.run(async (step) => {
        const message = await step(askFriendRequestNote(pseudo));
        if (message === undefined) return;
        await tellThenReload(step, api.addFriend(friendCode, token, { message }));
      }),
    reportRequest: ({ pseudo }, requestId) =>
      void acting.run(async (step) =>
        reloadIf(step, await reportFriendRequest(step, { api, token, pseudo, requestId })),
      ),
    block: ({ friendCode, pseudo }) =>
      void acting.run(async (step) =>
        reloadIf(step, await confirmAndBlock(step, { api, token, friendCode, pseudo })),
      ),
    reportProfile: ({ friendCode }) =>
      void acting.run(async (step) => {
        const draft = await step(
          runFlow("reportDialog", {
            title: "Signaler ce profil",
            text: "Qu’est-ce qui pose problème ? Le support vérifiera. La personne ne saura pas qui l’a signalée.",
            allowPictures: true,
            reasons: PROFILE_REASONS,
          }),
        );
        if (draft === undefined) return;
        await step(
          api.reportUser(
            { friendCode, pictures: draft.images, message: draft.message, subject: draft.choice },
            token,
          ),
        );
        showSnackBar("Merci, ton signalement a été transmis au support.");
      }),
  };
}

export function shareProfile(friendCode: string, pseudo: string): Promise<void> {
  return showShareSheet(profileShareMessage(friendCode, false, pseudo), `Les idées cadeaux de ${pseudo}`);
}
