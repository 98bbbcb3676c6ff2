// Test helpers of the new-list form: its service, the form pushed over a home, and its gestures.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import { appTheme } from "../../core/theme";
import { fakeService, type Answer, type FakeService } from "../../core/test_service";
import { CreateWishlistPage } from ".";

export const TOKEN = "jeton-nouvelle-liste";

export const created: Json = { id: 9, type: "event", title: "Anniversaire" };

export const person = (pseudo: string, code: string, relation = "friend"): Json => ({
  pseudo,
  friend_code: code,
  relation,
});

/** The service as the form sees it: every creation succeeds with `created`. */
export function createService(answers: Record<string, Answer> = {}): FakeService {
  return fakeService({ "POST /wishlists": created, ...answers });
}

/** Lets pending answers and the steps after them run. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

export type User = ReturnType<typeof userEvent.setup>;

/** Pushes the form over an empty home; `popped()` tells what it popped, once it did. */
export async function openForm(service: FakeService, recipient?: Json) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  let popped: { value: unknown } | undefined;
  act(() => {
    void appNavigatorKey
      .current!.push(<CreateWishlistPage api={service.api} token={TOKEN} recipient={recipient} />)
      .then((value) => (popped = { value }));
  });
  await settle();
  return { user, popped: () => popped };
}

export async function chooseOption(user: User, field: string, option: string) {
  await user.click(screen.getByRole("combobox", { name: field }));
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

export async function save(user: User) {
  await user.click(screen.getByRole("button", { name: "Créer la liste" }));
  await settle();
}

/** The body of the one creation sent. */
export function sentBody(service: FakeService): unknown {
  const calls = service.called("POST /wishlists");
  if (calls.length !== 1) throw new Error(`${calls.length} creations sent`);
  return calls[0].body;
}
