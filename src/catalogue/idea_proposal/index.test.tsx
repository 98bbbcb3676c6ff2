/*
 * Drives the rendered proposal form against a fake service, checking what reaches the service as
 * well as what the user sees. `open` mounts the page with one canned answer for the proposal route
 * and returns `sent`, which reads back the bodies posted so far. The other helpers work on the
 * fields by test id, so a typical case fills, chooses a category, sends, settles, and then looks
 * at the bodies, the popped value or the text on screen. Cases with a photo replace the shared
 * `photoPlatform.pickPhoto`, which is put back after each test.
 */
import { screen, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { PickedFile } from "../../core/picked_file";
import type { Json } from "../../core/records";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { photoPlatform } from "../../gifts/photo_picker";
import { openPage, settle, TOKEN } from "../test_kit";
import { GiftIdeaProposalPage } from ".";

/**
 * The ids are numbers here but text in the recorded bodies: choosing Cuisine is expected as
 * `category_id: "2"`.
 */
const CATEGORIES: Json[] = [
  { id: 1, name: "Maison" },
  { id: 2, name: "Cuisine" },
];
/**
 * Name and description already pass the form's checks, so a form opened from this gift only lacks
 * a category.
 */
const GIFT: Json = {
  id: 31,
  name: "Théière en fonte",
  description: "Noire, 1 litre.",
  image_url: "/img/theiere.jpg",
};
/**
 * The recorded body shows a picture by its filename alone, as `image: "photo.jpg"`; the bytes feed
 * the preview.
 */
const PHOTO: PickedFile = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]), filename: "photo.jpg" };

/**
 * Read while the module loads, before a test can replace it. Without the restore, a replaced
 * picker would carry over into later tests.
 */
const pickPhoto = photoPlatform.pickPhoto;
afterEach(() => {
  photoPlatform.pickPhoto = pickPhoto;
});

/**
 * `??` replaces only an absent value, so `categories: []` really opens the page without
 * categories, while leaving the property out gives the two above.
 */
async function open(
  props: { categories?: Json[]; gift?: Json } = {},
  answer: Answer = { message: "Merci, c’est noté." },
) {
  const service = fakeService({ "POST /gift-ideas/proposals": answer });
  const page = await openPage(
    <GiftIdeaProposalPage
      api={service.api}
      token={TOKEN}
      categories={props.categories ?? CATEGORIES}
      gift={props.gift}
    />,
  );
  // A function rather than a list, so that it reads the calls at the moment of the assertion,
  // after the send.
  const sent = () => service.called("POST /gift-ideas/proposals").map((call) => call.body);
  return { ...page, service, sent };
}

/**
 * The options are rendered only while the list is open, so the click on the select's display
 * element has to come first.
 */
async function chooseCategory(user: UserEvent, name: string) {
  await user.click(screen.getByTestId("proposal-category"));
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name }));
}

/**
 * `type` adds to what a field already holds, so this suits a form that opened empty, not one
 * filled from a gift.
 */
async function fill(user: UserEvent, title: string, body: string) {
  await user.type(screen.getByTestId("proposal-title"), title);
  await user.type(screen.getByTestId("proposal-body"), body);
}

const send = (user: UserEvent) => user.click(screen.getByTestId("proposal-send"));

