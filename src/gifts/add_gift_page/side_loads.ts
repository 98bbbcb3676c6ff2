// The loads the gift editor starts by itself. Each goes through the screen kit: only the newest
// answer counts and none lands once the page is gone. None shows an error but the targets' one.
import { useCallback, useMemo, useRef, useState } from "react";
import { loadFailureText } from "../../core/failure";
import { textOf, wholeOf, type Json } from "../../core/records";
import { useLoad } from "../../core/use_load";
import type { GiftEditor } from "./editor_state";
import { isRecipientList } from "./destination_rules";
import { rankOf } from "./form_rules";

export interface EditorLoads {
  /** Loads the user's lists again, then chooses `select` (alone when it is made for a recipient). */
  reloadWishlists: (select?: number) => Promise<void>;
  /** Loads where an idea for the chosen friend can go; `select` is chosen when the service offers it. */
  reloadTargets: (select?: number) => Promise<void>;
}

/**
 * Applies the user's lists, or a failed load (`undefined`): the personal list is chosen when
 * nothing is, then each selection in turn. The first end of this load fixes what counts as unchanged.
 */
export function applyWishlists(editor: GiftEditor, lists: Json[] | undefined, selections: number[]): void {
  editor.listsLoading = false;
  if (lists !== undefined) {
    editor.lists = lists;
    if (editor.chosenListIds.size === 0) {
      const personal = lists.find((list) => textOf(list.type) === "default");
      const id = personal ? wholeOf(personal.id) : undefined;
      if (id !== undefined) editor.chosenListIds.add(id);
    }
    for (const select of selections) {
      if (isRecipientList(lists, select)) editor.chosenListIds.clear();
      editor.chosenListIds.add(select);
    }
  }
  editor.takeSnapshotOnce();
}

/** The highest rank among the user's gifts but the edited one; a rank that is no whole number counts 0. */
export function highestRankOf(gifts: Json[], editedId: unknown): number {
  const edited = textOf(editedId);
  let highest = 0;
  for (const gift of gifts) {
    if (edited !== undefined && textOf(gift.id) === edited) continue;
    highest = Math.max(highest, rankOf(gift.rank) ?? 0);
  }
  return highest;
}

/** What a targets load ends with, for the friend it was asked for. */
export type TargetsAnswer = { code: string; select?: number } & ({ targets: Json[] } | { failure: string });

/** Applies a targets load, unless the friend it was for is no longer the chosen one. */
export function applyTargets(editor: GiftEditor, answer: TargetsAnswer): void {
  if (textOf(editor.friend?.friend_code) !== answer.code) return;
  if ("failure" in answer) {
    // Never left on the progress bar: the notice says why there is no target.
    editor.targets = [];
    editor.error = answer.failure;
    return;
  }
  const ids = answer.targets.map((target) => wholeOf(target.id));
  const { select } = answer;
  editor.targets = answer.targets;
  editor.targetId =
    select !== undefined && ids.includes(select) ? select : ids.find((id) => id !== undefined);
}

/**
 * Starts, in this order and without waiting for any, the user's lists (choosing `listId`), the
 * highest rank, the friends and groups for the visibility choice and, with a friend, the targets.
 */
export function useEditorLoads(editor: GiftEditor, listId: number | undefined): EditorLoads {
  const { api, token } = editor;
  // A selection waits for the answer that applies it: a newer load may overtake the one it came with.
  const selections = useRef<number[]>(listId === undefined ? [] : [listId]);
  // A failure ends the loading as an answer does, the lists staying as they were.
  const wishlists = useLoad(() => api.wishlists(token).catch(() => undefined), {
    onLoaded: (lists) =>
      editor.edit((e) => applyWishlists(e, lists, lists === undefined ? [] : selections.current.splice(0))),
  });

  // A failure keeps rank 0, so that the choices stop at rank 1.
  useLoad(async () => highestRankOf(await api.gifts(token), editor.gift?.id), {
    onLoaded: (highest) => editor.edit((e) => (e.highestRank = highest)),
  });

  // Friends, then groups; both arrive together or not at all, and a failure offers nobody.
  useLoad(
    async () => {
      const friends = await api.friends(token);
      // The groups are asked only while the page is still open.
      if (!editor.isShown()) return undefined;
      return { friends, groups: await api.friendGroups(token) };
    },
    {
      onLoaded: (audience) => {
        if (!audience) return;
        editor.edit((e) => {
          e.audienceFriends = audience.friends;
          e.audienceGroups = audience.groups;
        });
      },
    },
  );

  const targetSelection = useRef<number | undefined>(undefined);
  const [targetsAtStart] = useState(() => textOf(editor.friend?.friend_code) !== undefined);
  const targets = useLoad(
    async (): Promise<TargetsAnswer | undefined> => {
      const code = textOf(editor.friend?.friend_code);
      if (code === undefined) return undefined;
      const select = targetSelection.current;
      try {
        return { code, select, targets: await api.suggestionTargets(code, token) };
      } catch (error) {
        return { code, select, failure: loadFailureText(error) };
      }
    },
    {
      loadAtStart: targetsAtStart,
      onLoaded: (answer) => {
        if (answer) editor.edit((e) => applyTargets(e, answer));
      },
    },
  );

  const reloadWishlistsNow = wishlists.reload;
  const reloadWishlists = useCallback(
    (select?: number) => {
      if (select !== undefined) selections.current.push(select);
      return reloadWishlistsNow();
    },
    [reloadWishlistsNow],
  );
  const reloadTargetsNow = targets.reload;
  const reloadTargets = useCallback(
    (select?: number) => {
      if (textOf(editor.friend?.friend_code) === undefined) return Promise.resolve();
      targetSelection.current = select;
      editor.edit((e) => {
        e.targets = undefined;
        e.targetId = undefined;
      });
      return reloadTargetsNow();
    },
    [editor, reloadTargetsNow],
  );
  return useMemo(() => ({ reloadWishlists, reloadTargets }), [reloadWishlists, reloadTargets]);
}
