// Test helpers of the lists hub: its service's answers, the hub pushed as a page, stand-in screens.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost, usePage } from "../../core/navigator";
import type { Json } from "../../core/records";
import { appTheme } from "../../core/theme";
import { fakeService, type Answer, type FakeService } from "../../core/test_service";
import { ListsPage } from ".";

export const TOKEN = "jeton-listes";
export const ME = "31415926";

/** The service as the hub sees it: every load answers empty unless `answers` says otherwise. */
export function listsService(answers: Record<string, Answer> = {}): FakeService {
  return fakeService({
    "GET /wishlists": { data: [] },
    "GET /shared-wishlists": { data: [] },
    "GET /gifts": { data: [] },
    "GET /reservations": { data: [] },
    ...answers,
  });
}

/** Lets pending answers and the steps after them run. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Pushes the hub over an empty home. */
export async function openLists(service: FakeService) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  act(() => {
    void appNavigatorKey.current!.push(<ListsPage api={service.api} token={TOKEN} myFriendCode={ME} />);
  });
  await settle();
  return user;
}

/** Opens a segment of the hub by its label. */
export async function chooseSegment(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByRole("button", { name: label }));
  await settle();
}

/** A screen opened by route name: shows its name and pops `answer` from its "Fermer" button. */
export function StandInScreen({ name, answer }: { name: string; answer?: unknown }) {
  const page = usePage();
  return (
    <div>
      <p>Écran {name}</p>
      <button onClick={() => page.pop(answer)}>Fermer</button>
    </div>
  );
}

export const list = (fields: Json): Json => ({ id: 1, type: "event", title: "Liste", ...fields });