describe("the proposal page", () => {
  // Each row gives a label, the title, the description, the category to choose (undefined leaves
  // it unchosen) and the messages expected. The lengths sit just under the limits after trimming:
  // "  Ab  " counts 2 where 3 are needed, and "Trop" counts 4 where 5 are needed.
  it.each<[string, string, string, string | undefined, string[]]>([
    [
      "nothing typed",
      "",
      "",
      undefined,
      ["Donne un titre à ton idée.", "Choisis une catégorie.", "Décris ton idée."],
    ],
    ["a two-letter title, spaces around", "  Ab  ", "Assez long", "Maison", ["Donne un titre à ton idée."]],
    ["a four-character description", "Abc", "Trop", "Maison", ["Décris ton idée."]],
    [
      "a new category of one letter",
      "Abc",
      "Assez long",
      "+ Créer une catégorie",
      ["Écris le nom de la catégorie."],
    ],
  ])("refuses %s before sending anything", async (_label, title, body, category, messages) => {
    const { user, sent } = await open();
    if (title !== "" || body !== "") await fill(user, title, body);
    if (category !== undefined) await chooseCategory(user, category);
    // The name field exists only after this choice, and "P" is one letter short of the least of
    // two.
    if (category === "+ Créer une catégorie")
      await user.type(screen.getByTestId("proposal-new-category"), "P");
    await send(user);
    await settle();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  // With an empty list `initialForm` starts on `NEW_CATEGORY`, so the name field is there without
  // any choice being made.
  it("starts on a new category when there are none, and sends its name", async () => {
    const { user, sent, popped } = await open({ categories: [] });
    await fill(user, "Bivouac", "Une nuit à la belle étoile.");
    await user.type(screen.getByTestId("proposal-new-category"), "Plein air");
    await send(user);
    await settle();
    expect(sent()).toEqual([
      { title: "Bivouac", body: "Une nuit à la belle étoile.", category_name: "Plein air" },
    ]);
    expect(popped()).toEqual({ value: "Merci, c’est noté." });
  });

  // The field leaves the screen but its text stays in the form's state. `proposalExtras` then
  // drops the name because the chosen category is not `NEW_CATEGORY`.
  it("hides the new category's field for a category, keeping its text, and sends the category alone", async () => {
    const { user, sent } = await open();
    await fill(user, "Abc", "Assez long");
    await chooseCategory(user, "+ Créer une catégorie");
    await user.type(screen.getByTestId("proposal-new-category"), "Plein air");
    await chooseCategory(user, "Cuisine");
    expect(screen.queryByTestId("proposal-new-category")).toBeNull();
    await chooseCategory(user, "+ Créer une catégorie");
    expect(screen.getByTestId<HTMLInputElement>("proposal-new-category").value).toBe("Plein air");
    await chooseCategory(user, "Cuisine");
    await send(user);
    await settle();
    expect(sent()).toEqual([{ title: "Abc", body: "Assez long", category_id: "2" }]);
  });

  // The last column is merged into the expected body. As `toEqual` compares the whole body, a row
  // with `{}` also proves that neither `gift_id` nor `image` was sent.
  it.each<[string, (user: UserEvent) => Promise<void>, Json]>([
    ["the gift's picture left as it is: the gift's id", () => Promise.resolve(), { gift_id: "31" }],
    [
      "the gift's picture removed: neither",
      (user) => user.click(screen.getByRole("button", { name: "Retirer la photo" })),
      {},
    ],
    [
      "a photo picked after removing it: the photo alone",
      async (user) => {
        // The gift's picture has to go first: the button that adds a photo shows only when the
        // form holds no picture at all.
        await user.click(screen.getByRole("button", { name: "Retirer la photo" }));
        await user.click(screen.getByRole("button", { name: "Ajouter une photo (facultatif)" }));
        await settle();
      },
      { image: "photo.jpg" },
    ],
  ])("proposes a gift with %s", async (_label, act, extra) => {
    photoPlatform.pickPhoto = () => Promise.resolve(PHOTO);
    const { user, sent } = await open({ gift: GIFT });
    expect(screen.getByTestId<HTMLInputElement>("proposal-title").value).toBe("Théière en fonte");
    expect(screen.getByTestId("proposal-gift-photo")).toBeTruthy();
    await act(user);
    await chooseCategory(user, "Maison");
    await send(user);
    await settle();
    expect(sent()).toEqual([
      { title: "Théière en fonte", body: "Noire, 1 litre.", category_id: "1", ...extra },
    ]);
  });

  // Removing the gift's picture cleared `giftPhotoUrl`, and removing the picked one clears
  // `photo`, so nothing is left to fall back on.
  it("offers to add a photo again, not the gift's, once a picked photo is removed", async () => {
    photoPlatform.pickPhoto = () => Promise.resolve(PHOTO);
    const { user } = await open({ gift: GIFT });
    await user.click(screen.getByRole("button", { name: "Retirer la photo" }));
    await user.click(screen.getByRole("button", { name: "Ajouter une photo (facultatif)" }));
    await settle();
    await user.click(screen.getByRole("button", { name: "Retirer la photo" }));
    expect(screen.getByRole("button", { name: "Ajouter une photo (facultatif)" })).toBeTruthy();
    expect(screen.queryByTestId("proposal-gift-photo")).toBeNull();
  });

  it.each<[string, Answer, string]>([
    ["the service's refusal", refusal("Cette idée existe déjà."), "Cette idée existe déjà."],
    ["an interrupted upload", lostConnection, "L’envoi a été interrompu. Vérifie ta connexion et réessaie."],
  ])("keeps the form open with %s, to send again", async (_label, answer, text) => {
    const { user, popped } = await open({}, answer);
    await fill(user, "Abc", "Assez long");
    await chooseCategory(user, "Maison");
    await send(user);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(popped()).toBeUndefined();
    expect(screen.getByTestId<HTMLInputElement>("proposal-title").value).toBe("Abc");
    // The button is disabled during a send, so this shows that the busy state ended with the
    // failure.
    expect(screen.getByTestId("proposal-send").hasAttribute("disabled")).toBe(false);
  });

  // The page holds no such text itself: it pops whatever `proposeGiftIdea` resolved with, here for
  // an answer without a message.
  it("answers the client's thanks when the service gives no message", async () => {
    const { user, popped } = await open({}, {});
    await fill(user, "Abc", "Assez long");
    await chooseCategory(user, "Maison");
    await send(user);
    await settle();
    expect(popped()).toEqual({ value: "Merci ! Ton idée est transmise à l’équipe." });
  });
});
