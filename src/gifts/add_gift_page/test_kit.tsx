// Test helpers of the gift editor: its service's answers, and the editor pushed as a page.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import { appTheme } from "../../core/theme";
import { fakeService, type Answer, type FakeService } from "../../core/test_service";
import { AddGiftPage, type AddGiftPageProps } from ".";

export const TOKEN = "jeton-cadeau";

export const personalList: Json = { id: 1, type: "default", title: "Ma liste", reservation_mode: "surprise" };

function editorAnswers(): Record<string, Answer> {
  return {
    "GET /wishlists": { data: [personalList] },
    "GET /gifts": { data: [] },
    "GET /friends": { data: [] },
    "GET /friend-groups": { data: [] },
    "POST /gifts": { data: { id: 50 } },
  };
}

/** The service as the editor sees it: one personal list, no gifts nor friends, and a new gift stored as 50. */
export function editorService(answers: Record<string, Answer> = {}): FakeService {
  return fakeService({ ...editorAnswers(), ...answers });
}

/** Lets pending answers and the steps after the frame run. */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Pushes the editor over an empty home; `result` is what it pops. */
export async function openEditor(service: FakeService, props: Partial<AddGiftPageProps> = {}) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<div>Accueil</div>} />
    </ThemeProvider>,
  );
  const user = userEvent.setup();
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = appNavigatorKey.current!.push<boolean>(
      <AddGiftPage api={service.api} token={TOKEN} {...props} />,
    );
  });
  await settle();
  let popped: { value: boolean | undefined } | undefined;
  void result.then((value) => (popped = { value }));
  return { user, result, popped: () => popped };
}

export const saveButton = () =>
  screen.getByRole("button", {
    name: /^(Enregistrer le cadeau|Enregistrer les modifications|Envoyer la suggestion)$/,
  });
