/*
 * Checks the functions that turn loaded lists, gifts and targets into editor state, calling them
 * directly without the loading hook. The cases centre on what gets chosen by default, what an
 * explicit selection changes, and what a failed or outdated answer leaves behind. List choices
 * also pass through toggleList, which must keep a surprise list apart from the others.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { toggleList } from "./destination_rules";
import { GiftEditor, type AddGiftPageProps } from "./editor_state";
import { applyTargets, applyWishlists, highestRankOf } from "./side_loads";
import { editorService, personalList, TOKEN } from "./test_kit";

const eventList: Json = { id: 2, type: "event", title: "Anniversaire", reservation_mode: "transparent" };
/**
 * The recipient is what makes this a surprise list; its type is the same as the plain event
 * list's.
 */
const surpriseForLea: Json = { id: 3, type: "event", title: "Pour Léa", recipient: { pseudo: "Léa" } };
const lists = [personalList, eventList, surpriseForLea];

function editorWith(props: Partial<AddGiftPageProps> = {}) {
  return new GiftEditor(
    { api: editorService().api, token: TOKEN, ...props },
    { isShown: () => true, changed: () => {} },
  );
}

describe("the user's lists", () => {
  // The personal list, id 1, is chosen first because nothing is. Selecting 2 then joins it, while
  // selecting 3 clears it, giving [3]. The unknown id 40 is no recipient list, so it is simply
  // added.
  it.each([
    [[], [1]],
    [[2], [1, 2]],
    [[3], [3]],
    [[40], [1, 40]],
    // A list made in the editor after it was opened from a surprise list's page: only ticking
    // a row drops the surprise list.
    [
      [3, 2],
      [3, 2],
    ],
  ])("with the selections %j choose %j and take the snapshot there", (selections, chosen) => {
    const editor = editorWith();
    applyWishlists(editor, lists, selections);
    expect([...editor.chosenListIds]).toEqual(chosen);
    expect(editor.listsLoading).toBe(false);
    expect(editor.hasUnsavedChanges).toBe(false);
  });

  it("keep an edited gift's lists, even one that is not loaded", () => {
    // The gift already has lists, so the personal one is not added, and 77 stays although no
    // loaded list has that id.
    const editor = editorWith({ gift: { id: 9, wishlist_ids: [2, 77] } });
    applyWishlists(editor, lists, []);
    expect([...editor.chosenListIds]).toEqual([2, 77]);
  });

  it("after a failure end their loading and take the snapshot, choosing nothing", () => {
    const editor = editorWith();
    applyWishlists(editor, undefined, []);
    expect(editor).toMatchObject({ listsLoading: false, lists: [], error: undefined });
    expect(editor.chosenListIds.size).toBe(0);
    expect(editor.initialSnapshot).toBeDefined();
  });

  it("never combine a surprise list for someone with other lists", () => {
    const editor = editorWith();
    applyWishlists(editor, lists, [2]);
    toggleList(editor, 3, true);
    expect([...editor.chosenListIds]).toEqual([3]);
    toggleList(editor, 1, true);
    expect([...editor.chosenListIds]).toEqual([1]);
  });
});

describe("the highest rank", () => {
  it("is taken among the other gifts, reading ranks as whole numbers", () => {
    // The edited gift's 12 is skipped although its id is a number and "9" is text. Of the rest,
    // "4" counts as 4, while "2.5" and the absent rank count 0.
    const gifts = [{ id: 9, rank: 12 }, { id: 10, rank: "4" }, { id: 11, rank: "2.5" }, { id: 12 }];
    expect(highestRankOf(gifts, "9")).toBe(4);
    expect(highestRankOf(gifts, undefined)).toBe(12);
    expect(highestRankOf([], undefined)).toBe(0);
  });
});

describe("the friend's targets", () => {
  const lea = { friend_code: "12345678", pseudo: "Léa" };
  const targets = [
    { id: "7", kind: "my_list" },
    { id: 8, kind: "suggestion" },
  ];

  // With no selection, or with 99 which is not offered, the first target with a readable id wins:
  // "7", read as 7.
  it.each([
    [undefined, 7],
    [8, 8],
    [99, 7],
  ])("with %j to select choose %j", (select, chosen) => {
    const editor = editorWith({ friend: lea });
    applyTargets(editor, { code: "12345678", select, targets });
    expect(editor.targetId).toBe(chosen);
  });

  it("after a failure leave no target, the reason in the notice, and never a progress bar", () => {
    const editor = editorWith({ friend: lea });
    applyTargets(editor, { code: "12345678", failure: "Léa ne t’a pas encore accepté·e." });
    expect(editor).toMatchObject({
      targets: [],
      targetId: undefined,
      error: "Léa ne t’a pas encore accepté·e.",
    });
  });

  it("drop the answer for a friend who is no longer chosen", () => {
    const editor = editorWith({ friend: lea });
    // The friend is cleared before the answer arrives. The codes no longer match, so the targets
    // stay undefined, not empty.
    editor.friend = undefined;
    applyTargets(editor, { code: "12345678", targets });
    expect(editor).toMatchObject({ targets: undefined, targetId: undefined });
  });
});
