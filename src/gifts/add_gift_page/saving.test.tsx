/*
 * Drives the gift save from a filled-in editor to the calls it makes: the tests build a GiftEditor
 * on a fake service, set its fields directly, save through useGiftSave, then read back the write
 * routes, the request bodies, the editor's errors and whether the page would close. The cases
 * cover the steps of a save: field and destination checks, the one storing call, then the picture
 * copy, deletions and uploads. The storing call is the dividing point. A failure before or in it
 * keeps the page open, while a failed picture after it only warns and the page still closes.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UPLOAD_INTERRUPTED } from "../../core/api_client/core";
import { NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import { appTheme } from "../../core/theme";
import { GiftEditor, newKey, type AddGiftPageProps } from "./editor_state";
import { SAVE_FAILED, useGiftSave } from "./saving";
import { editorService, TOKEN } from "./test_kit";
import { lostConnection, refusal, type FakeService } from "../../core/test_service";

/**
 * With only a pseudo, messages call her Léa. The "no target" case adds a display_name, and that
 * one is then shown instead.
 */
const lea: Json = { friend_code: "12345678", pseudo: "Léa" };
const marc: Json = { friend_code: "87654321", pseudo: "Marc" };
const zoe: Json = { friend_code: "11223344", pseudo: "Zoé" };
/**
 * The name matters more than the bytes: the fake service records an upload's image as its
 * filename, which is how the tests tell uploads apart.
 */
const photo = (filename: string) => ({ bytes: new Uint8Array([1, 2, 3]), filename });

/**
 * The host reports the page as shown and ignores changes, so a test can set fields directly with
 * no page mounted. The props come last and can override the service or the token.
 */
function editorOn(service: FakeService, props: Partial<AddGiftPageProps> = {}) {
  return new GiftEditor(
    { api: service.api, token: TOKEN, ...props },
    { isShown: () => true, changed: () => {} },
  );
}

/**
 * Replaces every link row and keeps the text exactly as given, so that trimming and dropping
 * blanks is left to linksToSend.
 */
function setLinks(editor: GiftEditor, ...texts: string[]) {
  editor.links = texts.map((text) => ({ key: newKey(), text }));
}

/** Presses save once; `close` is what the page would close with, `saving` the busy flag after it. */
async function saveWith(editor: GiftEditor) {
  const close = vi.fn();
  // Each call mounts a new hook whose busy flag starts false. Between two saves of one editor,
  // only what the editor itself remembers can stop the second.
  const { result } = renderHook(() => useGiftSave(editor, close));
  // Waiting inside act lets the whole save and its state updates finish. The result is read again
  // afterwards, because the object from before the save would still hold the old flag.
  await act(() => result.current.save());
  return { close, saving: result.current.saving };
}

const save = async (editor: GiftEditor) => (await saveWith(editor)).close;

beforeEach(() => {
  // Snack bars need the messenger.
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div />} />
    </ThemeProvider>,
  );
});

/**
 * An unrestricted gift sends both lists empty instead of leaving the keys out.
 */
const noRestriction = { restrict_friend_codes: [], restrict_group_ids: [] };

