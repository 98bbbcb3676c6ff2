import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppSettings, appSettings } from "../../core/app_mode";
import { usePage } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import { appLinkOpeners } from "../app_links";
import { homeOpeners } from "./home_openers";
import { fakeService, nextFrame, quietPlatform, resetSharedState, showHome } from "./test_kit";

beforeEach(() => {
  quietPlatform();
  const item = (list: Json, onTap: () => void) => <button onClick={onTap}>{textOf(list.title)}</button>;
  homeOpeners.wishlistItem = item;
  homeOpeners.sharedWishlistItem = item;
  homeOpeners.createWishlist = () => <Closing />;
  appLinkOpeners.ownList = (list) => <Closing result={list.answer} />;
  appLinkOpeners.sharedList = () => <Closing />;
});
afterEach(resetSharedState);

function Closing({ result }: { result?: unknown }) {
  const page = usePage();
  return <button onClick={() => page.pop(result)}>Fermer</button>;
}

const list = (title: string, extra: Json = {}): Json => ({
  id: title,
  title,
  type: "event",
  status: "open",
  ...extra,
});
const notCurrent = [
  list("Archivée", { status: "archived" }),
  list("Rangée", { archived_by_me: true }),
  list("Personnelle", { type: "default" }),
];

describe("the event lists", () => {
  it.each([
    [
      "off, with an open list: the list, no plus",
      false,
      [list("Noël"), ...notCurrent],
      ["Noël"],
      false,
      false,
    ],
    ["off, none current: no section", false, notCurrent, null, false, false],
    ["on, none current: the empty state and the plus", true, notCurrent, [], true, true],
    [
      "on, a list to process is current",
      true,
      [list("Anniv", { status: "to_process" })],
      ["Anniv"],
      true,
      false,
    ],
  ])("with extra lists %s", async (_case, on, wishlists, shown, plus, empty) => {
    appSettings.set(AppSettings.preset(on ? "full" : "simple", "done"));
    showHome(fakeService({ "GET /wishlists": { data: wishlists } }));
    await screen.findByText("0 idées");
    const heading = screen.queryByRole("heading", { name: "Mes listes événement" });
    expect(heading !== null).toBe(shown !== null);
    for (const title of ["Noël", "Anniv", "Archivée", "Rangée", "Personnelle"]) {
      expect(screen.queryByRole("button", { name: title }) !== null).toBe(shown?.includes(title) ?? false);
    }
    expect(screen.queryByRole("button", { name: "Créer une liste événement" }) !== null).toBe(plus);
    expect(screen.queryByText("Une fête à préparer ?") !== null).toBe(empty);
  });

  it.each([
    ["reloads when the list reports a change", true, 2],
    ["does not reload otherwise", undefined, 1],
  ])("%s", async (_case, answer, loads) => {
    const service = fakeService({ "GET /wishlists": { data: [list("Noël", { answer })] } });
    const person = userEvent.setup();
    showHome(service);
    await person.click(await screen.findByRole("button", { name: "Noël" }));
    await person.click(await screen.findByRole("button", { name: "Fermer" }));
    await nextFrame();
    expect(service.called("GET /gifts")).toHaveLength(loads);
  });
});

describe("the lists shared with me", () => {
  it("shows every one in the service's order, archived ones too, and nothing when there is none", async () => {
    const shared = [list("Mariage", { status: "archived" }), list("Crémaillère")];
    const service = fakeService({ "GET /shared-wishlists": { data: shared } });
    const view = showHome(service);
    await screen.findByRole("heading", { name: "Listes auxquelles je participe" });
    const titles = screen
      .getAllByRole("button", { name: /Mariage|Crémaillère/ })
      .map((button) => button.textContent);
    expect(titles).toEqual(["Mariage", "Crémaillère"]);
    view.unmount();

    showHome(fakeService());
    await screen.findByText("0 idées");
    expect(screen.queryByRole("heading", { name: "Listes auxquelles je participe" })).toBeNull();
  });
});
