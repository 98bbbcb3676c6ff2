/*
 * Drives the whole tour page against a fake service and checks what is on screen, what was sent
 * and whether the page closed. openTour sets the app settings, mounts the page and hands back the
 * means to inspect it; goToStep and back then move through the tour as a user would. The first
 * group covers the welcome screen, going back and the ways of closing, the second the live samples
 * and the buttons leading to other screens. The app settings are shared by the module, so openTour
 * sets them before each mount.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AppSettings, appSettings } from "../../core/app_mode";
import type { Json } from "../../core/records";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { mountPage, settle, TOKEN } from "../settings/test_kit";
import { DemoTourPage } from ".";

const SAVE = "PATCH /me";
/**
 * Has no last_name and no profile_visibility on purpose of the checks below: the last name field
 * starts empty, and the visibility falls back to the page's default.
 */
const CAMILLE: Json = {
  pseudo: "Camille",
  friend_code: "12345678",
  first_name: "Camille",
  phone: "0612345678",
};

/**
 * The settings must be in place before the page is used, because closing reads the tour's state
 * from them. By default the tour is pending and the service accepts. sent is a function, so it
 * gives the bodies received up to the moment it is called.
 */
async function openTour(
  user: Json = CAMILLE,
  { tour = "pending", answer = { data: {} } }: { tour?: string; answer?: Answer } = {},
) {
  appSettings.set(AppSettings.fromJson({ mode: "full", tour }));
  const fake = fakeService({ [SAVE]: answer });
  const mounted = await mountPage(<DemoTourPage api={fake.api} token={TOKEN} user={user} />);
  return { ...mounted, sent: () => fake.called(SAVE).map((call) => call.body) };
}

const next = (user: UserEvent) => user.click(screen.getByTestId("demo-next"));
/**
 * step counts from 1, as the page's counter does, while the test id counts from 0: for step 3 it
 * clicks « Suivant » twice and expects demo-step-simple-2. The closing getByTestId throws when the
 * walk ended elsewhere, so a test fails here rather than further on.
 */
async function goToStep(user: UserEvent, kind: "simple" | "full", step: number) {
  await user.click(screen.getByTestId(`demo-${kind}`));
  for (let index = 1; index < step; index++) await next(user);
  screen.getByTestId(`demo-step-${kind}-${step - 1}`);
}
/**
 * Takes a function because the navigator is looked up at the moment of going back. The act and the
 * settle let the page's guard and its state changes finish before the next check.
 */
const back = async (navigator: () => { back: () => Promise<boolean> }) => {
  await act(async () => {
    await navigator().back();
  });
  await settle();
};

describe("the demo tour: welcome and closing", () => {
  it.each([
    ["with a pseudo", CAMILLE, "Bienvenue Camille !"],
    ["without a pseudo", {}, "Bienvenue !"],
  ])("greets the user %s", async (_, user, title) => {
    await openTour(user);
    screen.getByRole("heading", { name: title });
    screen.getByText("Une petite démo pour découvrir l’application ?");
  });

  it("marks a pending tour done at once when skipped, and closes even when the service refuses", async () => {
    const { user, sent, popped } = await openTour(CAMILLE, { answer: refusal("Plus tard.") });
    await user.click(screen.getByTestId("demo-skip"));
    // Checked before settle: the local mark must not wait for the service's answer.
    expect(appSettings.value.tour).toBe("done");
    await settle();
    expect(sent()).toEqual([{ app_settings: { tour: "done" } }]);
    // A closed page gives an object even when it returned no value, while popped() is undefined as
    // long as the page is open. The other tests rely on that difference.
    expect(popped()).toEqual({ value: undefined });
    expect(screen.queryByText("Plus tard.")).toBeNull();
  });

  it("writes nothing when the tour is already done", async () => {
    const { user, sent, popped } = await openTour(CAMILLE, { tour: "done" });
    await user.click(screen.getByTestId("demo-skip"));
    await settle();
    expect(sent()).toEqual([]);
    expect(popped()).toBeDefined();
  });

  it("walks back one step with the back gesture, to the welcome screen from step 0, and closes only there", async () => {
    const { user, navigator, popped } = await openTour();
    await goToStep(user, "simple", 2);
    await back(navigator);
    screen.getByTestId("demo-step-simple-0");
    await back(navigator);
    screen.getByTestId("demo-full");
    // Two steps back have led to the welcome screen, and the page must still be open there; the
    // third closes it.
    expect(popped()).toBeUndefined();
    await back(navigator);
    expect(popped()).toBeDefined();
  });

  it("« Précédent » on step 0 offers the other tour", async () => {
    const { user } = await openTour();
    await goToStep(user, "simple", 1);
    await user.click(screen.getByRole("button", { name: "Précédent" }));
    await user.click(screen.getByTestId("demo-full"));
    // Shows that the second tour begins at its first step and has its own length.
    screen.getByText("1 / 13");
  });

  it.each([
    ["simple", 6, "Bravo !"],
    ["full", 13, "Bravo, tu as tout vu !"],
  ] as const)(
    "ends the %s tour on step %i with « Terminer » and no « Passer »",
    async (kind, count, title) => {
      const { user, popped, sent } = await openTour();
      await goToStep(user, kind, count);
      screen.getByRole("heading", { name: title });
      screen.getByText(`${count} / ${count}`);
      // On the last step « Terminer » closes the tour, so a second way to close would be
      // redundant.
      expect(screen.queryByTestId("demo-skip")).toBeNull();
      expect(screen.getByTestId("demo-next").textContent).toBe("Terminer");
      await next(user);
      await settle();
      expect(sent()).toEqual([{ app_settings: { tour: "done" } }]);
      expect(popped()).toBeDefined();
    },
  );
});

