/*
 * Drives the suggestion form as a user would, against a fake service, and checks the body that is
 * sent, the messages on screen and the value the page closes with. openForm renders the navigator
 * before it pushes the page, because the push goes through appNavigatorKey.current. After a send,
 * the tests call settle so that the answer has been handled before they look at the result.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { appNavigatorKey, NavigatorHost } from "../core/navigator";
import { appTheme } from "../core/theme";
import { fakeService, lostConnection, refusal, type Answer, type FakeService } from "../core/test_service";
import { SuggestGiftPage } from "./suggest_gift";

/**
 * Both the key of the prepared answer and the one the calls are looked up by; its 7 has to match
 * the listId given in openForm.
 */
const SEND = "POST /wishlists/7/suggestions";

function service(answer: Answer = { data: { id: 60 } }): FakeService {
  return fakeService({ [SEND]: answer });
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a fake answer and what
 * follows it can finish; act applies the resulting state updates before the test goes on.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The default applies when the second argument is left out; passing {} gives a page without
 * ownerPseudo.
 */
async function openForm(
  fake: FakeService,
  { ownerPseudo }: { ownerPseudo?: string } = { ownerPseudo: "Nora" },
) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  // Stays undefined while the page is open. The wrapper object tells a page closed with undefined
  // from one not closed yet.
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey
      .current!.push(<SuggestGiftPage api={fake.api} token="jeton" listId={7} ownerPseudo={ownerPseudo} />)
      .then((value) => (popped = { value }));
  });
  await settle();
  // popped is a function because the variable is assigned later: returning its value here would
  // freeze it at undefined.
  return { user: userEvent.setup(), popped: () => popped };
}

const field = (name: string) => screen.getByRole("textbox", { name });
const linkFields = () => screen.getAllByRole("textbox", { name: /^Lien \d+$/ });
const send = (user: UserEvent) => user.click(screen.getByRole("button", { name: "Suggérer" }));

describe("suggesting a gift to a list", () => {
  it.each([
    [
      "trims the name and the budget, keeps the description, and sends the filled links only",
      { name: "  Plaid  ", description: "Tout doux", budget: " 30 € ", links: ["", " https://a.fr/plaid "] },
      {
        name: "Plaid",
        description: "Tout doux",
        price_label: "30 €",
        links: [{ url: "https://a.fr/plaid" }],
        shown_to_owner: false,
      },
    ],
    [
      "leaves out an empty description and budget, and links when every field is blank",
      { name: "Plaid", description: "", budget: "", links: ["  ", ""] },
      { name: "Plaid", shown_to_owner: false },
    ],
  ])("%s", async (_, typed, body) => {
    const fake = service();
    const { user, popped } = await openForm(fake);
    await user.type(field("Nom du cadeau"), typed.name);
    if (typed.description !== "") await user.type(field("Description"), typed.description);
    if (typed.budget !== "") await user.type(field("Budget indicatif"), typed.budget);
    for (const [index, link] of typed.links.entries()) {
      // The form starts with one link field, so a click is needed from the second link on.
      if (index > 0) await user.click(screen.getByRole("button", { name: "Ajouter un lien" }));
      if (link !== "") await user.type(linkFields()[index], link);
    }
    await send(user);
    await settle();
    // Comparing the whole list of bodies also proves that a single request was sent.
    expect(fake.called(SEND).map((call) => call.body)).toEqual([body]);
    expect(popped()).toEqual({ value: true });
  });

  it("shows the idea to the person only once the switch is turned on", async () => {
    const fake = service();
    const { user } = await openForm(fake);
    // getByText throws when nothing matches, so the call is a check by itself.
    screen.getByText("Ton idée s’ajoute à la liste de Nora, avec ton nom.");
    await user.type(field("Nom du cadeau"), "Plaid");
    await user.click(screen.getByRole("switch", { name: "Montrer cette idée à Nora" }));
    await send(user);
    await settle();
    expect(fake.called(SEND)[0].body).toMatchObject({ shown_to_owner: true });
  });

  it("names nobody without the owner's pseudo", async () => {
    await openForm(service(), {});
    screen.getByText("Ton idée s’ajoute à la liste de la personne fêtée, avec ton nom.");
    screen.getByRole("switch", { name: "Montrer cette idée à la personne" });
  });

  it("refuses a name of spaces only without asking the service", async () => {
    const fake = service();
    const { user, popped } = await openForm(fake);
    await user.type(field("Nom du cadeau"), "   ");
    await send(user);
    await settle();
    screen.getByText("Donne un nom à ton idée.");
    // No call at all is expected, whatever its path, and the page must still be open.
    expect(fake.calls).toEqual([]);
    expect(popped()).toBeUndefined();
  });

  it.each([
    [
      "the service's refusal",
      refusal("Les suggestions sont fermées sur cette liste.", 403),
      "Les suggestions sont fermées sur cette liste.",
    ],
    [
      "a lost connection",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
    ],
  ])("keeps what was typed and tells %s above the button", async (_, answer, text) => {
    const { user, popped } = await openForm(service(answer));
    await user.type(field("Nom du cadeau"), "Plaid");
    await send(user);
    await settle();
    screen.getByText(text);
    expect((field("Nom du cadeau") as HTMLInputElement).value).toBe("Plaid");
    // The button has to be enabled again, so that the same text can be sent once more.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Suggérer" }).disabled).toBe(false);
    expect(popped()).toBeUndefined();
  });

  it("offers between one and ten link fields", async () => {
    const { user } = await openForm(service());
    expect(screen.queryByRole("button", { name: "Retirer ce lien" })).toBeNull();
    // One field at the start plus nine clicks makes ten, where the add button goes away.
    for (let count = 1; count < 10; count++)
      await user.click(screen.getByRole("button", { name: "Ajouter un lien" }));
    expect(linkFields()).toHaveLength(10);
    expect(screen.queryByRole("button", { name: "Ajouter un lien" })).toBeNull();
    // The text goes in the tenth field, then the first field is removed: finding it at index 8
    // shows that the others moved up with their text.
    await user.type(linkFields()[9], "https://dernier.fr");
    await user.click(screen.getAllByRole("button", { name: "Retirer ce lien" })[0]);
    expect(linkFields()).toHaveLength(9);
    expect((linkFields()[8] as HTMLInputElement).value).toBe("https://dernier.fr");
    screen.getByRole("button", { name: "Ajouter un lien" });
  });
});
