// Test helpers of the owner's list page: its service's answers and the page pushed over a home.
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import { appTheme } from "../../core/theme";
import { fakeService, type Answer, type FakeService } from "../../core/test_service";
import { OwnWishlistPage } from ".";

export const TOKEN = "jeton-liste";
export const LIST_ID = 5;

export const eventList = (fields: Json = {}): Json => ({
  id: LIST_ID,
  type: "event",
  title: "Noël en famille",
  status: "open",
  ...fields,
});

/** The service as the page sees it: no gift, no member, nobody else sees the list. */
export function ownListService(answers: Record<string, Answer> = {}): FakeService {
  return fakeService({
    [`GET /wishlists/${LIST_ID}/gifts`]: { data: [] },
    [`GET /wishlists/${LIST_ID}/members`]: { data: [] },
    [`GET /wishlists/${LIST_ID}/audience`]: { audience: "none" },
    "GET /me": { data: { pseudo: "Camille", friend_code: "31415926" } },
    ...answers,
  });
}

/** Lets pending answers and the steps after them run. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Pushes the page over an empty home; `popped()` tells what it popped, once it did. */
export async function openOwnList(service: FakeService, list: Json = eventList()) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey
      .current!.push(<OwnWishlistPage api={service.api} token={TOKEN} list={list} myFriendCode="31415926" />)
      .then((value) => (popped = { value }));
  });
  await settle();
  return { user, popped: () => popped };
}
