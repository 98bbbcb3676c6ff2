/*
 * Renders the app bar with stub callbacks and checks it through roles and accessible names. The
 * first group covers the brand button and the bell's count on both sides of its cap; the second
 * makes the menu's code fail to load once and expects another tap to open it.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HomeBar } from "./home_bar";

function showBar(unreadNotifications = 0) {
  const onBrand = vi.fn();
  render(
    <HomeBar
      unreadNotifications={unreadNotifications}
      friendRequestCount={0}
      loading={false}
      onBrand={onBrand}
      onNotifications={() => {}}
      onRefresh={() => {}}
      menu={{ news: () => {}, logout: () => {} }}
    />,
  );
  return { onBrand };
}

describe("HomeBar", () => {
  it("names the brand button by the brand it shows, its tooltip telling where it leads", async () => {
    const { onBrand } = showBar();
    const brand = screen.getByTestId("brand-my-gifts");
    expect(screen.getByRole("button", { name: /Quilvane/, description: "Mes souhaits" })).toBe(brand);
    await userEvent.click(brand);
    expect(onBrand).toHaveBeenCalledOnce();
  });

  it.each<[number, string, string | null]>([
    [0, "Notifications", null],
    [1, "Notifications, 1 non lue", "1"],
    [99, "Notifications, 99 non lues", "99"],
    [100, "Notifications, 99+ non lues", "99+"],
  ])("%i unread: the bell is named « %s », holding the count it shows", (unread, name, shown) => {
    showBar(unread);
    const bell = screen.getByRole("button", { name });
    // The badge element is expected even at zero unread, where it must be empty and carry the
    // invisible class.
    const badge = bell.querySelector(".MuiBadge-badge")!;
    expect(badge.textContent).toBe(shown ?? "");
    expect(badge.classList.contains("MuiBadge-invisible")).toBe(shown === null);
  });
});

describe("HomeBar's menu", () => {
  it("asks for the menu's code again on the next tap when it could not be had", async () => {
    const { homeMenuCode } = await import("./home_bar");
    const real = homeMenuCode.load;
    // The first load rejects as a failed network fetch would; later calls reach the real loader.
    homeMenuCode.load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockImplementation(real);
    try {
      showBar();
      await userEvent.click(screen.getByRole("button", { name: "Menu" }));
      // The second tap must wait until the first has really asked for the code.
      await waitFor(() => expect(homeMenuCode.load).toHaveBeenCalledTimes(1));
      await userEvent.click(screen.getByRole("button", { name: "Menu" }));
      expect(await screen.findByRole("menuitem", { name: /Se déconnecter/ })).toBeTruthy();
    } finally {
      // The loader sits on an object shared by the whole module, so it is put back even when an
      // expectation fails.
      homeMenuCode.load = real;
    }
  });
});