describe("what each mode sends", () => {
  // The columns are the case name, the editor's props, the fields to set, the expected route and
  // the exact body. Since the body is compared as a whole, a key that should be left out fails the
  // case when it appears.
  it.each<[string, Partial<AddGiftPageProps>, (editor: GiftEditor) => void, string, Json]>([
    [
      "a gift for me with only a name",
      {},
      (e) => {
        e.name = "  Casque ";
        // newGiftValues passes the description and budget on as typed, but trims the name. The
        // expected body has neither a description nor a price_label, so blank text must be dropped
        // before the request leaves.
        e.description = "   ";
        e.budget = " ";
        e.chosenListIds.add(1);
      },
      "POST /gifts",
      { name: "Casque", ...noRestriction, wishlist_ids: [1], equivalence: "similar" },
    ],
    [
      "a gift for me with every option",
      {},
      (e) => {
        e.name = "Casque";
        e.description = " Noir ";
        e.budget = "15-20 €";
        // The first address is trimmed and the second, blank once trimmed, is dropped: two rows
        // give one link.
        setLinks(e, " https://a.fr ", "  ");
        e.rank = 2;
        e.priorityTag = "favorite";
        e.equivalence = "exact";
        e.itemCondition = "new";
        e.availability = "timeless";
        // A Set keeps insertion order, so the body lists 3 before 1; the ids are not sorted.
        e.chosenListIds = new Set([3, 1]);
        e.restricted = true;
        e.restrictedFriendCodes.add("12345678");
        e.restrictedGroupIds.add(5);
        e.coOwners = [marc, zoe];
        // A hidden code of somebody who is no longer a co-owner is not sent.
        e.hiddenCoOwnerCodes = new Set(["99999999", "11223344"]);
      },
      "POST /gifts",
      {
        name: "Casque",
        description: "Noir",
        price_label: "15-20 €",
        links: [{ url: "https://a.fr" }],
        rank: 2,
        priority_tag: "favorite",
        equivalence: "exact",
        item_condition: "new",
        availability: "timeless",
        wishlist_ids: [3, 1],
        restrict_friend_codes: ["12345678"],
        restrict_group_ids: [5],
        co_owner_codes: ["87654321", "11223344"],
        hidden_co_owner_codes: ["11223344"],
      },
    ],
    [
      "a pot for me without a goal",
      {},
      (e) => {
        e.name = "Vélo";
        // A creation body has the pot keys only for a pot. With no goal typed, pot_target is still
        // sent, as null.
        e.isPot = true;
        e.chosenListIds.add(1);
      },
      "POST /gifts",
      {
        name: "Vélo",
        ...noRestriction,
        is_pot: true,
        pot_target: null,
        wishlist_ids: [1],
        equivalence: "similar",
      },
    ],
    [
      "an idea in my surprise list for a friend",
      { friend: lea },
      (e) => {
        e.name = "Livre";
        // A target of kind my_list is stored by the ordinary creation call with wishlist_ids [7],
        // not by the suggestion route.
        e.targets = [{ id: 7, kind: "my_list", title: "Noël de Léa" }];
        e.targetId = 7;
        // For a friend, newGiftValues drops the rank, priority tag, restriction and co-owners and
        // resets the availability to single. They are filled in here to prove that none leaks into
        // the body, while the equivalence and the pot do go through.
        e.rank = 3;
        e.priorityTag = "favorite";
        e.availability = "unlimited";
        e.equivalence = "exact";
        e.restricted = true;
        e.restrictedFriendCodes.add("12345678");
        e.coOwners = [marc];
        e.isPot = true;
        // A decimal comma is accepted: "12,5" is sent as the number 12.5.
        e.potTarget = "12,5";
      },
      "POST /gifts",
      {
        name: "Livre",
        ...noRestriction,
        is_pot: true,
        pot_target: 12.5,
        wishlist_ids: [7],
        equivalence: "exact",
      },
    ],
    [
      "a suggestion to a friend's list",
      { friend: lea },
      (e) => {
        e.name = "Livre";
        e.budget = "20";
        e.itemCondition = "any";
        // The target's id is text while targetId is a number, so the suggestion route is reached
        // only if the id is read as a whole number before comparing.
        e.targets = [{ id: "8", kind: "suggestion", type: "default" }];
        e.targetId = 8;
        e.shownToOwner = true;
        e.coOwners = [marc, zoe];
        // Marc is a co-owner here, so his hidden code is kept, unlike the code of a stranger in
        // the case with every option.
        e.hiddenCoOwnerCodes.add("87654321");
        // Set before switching to a friend: none of these goes with a suggestion.
        e.rank = 3;
        e.equivalence = "exact";
        e.isPot = true;
        e.restricted = true;
      },
      "POST /wishlists/8/suggestions",
      {
        name: "Livre",
        shown_to_owner: true,
        co_owner_codes: ["87654321", "11223344"],
        hidden_co_owner_codes: ["87654321"],
        price_label: "20",
        item_condition: "any",
      },
    ],
    [
      "an edited gift",
      {
        gift: {
          id: 9,
          name: "Casque",
          price_label: "30 €",
          description: "Noir",
          links: [
            { url: "https://a.fr", label: "Boutique A" },
            { url: "https://b.fr", label: "Boutique B" },
          ],
          wishlist_ids: [1],
          status: "active",
        },
      },
      (e) => {
        e.links[1].text = "https://c.fr";
        // An update must say that a field was emptied: the budget goes as null and the description
        // as an empty string, where a creation leaves both out.
        e.budget = "";
        e.description = "";
      },
      "PATCH /gifts/9",
      {
        ...noRestriction,
        availability: "single",
        name: "Casque",
        is_pot: false,
        pot_target: null,
        equivalence: "similar",
        item_condition: null,
        priority_tag: null,
        rank: null,
        status: "active",
        wishlist_ids: [1],
        price_label: null,
        links: [
          { url: "https://a.fr", label: "Boutique A" },
          { url: "https://c.fr", label: null },
        ],
        description: "",
      },
    ],
    [
      "an edited suggestion whose pot is turned off",
      {
        gift: {
          id: 9,
          name: "Vélo",
          suggested_by: { pseudo: "Léa" },
          is_pot: true,
          pot_target: 30,
          wishlist_ids: [1],
        },
      },
      (e) => {
        // Once isPot is false, potTargetOf no longer reads the amount, so the goal of 30 becomes
        // null. The body also has no availability, because updateValues sends it only when
        // canChooseAvailability holds, which it does not for this suggested gift.
        e.isPot = false;
      },
      "PATCH /gifts/9",
      {
        ...noRestriction,
        name: "Vélo",
        is_pot: false,
        pot_target: null,
        equivalence: "similar",
        item_condition: null,
        priority_tag: null,
        rank: null,
        status: "active",
        wishlist_ids: [1],
        price_label: null,
        links: [],
        description: "",
      },
    ],
  ])("%s", async (_case, props, setUp, route, body) => {
    const service = editorService({ "POST /wishlists/8/suggestions": { data: { id: 60 } } });
    const editor = editorOn(service, props);
    setUp(editor);
    const close = await save(editor);
    // When the answer gives an id, savePhotos runs too, but no picture is pending in these cases,
    // so the storing call stays the only write.
    expect(service.writes()).toEqual([route]);
    expect(service.calls.at(-1)?.body).toEqual(body);
    expect(close).toHaveBeenCalledWith(true);
  });
});

