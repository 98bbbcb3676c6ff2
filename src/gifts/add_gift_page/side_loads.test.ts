import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { toggleList } from "./destination_rules";
import { GiftEditor, type AddGiftPageProps } from "./editor_state";
import { loadAudience, loadHighestRank, loadTargets, loadWishlists } from "./side_loads";
import { editorService, personalList, TOKEN } from "./test_kit";
import { lostConnection, refusal, type FakeService } from "../../core/test_service";

const eventList: Json = { id: 2, type: "event", title: "Anniversaire", reservation_mode: "transparent" };
const surpriseForLea: Json = { id: 3, type: "event", title: "Pour Léa", recipient: { pseudo: "Léa" } };
const lists = { "GET /wishlists": { data: [personalList, eventList, surpriseForLea] } };

function editorOn(service: FakeService, props: Partial<AddGiftPageProps> = {}) {
  return new GiftEditor(
    { api: service.api, token: TOKEN, ...props },
    { isShown: () => true, changed: () => {} },
  );
}

describe("the user's lists", () => {
  it.each([
    [undefined, [1]],
    [2, [1, 2]],
    [3, [3]],
    [40, [1, 40]],
  ])("opened with the list %j chooses %j and takes the snapshot there", async (listId, chosen) => {
    const editor = editorOn(editorService(lists));
    await loadWishlists(editor, listId);
    expect([...editor.chosenListIds]).toEqual(chosen);
    expect(editor.listsLoading).toBe(false);
    expect(editor.hasUnsavedChanges).toBe(false);
  });

  it("keeps an edited gift's lists, even one that is not loaded", async () => {
    const editor = editorOn(editorService(lists), { gift: { id: 9, wishlist_ids: [2, 77] } });
    await loadWishlists(editor);
    expect([...editor.chosenListIds]).toEqual([2, 77]);
  });

  it.each([
    ["a lost connection", lostConnection],
    ["a refusal", () => refusal("Indisponible.", 500)],
  ])("after %s end their loading in silence", async (_case, answer) => {
    const editor = editorOn(editorService({ "GET /wishlists": answer }));
    await loadWishlists(editor);
    expect(editor).toMatchObject({ listsLoading: false, lists: [], error: undefined });
    expect(editor.initialSnapshot).toBeDefined();
  });

  it("never combine a surprise list for someone with other lists", async () => {
    const editor = editorOn(editorService(lists));
    await loadWishlists(editor, 2);
    toggleList(editor, 3, true);
    expect([...editor.chosenListIds]).toEqual([3]);
    toggleList(editor, 1, true);
    expect([...editor.chosenListIds]).toEqual([1]);
  });
});

describe("the side loads", () => {
  it("take the highest rank among the other gifts, reading ranks as whole numbers", async () => {
    const gifts = [{ id: 9, rank: 12 }, { id: 10, rank: "4" }, { id: 11, rank: "2.5" }, { id: 12 }];
    const editor = editorOn(editorService({ "GET /gifts": { data: gifts } }), { gift: { id: "9" } });
    await loadHighestRank(editor);
    expect(editor.highestRank).toBe(4);
  });

  it("set the friends and groups together, or neither", async () => {
    const friends = { data: [{ friend_code: "12345678", pseudo: "Léa" }] };
    const both = editorOn(
      editorService({ "GET /friends": friends, "GET /friend-groups": { data: [{ id: 5 }] } }),
    );
    await loadAudience(both);
    expect([both.audienceFriends.length, both.audienceGroups.length]).toEqual([1, 1]);
    const half = editorOn(editorService({ "GET /friends": friends, "GET /friend-groups": lostConnection }));
    await loadAudience(half);
    expect([half.audienceFriends, half.audienceGroups]).toEqual([[], []]);
  });

  it("ignore failures of the rank", async () => {
    const editor = editorOn(editorService({ "GET /gifts": lostConnection }));
    await loadHighestRank(editor);
    expect(editor.highestRank).toBe(0);
  });
});

describe("the friend's targets", () => {
  const lea = { friend_code: "12345678", pseudo: "Léa" };
  const targets = {
    data: [
      { id: "7", kind: "my_list" },
      { id: 8, kind: "suggestion" },
    ],
  };

  it.each([
    [undefined, 7],
    [8, 8],
    [99, 7],
  ])("with %j to select choose %j", async (select, chosen) => {
    const editor = editorOn(editorService({ "GET /friends/12345678/suggestion-targets": targets }), {
      friend: lea,
    });
    await loadTargets(editor, select);
    expect(editor.targetId).toBe(chosen);
  });

  it.each([
    ["a refusal", () => refusal("Léa ne t’a pas encore accepté·e."), "Léa ne t’a pas encore accepté·e."],
    ["a lost connection", lostConnection, undefined],
  ])("after %s leave no target and never a progress bar", async (_case, answer, message) => {
    const editor = editorOn(editorService({ "GET /friends/12345678/suggestion-targets": answer }), {
      friend: lea,
    });
    await loadTargets(editor);
    expect(editor).toMatchObject({ targets: [], targetId: undefined, error: message });
  });
});
