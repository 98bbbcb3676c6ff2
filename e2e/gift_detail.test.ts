/*
 * Follows gifts between an owner and a friend, each in a separate signed-in page. Two tests have
 * the friend take gifts and then load the owner's view to check that nothing there gives it away;
 * the third has the owner share a gift with a friend through two dialogs. The first uses the demo
 * accounts, while the others make their accounts, friendship and gifts through the API before the
 * page signs in. In the secrecy tests the friend's actions must be confirmed on screen before the
 * owner looks, or an empty result would prove nothing.
 */
import { devices, expect, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { asAccount, befriend, CAMILLE, freshAccount, LOUIS, signIn, signInIn } from "./session";

test("a friend reserves a gift from its detail and comments on it; its owner sees no trace of either", async ({
  page: owner,
  browser,
}) => {
  // A context of its own keeps Louis's session apart from the owner's and gives him a phone's
  // screen and touch input. The project's baseURL is passed on so that relative addresses resolve.
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: test.info().project.use.baseURL,
  });
  const friend = await context.newPage();
  // Louis opens Camille's page from the link she shares.
  await signIn(friend, LOUIS, { address: "/?ami=31415926", waitForHome: false });
  // The locator is looked up again at each use, so it still finds the card after the detail has
  // opened over it and closed.
  const card = friend.locator("[data-testid^=friend-gift-]").filter({ hasText: "Cours de poterie" });
  await expect(card).toBeVisible();
  await expectAccessible(friend, "a friend's page");
  await card.getByRole("button", { name: "Voir le détail" }).click();
  await expect(friend.getByRole("heading", { name: "Cours de poterie", level: 1 })).toBeVisible();
  await expectAccessible(friend, "a friend's gift");
  await friend.getByRole("button", { name: "Je m’en occupe" }).first().click();
  await friend.getByRole("button", { name: "Réserver" }).click();
  // The detail closes on the reservation; the friend's page shows it taken.
  await expect(card.getByRole("button", { name: "Annuler ma réservation" })).toBeVisible();
  await card.getByRole("button", { name: "Voir le détail" }).click();
  await friend.getByRole("textbox", { name: "Écrire un commentaire…" }).fill("Je le prends pour Noël !");
  await friend.getByRole("button", { name: "Envoyer" }).click();
  await expect(friend.getByText("Je le prends pour Noël !")).toBeVisible();
  await expectAccessible(friend, "a reserved gift with a comment");

  // The owner signs in only now, so her page loads with the reservation and the comment already
  // made.
  await signIn(owner, CAMILLE, { waitForHome: false });
  await expect(owner.getByTestId("home-column")).toBeVisible();
  await owner.getByRole("button", { name: "Cours de poterie" }).first().click();
  await expect(owner.getByRole("heading", { name: "Cours de poterie", level: 1 })).toBeVisible();
  await expectAccessible(owner, "my own gift");
  // A count of zero passes at once on a page that has not drawn yet, so the heading check above
  // has to come first. The pattern looks for the comment, the friend's name and the reserved
  // state, in either case.
  await expect(
    owner.getByText(/Je le prends pour Noël|Louis|réservé/i).filter({ visible: true }),
  ).toHaveCount(0);
});

