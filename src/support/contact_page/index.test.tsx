/*
 * Works the contact page through its visible controls and compares the form parts that reach a
 * fake service, in order. With a token the request goes to the tickets route under a Bearer
 * header; without one, a code is requested for an address first, and both then travel with the
 * request. File picking is replaced on the shared photoPlatform object before each test and put
 * back after it. The page popping with true marks a request that was accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { lostConnection, refusal } from "../../core/test_service";
import { photoPlatform } from "../../gifts/photo_picker";
import { openPage, pdf, picture, settle, supportService, TOKEN, type Part } from "../test_kit";
import { ContactSupportPage } from ".";

type User = Awaited<ReturnType<typeof openPage>>["user"];
/**
 * Copied while the module loads, before beforeEach installs the stubs; a later copy would hold the
 * stubs themselves.
 */
const realPlatform = { ...photoPlatform };
beforeEach(() => {
  photoPlatform.pickPhoto = vi.fn(() => Promise.resolve(picture("photo.jpg")));
  photoPlatform.pickPdf = vi.fn(() => Promise.resolve(pdf("facture.pdf")));
});
// Assigns into the existing object, because the page's code holds a reference to that same object.
afterEach(() => Object.assign(photoPlatform, realPlatform));

const field = (name: string) => screen.getByRole("textbox", { name });
const button = (name: string) => screen.getByRole("button", { name });

async function chooseCategory(user: User, label: string) {
  // The options exist only once the list is open, so the click has to come first.
  await user.click(screen.getByRole("combobox", { name: "Type de demande" }));
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: label }));
}

/** Pastes rather than types: the form reads the same text, and long texts stay quick to enter. */
async function enter(user: User, element: HTMLElement, text: string) {
  // The click gives the field the focus, and the paste goes to whichever element has it.
  await user.click(element);
  await user.paste(text);
}

/**
 * The default texts pass the checks, so a test that replaces one of them meets only the refusal it
 * is about.
 */
async function fillRequired(user: User, subject = "Liste perdue", message = "Je ne la vois plus.") {
  await chooseCategory(user, "Question au support");
  await enter(user, field("Objet"), subject);
  await enter(user, field("Ton message"), message);
}

async function send(user: User) {
  await user.click(button("Envoyer ma demande"));
  // Lets the answer and the page's reaction to it run before the caller looks at the screen.
  await settle();
}

