/*
 * Mounts one gift card on a navigator and checks which buttons it offers, what it says about the
 * takers, and what follows when the detail screen closes. Each test picks its routes first,
 * because the card asks which screens exist while it renders. It then calls showCard, which
 * returns a user and two spies standing for the page's callbacks. Assertions read the French
 * labels, so rewording the card or the gift labels breaks them.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { describe, expect, it, vi } from "vitest";
import { appNavigatorKey, NavigatorHost } from "../core/navigator";
import type { Json } from "../core/records";
import type { PageRoutes } from "../core/routes";
import { appTheme } from "../core/theme";
import { fakeRoutes, unbuiltRoutes } from "../core/test_routes";
import { fakeService } from "../core/test_service";
import { FriendGiftCard } from "./friend_gift_card";
import { StandInScreen } from "./lists_page/test_kit";

/**
 * A free gift that each case spreads its own keys over, so an empty case offers the reservation.
 * The id gives the test id friend-gift-4, and actionNames filters out this exact name.
 */
const base: Json = { id: 4, name: "Lampe de chevet", reserved: false, reserved_by_me: false };

function showCard(gift: Json, listId?: number) {
  const onToggleReservation = vi.fn(() => Promise.resolve());
  const onChanged = vi.fn(() => Promise.resolve());
  const { api } = fakeService();
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  // The navigator host has to be rendered first, since the key's current value is read here; act
  // lets the pushed card appear before the queries run.
  act(() => {
    void appNavigatorKey.current!.push(
      <FriendGiftCard
        api={api}
        token="jeton"
        gift={{ ...base, ...gift }}
        listId={listId}
        onToggleReservation={onToggleReservation}
        onChanged={onChanged}
      />,
    );
  });
  return { user: userEvent.setup(), onToggleReservation, onChanged };
}

/** The card's actions: every button but the title and the share icon. */
const actionNames = () =>
  screen
    .getAllByRole("button")
    .map((button) => button.textContent)
    .filter((name) => name !== "Lampe de chevet" && name !== "");
/**
 * Both routes matter: without giftDetail the detail and sharing buttons go, and without
 * reservationOptions a free gift loses its reserve button.
 */
const withScreens = () =>
  fakeRoutes(
    { giftDetail: () => <StandInScreen name="giftDetail" /> },
    { reservationOptions: () => Promise.resolve(undefined) },
  );

describe("the card of a friend's gift", () => {
  // The expected names follow the order of tests in secondActionOf. A pot with reserved true skips
  // the sharing branch, is not held by the user, and so ends with no second action.
  it.each([
    ["free", {}, ["Voir le détail", "Je m’en occupe"]],
    [
      "held by the user",
      { reserved: true, reserved_by_me: true },
      ["Voir le détail", "Annuler ma réservation"],
    ],
    ["taken by someone else", { reserved: true, reserved_by: { pseudo: "Louis" } }, ["Voir le détail"]],
    ["meant for the user", { is_for_me: true }, ["Voir le détail"]],
    ["hidden by the moderation", { moderation_status: "pending" }, ["Voir le détail"]],
    ["a pot nobody joined", { is_pot: true }, ["Voir le détail", "Participer"]],
    [
      "shared in parts the user takes part in",
      { sharing: { mode: "split", is_participant: true, parts_taken: 1, parts_total: 4 } },
      ["Voir le détail", "Ma participation"],
    ],
    ["a pot already taken whole", { is_pot: true, reserved: true }, ["Voir le détail"]],
  ])("offers, for a gift %s: %j", (_, gift, names) => {
    withScreens();
    showCard(gift);
    expect(actionNames()).toEqual(names);
  });

  it("tells who took a gift and who gives it with them", () => {
    withScreens();
    showCard({ reserved: true, reserved_by: { pseudo: "Louis" }, co_givers: ["Mamie"] });
    screen.getByText("Déjà pris par Louis, avec Mamie");
  });

  it("fades a hidden gift and says why", () => {
    withScreens();
    showCard({ moderation_status: "pending" });
    screen.getByText("Masqué à tes proches en attendant une vérification.");
    // Reads the inline style, which is where the card sets its opacity.
    expect(screen.getByTestId("friend-gift-4").style.opacity).toBe("0.5");
  });

  it("opens the detail with its list and reservation action, and reloads when it answers true", async () => {
    let opened: PageRoutes["giftDetail"] | undefined;
    fakeRoutes({
      giftDetail: (params) => {
        opened = params;
        return <StandInScreen name="giftDetail" answer={true} />;
      },
    });
    const { user, onToggleReservation, onChanged } = showCard({}, 7);
    // The title opens it too, under the same tooltip; this is the text button.
    await user.click(screen.getByText("Voir le détail", { selector: "button" }));
    await act(() => Promise.resolve());
    expect(opened).toMatchObject({ gift: { id: 4 }, wishlistId: 7, token: "jeton" });
    // The detail screen gets the page's own callback, so calling it reaches the spy without the
    // card's buttons.
    await opened?.onToggleReservation?.();
    expect(onToggleReservation).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await act(() => Promise.resolve());
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("without the detail screen, shows the title as plain text and still releases a held gift", async () => {
    // Releasing needs no other screen, so that button must survive when the detail link and button
    // are gone.
    unbuiltRoutes("giftDetail");
    const { user, onToggleReservation } = showCard({ reserved: true, reserved_by_me: true });
    expect(actionNames()).toEqual(["Annuler ma réservation"]);
    expect(screen.getByText("Lampe de chevet").closest("button")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Annuler ma réservation" }));
    expect(onToggleReservation).toHaveBeenCalledTimes(1);
  });
});
