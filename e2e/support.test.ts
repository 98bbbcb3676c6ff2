/*
 * Plays two journeys through the support screens in a real browser, one as a guest and one signed
 * in. Both fill the request form through the same helper, check the French text the page then
 * shows, and pause on several screens for an accessibility check. The steps of a journey run in
 * order on one page, each relying on the state the one before it left. What happens outside the
 * browser, the code by e-mail or the support's answer, goes through the service's testing
 * endpoints.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { asAccount, freshAccount, signIn } from "./session";

/**
 * Built in memory from a PDF header and end marker, so no file is needed on disk; the form is
 * later expected to show this name.
 */
const PDF = { name: "facture.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") };

/**
 * Needs the form already open and leaves it unsent: the guest still has to attach a file and
 * confirm an address, while the signed-in journey sends straight away.
 */
async function fillRequest(page: Page, subject: string) {
  await page.getByRole("combobox", { name: "Type de demande" }).click();
  await page.getByRole("option", { name: "Question au support" }).click();
  await page.getByTestId("support-subject").fill(subject);
  await page.getByTestId("support-message").fill("Je ne retrouve plus ma liste de Noël.");
}

test("a guest reads the FAQ, then sends a request with a PDF, confirmed by the e-mailed code", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "FAQ", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Foire aux questions" })).toBeVisible();
  // Typed without accents, "reserve" must still find the question containing "réservé", while the
  // one about finding a friend drops out.
  await page.getByRole("textbox", { name: "Rechercher une question" }).fill("reserve");
  await expect(page.getByText("Mes proches voient-ils qui a réservé mes cadeaux ?")).toBeVisible();
  await expect(page.getByText("Comment retrouver un ami ?")).toBeHidden();
  // A count of 0 asks that the element be absent from the page; toBeHidden would also accept one
  // that is there but not visible.
  await expect(page.getByTestId("faq-propose")).toHaveCount(0);
  await expectAccessible(page, "the FAQ");
  await page.getByRole("button", { name: "Retour" }).click();

  await page.getByRole("button", { name: "Contact", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Contacter le support" })).toBeVisible();
  await fillRequest(page, "Liste perdue");
  // The wait starts before the click and is awaited after it, since an event fired during the
  // click could be missed by a later wait.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Joindre un PDF" }).click();
  await (await chooser).setFiles(PDF);
  await expect(page.getByText("facture.pdf")).toBeVisible();

  // The current time makes the address new for this run, so the code looked up by address below
  // belongs to this request.
  const email = `invite-${Date.now()}@exemple.fr`;
  await page.getByTestId("support-email").fill(email);
  await page.getByRole("button", { name: "Recevoir un code" }).click();
  await expect(page.getByText(`Un code à 6 chiffres est envoyé à ${email}.`, { exact: false })).toBeVisible();
  await expectAccessible(page, "the guest contact form");
  // No e-mail leaves the local service: in testing mode it tells the journey the code it would send.
  const sent = await page.request.get(`/api/v1/testing/support-code?email=${encodeURIComponent(email)}`);
  const { code } = (await sent.json()) as { code: string };
  await page.getByTestId("support-code").fill(code);
  await page.getByRole("button", { name: "Envoyer ma demande" }).click();
  await expect(
    page.getByText("Merci ! Ta demande est transmise. La réponse arrivera par e-mail."),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
});

test("a signed-in user opens a ticket, replies, and sees the support's answer marked unread", async ({
  page,
  request,
}) => {
  // A new account has no tickets, which the empty-list message, the count of 1 and the reading of
  // the first ticket below all rely on.
  const account = await freshAccount(request, "Ticket");
  await signIn(page, account.email, { password: account.password });

  await page.getByTestId("home-column").getByRole("button", { name: "Contact", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Mes demandes au support" })).toBeVisible();
  await expect(page.getByText("Aucune demande en cours.")).toBeVisible();
  await expectAccessible(page, "my tickets");
  await page.getByTestId("create-ticket").click();
  await fillRequest(page, "Écran blanc");
  await expectAccessible(page, "the contact form");
  await page.getByRole("button", { name: "Envoyer ma demande" }).click();
  // A locator is looked up again at each use, so this one still works after leaving for the thread
  // and coming back. The subject picks the card because its id is not known yet.
  const card = page.locator("[data-testid^=ticket-]").filter({ hasText: "Écran blanc" });
  await expect(card).toBeVisible();
  await expect(page.getByRole("button", { name: /En cours \(1\)/ })).toBeVisible();

  await card.getByText("Question au support · Écran blanc").click();
  await expect(
    page.getByText("Le support n’a pas encore répondu. Tu recevras une notification."),
  ).toBeVisible();
  await page.getByRole("textbox", { name: "Ta réponse" }).fill("J’ajoute : cela arrive sur mon téléphone.");
  await page.getByRole("button", { name: "Envoyer" }).click();
  await expect(page.getByText("J’ajoute : cela arrive sur mon téléphone.")).toBeVisible();
  await expectAccessible(page, "the ticket thread");

  // The support answers (the local service lets a journey play its part in testing mode).
  const [ticket] = (await asAccount(request, account, "GET", "/me/tickets")).data as { id: number }[];
  const answered = await request.post(`/api/v1/testing/tickets/${ticket.id}/support-answer`, {
    data: { body: "Merci, nous regardons cela." },
  });
  // Stops here if the answer was refused, rather than at a missing text on the page later.
  expect(answered.ok()).toBe(true);
  await page.getByRole("button", { name: "Retour" }).click();
  await expect(card.getByText("Nouvelle réponse du support")).toBeVisible();
  await card.getByText("Question au support · Écran blanc").click();
  await expect(page.getByText("Merci, nous regardons cela.")).toBeVisible();
  // The field was named "Ta réponse" before the support answered; its new name says that replying
  // reopens the request.
  await expect(page.getByRole("textbox", { name: "Répondre (rouvre la demande)" })).toBeVisible();
  await page.getByRole("button", { name: "Retour" }).click();
  // Opening the thread is what clears the unread mark, so it must be gone once back on the list.
  await expect(card.getByText("Nouvelle réponse du support")).toBeHidden();

  // The feedback button floats over every screen and sends its message as a request too.
  await page.getByRole("button", { name: "Une idée ? Un souci ? Dis-le-nous" }).click();
  await page.getByRole("textbox", { name: "Ta suggestion" }).fill("Un mode sombre, peut-être ?");
  await expectAccessible(page, "the feedback dialog");
  await page.getByRole("button", { name: "Envoyer", exact: true }).click();
  await expect(
    page.getByText("Merci ! Le support te répondra dans « Mes demandes au support »."),
  ).toBeVisible();
  await expect(page.getByRole("dialog")).toBeHidden();
});
