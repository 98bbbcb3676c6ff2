/*
 * Plays one friend request from both ends, in two pages signed in apart: the asker in the test's
 * own page, the friend in one opened from the browser fixture. The friend's code ties the two
 * sides together, as search text and inside a test id. The order matters: the friend signs in once
 * the request is sent, and the asker reopens the friends page once it is accepted.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { freshAccount, signIn, signInIn } from "./session";

/**
 * Waits for the level 1 heading at the end, so a caller can check the content straight away. The
 * "Menu" button must be in reach on the current screen.
 */
async function openFriendsPage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name: "Mes amis et groupes" }).click();
  await expect(page.getByRole("heading", { name: "Mes amis et groupes", level: 1 })).toBeVisible();
}

/**
 * Takes the first sibling after a level 2 heading, so "Bruno" must stand in the "Mes amis" block
 * and not just somewhere on the page. Heading and content have to stay side by side in the markup.
 */
const section = (page: Page, heading: string) =>
  page.getByRole("heading", { name: heading, level: 2 }).locator("xpath=following-sibling::*[1]");

test("a friend request sent by code with a note is accepted on the friends page, and both are friends", async ({
  page: asker,
  browser,
  request,
}) => {
  const [ana, bruno] = await Promise.all([freshAccount(request, "Ana"), freshAccount(request, "Bruno")]);

  await signIn(asker, ana.email, { password: ana.password });
  await openFriendsPage(asker);
  await expect(asker.getByText("Aucune demande envoyée en attente.")).toBeVisible();
  await expectAccessible(asker, "the friends page");

  // Ana finds Bruno by his code and asks him, with a note.
  await asker.getByRole("button", { name: "Ajouter un ami" }).last().click();
  await asker.getByTestId("friend-query").fill(`#${bruno.friendCode}`);
  await asker.getByTestId("friend-query").press("Enter");
  await asker.getByTestId(`ask-${bruno.friendCode}`).click();
  const note = asker.getByRole("dialog", { name: "Demander Bruno en ami" });
  await expect(note).toBeVisible();
  await expectAccessible(asker, "the note of a friend request");
  await note
    .getByRole("textbox", { name: "Petit mot (facultatif)" })
    .fill("  C’est Ana, du club de théâtre !  ");
  await note.getByRole("button", { name: "Envoyer" }).click();
  await expect(note).toBeHidden();
  await asker.getByRole("button", { name: "Retour" }).click();
  await expect(section(asker, "Demandes envoyées")).toContainText(`#${bruno.friendCode}`);

  // Bruno sees the request with its note, looks at the report dialog, then accepts.
  const friend = await signInIn(browser, bruno.email, bruno.password);
  await openFriendsPage(friend);
  // Assumes a single pending request: the checks and clicks on this locator fail when the prefix
  // matches several cards.
  const card = friend.locator("[data-testid^=friend-request-]");
  await expect(card).toContainText("Ana");
  // Playwright folds runs of whitespace when it matches a string, so this compares the words and
  // quotation marks, not the exact spaces typed around the note.
  await expect(card).toContainText("« C’est Ana, du club de théâtre ! »");
  await expectAccessible(friend, "the friends page with a request");
  await card.getByRole("button", { name: "Signaler" }).click();
  const report = friend.getByRole("dialog", { name: "Signaler cette demande" });
  await expect(report.getByRole("checkbox", { name: /Bloquer aussi Ana/ })).toBeChecked();
  await expectAccessible(friend, "the report of a friend request");
  await report.getByRole("button", { name: "Annuler" }).click();
  await expect(report).toBeHidden();
  await card.getByRole("button", { name: "Accepter" }).click();
  await expect(friend.getByText("Aucune demande en attente.")).toBeVisible();
  await expect(section(friend, "Mes amis")).toContainText("Ana");

  // Ana's page follows once it reloads.
  await asker.getByRole("button", { name: "Retour" }).click();
  await openFriendsPage(asker);
  await expect(section(asker, "Mes amis")).toContainText("Bruno");
  await expect(asker.getByText("Aucune demande envoyée en attente.")).toBeVisible();
});
