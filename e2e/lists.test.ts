/*
 * Two people use the service side by side: Camille's page creates and shares an event list, then
 * Louis, in a browser context of his own, reserves a gift from another of her lists. Camille's
 * page and token then serve to check that neither the screen nor the raw JSON tells her. The order
 * matters: the reservation must show on Louis's page before her gifts are fetched, or the checks
 * for absence would pass with nothing to hide.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { CAMILLE, LOUIS, signIn, signInIn } from "./session";

test("an event list created from the home is shown, shared, and reserved from without the owner knowing", async ({
  page: owner,
  browser,
}) => {
  await signIn(owner, CAMILLE);
  await owner.getByRole("button", { name: "Menu" }).click();
  await owner.getByRole("menuitem", { name: "Listes & cadeaux" }).click();
  await expect(owner.getByRole("heading", { name: "Listes & cadeaux" })).toBeVisible();
  await expectAccessible(owner, "the lists hub");

  // A new event list, from the hub's plus.
  await owner.getByRole("button", { name: "Créer une liste événement" }).click();
  await owner.getByRole("textbox", { name: "Nom de la liste" }).fill("Pique-nique d’été");
  await expectAccessible(owner, "the new list form");
  await owner.getByRole("button", { name: "Créer la liste" }).click();
  // The hub shows the new list among mine; it opens on a tap.
  await owner.getByRole("button", { name: /^Pique-nique d’été/ }).click();
  await expect(owner.getByRole("heading", { name: "Pique-nique d’été", level: 1 })).toBeVisible();
  await expectAccessible(owner, "my new list");
  await owner.getByRole("button", { name: "Partager la liste" }).click();
  const message = owner.getByTestId("share-message");
  await expect(message).toHaveValue(/Pique-nique d’été/);
  await expectAccessible(owner, "the list's share sheet");
  await owner.keyboard.press("Escape");

  // Louis, invited to Camille's Christmas list, takes charge of a gift from it.
  const friend = await signInIn(browser, LOUIS);
  await friend.getByRole("button", { name: /^Noël en famille/ }).click();
  await expect(friend.getByRole("heading", { name: "Noël en famille", level: 1 })).toBeVisible();
  await expectAccessible(friend, "a list shared with me");
  // The locator is evaluated again at each use and filters on the gift's title, not on its button.
  // It therefore still finds the card once « Je m’en occupe » has given way to « Annuler ma
  // réservation ».
  const notebook = friend.locator("[data-testid^=friend-gift-]").filter({ hasText: "Carnet en lin" });
  await notebook.getByRole("button", { name: "Je m’en occupe" }).click();
  await expect(friend.getByRole("dialog")).toBeVisible();
  await expectAccessible(friend, "the reservation options");
  await friend.getByRole("button", { name: "Réserver" }).click();
  // Holds the owner's half of the journey back until the reservation has taken effect.
  await expect(notebook.getByRole("button", { name: "Annuler ma réservation" })).toBeVisible();

  // Camille's own view of the list says nothing of it, on screen or in the service's answer.
  const answer = await owner.request.get("/api/v1/wishlists", {
    headers: { Authorization: `Bearer ${await owner.evaluate(() => localStorage.getItem("auth_token"))}` },
  });
  const christmas = ((await answer.json()) as { data: { id: number; title: string }[] }).data.find(
    (list) => list.title === "Noël en famille",
  );
  const gifts = await owner.request.get(`/api/v1/wishlists/${christmas?.id}/gifts`, {
    headers: { Authorization: `Bearer ${await owner.evaluate(() => localStorage.getItem("auth_token"))}` },
  });
  // Camille's page is still on the picnic list, so it has to go back before the Christmas list can
  // be tapped.
  await owner.getByRole("button", { name: "Retour" }).click();
  await owner.getByRole("button", { name: /^Noël en famille/ }).click();
  await expect(owner.getByRole("heading", { name: "Noël en famille", level: 1 })).toBeVisible();
  const ownCard = owner.getByRole("group", { name: "Carnet en lin" });
  await expect(ownCard).toBeVisible();
  await expect(ownCard).not.toContainText(/réserv|occupe|Louis/i);
  await expectAccessible(owner, "my own list");
  const seen = JSON.stringify(await gifts.json());
  // The gift's title must be in the answer first: an empty list or an error body would otherwise
  // satisfy the next line.
  expect(seen).toContain("Carnet en lin");
  // The quotes around is_reserved limit the match to that exact JSON key, while reserved_by would
  // also catch a longer key such as reserved_by_id.
  expect(seen).not.toMatch(/Louis|reserved_by|"is_reserved"|co_givers/);
});