describe("what a signed-in request sends", () => {
  it.each<[string, (user: User) => Promise<void>, Part[]]>([
    [
      "text alone, a blank reference left out",
      async (user) => {
        await fillRequired(user, "  Liste perdue ", " Je ne la vois plus. ");
        // Three spaces count as no reference: the expected parts hold no "reference" entry at all.
        await user.type(field("Fait suite à un ticket ? Sa référence"), "   ");
      },
      [
        ["category", "support_question"],
        ["subject", "Liste perdue"],
        ["message", "Je ne la vois plus."],
      ],
    ],
    [
      "pictures, then PDFs, after the links, blank links left out",
      async (user) => {
        await fillRequired(user);
        await enter(user, field("Fait suite à un ticket ? Sa référence"), "T-8K2QX7MD");
        await user.click(button("Ajouter une image"));
        // The label carries the count once a picture is there, so finding this name also proves
        // that the first one was added.
        await user.click(button("Ajouter une image (1/3)"));
        await user.click(button("Joindre un PDF"));
        await user.click(button("Ajouter un lien"));
        await user.click(button("Ajouter un lien"));
        // Three fields are opened and the second stays blank. The blank one is dropped before
        // numbering, so "Lien 3" is sent as links[1].
        await user.click(button("Ajouter un lien"));
        await enter(user, field("Lien 1"), " https://exemple.fr/a ");
        await enter(user, field("Lien 3"), "http://exemple.fr/b");
      },
      [
        ["category", "support_question"],
        ["subject", "Liste perdue"],
        ["message", "Je ne la vois plus."],
        ["reference", "T-8K2QX7MD"],
        ["links[0]", "https://exemple.fr/a"],
        ["links[1]", "http://exemple.fr/b"],
        ["images[]", "file:photo.jpg"],
        ["images[]", "file:photo.jpg"],
        ["documents[]", "file:facture.pdf"],
      ],
    ],
  ])("%s", async (_label, fill, parts) => {
    const service = supportService({ "POST /support/tickets": { message: "Bien reçu !" } });
    const { user, popped } = await openPage(<ContactSupportPage api={service.api} token={TOKEN} />);
    expect(screen.queryByTestId("support-email")).toBeNull();
    await fill(user);
    await send(user);
    // Comparing the whole list demands exactly one form, with its parts in this order and none
    // besides.
    expect(service.parts).toEqual([parts]);
    expect(service.called("POST /support/tickets")[0].authorization).toBe(`Bearer ${TOKEN}`);
    expect(popped()).toEqual({ value: true });
    // The page has already popped by now, so the message has to show outside it.
    expect(await screen.findByText("Bien reçu !")).toBeTruthy();
  });

  // The rows sit on either side of the limits after trimming: "ab " is 3 characters long but
  // counts 2, "  abcd " is 7 long but counts 4, and the last row meets 3 and 5 exactly. An
  // undefined refusal means that the request must go out.
  it.each<[string, string, string, string | undefined]>([
    ["a subject of 2 letters", "ab ", "Cinq lettres", "Indique l’objet de ta demande."],
    ["a message of 4 letters", "Objet", "  abcd ", "Écris au moins quelques mots."],
    ["3 letters and 5 letters", "abc", "abcde", undefined],
  ])("checks %s", async (_label, subject, message, refusalText) => {
    const service = supportService();
    const { user } = await openPage(<ContactSupportPage api={service.api} token={TOKEN} />);
    await fillRequired(user, subject, message);
    await send(user);
    if (refusalText === undefined) expect(service.parts).toHaveLength(1);
    else {
      expect(screen.getByText(refusalText)).toBeTruthy();
      expect(service.parts).toHaveLength(0);
    }
  });

  it("asks for a category and refuses a link without scheme", async () => {
    const service = supportService();
    const { user } = await openPage(<ContactSupportPage api={service.api} token={TOKEN} />);
    await user.click(button("Ajouter un lien"));
    await user.type(field("Lien 1"), "exemple.fr");
    // The category and the link fail in the same attempt, and both messages are expected: the
    // checks do not stop at the first failure.
    await send(user);
    expect(screen.getByText("Choisis le type de ta demande.")).toBeTruthy();
    expect(screen.getByText("Le lien doit commencer par https://")).toBeTruthy();
    expect(service.parts).toHaveLength(0);
  });

  it("offers links and PDFs up to their limits, and again once one is removed", async () => {
    const service = supportService();
    const { user } = await openPage(<ContactSupportPage api={service.api} token={TOKEN} />);
    for (let i = 0; i < 3; i++) await user.click(button("Ajouter un lien"));
    // At the third field the button is removed rather than disabled, hence a query that may find
    // nothing.
    expect(screen.queryByRole("button", { name: "Ajouter un lien" })).toBeNull();
    await user.click(screen.getAllByRole("button", { name: "Retirer ce lien" })[0]);
    expect(button("Ajouter un lien")).toBeTruthy();
    await user.click(button("Joindre un PDF"));
    // The picker answers with a promise; the first PDF has to be in the form before the second is
    // asked for.
    await settle();
    await user.click(button("Joindre un PDF"));
    await settle();
    expect(screen.queryByRole("button", { name: "Joindre un PDF" })).toBeNull();
    // Both PDFs bear the same name, so the one to remove is taken by its position.
    await user.click(screen.getAllByRole("button", { name: "Retirer ce PDF" })[1]);
    expect(button("Joindre un PDF")).toBeTruthy();
  });

  it("keeps every field and file when the service refuses, and says why", async () => {
    const service = supportService({ "POST /support/tickets": refusal("Trop de demandes aujourd’hui.") });
    const { user, popped } = await openPage(<ContactSupportPage api={service.api} token={TOKEN} />);
    await fillRequired(user);
    await user.click(button("Joindre un PDF"));
    await send(user);
    expect(screen.getByText("Trop de demandes aujourd’hui.")).toBeTruthy();
    expect(field("Objet")).toHaveProperty("value", "Liste perdue");
    expect(screen.getByText("facture.pdf")).toBeTruthy();
    // Undefined means that the page has not popped: it stays open with what was entered.
    expect(popped()).toBeUndefined();
  });
});

