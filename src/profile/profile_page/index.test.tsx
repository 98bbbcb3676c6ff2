/*
 * Follows the profile page from loading to leaving: what the view shows for a given record, how it
 * recovers when the record cannot be read, and which record it hands back. Each test prepares
 * routes and a fake service before mounting, and some change the service's answers midway to tell
 * a new read from the record already held. `popped()` is undefined while the page is open; once it
 * closes, it is an object whose `value` is the record, or undefined if none was ever loaded.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import Button from "@mui/material/Button";
import { isSeller } from "../../core/app_mode";
import { usePage } from "../../core/navigator";
import { fakeService, lostConnection } from "../../core/test_service";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { backButton, me, profileService, settle, showProfile } from "./test_kit";

/**
 * Stands for the tour and closes only on a click, which leaves the test time to change the
 * service's answer while the profile page waits underneath.
 */
function FakeTour() {
  const page = usePage();
  return <Button onClick={() => page.pop()}>Fin de la démo</Button>;
}

describe("the view", () => {
  // Only an explicit false brings the reminder; an undefined `email_verified` counts as no reason
  // to ask.
  it.each([
    ["an unconfirmed address", { email_verified: false }, true],
    ["a confirmed one", { email_verified: true }, false],
    ["no word on it", { email_verified: undefined }, false],
  ])("asks to check the e-mail only for %s", async (_case, extra, shown) => {
    await showProfile(profileService(me(extra)));
    expect(screen.queryByText("Pense à vérifier ton e-mail") !== null).toBe(shown);
  });

  it("shows the rows from the record, and what stands for missing values", async () => {
    // An unknown visibility is shown raw, as "secret". The day-first birth date is treated as
    // missing, « Non renseignée », and the empty phone as « Non renseigné »; text matching is
    // exact, so the two queries do not catch each other.
    await showProfile(
      profileService(
        me({ profile_visibility: "secret", birth_date: "05/04/1990", phone: "", first_name: "Cam" }),
      ),
    );
    expect(screen.getByText("secret")).toBeTruthy();
    expect(screen.getByText("Non renseignée")).toBeTruthy();
    expect(screen.getByText("Non renseigné")).toBeTruthy();
    expect(screen.getByText("Cam")).toBeTruthy();
    expect(screen.getByText("Pas encore de description.")).toBeTruthy();
    expect(screen.getByText("#11112222")).toBeTruthy();
    // Opened without the home's action, there is no way to the user's gifts.
    expect(screen.queryByRole("button", { name: "Mes cadeaux" })).toBeNull();
  });

  it("offers the home's gifts, and the seller space as soon as the user is a seller", async () => {
    // With a seller screen available, the button's presence depends on `isSeller` alone.
    fakeRoutes({ sellerSpace: () => <div>Espace pro</div> });
    const openMyGifts = vi.fn(() => Promise.resolve());
    const { user } = await showProfile(profileService(), openMyGifts);
    await user.click(screen.getByRole("button", { name: "Mes cadeaux" }));
    expect(openMyGifts).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("open-seller-space")).toBeNull();
    // The flag changes outside any user event, so `act` is needed to have the page rendered again
    // before the next line looks for the button.
    act(() => isSeller.set(true));
    expect(screen.getByTestId("open-seller-space")).toBeTruthy();
  });

  it("hides the ways to screens that are not built", async () => {
    // Done before mounting, so the first render already finds these screens absent.
    unbuiltRoutes("myTickets", "faq", "demoTour", "sellerSpace");
    await showProfile(profileService());
    expect(screen.queryByRole("button", { name: "Foire aux questions" })).toBeNull();
    expect(screen.queryByTestId("open-demo")).toBeNull();
  });
});

describe("loading the record", () => {
  it("offers only a retry while no record is loaded, and pops nothing", async () => {
    const service = fakeService({ "GET /me": lostConnection });
    const { user, popped } = await showProfile(service);
    expect(
      screen.getByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie."),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Modifier mon profil" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Partager mon profil" })).toBeNull();

    // Changes the answer for the mounted page; the retry button then makes it read the route
    // again.
    service.routes["GET /me"] = { data: me() };
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.getByRole("button", { name: "Modifier mon profil" })).toBeTruthy();

    // The connection is cut again before leaving: the page still hands back `me()`, so a failed
    // read at that point does not cost the record already loaded.
    service.routes["GET /me"] = lostConnection;
    await user.click(backButton());
    await settle();
    expect(popped()).toEqual({ value: me() });
  });

  it("pops nothing when the record never loaded", async () => {
    const { user, popped } = await showProfile(fakeService({ "GET /me": lostConnection }));
    await user.click(backButton());
    await settle();
    // Not the same as `popped()` being undefined: the page did close, but with no record to give.
    expect(popped()).toEqual({ value: undefined });
  });
});

describe("leaving the page", () => {
  it("asks before dropping edits, stays when told, and pops the last saved record", async () => {
    const { user, popped } = await showProfile(profileService());
    await user.click(screen.getByRole("button", { name: "Modifier mon profil" }));
    // Typing appends to the loaded pseudo, "Camille" + "x" = "Camillex", which makes the form
    // differ from the record.
    await user.type(screen.getByRole("textbox", { name: "Pseudo" }), "x");
    await user.click(backButton());
    await settle();
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Rester" }));
    // The dialog stays in the document during its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(popped()).toBeUndefined();
    expect(screen.getByRole("textbox", { name: "Pseudo" })).toHaveProperty("value", "Camillex");

    await user.click(backButton());
    await settle();
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Quitter" }));
    await settle();
    // The draft "Camillex" is dropped: the value is the record as loaded.
    expect(popped()).toEqual({ value: me() });
  });

  it("reads the record again after the demo tour and hands the fresh one back", async () => {
    fakeRoutes({ demoTour: () => <FakeTour /> });
    const service = profileService();
    const { user, popped } = await showProfile(service);
    await user.click(screen.getByTestId("open-demo"));
    await settle();
    // Set while the tour is open, after the first read, so the new pseudo can only come from a
    // read made once the tour has closed.
    service.routes["GET /me"] = { data: me({ pseudo: "Camille D.", profile_visibility: "friends" }) };
    await user.click(screen.getByRole("button", { name: "Fin de la démo" }));
    await settle();
    // One read on opening and one after the tour.
    expect(service.called("GET /me")).toHaveLength(2);
    expect(screen.getByRole("heading", { name: "Camille D." })).toBeTruthy();
    expect(screen.getByText("Amis : mes amis uniquement")).toBeTruthy();
    await user.click(backButton());
    await settle();
    // The fresh record also has to reach the caller, not just the screen.
    expect(popped()).toMatchObject({ value: { pseudo: "Camille D." } });
  });
});
