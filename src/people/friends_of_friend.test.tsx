/*
 * Mounts the folding card over a fake service and fake routes, then checks what a reader sees and
 * which calls went out. Answers are keyed by method and path, so a test picks the outcome of a
 * load or a friend request by giving another answer under the same key. The rows are read once the
 * card has been unfolded, which also proves that the count in its title matches the list. Call
 * counts tell a row changed in place from a list loaded again.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appNavigatorKey } from "../core/navigator";
import type { Json } from "../core/records";
import { fakeRoutes, unbuiltRoutes } from "../core/test_routes";
import { fakeService, lostConnection, refusal, type Answer } from "../core/test_service";
import { FriendsOfFriendSection } from "./friends_of_friend";
import { mountNavigator, settle, TOKEN } from "./test_kit";

const FRIENDS = "GET /friends/11111111/friends";

/**
 * Zoé alone carries can_send_friend_request, so hers is the one row with a "Demander" button; the
 * other three cover one relation label each.
 */
const zoe: Json = { friend_code: "55555555", pseudo: "Zoé", relation: "none", can_send_friend_request: true };
const people: Json[] = [
  zoe,
  { friend_code: "22222222", pseudo: "Marc", relation: "friend" },
  { friend_code: "33333333", pseudo: "Nina", relation: "request_sent" },
  { friend_code: "44444444", pseudo: "Oscar", relation: "request_received" },
];

/**
 * Settles before returning: the card also renders nothing while it loads, so the tests that expect
 * nothing would pass too early without this wait.
 */
async function showSection(answers: Record<string, Answer>) {
  const service = fakeService(answers);
  const { user } = mountNavigator(
    <FriendsOfFriendSection api={service.api} token={TOKEN} friendCode="11111111" />,
  );
  await settle();
  return { service, user };
}

/**
 * The route is registered before mounting because the card asks for it while rendering. The extra
 * answers are spread last and can replace the list, but the click expects four people in it.
 */
async function unfolded(answers: Record<string, Answer> = {}) {
  fakeRoutes({ userProfile: ({ friendCode }) => <div>Profil de {friendCode}</div> });
  const shown = await showSection({ [FRIENDS]: { data: people }, ...answers });
  await shown.user.click(screen.getByText("Ses amis (4)"));
  return shown;
}

/**
 * Scopes a query to one person's row, since the same label can stand on several: after a request
 * to Zoé, both her row and Nina's read "Demande envoyée".
 */
const row = (pseudo: string) => screen.getByText(pseudo).closest("li")!;

describe("a friend's friends", () => {
  it.each([
    ["nobody to show", { data: [] }],
    ["a refusal", refusal("Non.")],
    ["a lost connection", lostConnection],
  ])("shows nothing at all for %s", async (_case, answer) => {
    await showSection({ [FRIENDS]: answer });
    expect(screen.queryByText(/Ses amis/)).toBeNull();
    // The refusal's own words must not surface either, neither in the card nor in a snack bar.
    expect(screen.queryByText("Non.")).toBeNull();
  });

  it("folds them under their count, each with their code and where they stand", async () => {
    const { service } = await unfolded();
    expect(screen.getByText("Seuls ceux dont le profil le permet apparaissent.")).toBeTruthy();
    expect(service.called(FRIENDS)[0].authorization).toBe(`Bearer ${TOKEN}`);
    expect(within(row("Zoé")).getByText("#55555555")).toBeTruthy();
    expect(within(row("Zoé")).getByRole("button", { name: "Demander" })).toBeTruthy();
    expect(within(row("Marc")).getByText("Ami·e")).toBeTruthy();
    expect(within(row("Marc")).getByRole("button", { name: /Marc/ })).toBeTruthy();
    expect(within(row("Nina")).getByText("Demande envoyée")).toBeTruthy();
    expect(within(row("Oscar")).getByText("Te demande en ami")).toBeTruthy();
  });

  it("asks a person as a friend and says so on their row at once, without reloading", async () => {
    const { service, user } = await unfolded({
      "POST /friends/requests": { message: "Demande d’ami envoyée." },
    });
    await user.click(within(row("Zoé")).getByRole("button", { name: "Demander" }));
    // This text is built by the card from the pseudo; the message in the service's answer is a
    // different one.
    expect(await screen.findByText("Demande envoyée à Zoé.")).toBeTruthy();
    expect(service.called("POST /friends/requests").map((call) => call.body)).toEqual([
      { friend_code: "55555555" },
    ]);
    expect(within(row("Zoé")).getByText("Demande envoyée")).toBeTruthy();
    // Still one GET, so the new label comes from the row changed in memory and not from a fresh
    // list.
    expect(service.called(FRIENDS)).toHaveLength(1);
  });

  it("keeps the button and shows the service's word when it refuses the request", async () => {
    const { user } = await unfolded({
      "POST /friends/requests": refusal("Ta demande d’ami est déjà envoyée."),
    });
    await user.click(within(row("Zoé")).getByRole("button", { name: "Demander" }));
    expect(await screen.findByText("Ta demande d’ami est déjà envoyée.")).toBeTruthy();
    // The refusal ends the action before the row is rewritten, so Zoé can still be asked.
    expect(within(row("Zoé")).getByRole("button", { name: "Demander" })).toBeTruthy();
  });

  it("opens a person's profile and reloads the list when it is closed", async () => {
    const { service, user } = await unfolded();
    await user.click(screen.getByText("Marc"));
    expect(await screen.findByText("Profil de 22222222")).toBeTruthy();
    expect(service.called(FRIENDS)).toHaveLength(1);
    // Popping the profile ends the wait inside the card's open handler, and the second GET follows
    // from that.
    act(() => appNavigatorKey.current!.pop());
    await settle();
    expect(service.called(FRIENDS)).toHaveLength(2);
  });

  it("offers no way to a profile while that screen is not built", async () => {
    // Goes through showSection because unfolded would register the very route this test needs to
    // be absent.
    unbuiltRoutes("userProfile");
    const { user } = await showSection({ [FRIENDS]: { data: people } });
    await user.click(screen.getByText("Ses amis (4)"));
    expect(within(row("Marc")).queryByRole("button")).toBeNull();
    // Comparing the whole list of buttons shows that the request stays possible while the row
    // itself is no longer clickable.
    expect(
      within(row("Zoé"))
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Demander"]);
  });
});
