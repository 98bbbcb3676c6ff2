/*
 * Drives SharedGroupPage through its menus and dialogs against a fake service, checking the
 * requests it sends, what it shows afterwards and the value it closes with. Tests start with
 * showGroup, then open a menu with menuOf, pick an item and, where the action asks first, answer
 * with confirmWith. The closing value matters because the groups list reloads only on true. Most
 * tests use the hiking group, with id 2, where the user is the owner, Louis a manager, Nora a
 * member and Inès still invited.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/records";
import { fakeRoutes } from "../../core/test_routes";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { SharedGroupPage } from "./shared_group_page";
import { hiking, INES, LOUIS, member, NORA, pushOnNavigator, settle, TOKEN } from "./test_kit";

const GROUPS = "GET /friend-groups";

/**
 * The page gets the group as a prop, and the list request answers with that same group unless a
 * test overrides it: answers is spread last, so its own entry for the list wins. The picked
 * argument is what the people picker returns; left out, the picker resolves to undefined.
 */
async function showGroup(group: Json = hiking, answers: Record<string, Answer> = {}, picked?: Json[]) {
  const choose = vi.fn(() => Promise.resolve(picked));
  fakeRoutes(
    { userProfile: ({ friendCode }) => <h1>{`Profil ${friendCode}`}</h1> },
    { choosePeople: choose },
  );
  // The answers can still be changed through service.routes after the page is shown, which several
  // tests do between two clicks.
  const service = fakeService({ [GROUPS]: { data: [group] }, ...answers });
  const shown = await pushOnNavigator(<SharedGroupPage api={service.api} token={TOKEN} group={group} />);
  return { service, choose, ...shown };
}

/**
 * Tiles are found by friend code rather than by name, so a role or label is checked on one
 * member's tile alone.
 */
const tile = (code: string) => within(screen.getByTestId(`group-member-${code}`));

/**
 * Opens the menu and returns its labels in order. The menu stays open, so the caller can click an
 * item right after.
 */
async function menuOf(user: Awaited<ReturnType<typeof showGroup>>["user"], testId: string) {
  await user.click(screen.getByTestId(testId));
  const items = screen.getAllByRole("menuitem").map((item) => item.textContent);
  return items;
}

/**
 * Looks for the button inside the dialog because the page or menu may use the same words, then
 * waits until the dialog is gone. The hidden option makes the query also see a dialog that is
 * fading out and no longer exposed to accessibility queries; going on too early would make lookups
 * by role on the page fail.
 */
async function confirmWith(user: Awaited<ReturnType<typeof showGroup>>["user"], button: string) {
  await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: button }));
  await settle();
  // A closing dialog hides the page for a moment.
  await waitFor(() => expect(screen.queryByRole("dialog", { hidden: true })).toBeNull());
}

