/*
 * Renders FriendBanner on its own from a person record and checks the lines and controls it shows.
 * showBanner passes four spies as the callbacks and returns them, so a test can tell which control
 * called what. Most cases spread a change over one full record, and the last passes a sparse one
 * to see which lines go. The justify setting outlives a render, so it is reset after each test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { justifyDescriptions } from "../core/app_mode";
import type { Json } from "../core/records";
import { FriendBanner } from "./friend_banner";

/**
 * The birthday is written month first: "03-01" is shown as the first of March.
 */
const lea: Json = {
  friend_code: "11111111",
  pseudo: "Léa",
  first_name: "Léa",
  last_name: "Durand",
  birthday: "03-01",
  is_favorite: true,
  banner_color: "#FFEE88",
  bio: "Couture et randonnée.",
};

function showBanner(person: Json) {
  const actions = { onToggleFavorite: vi.fn(), onRename: vi.fn(), onManage: vi.fn(), onShare: vi.fn() };
  render(<FriendBanner person={person} {...actions} />);
  return actions;
}

const heading = () => screen.getByRole("heading").textContent;
/**
 * Gives null for a missing button instead of throwing, so that absence can be tested too.
 */
const button = (name: string) => screen.queryByRole("button", { name });

afterEach(() => justifyDescriptions.set(false));

describe("the friend banner", () => {
  it("shows the alias over the pseudo, then the names, the code and the birthday", () => {
    showBanner({ ...lea, alias: "Lélé" });
    expect(heading()).toBe("Lélé");
    for (const line of ["Pseudo : Léa", "Léa Durand", "#11111111", "🎂 Anniversaire le 1er mars"]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(button("Changer le surnom")).toBeTruthy();
  });

  // An empty alias must count as none; otherwise the heading would be blank.
  it.each([
    ["no alias", {}],
    ["an empty alias", { alias: "" }],
  ])("with %s shows the pseudo alone and offers to rename", (_case, extra) => {
    showBanner({ ...lea, ...extra });
    expect(heading()).toBe("Léa");
    expect(screen.queryByText(/^Pseudo :/)).toBeNull();
    expect(button("Renommer")).toBeTruthy();
  });

  it.each([
    ["a row of the friends list (no relation)", {}, true],
    ["a friend", { relation: "friend" }, true],
    ["someone else", { relation: "request_sent" }, false],
  ])("for %s offers the friend's actions or only share and manage", (_case, extra, friend) => {
    // The base record has no relation, so the first case adds nothing and still has to be treated
    // as a friend.
    showBanner({ ...lea, ...extra });
    expect(button("Retirer des préférés") !== null).toBe(friend);
    expect(button("Renommer") !== null).toBe(friend);
    expect(screen.getByTestId("share-profile").getAttribute("aria-label")).toBe("Partager son profil");
    expect(screen.getByTestId("manage-person").getAttribute("aria-label")).toBe(
      friend ? "Gérer : retirer, signaler, bloquer" : "Gérer : demander en ami, signaler, bloquer",
    );
  });

  it("names the star after what it will do", () => {
    // The base record is a favourite and gives the label for removing, so the flag is turned off
    // to get the other one.
    showBanner({ ...lea, is_favorite: false });
    expect(button("Ami préféré")).toBeTruthy();
  });

  it("has each control call its own action, once, and nothing else", async () => {
    const user = userEvent.setup();
    const actions = showBanner(lea);
    await user.click(button("Retirer des préférés")!);
    await user.click(button("Renommer")!);
    await user.click(screen.getByTestId("manage-person"));
    await user.click(screen.getByTestId("share-profile"));
    // Checked after all four clicks: a control that also set off another's action would bring that
    // count to two.
    for (const action of Object.values(actions)) expect(action).toHaveBeenCalledTimes(1);
  });

  it("justifies the presentation only when the user asked for it", () => {
    justifyDescriptions.set(true);
    showBanner(lea);
    expect(screen.getByText("Couture et randonnée.").style.textAlign).toBe("justify");
  });

  it("leaves out the lines it has nothing for", () => {
    // There is no thirteenth month, so "13-01" must give no birthday line rather than a wrong one.
    showBanner({ friend_code: "11111111", pseudo: "Léa", birthday: "13-01", bio: "" });
    expect(screen.queryByText(/Anniversaire/)).toBeNull();
    expect(screen.getByText("#11111111")).toBeTruthy();
    expect(screen.queryByText("Léa Durand")).toBeNull();
  });
});
