/*
 * Checks how a GiftEditor fills itself from a gift or an idea when it is constructed, and when it
 * reports unsaved changes. The cases build an editor through editorFor and read its fields and
 * getters directly, with no page mounted. The snapshot cases depend on order: the form must be set
 * up before takeSnapshotOnce, because later edits are measured against that first text.
 */
import { describe, expect, it } from "vitest";
import { Velmora } from "../../core/api_client";
import type { Json } from "../../core/records";
import { GiftEditor, type AddGiftPageProps } from "./editor_state";

/**
 * The cases assign fields directly instead of going through edit(), so the rebuild hook has
 * nothing to do.
 */
const quiet = { isShown: () => true, changed: () => {} };

/**
 * Construction reads only the props, so the API client is there to satisfy them, and its fetch
 * rejects. Props are spread last, which lets a case replace the defaults.
 */
function editorFor(props: Partial<AddGiftPageProps> = {}): GiftEditor {
  return new GiftEditor(
    { api: new Velmora({ fetch: () => Promise.reject(new Error("no call")) }), token: "t", ...props },
    quiet,
  );
}

describe("an edited gift fills the form", () => {
  // A non-empty price_label wins over price_max. An empty one counts as missing, so 12.5 goes
  // through amountLabel and becomes "12,50".
  it.each([
    [{ price_label: "", price_max: 12.5 }, "12,50"],
    [{ price_max: 20 }, "20"],
    [{ price_label: "vers 30 €", price_max: 20 }, "vers 30 €"],
    [{}, ""],
  ])("the budget of %j is %j", (prices, budget) => {
    expect(editorFor({ gift: { id: 9, name: "Casque", ...prices } }).budget).toBe(budget);
  });

  // The fields are an array, so a repeated address keeps both rows, while linkLabels is a map by
  // address, where the later label overwrites the earlier one.
  it("keeps each link with an address, and the last label of an address met twice", () => {
    const editor = editorFor({
      gift: {
        id: 9,
        links: [
          { url: "", label: "vide" },
          { url: "https://a.fr", label: "Premier" },
          { url: "https://a.fr", label: "Second" },
          { url: "https://b.fr" },
        ],
      },
    });
    expect(editor.links.map((link) => link.text)).toEqual(["https://a.fr", "https://a.fr", "https://b.fr"]);
    expect([...editor.linkLabels]).toEqual([
      ["https://a.fr", "Second"],
      ["https://b.fr", null],
    ]);
  });

  it("reads every other value, with the defaults for missing ones", () => {
    const editor = editorFor({
      gift: {
        id: 9,
        name: "Théière",
        rank: "3",
        is_pot: true,
        pot_target: 40,
        item_condition: "used",
        images: [{ id: 4.0, url: "u", focus: { x: 0.2, y: 0.3 } }, { id: "5", url: "v" }, "w"],
        wishlist_ids: [2, "3"],
        restriction: { friends: [{ friend_code: "12345678" }], groups: [] },
      },
    });
    expect(editor).toMatchObject({
      name: "Théière",
      rank: 3,
      isPot: true,
      potTarget: "40",
      equivalence: "similar",
      itemCondition: "used",
      availability: "single",
      status: "active",
      restricted: true,
      forFriend: false,
    });
    // Image ids must already be numbers, so the "5" row is dropped, whereas wishlist_ids below
    // also accept digits in a string.
    expect(editor.existingImages.map((image) => image.id)).toEqual([4]);
    expect([...editor.chosenListIds]).toEqual([2, 3]);
    expect([...editor.restrictedFriendCodes]).toEqual(["12345678"]);
  });

  // The flag comes from the sizes of the two restriction sets, not from the restriction object
  // being there.
  it("leaves a gift unrestricted when its restriction names nobody", () => {
    expect(editorFor({ gift: { id: 9, restriction: { friends: [], groups: [] } } }).restricted).toBe(false);
  });
});

describe("a new gift", () => {
  it("copies a catalogue idea, with its shop link only when there is one", () => {
    const idea: Json = {
      id: 4,
      title: "Plaid",
      body: "Tout doux",
      price: 35,
      shop_url: "https://shop.fr/plaid",
      images: ["https://img/p.jpg"],
    };
    const editor = editorFor({ idea });
    expect([editor.name, editor.description, editor.budget]).toEqual(["Plaid", "Tout doux", "35 €"]);
    expect(editor.links.map((link) => link.text)).toEqual(["https://shop.fr/plaid"]);
    expect(editor.copiesIdeaPhoto).toBe(true);
    expect(editorFor({ idea: { ...idea, shop_url: "" } }).links).toEqual([]);
  });

  it.each([
    [24.5, "24,50 €"],
    ["24.5", "24,50 €"],
    ["environ 20", "environ 20"],
    [null, ""],
  ])("writes an idea's price %j as the budget %j", (price, budget) => {
    expect(editorFor({ idea: { id: 4, title: "Plaid", price } }).budget).toBe(budget);
  });

  // A friend record is enough even when forFriend is false, and an edited gift overrides both.
  it.each([
    [{ friend: { friend_code: "12345678" }, forFriend: false }, true],
    [{ forFriend: true }, true],
    [{}, false],
    [{ gift: { id: 9 }, forFriend: true }, false],
  ])("with %j is for a friend: %j", (props, forFriend) => {
    expect(editorFor(props).forFriend).toBe(forFriend);
  });
});

describe("unsaved changes", () => {
  // Before the first snapshot there is nothing to compare with, so the early "C" does not count.
  // Afterwards texts are compared, so typing "C" and going back to "" leaves no change.
  it("count only once the first snapshot is taken, and only for a real difference", () => {
    const editor = editorFor();
    editor.name = "C";
    expect(editor.hasUnsavedChanges).toBe(false);
    editor.name = "";
    editor.takeSnapshotOnce();
    editor.name = "C";
    expect(editor.hasUnsavedChanges).toBe(true);
    editor.name = "";
    expect(editor.hasUnsavedChanges).toBe(false);
  });

  it("leave out co-owners, their eyes, the suggestion switch and the idea picture", () => {
    const editor = editorFor({ idea: { id: 4, images: ["https://img/p.jpg"] } });
    editor.takeSnapshotOnce();
    editor.coOwners = [{ friend_code: "87654321", pseudo: "Marc" }];
    editor.hiddenCoOwnerCodes.add("87654321");
    editor.shownToOwner = true;
    editor.ideaPhotoDismissed = true;
    expect(editor.hasUnsavedChanges).toBe(false);
    // Removed image ids are part of the snapshot text, unlike the four values set above.
    editor.removedImageIds.add(4);
    expect(editor.hasUnsavedChanges).toBe(true);
  });
});