describe("the demo tour: live steps", () => {
  it("lets the sample gift be taken and given back, and starts it untaken on a new visit", async () => {
    const { user, sent } = await openTour();
    await goToStep(user, "simple", 2);
    await user.click(screen.getByRole("button", { name: "Je m’en occupe" }));
    screen.getByTestId("demo-gift-taken");
    await user.click(screen.getByRole("button", { name: "Annuler ma réservation" }));
    expect(screen.queryByTestId("demo-gift-taken")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Je m’en occupe" }));
    // Leaving with the gift taken and returning mounts a new card, so the notice must be gone. The
    // empty list of calls afterwards shows that the sample never reached the service.
    await next(user);
    await user.click(screen.getByRole("button", { name: "Précédent" }));
    expect(screen.queryByTestId("demo-gift-taken")).toBeNull();
    expect(sent()).toEqual([]);
  });

  it("shows « Proches » without a stored visibility, sends a choice, and takes it back when refused", async () => {
    const { user, sent } = await openTour({ pseudo: "Camille" }, { answer: refusal("Visibilité refusée.") });
    await goToStep(user, "simple", 3);
    // A function, so that each check finds the control as it is now, before and after the refusal.
    const choice = () => screen.getByRole("combobox", { name: "Qui peut voir mes souhaits ?" });
    expect(choice().textContent).toBe("Proches : mes amis et leurs amis (recommandé)");
    await user.click(choice());
    await user.click(await screen.findByRole("option", { name: "Amis : mes amis uniquement" }));
    await settle();
    expect(sent()).toEqual([{ profile_visibility: "friends" }]);
    await screen.findByText("Visibilité refusée.");
    // The choice was shown at once and then undone by the refusal, so the text is that of the
    // default again although one call was sent.
    expect(choice().textContent).toBe("Proches : mes amis et leurs amis (recommandé)");
  });

  // The fake screen prints the token it receives, which proves that the button passes it on and
  // does not merely open the right route.
  it("shows the friend code and opens the friend search, only once it is built", async () => {
    fakeRoutes({ addFriend: ({ token }) => <p>Recherche d’amis avec {token}</p> });
    const { user } = await openTour();
    await goToStep(user, "simple", 4);
    screen.getByText("#12345678");
    await user.click(screen.getByRole("button", { name: "Ajouter un ami maintenant" }));
    expect(await screen.findByText(`Recherche d’amis avec ${TOKEN}`)).toBeTruthy();
  });

  it("shows only the button without a friend code, and nothing without the friend search", async () => {
    unbuiltRoutes("addFriend");
    const { user } = await openTour({ pseudo: "Camille" });
    await goToStep(user, "simple", 4);
    expect(screen.queryByText(/#\d{8}/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Ajouter un ami maintenant" })).toBeNull();
  });

  it("offers the app mode, without its switches in the full mode", async () => {
    const { user, sent } = await openTour();
    await goToStep(user, "simple", 5);
    expect(screen.queryByText("Rang et étiquette des cadeaux")).toBeNull();
    await user.click(screen.getByRole("button", { name: /Perso/ }));
    await settle();
    screen.getByText("Rang et étiquette des cadeaux");
    // Matches the first call loosely, since the body may carry other settings beside the mode.
    expect(sent()[0]).toMatchObject({ app_settings: { mode: "custom" } });
  });

  it.each([
    [10, "Voir les idées cadeaux", "giftIdeas"],
    [11, "Mes demandes au support", "myTickets"],
    [9, "Régler mes notifications", "notificationSettings"],
    [6, "Ouvrir mon profil", "profile"],
  ] as const)("step %i opens its screen by name", async (step, label, name) => {
    // The row's name is used as the route's key and in the fake screen's text, so opening a
    // different route fails the row.
    fakeRoutes({ [name]: () => <p>Écran {name}</p> });
    const { user } = await openTour();
    await goToStep(user, "full", step);
    await user.click(screen.getByRole("button", { name: label }));
    expect(await screen.findByText(`Écran ${name}`)).toBeTruthy();
  });

  it.each(["giftIdeas", "myTickets"] as const)(
    "hides the button of %s while it is not built",
    async (name) => {
      unbuiltRoutes(name);
      const { user } = await openTour();
      await goToStep(user, "full", name === "giftIdeas" ? 10 : 11);
      // Compares the full list of buttons: what remains is the page's own navigation, so a button
      // left behind under another label would fail too.
      expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual([
        "Passer",
        "Précédent",
        "Suivant",
      ]);
    },
  );

  it("saves the names without an emptied phone, and fills them again from the record on a new visit", async () => {
    const { user, sent } = await openTour();
    await goToStep(user, "full", 7);
    const field = (name: string) => screen.getByRole("textbox", { name });
    expect((field("Prénom") as HTMLInputElement).value).toBe("Camille");
    await user.type(field("Nom"), " Martin ");
    await user.clear(screen.getByLabelText("Numéro de téléphone (facultatif, jamais affiché)"));
    await user.click(screen.getByTestId("demo-save-names"));
    await waitFor(() => screen.getByText("Enregistré"));
    // The stored phone was cleared in the field, and the body must not mention it, not even as an
    // empty string. The form hands over " Martin " with its spaces; the expected body has them
    // removed.
    expect(sent()).toEqual([{ first_name: "Camille", last_name: "Martin" }]);
    await next(user);
    await user.click(screen.getByRole("button", { name: "Précédent" }));
    // The record given to the tour is unchanged by the save, so a new mount shows its missing last
    // name and no confirmation.
    expect((field("Nom") as HTMLInputElement).value).toBe("");
    expect(screen.queryByText("Enregistré")).toBeNull();
  });
});
