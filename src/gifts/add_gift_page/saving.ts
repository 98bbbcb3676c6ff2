// The save of the gift editor: the checks, the one call that stores the gift, then its pictures.
import {
  VelmoraException,
  type GiftUpdateValues,
  type NewGiftValues,
  type SuggestionValues,
} from "../../core/api_client";
import { UPLOAD_INTERRUPTED } from "../../core/api_client/core";
import { showSnackBar } from "../../core/navigator";
import { useAction } from "../../core/use_action";
import { mapOf, wholeOf } from "../../core/records";
import type { GiftEditor } from "./editor_state";
import { parsePrice } from "./form_rules";

export const SAVE_FAILED = "Le cadeau n’a pas pu être enregistré.";
export const PHOTO_WARNING = "Le cadeau est enregistré, mais une photo n’a pas pu suivre : ";

/** The link texts to send: trimmed, blank ones dropped, in field order. */
export function linksToSend(editor: GiftEditor): string[] {
  return editor.links.map((link) => link.text.trim()).filter((url) => url !== "");
}

const potTargetOf = (editor: GiftEditor) => (editor.isPot ? parsePrice(editor.potTarget) : undefined);

/** A new gift for me, or for a friend in one of my surprise lists for them. */
export function newGiftValues(editor: GiftEditor): NewGiftValues {
  const forMe = !editor.forFriend;
  return {
    name: editor.name.trim(),
    description: editor.description,
    priceLabel: editor.budget,
    priorityTag: forMe ? editor.priorityTag : undefined,
    rank: forMe ? editor.rank : undefined,
    equivalence: editor.equivalence,
    itemCondition: editor.itemCondition,
    availability: forMe ? editor.availability : "single",
    isPot: editor.isPot,
    potTarget: potTargetOf(editor),
    links: linksToSend(editor),
    wishlistIds: forMe ? [...editor.chosenListIds] : editor.targetId === undefined ? [] : [editor.targetId],
    restriction: forMe ? editor.restriction : { friendCodes: [], groupIds: [] },
    coOwnerCodes: forMe ? editor.coOwnerCodes : [],
    hiddenCoOwnerCodes: forMe ? editor.chosenHiddenCodes : [],
  };
}

export function suggestionValues(editor: GiftEditor): SuggestionValues {
  return {
    name: editor.name.trim(),
    description: editor.description,
    priceLabel: editor.budget,
    links: linksToSend(editor),
    shownToOwner: editor.shownToOwner,
    coOwnerCodes: editor.coOwnerCodes,
    hiddenCoOwnerCodes: editor.chosenHiddenCodes,
    itemCondition: editor.itemCondition,
  };
}

export function updateValues(editor: GiftEditor): GiftUpdateValues {
  return {
    name: editor.name.trim(),
    description: editor.description,
    priceLabel: editor.budget,
    priorityTag: editor.priorityTag,
    rank: editor.rank,
    equivalence: editor.equivalence,
    itemCondition: editor.itemCondition,
    availability: editor.canChooseAvailability ? editor.availability : undefined,
    isPot: editor.isPot,
    potTarget: potTargetOf(editor),
    // A changed address loses the label of the old one.
    links: linksToSend(editor).map((url) => ({ url, label: editor.linkLabels.get(url) ?? null })),
    wishlistIds: [...editor.chosenListIds],
    restriction: editor.restriction,
    status: editor.status,
  };
}

/** The one call that stores the gift; answers the id its pictures go to, when known. */
async function storeGift(editor: GiftEditor): Promise<number | undefined> {
  const { api, token } = editor;
  if (editor.gift) {
    const giftId = wholeOf(editor.gift.id);
    if (giftId === undefined) throw new TypeError("The edited gift has no id");
    await api.updateGift(giftId, updateValues(editor), token);
    return giftId;
  }
  if (editor.sendsSuggestion && editor.targetId !== undefined) {
    const suggestion = await api.suggestGift(suggestionValues(editor), editor.targetId, token);
    return wholeOf(suggestion.id);
  }
  const answer = await api.createGift(newGiftValues(editor), token);
  return wholeOf(mapOf(answer.data)?.id);
}

/**
 * The picture operations after the gift is stored, one at a time, deletions before uploads.
 * Answers the first failure's message; it never throws, since the gift itself is saved by now.
 */
export async function savePhotos(editor: GiftEditor, giftId: number): Promise<string | undefined> {
  const { api, token } = editor;
  let firstError: string | undefined;
  const attempt = async (operation: () => Promise<unknown>) => {
    try {
      await operation();
    } catch (error) {
      if (!(error instanceof VelmoraException)) throw error;
      firstError ??= error.message;
    }
  };
  try {
    const ideaId = wholeOf(editor.idea?.id);
    if (editor.copiesIdeaPhoto && ideaId !== undefined) {
      await attempt(() => api.copyGiftIdeaImage(giftId, ideaId, token));
    }
    for (const imageId of editor.removedImageIds) {
      await attempt(() => api.deleteGiftImageById(giftId, imageId, token));
    }
    for (const { photo, focus } of editor.pendingPhotos) {
      await attempt(() => api.uploadGiftImage({ ...photo, focus, giftId }, token));
    }
  } catch {
    // A lost connection or an unreadable answer: the rest would fail the same way.
    return firstError ?? UPLOAD_INTERRUPTED;
  }
  return firstError;
}

/** The checks that are not field checks; the message for the notice, or nothing. */
function destinationProblem(editor: GiftEditor): string | undefined {
  if (editor.forFriend) {
    if (!editor.friend) return "Choisis l’ami à qui tu destines cette idée.";
    if (editor.targetId === undefined) {
      return `Choisis où ranger cette idée, ou crée une liste surprise pour ${editor.friendName}.`;
    }
    return undefined;
  }
  return editor.chosenListIds.size === 0 ? "Choisis au moins une liste pour ce cadeau." : undefined;
}

export interface GiftSave {
  /** True while a save runs: the save button and the buttons that open other screens wait. */
  saving: boolean;
  save: () => Promise<void>;
}

/**
 * Checks, stores the gift, then its pictures. Once the gift is stored it counts as saved: a failed
 * picture only warns, and the page closes with true so that a second press cannot store it twice.
 */
export function useGiftSave(editor: GiftEditor, close: (saved: true) => void): GiftSave {
  const { busy, run } = useAction({ report: "screen", failureText: SAVE_FAILED });
  const save = async () => {
    if (busy || editor.leaveAllowed) return;
    const fieldsPass = editor.validate();
    editor.changed();
    if (!fieldsPass) return;
    const problem = destinationProblem(editor);
    if (problem) {
      editor.edit((e) => (e.error = problem));
      return;
    }
    const suggesting = editor.sendsSuggestion;
    editor.edit((e) => (e.error = undefined));
    const failure = await run(async (step) => {
      const giftId = await step(storeGift(editor));
      const photoError = giftId === undefined ? undefined : await step(savePhotos(editor, giftId));
      if (editor.forFriend) {
        const name = editor.friendName;
        showSnackBar(
          suggesting ? `Idée envoyée à ${name}.` : `Idée ajoutée à ta liste surprise pour ${name}.`,
        );
      }
      if (photoError !== undefined) showSnackBar(PHOTO_WARNING + photoError);
      editor.edit((e) => e.allowLeave());
      close(true);
    });
    // The fields stay as they were, for another try.
    if (failure !== undefined) editor.edit((e) => (e.error = failure));
  };
  return { saving: busy, save };
}
