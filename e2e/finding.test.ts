/*
 * Takes one new user through finding people, asking for a friend, blocking and unblocking. Only
 * that user is signed in to the browser; the two others exist through the service, which is also
 * asked what they see, so each action is checked on both sides. People are told apart by friend
 * code rather than by pseudo, because a pseudo need not be unique and earlier runs may have left
 * the same one behind. The order matters: the unblocking at the end undoes the block made before
 * it.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { asAccount, freshAccount, signIn } from "./session";

test("a new user finds people by code and by pseudo, asks one as a friend, blocks and unblocks another", async ({
  page,
  request,
}) => {
  const me = await freshAccount(request, "Apolline");
  const friend = await freshAccount(request, "Bérengère");
  const other = await freshAccount(request, "Cassiopée");
  await signIn(page, me.email, { password: me.password });

  await page.getByRole("button", { name: "Ajouter un ami" }).first().click();
  await expect(page.getByRole("heading", { name: "Ajouter un ami" })).toBeVisible();
  await expectAccessible(page, "the add-friend page");

  // The code as people write it down, in two groups of four.
  const query = page.getByTestId("friend-query");
  // A code such as ABCD1234 is typed as "ABCD 1234", so the search has to accept the space.
  await query.fill(`${friend.friendCode.slice(0, 4)} ${friend.friendCode.slice(4)}`);
  await query.press("Enter");
  // The result is recognised by the code without the space, whatever was typed. The same locator
  // is used again after the request to see the line change.
  const found = page.getByRole("listitem").filter({ hasText: `#${friend.friendCode}` });
  await expect(found).toContainText("Bérengère");
  await found.getByTestId(`ask-${friend.friendCode}`).click();
  const note = page.getByRole("dialog", { name: "Demander Bérengère en ami" });
  await expect(note).toBeVisible();
  await expectAccessible(page, "the friend request's note");
  await note.getByRole("textbox").fill("C’est Apolline, du club de lecture !");
  await note.getByRole("button", { name: "Envoyer" }).click();
  await expect(page.getByText("Demande d’ami envoyée à Bérengère.")).toBeVisible();
  await expect(found).toContainText("Demande en cours");
  // Once the request is pending the button is gone, so the same person cannot be asked twice from
  // this line.
  await expect(found.getByTestId(`ask-${friend.friendCode}`)).toHaveCount(0);
  // Read as the friend, not the sender: the list must hold exactly one request, with the sender's
  // code and the note word for word.
  const requests = await asAccount(request, friend, "GET", "/friends/requests");
  expect(requests.data).toEqual([
    expect.objectContaining({ friend_code: me.friendCode, message: "C’est Apolline, du club de lecture !" }),
  ]);

  await query.fill("Cassiopée");
  await query.press("Enter");
  // The pseudo may bring back several people, so the line is picked by this account's own code.
  const byPseudo = page.getByRole("listitem").filter({ hasText: `#${other.friendCode}` });
  await expect(byPseudo).toContainText("Voir son profil");
  await expect(byPseudo.getByTestId(`ask-${other.friendCode}`)).toBeVisible();
  await expectAccessible(page, "the people found");

  // Blocking, from the profile's form.
  await page.getByRole("button", { name: "Retour" }).click();
  await page.getByRole("button", { name: "Mon profil", exact: true }).click();
  await page.getByRole("button", { name: "Modifier mon profil" }).click();
  await page.getByTestId("blocked-users-panel").click();
  await expect(page.getByText("Personne n’est bloqué.")).toBeVisible();
  const blockField = page.getByTestId("block-search-field");
  await blockField.fill("Cassiopée");
  await page.getByTestId("block-search").click();
  await page.getByTestId(`block-${other.friendCode}`).click();
  const confirm = page.getByRole("dialog", { name: "Bloquer Cassiopée ?" });
  await expectAccessible(page, "the block confirmation");
  await confirm.getByRole("button", { name: "Bloquer" }).click();
  // Built from the code, this line serves twice: it must appear after the block and disappear
  // after the unblocking.
  const blockedLine = page.getByTestId(`blocked-${other.friendCode}`);
  await expect(blockedLine).toContainText("Cassiopée");
  // An emptied field shows that the panel is ready for another search.
  await expect(blockField).toHaveValue("");
  await expectAccessible(page, "the blocked users panel");
  // The person blocked no longer finds the user.
  const seen = await asAccount(request, other, "GET", `/users/search?q=Apolline`);
  // The search may rightly return other people called Apolline, so an empty answer is not
  // expected. The whole answer is turned into text and only this user's code must be missing,
  // wherever it would stand.
  expect(JSON.stringify(seen.data)).not.toContain(me.friendCode);

  await blockedLine.getByRole("button", { name: "Débloquer" }).click();
  await expect(page.getByText("Cassiopée est débloquée.")).toBeVisible();
  await expect(blockedLine).toHaveCount(0);
  // The line leaving the panel shows only the browser's side; the service must also hold no block
  // for this user, which a new account makes simple to check as an empty list.
  expect((await asAccount(request, me, "GET", "/friends/blocks")).data).toEqual([]);
});
