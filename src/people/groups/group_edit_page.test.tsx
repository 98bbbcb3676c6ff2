/*
 * Drives the group form as a user would, against a fake service and a fake people picker, and
 * checks the request bodies, the texts shown and the value the page closes with. Each test mounts
 * the form through one helper, which returns the service, the picker mock and the navigator's
 * result. That result is the sign of success: it is { value: true } once the page has closed
 * itself, and undefined while it is still open. Settling comes before the checks that depend on an
 * answer, because saving, choosing and deleting are asynchronous.
 */
import { screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeRoutes } from "../../core/test_routes";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { GroupEditPage } from "./group_edit_page";
import { family, LOUIS, member, NORA, pushOnNavigator, settle, TOKEN } from "./test_kit";

const nora = member(NORA, "Nora");

/**
 * Mounts the form with default answers for creating and updating. The given answers are spread
 * last, so a test replaces a route by naming it again. Leaving out the group opens the creation
 * form, and leaving out picked makes the picker resolve to undefined, which the page takes as
 * dismissed.
 */
async function showEditor(group?: Json, answers: Record<string, Answer> = {}, picked?: Json[]) {
  const choose = vi.fn(() => Promise.resolve(picked));
  fakeRoutes({}, { choosePeople: choose });
  const service = fakeService({
    "POST /friend-groups": { data: { id: 9 } },
    "PATCH /friend-groups/1": { data: family },
    ...answers,
  });
  const shown = await pushOnNavigator(<GroupEditPage api={service.api} token={TOKEN} group={group} />);
  return { service, choose, ...shown };
}

/**
 * A function rather than a stored element, so each use looks up the field as it is rendered at
 * that moment.
 */
const nameField = () => screen.getByRole("textbox", { name: "Nom du groupe" });
const descriptionField = () => screen.getByRole("textbox", { name: "Description (facultatif)" });