describe("the checks before anything is sent", () => {
  // These messages go to the editor's general error, not to a field, and are reached only after
  // the field checks pass.
  it.each<[string, Partial<AddGiftPageProps>, (editor: GiftEditor) => void, string]>([
    ["no list", {}, () => {}, "Choisis au moins une liste pour ce cadeau."],
    ["no friend", { forFriend: true }, () => {}, "Choisis l’ami à qui tu destines cette idée."],
    [
      "no target",
      { friend: { ...lea, display_name: "Léa M." } },
      (e) => (e.targets = []),
      "Choisis où ranger cette idée, ou crée une liste surprise pour Léa M..",
    ],
  ])("%s", async (_case, props, setUp, message) => {
    const service = editorService();
    const editor = editorOn(service, props);
    // Without a name, validate would end the save before the destination is looked at, and the
    // message under test would never be set.
    editor.name = "Livre";
    setUp(editor);
    const close = await save(editor);
    // In the last case the name "Léa M." brings its own full stop and the sentence adds another,
    // hence the two at the end.
    expect(editor.error).toBe(message);
    expect(service.writes()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it("stops at a failing field", async () => {
    const service = editorService();
    const editor = editorOn(service);
    // With a list chosen, the destination is valid, so only the field checks can stop this save.
    editor.chosenListIds.add(1);
    setLinks(editor, "boutique.fr");
    editor.isPot = true;
    editor.potTarget = "-3";
    await save(editor);
    // All three fields report at once: validate does not end at the first failure, so the user
    // sees every problem after one press.
    expect(editor.fieldErrors.name).toBe("Le nom du cadeau est obligatoire.");
    expect([...editor.fieldErrors.links.values()]).toEqual([
      "L’adresse doit commencer par http:// ou https://.",
    ]);
    expect(editor.fieldErrors.potTarget).toBe("Entre un prix positif.");
    expect(service.writes()).toEqual([]);
  });
});

describe("pictures after the gift is stored", () => {
  const giftWithImages: Json = {
    id: 9,
    name: "Théière",
    wishlist_ids: [1],
    images: [
      { id: 3, url: "https://img/3.jpg" },
      { id: 4, url: "https://img/4.jpg" },
    ],
  };
  // An empty data object is enough for a picture call to count as answered. An answer without data
  // is the unreadable one, used further down.
  const imageRoutes = {
    "DELETE /gifts/9/images/3": { data: {} },
    "DELETE /gifts/9/images/4": { data: {} },
    "POST /gifts/9/image": { data: {} },
  };

  it("deletes before it uploads, each upload with its focus", async () => {
    const service = editorService(imageRoutes);
    const editor = editorOn(service, { gift: giftWithImages });
    editor.pendingPhotos.push({ key: newKey(), focus: { x: 0.25, y: 0.75 }, photo: photo("a.jpg") });
    // The removals are made between the two photos to show that the order of the user's actions
    // does not matter: deletions go first. Among themselves they follow the Set's insertion order,
    // 4 then 3.
    editor.removedImageIds.add(4).add(3);
    editor.pendingPhotos.push({ key: newKey(), focus: { x: 0.5, y: 0.5 }, photo: photo("b.jpg") });
    const close = await save(editor);
    expect(service.writes()).toEqual([
      "PATCH /gifts/9",
      "DELETE /gifts/9/images/4",
      "DELETE /gifts/9/images/3",
      "POST /gifts/9/image",
      "POST /gifts/9/image",
    ]);
    // The focus is sent as text with three decimals, so 0.25 becomes "0.250".
    expect(service.called("POST /gifts/9/image").map((call) => call.body)).toEqual([
      { focus_x: "0.250", focus_y: "0.750", image: "a.jpg" },
      { focus_x: "0.500", focus_y: "0.500", image: "b.jpg" },
    ]);
    expect(close).toHaveBeenCalledWith(true);
  });

  it("copies the idea's picture to the new gift first, unless it was removed", async () => {
    const idea: Json = { id: 4, title: "Plaid", images: ["https://img/p.jpg"] };
    // Each round needs its own editor, since a saved one allows leaving and save then returns at
    // once.
    for (const dismissed of [false, true]) {
      const service = editorService({ "POST /gifts/50/image": { data: {} } });
      const editor = editorOn(service, { idea });
      // No name is typed, yet the required-name check passes, so the editor takes the name from
      // the idea.
      editor.chosenListIds.add(1);
      editor.ideaPhotoDismissed = dismissed;
      editor.pendingPhotos.push({ key: newKey(), focus: { x: 0.5, y: 0.5 }, photo: photo("a.jpg") });
      await save(editor);
      expect(service.writes()).toEqual(
        dismissed
          ? ["POST /gifts", "POST /gifts/50/image"]
          : ["POST /gifts", "POST /gift-ideas/4/copy-image/50", "POST /gifts/50/image"],
      );
    }
  });

  // A refusal is a VelmoraException, which attempt records before going on to the next picture.
  // The first message is kept, so the upload's "Image trop lourde." is never shown.
  it("tries every picture after a refusal and warns with the first message only", async () => {
    const service = editorService({
      ...imageRoutes,
      "DELETE /gifts/9/images/3": () => refusal("Photo introuvable."),
      "POST /gifts/9/image": () => refusal("Image trop lourde."),
    });
    const editor = editorOn(service, { gift: giftWithImages });
    editor.removedImageIds.add(3);
    editor.pendingPhotos.push({ key: newKey(), focus: { x: 0.5, y: 0.5 }, photo: photo("a.jpg") });
    const close = await save(editor);
    expect(service.writes()).toEqual(["PATCH /gifts/9", "DELETE /gifts/9/images/3", "POST /gifts/9/image"]);
    expect(
      await screen.findByText(
        "Le cadeau est enregistré, mais une photo n’a pas pu suivre : Photo introuvable.",
      ),
    ).toBeTruthy();
    expect(close).toHaveBeenCalledWith(true);
  });

  // Errors that are not a VelmoraException leave the picture loop at once and give the fixed
  // interruption text. That is why no upload follows a copy that lost the connection.
  it.each([
    [
      "an upload loses the connection",
      { "POST /gifts/50/image": lostConnection },
      ["POST /gifts", "POST /gift-ideas/4/copy-image/50", "POST /gifts/50/image"],
    ],
    [
      "a copy loses the connection",
      { "POST /gift-ideas/4/copy-image/50": lostConnection },
      ["POST /gifts", "POST /gift-ideas/4/copy-image/50"],
    ],
    [
      "an upload answers nothing readable",
      { "POST /gifts/50/image": {} },
      ["POST /gifts", "POST /gift-ideas/4/copy-image/50", "POST /gifts/50/image"],
    ],
  ])("counts the gift as saved when %s, so a second press stores nothing", async (_case, routes, writes) => {
    const service = editorService(routes);
    const editor = editorOn(service, { idea: { id: 4, title: "Plaid", images: ["https://img/p.jpg"] } });
    editor.chosenListIds.add(1);
    editor.pendingPhotos.push({ key: newKey(), focus: { x: 0.5, y: 0.5 }, photo: photo("a.jpg") });
    const close = await save(editor);
    expect(service.writes()).toEqual(writes);
    expect(close).toHaveBeenCalledWith(true);
    // savePhotos turns the failure into a returned message, so the save does not fail and the form
    // shows no error.
    expect(editor.error).toBeUndefined();
    expect(
      await screen.findByText(
        `Le cadeau est enregistré, mais une photo n’a pas pu suivre : ${UPLOAD_INTERRUPTED}`,
      ),
    ).toBeTruthy();
    // This press runs on a new hook that is not busy. It is the editor's leaveAllowed, set by the
    // first save, that keeps a second gift from being stored.
    await save(editor);
    expect(service.called("POST /gifts")).toHaveLength(1);
  });

  it("stores no picture for a suggestion whose answer has no id, and still closes", async () => {
    // Without an id there is nothing to attach a picture to: storeGift answers undefined and
    // savePhotos is skipped.
    const service = editorService({ "POST /wishlists/8/suggestions": { data: {} } });
    const editor = editorOn(service, { friend: lea });
    editor.name = "Livre";
    editor.targets = [{ id: 8, kind: "suggestion" }];
    editor.targetId = 8;
    editor.pendingPhotos.push({ key: newKey(), focus: { x: 0.5, y: 0.5 }, photo: photo("a.jpg") });
    const close = await save(editor);
    expect(service.writes()).toEqual(["POST /wishlists/8/suggestions"]);
    expect(close).toHaveBeenCalledWith(true);
    expect(await screen.findByText("Idée envoyée à Léa.")).toBeTruthy();
  });
});

describe("a failed storing call", () => {
  // The service's own message is shown when it refuses; a lost connection has none to show, so
  // SAVE_FAILED takes its place.
  it.each([
    ["a refusal shows its message", () => refusal("Nom trop long."), "Nom trop long."],
    ["a lost connection shows the fixed text", lostConnection, SAVE_FAILED],
  ])("%s and keeps the form for another try", async (_case, answer, message) => {
    const service = editorService({ "POST /gifts": answer });
    const editor = editorOn(service);
    editor.name = "Casque";
    editor.chosenListIds.add(1);
    editor.pendingPhotos.push({ key: newKey(), focus: { x: 0.5, y: 0.5 }, photo: photo("a.jpg") });
    const { close, saving } = await saveWith(editor);
    expect(editor.error).toBe(message);
    expect(saving).toBe(false);
    // The storing call threw before savePhotos could start, so the photo is still pending and goes
    // with the next try.
    expect(editor.pendingPhotos).toHaveLength(1);
    expect(service.writes()).toEqual(["POST /gifts"]);
    expect(close).not.toHaveBeenCalled();
  });
});
