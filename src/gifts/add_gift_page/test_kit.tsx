// Test helpers of the gift editor: a fake service answering by route, and the editor pushed as a page.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { Velmora } from "../../core/api_client";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import { appTheme } from "../../core/theme";
import { AddGiftPage, type AddGiftPageProps } from ".";

export const TOKEN = "jeton-cadeau";

export interface ServiceCall {
  method: string;
  path: string;
  /** JSON bodies parsed; multipart bodies as their text fields and the file names. */
  body: unknown;
}

/** A JSON body, a ready `Response`, or a routine of the call giving either; a throw is a lost connection. */
type Routine = (call: ServiceCall) => unknown;

export const refusal = (message: string, status = 422) => Response.json({ message }, { status });

export const lostConnection: Routine = () => {
  throw new TypeError("Failed to fetch");
};

export const personalList: Json = { id: 1, type: "default", title: "Ma liste", reservation_mode: "surprise" };

function defaults(): Record<string, unknown> {
  return {
    "GET /wishlists": { data: [personalList] },
    "GET /gifts": { data: [] },
    "GET /friends": { data: [] },
    "GET /friend-groups": { data: [] },
    "POST /gifts": { data: { id: 50 } },
  };
}

function bodyOf(init?: RequestInit): unknown {
  const body = init?.body;
  if (typeof body === "string") return JSON.parse(body);
  if (body instanceof FormData) {
    const fields: Record<string, string> = {};
    for (const [name, value] of body.entries()) fields[name] = typeof value === "string" ? value : value.name;
    return fields;
  }
  return undefined;
}

/** Routes keyed "METHOD /path" (no /api/v1, no query); unknown ones answer {}. */
export function fakeService(answers: Record<string, unknown> = {}) {
  const routes: Record<string, unknown> = { ...defaults(), ...answers };
  const calls: ServiceCall[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = input instanceof Request ? input.url : input.toString();
    const url = new URL(address, "http://local");
    const call: ServiceCall = {
      method: init?.method ?? "GET",
      path: url.pathname.replace(/^\/api\/v1/, ""),
      body: bodyOf(init),
    };
    calls.push(call);
    let answer: unknown = routes[`${call.method} ${call.path}`] ?? {};
    if (typeof answer === "function") answer = await (answer as Routine)(call);
    return answer instanceof Response ? answer : Response.json(answer);
  };
  const called = (route: string) => calls.filter((call) => `${call.method} ${call.path}` === route);
  /** The calls that change something, in order. */
  const writes = () =>
    calls.filter((call) => call.method !== "GET").map((call) => `${call.method} ${call.path}`);
  return {
    routes,
    calls,
    called,
    writes,
    api: new Velmora({ baseUrl: "/api/v1", fetch }),
  };
}

export type FakeService = ReturnType<typeof fakeService>;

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