describe("the group editor", () => {
  // Each row holds a title, the steps taken after the name is typed, and the exact body expected.
  it.each([
    [
      "a personal group with nobody yet",
      () => Promise.resolve(),
      { name: "Voisins", description: null, member_codes: [] },
    ],
    [
      "a shared group with its rules",
      async (user: UserEvent) => {
        // Must come first: the policy list and the rename switch are rendered only while the group
        // is shared.
        await user.click(screen.getByRole("button", { name: "Partagé" }));
        await user.click(screen.getByRole("combobox", { name: "Qui peut inviter et retirer des membres ?" }));
        await user.click(screen.getByRole("option", { name: "Tous les membres" }));
        await user.click(screen.getByRole("switch", { name: "Tous les membres peuvent renommer le groupe" }));
      },
      {
        name: "Voisins",
        description: null,
        member_codes: [NORA],
        is_shared: true,
        invite_policy: "everyone",
        rename_policy: "everyone",
      },
    ],
    [
      "a group made shared, then personal again",
      async (user: UserEvent) => {
        // Goes to shared and back to show that the chosen friend survives both changes, while the
        // rules are absent from the final body.
        await user.click(screen.getByRole("button", { name: "Partagé" }));
        // getByText throws when nothing matches, so this line is a check by itself: the heading
        // counts the one friend picked earlier.
        screen.getByText("Amis à inviter (1)");
        await user.click(screen.getByRole("button", { name: "Personnel" }));
      },
      { name: "Voisins", description: null, member_codes: [NORA] },
    ],
  ])("creates %s", async (_case, choose, body) => {
    // The expected body also decides the setup: with member codes the picker returns Nora and is
    // opened, without any it is never used.
    const withMember = body.member_codes.length > 0 ? [nora] : undefined;
    const { service, user, result } = await showEditor(undefined, {}, withMember);
    if (withMember) await user.click(screen.getByRole("button", { name: "Choisir des amis" }));
    // Typed with surrounding spaces on purpose: "  Voisins " must reach the service as "Voisins".
    await user.type(nameField(), "  Voisins ");
    // This is the row's own step function, not the picker mock that showEditor returns under the
    // same name.
    await choose(user);
    await user.click(screen.getByRole("button", { name: "Créer le groupe" }));
    await settle();
    // Comparing the whole list of bodies also proves that exactly one creation was sent.
    expect(service.called("POST /friend-groups").map((call) => call.body)).toEqual([body]);
    expect(result()).toEqual({ value: true });
  });

  it("edits a personal group without its kind or rules, an emptied description sent as none", async () => {
    const { service, user, result } = await showEditor(family);
    // The queryBy forms return null where the getBy forms would throw, which is what a check for
    // absence needs.
    expect(screen.queryByRole("button", { name: "Partagé" })).toBeNull();
    expect(screen.queryByText("Qui peut inviter et retirer des membres ?")).toBeNull();
    expect(nameField()).toHaveProperty("value", "Famille");
    // The page hands over an empty string for the description, and the body that reaches the
    // service holds null.
    await user.clear(descriptionField());
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    expect(service.called("PATCH /friend-groups/1")[0].body).toEqual({
      name: "Famille",
      description: null,
      member_codes: [LOUIS],
    });
    expect(result()).toEqual({ value: true });
  });

  it("asks for a name and sends nothing without one", async () => {
    const { service, user } = await showEditor();
    // Spaces alone count as no name, since the page trims before it checks.
    await user.type(nameField(), "   ");
    await user.click(screen.getByRole("button", { name: "Créer le groupe" }));
    screen.getByText("Donne un nom à ce groupe.");
    expect(service.calls).toEqual([]);
  });

  it("shows the service's refusal above the button and keeps what was typed", async () => {
    const { user, result } = await showEditor(family, {
      "PATCH /friend-groups/1": refusal("Seuls tes amis peuvent faire partie d’un groupe."),
    });
    // Typing continues after the existing text, so "Famille" becomes "Famille proche".
    await user.type(nameField(), " proche");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    screen.getByText("Seuls tes amis peuvent faire partie d’un groupe.");
    expect(nameField()).toHaveProperty("value", "Famille proche");
    // The button must be usable again after a refusal so the user can retry, and the undefined
    // result below shows that the page did not close.
    expect(screen.getByRole("button", { name: "Enregistrer" })).toHaveProperty("disabled", false);
    expect(result()).toBeUndefined();
  });

  it("keeps the members when the picker is dismissed, and takes exactly its selection otherwise", async () => {
    // No picked list is given, so the first opening of the picker ends as a dismissal.
    const { choose, user } = await showEditor(family);
    await user.click(screen.getByRole("button", { name: "Choisir des amis" }));
    await settle();
    // The relation is added by the page to the members it starts from, and the picker must receive
    // it with them.
    expect(choose).toHaveBeenCalledWith(
      expect.objectContaining({
        friendsOnly: true,
        initialSelection: [expect.objectContaining({ friend_code: LOUIS, relation: "friend" })],
      }),
    );
    screen.getByText("Membres (1)");
    // Applies to the next call alone. Louis is not in this list, so his absence below shows that
    // the selection replaces the members instead of being added to them.
    choose.mockResolvedValueOnce([nora, member("16180339", "Inès")]);
    await user.click(screen.getByRole("button", { name: "Choisir des amis" }));
    await settle();
    screen.getByText("Membres (2)");
    expect(screen.queryByText("Louis")).toBeNull();
    // Every chip carries the same removal label, so the search is narrowed to the chip that
    // contains Nora's name.
    await user.click(
      within(screen.getByText("Nora").closest(".MuiChip-root") as HTMLElement).getByLabelText(
        "Retirer du groupe",
      ),
    );
    screen.getByText("Membres (1)");
  });

  it("deletes the group once confirmed, and shows a refusal in place", async () => {
    const { service, user, result } = await showEditor(family, {
      "DELETE /friend-groups/1": refusal("Pas maintenant."),
    });
    await user.click(screen.getByRole("button", { name: "Supprimer le groupe" }));
    screen.getByText("Tes amis restent tes amis, et les listes déjà créées ne changent pas.");
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Supprimer" }));
    // With hidden elements included, the query keeps matching a dialog that is closing, so the
    // wait ends when it has left the DOM.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog", { hidden: true }));
    screen.getByText("Pas maintenant.");
    // Swaps the answer on the running service, so the second attempt on the same open page
    // succeeds after the first was refused.
    service.routes["DELETE /friend-groups/1"] = { message: "Le groupe est supprimé." };
    await user.click(screen.getByRole("button", { name: "Supprimer le groupe" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Supprimer" }));
    await settle();
    expect(result()).toEqual({ value: true });
  });

  it("holds the delete button while the deletion is on its way", async () => {
    // Keeps the deletion pending until the test resolves it, which gives time to look at the
    // button in between.
    const answer = deferred<Response>();
    const { service, user, result } = await showEditor(family, {
      "DELETE /friend-groups/1": () => answer.promise,
    });
    await user.click(screen.getByRole("button", { name: "Supprimer le groupe" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Supprimer" }));
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog", { hidden: true }));
    expect(screen.getByRole("button", { name: "Supprimer le groupe" }).hasAttribute("disabled")).toBe(true);
    answer.resolve(Response.json({ message: "Le groupe est supprimé." }));
    await settle();
    // One request for the whole run, counted after the answer has arrived.
    expect(service.called("DELETE /friend-groups/1")).toHaveLength(1);
    expect(result()).toEqual({ value: true });
  });
});
