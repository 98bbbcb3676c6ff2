/*
 * Drives the reservation options dialog the way a user would, finding controls by role or test id,
 * and checks the answer it finally gives. A test that wants friends publishes a session first,
 * then mounts the dialog, clicks and types, and reads the answer once things have settled. That
 * order matters, because the dialog reads the shared session when it opens and keeps what it
 * found. The session is module state, so it is cleared after each test and a test that publishes
 * none gets typed names only.
 */
import { screen } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { feedbackSession } from "../../core/feedback_session";
import type { Json } from "../../core/records";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { runOnNavigator, settle } from "../../people/test_kit";
import { reservationOptions } from ".";

const TOKEN = "jeton-reservation";
const lea: Json = { friend_code: "11111111", pseudo: "Léa" };
/**
 * The display name wins over the pseudo, so this friend's chip ends in "Nini", while Léa, without
 * a display name, is found by her pseudo.
 */
const nina: Json = { friend_code: "33333333", pseudo: "Nina", display_name: "Nini" };

/**
 * The test's own answers are spread last, so they replace the default friends answer for the same
 * key. The service is returned to let a test look at the requests made.
 */
function publishSession(answers: Record<string, Answer> = {}) {
  const service = fakeService({ "GET /friends": { data: [lea, nina] }, ...answers });
  feedbackSession.set({ api: service.api, token: TOKEN });
  return service;
}

afterEach(() => feedbackSession.set(null));

/**
 * The service made here is not the session's: the flow takes just the gift from these parameters,
 * so friends are asked of the service given to publishSession.
 */
async function openDialog(gift: Json = { id: 9 }) {
  const service = fakeService();
  return runOnNavigator(() => reservationOptions({ api: service.api, token: TOKEN, gift }));
}

const nameField = () => screen.getByTestId<HTMLInputElement>("co-giver-name");
/**
 * The radio's label holds the title followed by its explanation, so the pattern is anchored at the
 * start and leaves the end open.
 */
const radio = (title: string) =>
  screen.getByRole<HTMLInputElement>("radio", { name: new RegExp(`^${title}`) });
// A friend's chip is pressed or not, and reads the avatar's letter before the name.
const chip = (name: string) =>
  screen
    .getAllByRole("button", { name: new RegExp(`${name}$`) })
    .find((element) => element.hasAttribute("aria-pressed"))!;
const reserve = (user: UserEvent) => user.click(screen.getByRole("button", { name: "Réserver" }));
/**
 * A query, not a get, because the box is absent while the choice is "Normal" and tests assert that
 * absence.
 */
const revealBox = () => screen.queryByRole("checkbox", { name: "Révéler mon nom à la fin de l’événement" });