describe("a guest's request", () => {
  const codeAnswer = { message: "Un code à 6 chiffres est envoyé à zoe@exemple.fr." };

  it("is sent only after asking for a code, with the trimmed address and code", async () => {
    const service = supportService({ "POST /support/contact/code": codeAnswer });
    const { user, popped } = await openPage(<ContactSupportPage api={service.api} />);
    await fillRequired(user);
    await enter(user, screen.getByTestId("support-email"), " zoe@exemple.fr ");
    // The fields themselves are valid at this point, so the missing code request alone holds the
    // form back.
    await send(user);
    expect(screen.getByText("Confirme d’abord ton adresse : demande le code, puis recopie-le.")).toBeTruthy();
    expect(service.parts).toHaveLength(0);

    await user.click(button("Recevoir un code"));
    await settle();
    // The address was entered with a space on each side and is sent without them.
    expect(service.called("POST /support/contact/code")[0].body).toEqual({ email: "zoe@exemple.fr" });
    expect(screen.getByText(codeAnswer.message)).toBeTruthy();
    expect(button("Renvoyer un code")).toBeTruthy();
    // Five digits fall short of the six required, so this attempt stops in the page and no form is
    // sent.
    await user.type(screen.getByTestId("support-code"), "12345");
    await send(user);
    expect(screen.getByText("Le code fait 6 chiffres.")).toBeTruthy();
    await user.clear(screen.getByTestId("support-code"));
    await user.type(screen.getByTestId("support-code"), "123456");
    await send(user);
    const [sent] = service.parts;
    // The address and the code come ahead of the ordinary fields; the parts after the category are
    // left to the signed-in cases.
    expect(sent.slice(0, 3)).toEqual([
      ["email", "zoe@exemple.fr"],
      ["code", "123456"],
      ["category", "support_question"],
    ]);
    // A guest has no token, and the request must carry no authorization header.
    expect(service.called("POST /support/contact")[0].authorization).toBeNull();
    expect(popped()).toEqual({ value: true });
  });

  it("asks for an address before a code, and shows a refused code in the notice", async () => {
    const service = supportService({
      "POST /support/contact/code": codeAnswer,
      "POST /support/contact": refusal("Ce code n’est pas le bon ou il a expiré : demande-en un nouveau."),
    });
    const { user } = await openPage(<ContactSupportPage api={service.api} />);
    await user.type(screen.getByTestId("support-email"), "zoe");
    await user.click(button("Recevoir un code"));
    expect(screen.getByText("Indique ton adresse e-mail.")).toBeTruthy();
    expect(service.called("POST /support/contact/code")).toHaveLength(0);
    await user.type(screen.getByTestId("support-email"), "@exemple.fr");
    await user.click(button("Recevoir un code"));
    await settle();
    await fillRequired(user);
    await user.type(screen.getByTestId("support-code"), "654321");
    // Six digits satisfy the page's own check, so the refusal shown next can only be the service's
    // answer.
    await send(user);
    expect(screen.getByText("Ce code n’est pas le bon ou il a expiré : demande-en un nouveau.")).toBeTruthy();
    // The refused code stays in its field, where it can be corrected.
    expect(screen.getByTestId("support-code")).toHaveProperty("value", "654321");
  });

  it("says so when the code request cannot reach the service", async () => {
    const service = supportService({ "POST /support/contact/code": lostConnection });
    const { user } = await openPage(<ContactSupportPage api={service.api} />);
    await user.type(screen.getByTestId("support-email"), "zoe@exemple.fr");
    await user.click(button("Recevoir un code"));
    await settle();
    expect(screen.getByText(/Impossible de joindre le serveur/)).toBeTruthy();
    // The code field appears only after a code request has succeeded. The button keeps its first
    // label and is enabled again, so the guest can retry.
    expect(screen.queryByTestId("support-code")).toBeNull();
    expect(button("Recevoir un code")).toHaveProperty("disabled", false);
  });
});
