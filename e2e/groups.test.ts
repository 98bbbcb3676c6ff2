/*
 * Covers two sides of the circle around a user: what a person's page and profile show to a friend
 * and to a stranger, and how a shared group is created. The first test moves through the demo
 * accounts by links alone, each screen being the way to the next. The second makes two new friends
 * and builds a group step by step, then returns to the home to find it there.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { befriend, freshAccount, LOUIS, signIn } from "./session";

test("a friend's tastes show on the page a person link leads to, and on their profile", async ({ page }) => {
  // Louis reads one of Camille's gifts: its « Pour Camille » names her with a link.
  await signIn(page, LOUIS, { address: "/?ami=31415926", waitForHome: false });
  // Narrowed by the gift's title to a single card, as the click that follows fails on several
  // matches.
  const card = page.locator("[data-testid^=friend-gift-]").filter({ hasText: "Théière en fonte" });
  await card.getByRole("button", { name: "Voir le détail" }).click();
  await expect(page.getByRole("heading", { name: "Théière en fonte", level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Camille" }).first().click();

  // A friend whose wishes Louis sees lands on her list, tastes included.
  const tastes = page.getByTestId("about-view").filter({ visible: true });
  await expect(tastes).toContainText("Ses goûts");
  await tastes.getByText("Ses goûts").click();
  await expect(tastes).toContainText("Saison préférée : Automne");

  // Her profile, from the list's manage button, shows them too.
  await page.getByRole("button", { name: "Gérer : retirer, signaler, bloquer" }).click();
  await expect(page.getByText("#31415926 · Vous êtes amis")).toBeVisible();
  // The visibility filter leaves aside a copy of the tastes on a screen that is still in the page
  // but covered by the profile.
  await expect(page.getByTestId("about-view").filter({ visible: true })).toContainText("Couleurs préférées");
  await expectAccessible(page, "a friend's profile");
  await page.getByRole("button", { name: "Voir ses souhaits" }).click();
  // Passes whether the profile is hidden or removed, and holds the next step until the list is
  // back in front.
  await expect(page.getByText("#31415926 · Vous êtes amis")).toBeHidden();

  // One of her friends who is not his opens her wishes to friends of friends: the link leads to her list,
  // and her profile there offers what a stranger may do.
  await page
    .getByText(/^Ses amis \(/)
    .filter({ visible: true })
    .click();
  // Opens Nora's page from Camille's friends; the manage button's label then offers a friend
  // request where Camille's offered removal.
  await page.getByRole("button", { name: /Nora/ }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "Gérer : demander en ami, signaler, bloquer" }).click();
  await expect(page.getByText("#27182818 · Vous n’êtes pas amis")).toBeVisible();
  await expect(page.getByRole("button", { name: "Demander en ami" })).toBeVisible();
  // Zero is reached at once on an undrawn screen, so it counts only because the two checks above
  // have seen the profile. A stranger gets no tastes.
  await expect(page.getByTestId("about-view").filter({ visible: true })).toHaveCount(0);
  await expectAccessible(page, "a stranger's profile");
});

test("a shared group made with a friend through the picker shows among the home's chips", async ({
  page,
  request,
}) => {
  const [maya, theo] = await Promise.all([freshAccount(request, "Maya"), freshAccount(request, "Théo")]);
  await befriend(request, maya, theo);
  await signIn(page, maya.email, { password: maya.password });

  await page.getByRole("button", { name: "Créer un groupe" }).click();
  await expect(page.getByRole("heading", { name: "Mes groupes", level: 1 })).toBeVisible();
  // Holds because the account is new; a demo account could already have groups.
  await expect(page.getByText("Aucun groupe pour l’instant")).toBeVisible();
  await expectAccessible(page, "the groups page");

  await page.getByRole("button", { name: "Nouveau groupe" }).click();
  await page.getByRole("button", { name: "Partagé" }).click();
  await page.getByRole("textbox", { name: "Nom du groupe" }).fill("Club de cuisine");
  await page.getByRole("button", { name: "Choisir des amis" }).click();
  const picker = page.getByRole("dialog", { name: "Choisir des amis" });
  await expect(picker.getByRole("checkbox", { name: "Théo" })).toBeVisible();
  await expectAccessible(page, "the friends picker");
  await picker.getByRole("checkbox", { name: "Théo" }).click();
  // The number follows the ticked boxes: one friend gives "Valider (1)", and the editor must then
  // show the same count.
  await picker.getByRole("button", { name: "Valider (1)" }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByText("Amis à inviter (1)")).toBeVisible();
  await expectAccessible(page, "the group editor");
  await page.getByRole("button", { name: "Créer le groupe" }).click();

  // The group lists Maya alone until Théo accepts; its page shows him invited.
  await expect(page.getByRole("heading", { name: "Groupes partagés", level: 2 })).toBeVisible();
  await page.getByText("Club de cuisine").click();
  // The row is found by Théo's friend code, which stays unique where a first name might not.
  await expect(page.getByTestId(`group-member-${theo.friendCode}`)).toContainText("invitation envoyée");
  await expectAccessible(page, "a shared group's page");
  // Two steps back: from the group's page to the list of groups, then from there to the home.
  await page.getByRole("button", { name: "Retour" }).click();
  await page.getByRole("button", { name: "Retour" }).click();

  await expect(page.getByTestId("home-column")).toBeVisible();
  await expect(page.getByRole("button", { name: "Club de cuisine" })).toBeVisible();
});
