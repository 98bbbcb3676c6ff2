// What the user does in the destination section: who the gift is for, the friend, new lists, co-owners.
import { isMap, textOf, wholeOf, type Json } from "../../core/records";
import type { GiftEditor } from "./editor_state";
import { openRoute } from "../../core/open_route";
import { route, runFlow } from "../../core/routes";
import type { EditorLoads } from "./side_loads";

/** The "Pour qui ?" selector. */
export function setForFriend(editor: GiftEditor, loads: EditorLoads, forFriend: boolean): void {
  // The friend, the targets and the chosen target are left alone, so going to "Pour moi" and back
  // finds them again.
  editor.forFriend = forFriend;
  // Co-owners are picked for one side only: for a friend's gift the picker excludes that friend,
  // for one's own it does not.
  editor.coOwners = [];
  editor.error = undefined;
  editor.changed();
  // Loads only what is lacking: a friend whose targets are already there causes no second request.
  if (forFriend && editor.friend && editor.targets === undefined) void loads.reloadTargets();
}

/**
 * Everything that hangs on the friend goes together. If `targets` or `targetId` stayed, the next
 * friend would be shown with the places of the previous one.
 */
export function clearFriend(editor: GiftEditor): void {
  editor.friend = undefined;
  editor.targets = undefined;
  editor.targetId = undefined;
  editor.coOwners = [];
  editor.changed();
}

/**
 * Offered only while no friend is set, so `targets` is normally undefined here and the progress
 * bar shows until the reload ends.
 */
export async function chooseFriend(editor: GiftEditor, loads: EditorLoads): Promise<void> {
  const friend = await runFlow("pickOneFriend", {
    api: editor.api,
    token: editor.token,
    title: "Pour quel ami ?",
  });
  // Leaving the picker without a choice changes nothing. The editor may also have closed during
  // the wait, so `isShown` is asked again before it is touched.
  if (!friend || !editor.isShown()) return;
  editor.edit((e) => (e.friend = { ...friend }));
  await loads.reloadTargets();
}

/** A new list is loaded and chosen (alone when it is made for someone). */
export async function createWishlist(editor: GiftEditor, loads: EditorLoads): Promise<void> {
  // The type argument is no check at run time; isMap below tests what the page really returned.
  const list = await openRoute<Json>(route("createWishlist", { api: editor.api, token: editor.token }));
  if (!isMap(list) || !editor.isShown()) return;
  // The id of the new list goes along so that the reload can choose it.
  await loads.reloadWishlists(wholeOf(list.id));
}

/**
 * Same course as createWishlist, but the new page receives the friend as recipient, and the
 * targets are reloaded in place of the user's lists.
 */
export async function createSurpriseListForFriend(editor: GiftEditor, loads: EditorLoads): Promise<void> {
  if (!editor.friend) return;
  const recipient = editor.friend;
  const list = await openRoute<Json>(
    route("createWishlist", { api: editor.api, token: editor.token, recipient }),
  );
  if (!isMap(list) || !editor.isShown()) return;
  await loads.reloadTargets(wholeOf(list.id));
}

export async function chooseCoOwners(editor: GiftEditor): Promise<void> {
  // Tested on `forFriend` because setForFriend keeps the friend when switching to "Pour moi";
  // without the test that friend could not be picked as co-owner of one's own gift.
  const friendCode = editor.forFriend ? textOf(editor.friend?.friend_code) : undefined;
  const people = await runFlow("choosePeople", {
    api: editor.api,
    token: editor.token,
    friendsOnly: true,
    initialSelection: editor.coOwners.map((person) => ({ ...person })),
    excludeCodes: friendCode === undefined ? [] : [friendCode],
  });
  // An empty array is truthy and passes: confirming with nobody selected removes all co-owners,
  // while a cancelled picker keeps them.
  if (!people || !editor.isShown()) return;
  // The result replaces the list and is not added to it, which works because the picker started
  // from the current selection.
  editor.coOwners = people.map((person) => ({ ...person }));
  editor.changed();
}

/**
 * The set is changed in place, so `changed()` has to announce it.
 */
export function toggleCoOwnerHidden(editor: GiftEditor, code: string): void {
  if (editor.hiddenCoOwnerCodes.has(code)) editor.hiddenCoOwnerCodes.delete(code);
  else editor.hiddenCoOwnerCodes.add(code);
  editor.changed();
}

export function removeCoOwner(editor: GiftEditor, person: Json): void {
  // People are compared by code and not by object, since chooseCoOwners stores copies.
  const code = textOf(person.friend_code);
  editor.coOwners = editor.coOwners.filter((other) => textOf(other.friend_code) !== code);
  // Forgetting the hidden mark means that somebody removed here and added again starts out seeing
  // the gift.
  if (code !== undefined) editor.hiddenCoOwnerCodes.delete(code);
  editor.changed();
}
