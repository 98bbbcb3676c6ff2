import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { usePage } from "../../core/navigator";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeRoutes } from "../../core/test_routes";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { GroupsPage } from "./groups_page";
import { family, hiking, member, pushOnNavigator, settle, TOKEN } from "./test_kit";

const GROUPS = "GET /friend-groups";

/**
 * The returned service is the one the page calls, so a test can count requests or swap an answer
 * while the page is open.
 */
async function showGroups(answers: Record<string, Answer>) {
  const service = fakeService(answers);
  const shown = await pushOnNavigator(<GroupsPage api={service.api} token={TOKEN} />);
  return { service, ...shown };
}

/**
 * Finds the card through its title and climbs to the enclosing button, so that a text such as a
 * member's name is looked up in that one card and not in its neighbours.
 */
const card = (name: string) => within(screen.getByText(name).closest("button")!);

describe("the groups list", () => {
  it("shows the shared groups, then the personal ones, each card with who joined", async () => {
    // It has no name, so its card falls back to "Groupe", and its single member is pending, so the
    // card must count 0 and say that nobody is there yet.
    const invitedOnly: Json = {
      id: 3,
      is_shared: true,
      my_role: "manager",
      members: [member("1", "A", { status: "pending" })],
    };
    await showGroups({ [GROUPS]: { data: [family, hiking, invitedOnly] } });
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Groupes partagés",
      "Mes groupes personnels",
    ]);
    card("Randonnée").getByText("Partagé · propriétaire");
    card("Randonnée").getByText("Camille, Louis, Nora");
    card("Randonnée").getByText("3");
    card("Famille").getByText("Pour les fêtes.");
    card("Famille").getByText("Louis");
    // queryByText returns null when nothing matches, where getByText would throw; a personal group
    // has no role line.
    expect(card("Famille").queryByText(/Partagé/)).toBeNull();
    card("Groupe").getByText("Partagé · gestionnaire");
    card("Groupe").getByText("Personne pour l’instant");
    card("Groupe").getByText("0");
  });

  it("offers to create a first group when there is none", async () => {
    // No route is needed here: the page pushes the editor directly and uses a named route for
    // shared groups alone.
    fakeRoutes({});
    const { user } = await showGroups({ [GROUPS]: { data: [] } });
    screen.getByText("Aucun groupe pour l’instant");
    await user.click(screen.getByRole("button", { name: "Créer un groupe" }));
    screen.getByRole("heading", { level: 1, name: "Nouveau groupe" });
  });

  it("shows a failure with a retry in place of the groups, and the groups once they load", async () => {
    const { service, user } = await showGroups({ [GROUPS]: refusal("Groupes indisponibles.") });
    screen.getByText("Groupes indisponibles.");
    // The answer is replaced before the click, so the retry receives the group instead of the
    // refusal.
    service.routes[GROUPS] = { data: [family] };
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    screen.getByText("Famille");
  });

  it("draws one spinner while the first load runs", async () => {
    // The response is held back until resolve is called, which keeps the page in its first load
    // while the spinners are counted. The page nests two load displays over one load, and they
    // must neither draw two spinners nor fetch twice.
    const answer = deferred<Response>();
    const { service } = await showGroups({ [GROUPS]: () => answer.promise });
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    answer.resolve(Response.json({ data: [family] }));
    await settle();
    screen.getByText("Famille");
    expect(service.called(GROUPS)).toHaveLength(1);
  });

  it("keeps the groups under the notice of a failed reload", async () => {
    fakeRoutes({ sharedGroup: ({ group }) => <Closer name={String(group.name)} /> });
    const { service, user } = await showGroups({ [GROUPS]: { data: [hiking, family] } });
    // The first load has already succeeded, so this refusal reaches only the reload that follows
    // the closing of the group's page.
    service.routes[GROUPS] = refusal("Groupes indisponibles.");
    await user.click(screen.getByText("Randonnée"));
    await settle();
    await user.click(screen.getByRole("button", { name: "Fermer Randonnée" }));
    await settle();
    screen.getByText("Groupes indisponibles.");
    screen.getByText("Randonnée");
    screen.getByText("Famille");
  });

  it("opens a shared group on its own page and a personal one in the editor, reloading only after a change", async () => {
    fakeRoutes({ sharedGroup: ({ group }) => <Closer name={String(group.name)} /> });
    // With is_shared undefined the group must still count as personal and open in the editor.
    const { service, user } = await showGroups({
      [GROUPS]: { data: [hiking, { ...family, is_shared: undefined }] },
    });
    await user.click(screen.getByText("Randonnée"));
    await settle();
    await user.click(screen.getByRole("button", { name: "Fermer Randonnée" }));
    await settle();
    // One request for the first load and one for the reload after the shared page answered true.
    expect(service.called(GROUPS)).toHaveLength(2);
    await user.click(screen.getByText("Famille"));
    screen.getByRole("heading", { level: 1, name: "Modifier le groupe" });
    await user.click(screen.getByRole("button", { name: "Retour" }));
    await settle();
    // Still two: leaving the editor by the back button reports no change, so nothing is fetched.
    expect(service.called(GROUPS)).toHaveLength(2);
  });
});

/** A page that closes answering that something changed. */
function Closer({ name }: { name: string }) {
  // The value given to pop is what the opener's await receives, so true here stands for a change
  // made on the page.
  const page = usePage();
  return <button onClick={() => page.pop(true)}>{`Fermer ${name}`}</button>;
}
