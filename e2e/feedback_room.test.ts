// The feedback button floats in the corner of every screen: no control may end up under it, whether
// in a bar at the bottom, at the end of a long page, or in a dialog or menu opened over the page.
import { expect, test, type JSHandle, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { expectNothingOver, feedbackButton } from "./feedback_corner";
import { asAccount, befriend, freshAccount, NORA, signIn } from "./session";

/** The layer that scrolls the page under `inside`. */
function layerOf(inside: Locator): Promise<JSHandle<HTMLElement>> {
  return inside.evaluateHandle((element) => {
    let candidate = element.parentElement;
    while (candidate && getComputedStyle(candidate).overflowY !== "auto") candidate = candidate.parentElement;
    if (candidate === null) throw new Error("no scrolling layer");
    return candidate;
  });
}

/** Scrolls the page under `control` until its centre stands level with the feedback button's. */
async function levelWithButton(page: Page, control: Locator): Promise<void> {
  const button = await feedbackButton(page).boundingBox();
  expect(button).not.toBeNull();
  const middle = button!.y + button!.height / 2;
  const layer = await layerOf(control);
  const offset = await layer.evaluate(
    (scroller, [element, buttonMiddle]) => {
      const before = element.getBoundingClientRect();
      scroller.scrollBy(0, before.top + before.height / 2 - buttonMiddle);
      const after = element.getBoundingClientRect();
      return after.top + after.height / 2 - buttonMiddle;
    },
    [await control.elementHandle(), middle] as const,
  );
  expect(Math.abs(offset), "how far the control stays from the button's height").toBeLessThan(2);
}

test("the comment composer's send button and the reservation dialog stay clear of the feedback button", async ({
  page,
  request,
}) => {
  const owner = await freshAccount(request, "Margaux");
  const friend = await freshAccount(request, "Théo");
  await befriend(request, owner, friend);
  const lists = await asAccount(request, owner, "GET", "/wishlists");
  const personal = (lists.data as { id: number }[])[0];
  const gift = await asAccount(request, owner, "POST", "/gifts", {
    name: "Carnet de croquis",
    wishlist_ids: [personal.id],
  });

  const giftId = (gift.data as { id: number }).id;
  // A thread long enough that the page scrolls, and the composer can pass under the corner.
  for (const body of [
    "Taille A5 ou A4 ?",
    "Papier épais, pour l’aquarelle.",
    "Couverture rigide.",
    "Merci !",
  ])
    await asAccount(request, owner, "POST", `/gifts/${String(giftId)}/comments`, { body });

  await signIn(page, friend.email, {
    password: friend.password,
    address: `/?cadeau=${String(giftId)}`,
    waitForHome: false,
  });
  await expect(page.getByRole("heading", { name: "Carnet de croquis", level: 1 })).toBeVisible();
  const send = page.getByRole("button", { name: "Envoyer" });
  await expect(send).toBeVisible();
  await expect(page.getByRole("button", { name: "Une idée ? Un souci ? Dis-le-nous" })).toBeVisible();
  await levelWithButton(page, send);
  await expectNothingOver(send, "the composer's send button");
  // A comment goes with a tap on the button, not only with the Enter key.
  const field = page.getByRole("textbox", { name: "Écrire un commentaire…" });
  await field.fill("Plutôt format A5 ?");
  await send.click();
  await page.getByRole("dialog").getByRole("button", { name: "Oui, je sais" }).click();
  await expect(field).toHaveValue("");
  await expect(page.getByText("Plutôt format A5 ?")).toBeVisible();

  await page.getByRole("button", { name: "Je m’en occupe" }).first().click();
  const reserve = page.getByRole("dialog").getByRole("button", { name: "Réserver" });
  await expect(reserve).toBeVisible();
  await expect(feedbackButton(page)).toBeHidden();
  await expectNothingOver(reserve, "the dialog's « Réserver »");
  await expectAccessible(page, "the reservation dialog, the feedback button aside");
  await reserve.click();
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(feedbackButton(page)).toBeVisible();
});

test("the seller space's last product and its menu stay clear of the feedback button; the home keeps its height", async ({
  page,
}) => {
  await signIn(page, NORA);
  // The home scrolls a column of its own: its layer gets no room that would scroll its bar away.
  const homeLayer = await layerOf(page.getByTestId("home-column"));
  expect(await homeLayer.evaluate((layer) => layer.scrollHeight > layer.clientHeight)).toBe(false);

  await page.getByRole("button", { name: "Mon profil", exact: true }).click();
  await page.getByTestId("open-seller-space").click();
  await expect(page.getByRole("heading", { name: "Mon espace pro" })).toBeVisible();
  const menus = page.getByRole("button", { name: "Actions du produit" });
  await expect(menus.first()).toBeVisible();
  const last = menus.last();
  const sellerLayer = await layerOf(last);
  await sellerLayer.evaluate((layer) => layer.scrollTo(0, layer.scrollHeight));
  await expect(feedbackButton(page)).toBeVisible();
  await expectNothingOver(last, "the last product's menu, scrolled to the end");

  // A menu opened on the page is drawn over the button, wherever it lands.
  await last.click();
  const remove = page.getByRole("menuitem", { name: "Retirer" });
  await expect(remove).toBeVisible();
  await expectNothingOver(remove, "the product menu's « Retirer »");
  const corner = await feedbackButton(page).evaluate((button) => {
    const box = button.getBoundingClientRect();
    return button.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  });
  expect(corner, "the feedback button over an open menu").toBe(false);
  await expectAccessible(page, "the seller space at its end, a product's menu open");
  await page.keyboard.press("Escape");
  await expect(remove).toBeHidden();
});