describe("a shared group's page", () => {
  it("shows the user's role, the members counted without the invitations, and each one's standing", async () => {
    await showGroup({ ...hiking, description: "Le dimanche." });
    screen.getByText("Le dimanche.");
    screen.getByText(/^Groupe partagé · tu es propriétaire\. Les membres se voient entre eux/);
    // Four people are on the page but the count is 3, since the pending invitation is listed
    // without being counted.
    screen.getByText("Membres (3)");
    tile("31415926").getByText("propriétaire · toi");
    tile(LOUIS).getByText("gestionnaire · ami·e");
    tile(NORA).getByText("membre");
    tile(INES).getByText("invitation envoyée");
    expect(screen.getByTestId("invite-to-group").textContent).toBe("Inviter des amis");
  });

  it.each([
    ["the owner's own tile", "31415926", undefined],
    ["a manager", LOUIS, ["Retirer le rôle de gestionnaire", "Confier le groupe", "Retirer du groupe"]],
    [
      "a member who may be asked",
      NORA,
      ["Demander en ami", "Nommer gestionnaire", "Confier le groupe", "Retirer du groupe"],
    ],
    ["an invitation", INES, ["Annuler l’invitation"]],
  ])("offers the owner, for %s, what the rights allow", async (_case, code, items) => {
    const { user } = await showGroup();
    // An undefined list means that the tile must have no menu button at all, as opposed to a menu
    // with other items, so there is nothing to open.
    if (items === undefined) {
      expect(screen.queryByTestId(`group-member-menu-${code}`)).toBeNull();
      return;
    }
    // toEqual on the whole array checks the order and also that nothing extra is offered, for
    // example no second "Nommer gestionnaire" on a manager.
    expect(await menuOf(user, `group-member-menu-${code}`)).toEqual(items);
  });

  it.each([
    ["the owner", "owner", ["Règles du groupe", "Quitter le groupe", "Supprimer le groupe"]],
    ["a manager", "manager", ["Quitter le groupe"]],
    ["a member", "member", ["Quitter le groupe"]],
  ])("gives %s the group's menu items of the role", async (_case, role, items) => {
    // Only my_role is replaced, so the differences between the three menus come from the role
    // alone.
    const { user } = await showGroup({ ...hiking, my_role: role });
    expect(await menuOf(user, "shared-group-menu")).toEqual(items);
  });

  it("names a manager at once and shows the group the service answers", async () => {
    // The answer deliberately holds Nora alone with the new role and a friend's standing, so the
    // tile can match only if the page took over the group from the response.
    const updated = { ...hiking, members: [member(NORA, "Nora", { role: "manager" })] };
    const { service, user } = await showGroup(hiking, {
      [`PATCH /friend-groups/2/members/${NORA}`]: { data: updated },
    });
    await menuOf(user, `group-member-menu-${NORA}`);
    await user.click(screen.getByRole("menuitem", { name: "Nommer gestionnaire" }));
    await settle();
    expect(service.called(`PATCH /friend-groups/2/members/${NORA}`)[0].body).toEqual({ role: "manager" });
    tile(NORA).getByText("gestionnaire · ami·e");
    // The update already returns the whole group, so no separate read of the list is made.
    expect(service.called(GROUPS)).toHaveLength(0);
  });

  it("hands the group over only once confirmed", async () => {
    const { service, user } = await showGroup(hiking, {
      [`PATCH /friend-groups/2/members/${LOUIS}`]: { data: hiking },
    });
    await menuOf(user, `group-member-menu-${LOUIS}`);
    await user.click(screen.getByRole("menuitem", { name: "Confier le groupe" }));
    // The dialog must be open at this point, before any request has been checked; the role "owner"
    // is sent after the confirmation.
    screen.getByText("Louis devient propriétaire du groupe, et toi gestionnaire.");
    await confirmWith(user, "Confier");
    expect(service.called(`PATCH /friend-groups/2/members/${LOUIS}`)[0].body).toEqual({ role: "owner" });
  });

  it("asks a member as a friend, says so, and reads the group again", async () => {
    const asked = { ...hiking, members: [member(NORA, "Nora", { relation: "request_sent" })] };
    const { service, user } = await showGroup(hiking, { "POST /friends/requests": { message: "Envoyée." } });
    // The friend request answers with a message and no group, so the page has to read the list
    // again to learn the new standing. The list's answer is replaced before the click so that this
    // read finds it.
    service.routes[GROUPS] = { data: [asked] };
    await menuOf(user, `group-member-menu-${NORA}`);
    await user.click(screen.getByRole("menuitem", { name: "Demander en ami" }));
    await settle();
    expect(service.called("POST /friends/requests")[0].body).toEqual({ friend_code: NORA });
    screen.getByText("Demande envoyée à Nora.");
    tile(NORA).getByText("membre · demande envoyée");
  });

  it("cancels an invitation once confirmed, and closes when the group is gone from the user's groups", async () => {
    // The list is empty from the start, but that goes unnoticed until the page reads it after the
    // cancellation. Not finding its group there, the page closes by itself.
    const { service, user, result } = await showGroup(hiking, { [GROUPS]: { data: [] } });
    await menuOf(user, `group-member-menu-${INES}`);
    await user.click(screen.getByRole("menuitem", { name: "Annuler l’invitation" }));
    screen.getByText("Inès ne pourra plus rejoindre le groupe avec cette invitation.");
    await confirmWith(user, "Annuler l’invitation");
    expect(service.writes()).toEqual([`DELETE /friend-groups/2/members/${INES}`]);
    // The page closes with true because the cancellation succeeded, so the opener knows it has to
    // reload.
    expect(result()).toEqual({ value: true });
  });

  it("invites the friends chosen among those not in the group yet", async () => {
    const { choose, service, user } = await showGroup(
      hiking,
      { "POST /friend-groups/2/invitations": { data: hiking } },
      [],
    );
    await user.click(screen.getByTestId("invite-to-group"));
    await settle();
    // The codes of all four are excluded, the user's own and the pending Inès included, so nobody
    // can be invited twice.
    expect(choose).toHaveBeenCalledWith(
      expect.objectContaining({ friendsOnly: true, excludeCodes: ["31415926", LOUIS, NORA, INES] }),
    );
    // The picker returned an empty list on this first round, and an empty choice sends nothing.
    expect(service.writes()).toEqual([]);
    // Applies to the next call of the picker only; the two people chosen then become the two codes
    // of a single request.
    choose.mockResolvedValueOnce([member("11111111", "Ana"), member("22222222", "Bob")]);
    await user.click(screen.getByTestId("invite-to-group"));
    await settle();
    expect(service.called("POST /friend-groups/2/invitations")[0].body).toEqual({
      friend_codes: ["11111111", "22222222"],
    });
    screen.getByText("Invitations envoyées.");
  });

  it("renames with a name, and sends nothing for an empty one", async () => {
    const renamed = { ...hiking, name: "Montagne" };
    const { service, user } = await showGroup(hiking, { "PATCH /friend-groups/2": { data: renamed } });
    await user.click(screen.getByRole("button", { name: "Renommer" }));
    const name = screen.getByRole("textbox", { name: "Nom du groupe" });
    // The cleared field closes the dialog with an empty name, which the page drops without a
    // request.
    await user.clear(name);
    await confirmWith(user, "Enregistrer");
    expect(service.writes()).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Renommer" }));
    await user.clear(screen.getByRole("textbox", { name: "Nom du groupe" }));
    await user.type(screen.getByRole("textbox", { name: "Nom du groupe" }), " Montagne ");
    await confirmWith(user, "Enregistrer");
    // The spaces typed around the name are trimmed, and an empty description is sent as null
    // rather than as an empty string.
    expect(service.called("PATCH /friend-groups/2")[0].body).toEqual({ name: "Montagne", description: null });
    // The new title comes from the group in the response.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Montagne");
  });

  it("sets the rules chosen in the dialog", async () => {
    const { service, user } = await showGroup(hiking, { "PATCH /friend-groups/2": { data: hiking } });
    await menuOf(user, "shared-group-menu");
    await user.click(screen.getByRole("menuitem", { name: "Règles du groupe" }));
    // The dialog starts from the group's current policy rather than from a fixed default.
    expect(screen.getByRole("radio", { name: "Les gestionnaires et moi" })).toHaveProperty("checked", true);
    await user.click(screen.getByRole("radio", { name: "Tous les membres" }));
    // The switch starts off for this group, so one click turns it on and rename_policy becomes
    // "everyone". Both rules travel in one request.
    await user.click(screen.getByRole("switch", { name: "Tous les membres peuvent renommer" }));
    await confirmWith(user, "Enregistrer");
    expect(service.called("PATCH /friend-groups/2")[0].body).toEqual({
      invite_policy: "everyone",
      rename_policy: "everyone",
    });
  });

  it("leaves once confirmed; a refusal keeps the page", async () => {
    const { service, user, result } = await showGroup(
      { ...hiking, my_role: "member" },
      { "DELETE /friend-groups/2/membership": refusal("Pas si vite.") },
    );
    await menuOf(user, "shared-group-menu");
    await user.click(screen.getByRole("menuitem", { name: "Quitter le groupe" }));
    screen.getByText(
      "Tu ne verras plus ses membres comme des amis (sauf tes vrais amis). Il faudra une nouvelle invitation pour revenir.",
    );
    await confirmWith(user, "Quitter");
    screen.getByText("Pas si vite.");
    // An undefined result means that the page is still open, which sets it apart from a page that
    // closed with a value.
    expect(result()).toBeUndefined();
    // With the refusal replaced by a success, the same steps are repeated on the page that stayed
    // open, and this time it closes with true.
    service.routes["DELETE /friend-groups/2/membership"] = { message: "Tu as quitté le groupe." };
    await menuOf(user, "shared-group-menu");
    await user.click(screen.getByRole("menuitem", { name: "Quitter le groupe" }));
    await confirmWith(user, "Quitter");
    expect(result()).toEqual({ value: true });
  });

  // Both cases do the same thing and differ only in the service's answer, so the closing value
  // must follow success and not the mere attempt.
  it.each([
    ["nothing succeeded", refusal("Non."), false],
    ["a change succeeded", { data: hiking }, true],
  ])("goes back telling whether to reload when %s", async (_case, answer, changed) => {
    const { user, result } = await showGroup(hiking, { [`PATCH /friend-groups/2/members/${NORA}`]: answer });
    await menuOf(user, `group-member-menu-${NORA}`);
    await user.click(screen.getByRole("menuitem", { name: "Nommer gestionnaire" }));
    await settle();
    await user.click(screen.getByRole("button", { name: "Retour" }));
    await settle();
    // Going back without a successful change still gives an explicit false, not undefined.
    expect(result()).toEqual({ value: changed });
  });

  it("opens a member's profile, but not the user's own", async () => {
    const { user } = await showGroup();
    // The name of the user's own tile is not inside a button, so there is nothing to tap. Nora's
    // tile opens the userProfile route with her friend code, which the fake page prints in its
    // heading.
    expect(tile("31415926").queryByRole("button", { name: /Camille/ })).toBeNull();
    await user.click(tile(NORA).getByText("Nora"));
    await settle();
    screen.getByRole("heading", { name: `Profil ${NORA}` });
  });
});
