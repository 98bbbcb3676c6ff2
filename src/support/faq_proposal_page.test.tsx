/*
 * Fills in the proposal page for each of its four kinds and checks the exact body that reaches the
 * service, then what survives a change of kind and a refusal. The cases of the table differ only
 * in how they fill the form; opening the page, sending and the checks are shared. The helpers
 * choose and send act through the screen, so the fields are reached as a user reaches them.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import type { Json } from "../core/records";
import { refusal } from "../core/test_service";
import { FaqProposalPage } from "./faq_proposal_page";
import { openPage, settle, supportService, TOKEN } from "./test_kit";

/**
 * Taken from what openPage returns, so the helpers follow the test kit without naming its type.
 */
type User = Awaited<ReturnType<typeof openPage>>["user"];
const items: Json[] = [{ id: 10, question: "Qui voit ?", answer: "Personne.", category_id: 1 }];
const categories: Json[] = [
  { id: 1, name: "Listes" },
  { id: 2, name: "Compte" },
];

const byTest = (id: string) => screen.getByTestId(id);
/**
 * The field is a combobox that opens its options in a separate listbox. The option is looked up
 * inside that listbox, so that the same text elsewhere on the page can't be picked.
 */
async function choose(user: User, label: string, option: string) {
  await user.click(screen.getByRole("combobox", { name: label }));
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}
async function send(user: User) {
  await user.click(screen.getByRole("button", { name: "Envoyer ma proposition" }));
  await settle();
}

describe("the FAQ proposal", () => {
  // Each row holds a title, the steps that fill the form, and the whole expected body. A field
  // left empty has to be missing from the body, and not sent blank.
  it.each<[string, (user: User) => Promise<void>, Json]>([
    [
      "a new question without category, and a blank note",
      async (user) => {
        // The spaces around the question must be gone from the body.
        await user.type(byTest("faq-question"), " Puis-je ? ");
        await user.type(byTest("faq-answer"), "Oui.");
        await choose(user, "Catégorie", "Compte");
        // Going back after choosing "Compte" shows that the first choice is really dropped: the
        // body has no category_id.
        await choose(user, "Catégorie", "Sans catégorie");
        await user.type(screen.getByRole("textbox", { name: "Un mot pour le support (facultatif)" }), "   ");
      },
      { kind: "add_question", question: "Puis-je ?", answer: "Oui." },
    ],
    [
      "a corrected question, filled from the item",
      async (user) => {
        await user.click(byTest("faq-kind-edit_question"));
        await choose(user, "Question à corriger", "Qui voit ?");
        // Nothing is cleared first, so the text is added to the answer filled in from question 10:
        // "Personne." becomes "Personne. Vraiment.". The question and category 1 are sent as they
        // were filled in.
        await user.type(byTest("faq-answer"), " Vraiment.");
        await user.type(
          screen.getByRole("textbox", { name: "Un mot pour le support (facultatif)" }),
          " Merci ",
        );
      },
      {
        kind: "edit_question",
        question: "Qui voit ?",
        answer: "Personne. Vraiment.",
        category_id: 1,
        faq_item_id: 10,
        message: "Merci",
      },
    ],
    [
      "a new category",
      async (user) => {
        await user.click(byTest("faq-kind-add_category"));
        await user.type(byTest("faq-category-name"), "Boutique");
      },
      { kind: "add_category", name: "Boutique" },
    ],
    [
      "a renamed category",
      async (user) => {
        await user.click(byTest("faq-kind-edit_category"));
        await choose(user, "Catégorie à corriger", "Compte");
        // Added to the name that the choice filled in, which gives "Compte et profil".
        await user.type(byTest("faq-category-name"), " et profil");
      },
      { kind: "edit_category", name: "Compte et profil", faq_category_id: 2 },
    ],
  ])("sends %s", async (_label, fill, body) => {
    const service = supportService({ "POST /support/faq-proposals": { message: "Merci !" } });
    const { user, popped } = await openPage(
      <FaqProposalPage api={service.api} token={TOKEN} items={items} categories={categories} />,
    );
    await fill(user);
    await send(user);
    // Compares the whole list of calls, so a second request would fail the test as well as a wrong
    // body.
    expect(service.called("POST /support/faq-proposals").map((call) => call.body)).toEqual([body]);
    expect(popped()).toEqual({ value: true });
  });

  it("empties the fields but not the note when the kind changes, and checks what the kind needs", async () => {
    // The service refuses, so the last part of the test can see what remains on the page after a
    // failure.
    const service = supportService({ "POST /support/faq-proposals": refusal("Déjà proposé.") });
    const { user } = await openPage(
      <FaqProposalPage api={service.api} token={TOKEN} items={[]} categories={categories} />,
    );
    // The page was given no items, so there is no question to choose and sending must stop at that
    // message.
    await user.click(byTest("faq-kind-edit_question"));
    await send(user);
    expect(screen.getByText("Choisis la question à corriger.")).toBeTruthy();
    await user.type(byTest("faq-question"), "Q");
    await user.type(screen.getByRole("textbox", { name: "Un mot pour le support (facultatif)" }), "Note");
    // This kind is already the chosen one: pressing it again empties the fields too, while the
    // note stays.
    await user.click(byTest("faq-kind-edit_question"));
    expect(byTest("faq-question")).toHaveProperty("value", "");
    expect(screen.getByRole("textbox", { name: "Un mot pour le support (facultatif)" })).toHaveProperty(
      "value",
      "Note",
    );
    await user.click(byTest("faq-kind-add_question"));
    await user.type(byTest("faq-question"), "Q ?");
    await user.type(byTest("faq-answer"), "R.");
    await send(user);
    expect(screen.getByText("Déjà proposé.")).toBeTruthy();
    // After the refusal the page is still open and holds what was typed, ready to be sent again.
    expect(byTest("faq-question")).toHaveProperty("value", "Q ?");
  });
});
