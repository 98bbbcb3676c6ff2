/*
 * Renders the two list sections on their own, drawing a plain button for each list, and checks
 * what appears and what a tap passes on. The event section runs through a table that crosses the
 * feature switch with the presence of a current list. The shared section is checked for order and
 * for drawing no heading when it gets an empty array.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { textOf, type Json } from "../../core/records";
import { EventListsSection, SharedListsSection } from "./lists_sections";

/**
 * The title becomes the button's accessible name, so a query by role and name finds a list exactly
 * when the section drew it.
 */
const item = (list: Json, onTap: () => void) => <button onClick={onTap}>{textOf(list.title)}</button>;

const list = (title: string, extra: Json = {}): Json => ({
  id: title,
  title,
  type: "event",
  status: "open",
  ...extra,
});
/**
 * The first two are event lists that isCurrentList has to refuse; the third fails on its type
 * alone.
 */
const notCurrent = [
  list("Archivée", { status: "archived" }),
  list("Rangée", { archived_by_me: true }),
  list("Personnelle", { type: "default" }),
];

describe("the event lists", () => {
  // In the expected titles, null means the whole section is absent, while an empty array means the
  // heading is there with no list under it.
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
  ])("with extra lists %s", (_case, on, wishlists, shown, plus, empty) => {
    render(
      <EventListsSection
        wishlists={wishlists}
        extraListsOn={on}
        item={item}
        onOpen={() => {}}
        onCreate={() => {}}
      />,
    );
    const heading = screen.queryByRole("heading", { name: "Mes listes événement" });
    expect(heading !== null).toBe(shown !== null);
    for (const title of ["Noël", "Anniv", "Archivée", "Rangée", "Personnelle"]) {
      // Titles that must be absent are looked up too; when `shown` is null, the fallback expects
      // none of the five.
      expect(screen.queryByRole("button", { name: title }) !== null).toBe(shown?.includes(title) ?? false);
    }
    expect(screen.queryByRole("button", { name: "Créer une liste événement" }) !== null).toBe(plus);
    expect(screen.queryByText("Une fête à préparer ?") !== null).toBe(empty);
  });

  it("opens the tapped list and creates from the plus", async () => {
    const onOpen = vi.fn();
    const onCreate = vi.fn();
    const noel = list("Noël");
    render(
      <EventListsSection wishlists={[noel]} extraListsOn item={item} onOpen={onOpen} onCreate={onCreate} />,
    );
    const person = userEvent.setup();
    await person.click(screen.getByRole("button", { name: "Noël" }));
    await person.click(screen.getByRole("button", { name: "Créer une liste événement" }));
    expect(onOpen).toHaveBeenCalledWith(noel);
    expect(onCreate).toHaveBeenCalledOnce();
  });
});

describe("the lists shared with me", () => {
  it("shows every one in the service's order, archived ones too, and nothing when there is none", () => {
    // The archived list comes first: unlike the event section, this one must neither filter nor
    // reorder.
    const shared = [list("Mariage", { status: "archived" }), list("Crémaillère")];
    const view = render(<SharedListsSection sharedWishlists={shared} item={item} onOpen={() => {}} />);
    screen.getByRole("heading", { name: "Listes auxquelles je participe" });
    const titles = screen
      .getAllByRole("button", { name: /Mariage|Crémaillère/ })
      .map((button) => button.textContent);
    expect(titles).toEqual(["Mariage", "Crémaillère"]);
    // Without this unmount the first heading would still be in the document and the null check
    // below would fail.
    view.unmount();

    render(<SharedListsSection sharedWishlists={[]} item={item} onOpen={() => {}} />);
    expect(screen.queryByRole("heading", { name: "Listes auxquelles je participe" })).toBeNull();
  });
});