test("a friend takes one gift from the news and opens a pot on another; their owner sees no trace", async ({
  page: giver,
  browser,
  request,
}) => {
  const owner = await freshAccount(request, "Inès");
  const friend = await freshAccount(request, "Hugo");
  await befriend(request, owner, friend);
  const lists = await asAccount(request, owner, "GET", "/wishlists");
  // The new account must already have a wishlist: with an empty answer this is undefined, and
  // reading its id below throws.
  const personal = (lists.data as { id: number }[])[0];
  // The answer is kept because the gift's id is needed later for the "?cadeau=" address; the
  // second gift is only reached by its name.
  const lamp = await asAccount(request, owner, "POST", "/gifts", {
    name: "Lampe de chevet",
    wishlist_ids: [personal.id],
  });
  await asAccount(request, owner, "POST", "/gifts", { name: "Vélo de ville", wishlist_ids: [personal.id] });

  await signIn(giver, friend.email, {
    password: friend.password,
    address: "/?actualites=1",
    waitForHome: false,
  });
  await expect(giver.getByRole("heading", { name: "Actualités", exact: true })).toBeVisible();
  // Filtering on visibility before taking the first match matters: the other way round, the first
  // match could be a hidden one and nothing would be left to click.
  await giver
    .getByRole("button", { name: /Lampe de chevet/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(giver.getByRole("heading", { name: "Lampe de chevet", level: 1 })).toBeVisible();
  await giver.getByRole("button", { name: "Je m’en occupe" }).first().click();
  await giver.getByRole("button", { name: "Réserver" }).click();
  // Reserving closes the detail back onto the news, from which the second gift is opened.
  await expect(giver.getByRole("heading", { name: "Actualités", exact: true })).toBeVisible();

  await giver
    .getByRole("button", { name: /Vélo de ville/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(giver.getByRole("heading", { name: "Vélo de ville", level: 1 })).toBeVisible();
  await giver.getByRole("button", { name: "Offrir à plusieurs (parts ou cagnotte)" }).click();
  const dialog = giver.getByRole("dialog", { name: "Offrir à plusieurs" });
  await expect(dialog).toBeVisible();
  await expectAccessible(giver, "the dialog that starts a shared gift");
  await dialog.getByRole("button", { name: "Cagnotte" }).click();
  await dialog.getByRole("button", { name: "Lancer la cagnotte" }).click();
  await expect(dialog).toBeHidden();
  // The giver sees what they took; the owner must see none of it.
  await giver.goto(`/?cadeau=${String((lamp.data as { id: number }).id)}`);
  await expect(giver.getByRole("heading", { name: "Lampe de chevet", level: 1 })).toBeVisible();
  // Read after a full page load, this shows that the reservation was stored, so finding no trace
  // on the owner's side means it is hidden and not absent.
  await expect(giver.getByRole("button", { name: "Annuler ma réservation" }).first()).toBeVisible();

  const ownerPage = await signInIn(browser, owner.email, owner.password);
  // Each gift is opened from the same screen, hence the step back at the end of a turn. The stem
  // "réserv" covers "Réserver", "réservé" and "réservation" for the lamp, "cagnotte" covers the
  // pot on the bicycle, and the friend's name applies to both.
  for (const name of ["Lampe de chevet", "Vélo de ville"]) {
    await ownerPage.getByRole("button", { name }).first().click();
    await expect(ownerPage.getByRole("heading", { name, level: 1 })).toBeVisible();
    await expect(ownerPage.getByText(/Hugo|réserv|cagnotte/i).filter({ visible: true })).toHaveCount(0);
    await ownerPage.goBack();
  }
});

test("an owner shares a gift with a friend through accessible pickers", async ({ page, request }) => {
  const [owner, friend] = await Promise.all([freshAccount(request, "Lina"), freshAccount(request, "Sacha")]);
  await befriend(request, owner, friend);
  const lists = await asAccount(request, owner, "GET", "/wishlists");
  const personal = (lists.data as { id: number }[])[0];
  const kettle = await asAccount(request, owner, "POST", "/gifts", {
    name: "Bouilloire",
    wishlist_ids: [personal.id],
  });
  await signIn(page, owner.email, {
    password: owner.password,
    address: `/?cadeau=${String((kettle.data as { id: number }).id)}`,
    waitForHome: false,
  });
  await expect(page.getByRole("heading", { name: "Bouilloire", level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "En faire un cadeau commun avec un ami" }).click();
  const friends = page.getByRole("dialog", { name: "Partager ce cadeau avec…" });
  await expect(friends.getByRole("button", { name: "Sacha" })).toBeVisible();
  await expectAccessible(page, "the friend picker of a joint gift");
  await friends.getByRole("button", { name: "Sacha" }).click();
  const modes = page.getByRole("dialog", { name: "Quel cadeau commun ?" });
  // Anchored at the start only, so the button's name may go on after "Surprise", with a
  // description for instance.
  await expect(modes.getByRole("button", { name: /^Surprise/ })).toBeVisible();
  await expectAccessible(page, "the choice of a joint gift's mode");
  await modes.getByRole("button", { name: /^Surprise/ }).click();
  await expect(page.getByText(/Sacha partage/)).toBeVisible();
});
