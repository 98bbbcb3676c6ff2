// Test helpers of a friend's page: Nora's records as the service gives them, and the page pushed.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { vi } from "vitest";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import type { ReservationChoice } from "../../core/routes";
import { appTheme } from "../../core/theme";
import { fakeRoutes } from "../../core/test_routes";
import { fakeService, type Answer, type FakeService } from "../../core/test_service";
import { FriendWishlistPage } from ".";

export const TOKEN = "jeton-ami";
export const NORA = "27182818";
export const nora: Json = { friend_code: NORA, pseudo: "Nora" };

export const PROFILE = `GET /users/${NORA}`;
export const GIFTS = `GET /friends/${NORA}/gifts`;
export const LISTS = `GET /friends/${NORA}/wishlists`;
export const listGifts = (id: number) => `GET /friends/${NORA}/wishlists/${id}/gifts`;

export const jeu: Json = { id: 3, name: "Jeu de société coopératif", reserved: false, reserved_by_me: false };
export const raclette: Json = { id: 5, name: "Service à raclette", reserved: false, reserved_by_me: false };
export const housewarming: Json = {
  id: 7,
  type: "event",
  title: "Crémaillère de Nora",
  event_date: "2026-12-30",
};

/** Nora's page as the service gives it: her personal list holds the game, her housewarming the raclette set. */
export function friendService(answers: Record<string, Answer> = {}): FakeService {
  return fakeService({
    [PROFILE]: { ...nora, relation: "friend", can_view_wishes: true },
    [GIFTS]: { data: [jeu] },
    [LISTS]: { data: [housewarming] },
    [listGifts(7)]: { data: [raclette] },
    [`GET /friends/${NORA}/friends`]: { data: [] },
    ...answers,
  });
}

/** Lets pending answers and what follows them run. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Pushes the page for `profile` (Nora as the home knows her by default) over an empty home. */
export async function openFriendPage(service: FakeService, profile: Json = nora, token = TOKEN) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  act(() => {
    void appNavigatorKey.current!.push(
      <FriendWishlistPage api={service.api} token={token} profile={profile} />,
    );
  });
  await settle();
  return { user: userEvent.setup() };
}

/** The reservation options dialog replaced by an answer given at once. */
export function answerReservation(choice: ReservationChoice | undefined) {
  const flow = vi.fn(() => Promise.resolve(choice));
  fakeRoutes({}, { reservationOptions: flow });
  return flow;
}
