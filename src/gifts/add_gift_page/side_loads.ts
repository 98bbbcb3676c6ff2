// The loads the gift editor starts by itself. None of them shows an error but the targets' one.
import { VelmoraException } from "../../core/api_client";
import { textOf, wholeOf } from "../../core/records";
import type { GiftEditor } from "./editor_state";
import { isRecipientList } from "./destination_rules";
import { rankOf } from "./form_rules";

/** Started together when the page opens, without waiting for any. */
export function startLoads(editor: GiftEditor, listId: number | undefined): void {
  void loadWishlists(editor, listId);
  void loadHighestRank(editor);
  void loadAudience(editor);
  if (editor.friend) void loadTargets(editor);
}

/**
 * The user's lists; the personal list is chosen when nothing is, then `select` (alone when it is
 * made for a recipient). The first end of this load fixes what counts as unchanged.
 */
export async function loadWishlists(editor: GiftEditor, select?: number): Promise<void> {
  try {
    const lists = await editor.api.wishlists(editor.token);
    if (!editor.isShown()) return;
    editor.lists = lists;
    editor.listsLoading = false;
    if (editor.chosenListIds.size === 0) {
      const personal = lists.find((list) => textOf(list.type) === "default");
      const id = personal ? wholeOf(personal.id) : undefined;
      if (id !== undefined) editor.chosenListIds.add(id);
    }
    if (select !== undefined) {
      if (isRecipientList(editor.lists, select)) editor.chosenListIds.clear();
      editor.chosenListIds.add(select);
    }
  } catch {
    if (!editor.isShown()) return;
    editor.listsLoading = false;
  }
  editor.takeSnapshotOnce();
  editor.changed();
}

/** The highest rank among the user's other gifts, for the rank choices; 0 when it cannot be read. */
export async function loadHighestRank(editor: GiftEditor): Promise<void> {
  try {
    const gifts = await editor.api.gifts(editor.token);
    const editedId = textOf(editor.gift?.id);
    let highest = 0;
    for (const gift of gifts) {
      if (editedId !== undefined && textOf(gift.id) === editedId) continue;
      highest = Math.max(highest, rankOf(gift.rank) ?? 0);
    }
    if (!editor.isShown()) return;
    editor.highestRank = highest;
    editor.changed();
  } catch {
    // The choices then stop at rank 1.
  }
}

/** Friends, then groups; both arrive together or not at all. */
export async function loadAudience(editor: GiftEditor): Promise<void> {
  try {
    const friends = await editor.api.friends(editor.token);
    const groups = await editor.api.friendGroups(editor.token);
    if (!editor.isShown()) return;
    editor.audienceFriends = friends;
    editor.audienceGroups = groups;
    editor.changed();
  } catch {
    // The visibility choice then offers nobody.
  }
}

// Only the latest targets load may apply its answer: the friend may change meanwhile.
const targetRuns = new WeakMap<GiftEditor, number>();

/** Where an idea for the chosen friend can go; `select` is chosen when the service offers it. */
export async function loadTargets(editor: GiftEditor, select?: number): Promise<void> {
  const code = textOf(editor.friend?.friend_code);
  if (code === undefined) return;
  const run = (targetRuns.get(editor) ?? 0) + 1;
  targetRuns.set(editor, run);
  editor.targets = undefined;
  editor.targetId = undefined;
  editor.changed();
  const current = () => editor.isShown() && targetRuns.get(editor) === run;
  try {
    const targets = await editor.api.suggestionTargets(code, editor.token);
    if (!current()) return;
    const ids = targets.map((target) => wholeOf(target.id));
    editor.targets = targets;
    editor.targetId =
      select !== undefined && ids.includes(select) ? select : ids.find((id) => id !== undefined);
  } catch (error) {
    if (!current()) return;
    // Never left on the progress bar; only the service's own refusal has words for the user.
    editor.targets = [];
    if (error instanceof VelmoraException) editor.error = error.message;
  }
  editor.changed();
}