describe("the reservation options dialog", () => {
  it("starts on a normal reservation by nobody else, without the reveal box", async () => {
    const { user, answer } = await openDialog();
    expect(radio("Normal").checked).toBe(true);
    expect(revealBox()).toBeNull();
    await reserve(user);
    await settle();
    expect(answer()).toEqual({ value: { anonymity: "none", revealAtEnd: false, coGivers: [] } });
  });

  // The reveal tick is kept in the dialog's state even while its box is hidden. In the third row
  // the tick is still held after "Normal", yet the answer says false; in the fourth it comes back
  // with "Invisible" and counts again.
  it.each([
    // The choices clicked in turn, whether the box is then shown, and the answer.
    [["Anonyme pour la personne fêtée"], true, { anonymity: "from_owner", revealAtEnd: true }],
    [["Invisible"], true, { anonymity: "invisible", revealAtEnd: true }],
    [["Invisible", "Normal"], false, { anonymity: "none", revealAtEnd: false }],
    [
      ["Anonyme pour la personne fêtée", "Normal", "Invisible"],
      true,
      { anonymity: "invisible", revealAtEnd: true },
    ],
  ])("after ticking the reveal box then choosing %j", async (choices, boxShown, expected) => {
    const { user, answer } = await openDialog();
    // The first choice has to be an anonymous one, since the reveal box ticked just below does not
    // exist under "Normal".
    const [first, ...rest] = choices;
    await user.click(radio(first));
    await user.click(revealBox()!);
    for (const title of rest) await user.click(radio(title));
    expect(revealBox() !== null).toBe(boxShown);
    if (boxShown) expect((revealBox() as HTMLInputElement).checked).toBe(true);
    await reserve(user);
    await settle();
    expect(answer()).toEqual({ value: { ...expected, coGivers: [] } });
  });

  it("offers the session's friends and answers the chosen ones by code, the typed people by name", async () => {
    const service = publishSession();
    const { user, answer } = await openDialog();
    expect(service.requests()).toEqual(["GET /friends"]);
    await user.click(chip("Nini"));
    expect(chip("Nini").getAttribute("aria-pressed")).toBe("true");
    // A typed name equal to a friend's pseudo stays a person without an account.
    await user.type(nameField(), "Léa{Enter}");
    // getByTestId throws when nothing matches, so this line is an assertion in itself.
    screen.getByTestId("co-giver-Léa");
    expect(nameField().value).toBe("");
    // The two clicks choose the friend Léa and drop her again. Removal goes by friend code, so the
    // typed "Léa", which has none, must survive it.
    await user.click(chip("Léa"));
    await user.click(chip("Léa"));
    await reserve(user);
    await settle();
    expect(answer()?.value?.coGivers).toEqual([{ friend_code: "33333333" }, { name: "Léa" }]);
  });

  // Each row puts Léa's code in one of the three places that receiverCodes reads: the owner, the
  // co-owners and the recipient of a list.
  it.each([
    ["its owner", { owner: { pseudo: "Léa", friend_code: "11111111" } }],
    ["a co-owner", { co_owners: [{ pseudo: "Léa", friend_code: "11111111", is_me: false }] }],
    ["the person a list holding it is for", { lists: [{ id: 3, recipient: { friend_code: "11111111" } }] }],
  ])("never offers %s as a co-giver", async (_case, keys) => {
    publishSession({ "GET /friends": { data: [lea, nina, { friend_code: "44444444", pseudo: "Oscar" }] } });
    await openDialog({ id: 9, ...keys });
    await settle();
    // Seeing the other two friends proves that the list has loaded; without this, Léa could be
    // missing merely because nothing had arrived yet.
    expect([chip("Nini"), chip("Oscar")].every(Boolean)).toBe(true);
    expect(screen.queryByRole("button", { name: /Léa$/ })).toBeNull();
  });

  it("takes a name still in the field when reserving, never a blank one, and lets a typed person go", async () => {
    const { user, answer } = await openDialog();
    await user.type(nameField(), "   ");
    await user.click(screen.getByTestId("co-giver-add"));
    // A blank name is refused before the field is cleared, so the spaces stay where they were
    // typed.
    expect(nameField().value).toBe("   ");
    await user.clear(nameField());
    await user.type(nameField(), "Tata");
    await user.click(screen.getByTestId("co-giver-add"));
    await user.click(screen.getByTestId("co-giver-Tata").querySelector(".MuiChip-deleteIcon")!);
    await user.type(nameField(), "Mamie");
    // "Mamie" was never added by button or Enter: reserving adds what is still in the field and
    // answers with it.
    await reserve(user);
    await settle();
    expect(answer()?.value?.coGivers).toEqual([{ name: "Mamie" }]);
  });

  it("with five people named, keeps a sixth name in the field and a friend unchosen", async () => {
    publishSession();
    const { user, answer } = await openDialog();
    // Four typed people and then Léa make five, the limit, so the click on Nini finds no room.
    for (const name of ["Un", "Deux", "Trois", "Quatre"]) await user.type(nameField(), `${name}{Enter}`);
    await user.click(chip("Léa"));
    await user.click(chip("Nini"));
    expect(chip("Nini").getAttribute("aria-pressed")).toBe("false");
    await user.type(nameField(), "Six{Enter}");
    expect(nameField().value).toBe("Six");
    // A chosen friend still goes.
    await user.click(chip("Léa"));
    // With Léa gone four entries remain, so reserving can take "Six" from the field as the fifth.
    await reserve(user);
    await settle();
    expect(answer()?.value?.coGivers).toEqual([
      { name: "Un" },
      { name: "Deux" },
      { name: "Trois" },
      { name: "Quatre" },
      { name: "Six" },
    ]);
  });

  it.each([
    ["without a session", () => undefined],
    ["when the friends cannot be loaded", () => publishSession({ "GET /friends": refusal("Non.", 500) })],
  ])("works with typed names only %s", async (_, setUp) => {
    setUp();
    const { user, answer } = await openDialog();
    expect(screen.queryByRole("button", { name: /Léa$/ })).toBeNull();
    // The service's refusal must not surface in the dialog, which simply goes on without friends.
    expect(screen.queryByText("Non.")).toBeNull();
    await user.type(nameField(), "Mamie");
    await reserve(user);
    await settle();
    expect(answer()?.value?.coGivers).toEqual([{ name: "Mamie" }]);
  });

  it.each([
    ["Annuler", (user: UserEvent) => user.click(screen.getByRole("button", { name: "Annuler" }))],
    ["the back action", (user: UserEvent) => user.keyboard("{Escape}")],
  ])("answers nothing when closed with %s", async (_, close) => {
    const { user, answer } = await openDialog();
    // A choice is changed first, to show that closing drops it rather than answering with it.
    await user.click(radio("Invisible"));
    await close(user);
    await settle();
    expect(answer()).toEqual({ value: undefined });
  });
});
