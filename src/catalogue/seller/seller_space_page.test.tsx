/*
 * Renders SellerSpacePage against a fake service and checks both what a seller sees and which
 * requests leave the page. The fixtures below form the default answer: a saved card, an approved
 * and boosted product, a rejected one, and two of three places used. Tests replace only the
 * answers they need, act through roles and labels, then let pending work settle before looking at
 * the requests. GET /seller is counted to prove reloads: the opening load is the first call, and a
 * successful change adds another.
 */
import { screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appNavigatorKey } from "../../core/navigator";
import type { Json } from "../../core/records";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { SellerSpacePage } from "./seller_space_page";
import { openPage, PHOTO, pickingGives, settle, TOKEN } from "../test_kit";

/**
 * The nulls matter for the save test: a field that starts out empty must go back as null. The
 * rating is a number here, while the form shows it as French text.
 */
const card: Json = {
  company_name: "Atelier Nora",
  description: "Bougies",
  website: null,
  google_rating: 4.7,
  google_reviews_count: 38,
  google_url: null,
  logo_url: "/api/v1/pictures/logo.svg",
};

/**
 * Being approved and boosted, this product supplies the "Publié" chip, the boost date and the
 * "Mettre à la une" menu entry. It has no rejection reason.
 */
const candle: Json = {
  id: 5,
  title: "Bougie au figuier",
  price: 24.5,
  review_status: "approved",
  boosted_until: "2027-01-10T12:00:00",
};
/**
 * Second in the list, so its menu is found at index 1. The rejection gives it a reason line and no
 * boost entry in its menu.
 */
const box: Json = {
  id: 6,
  title: "Coffret",
  price: 39,
  review_status: "rejected",
  rejection_reason: "Photo floue",
};

/**
 * The overrides are spread last and replace whole top-level keys: `profile: null` removes the card
 * rather than merging with it.
 */
function space(fields: Json = {}): Json {
  return { profile: card, products: [candle, box], product_quota: 3, products_count: 2, ...fields };
}

/**
 * A route passed in replaces the default answer for the same key, so a test can make one call fail
 * while the others still succeed.
 */
function service(answers: Record<string, Answer> = {}) {
  return fakeService({ "GET /seller": { data: space() }, "PUT /seller/profile": { data: card }, ...answers });
}

/**
 * Finds a field by its visible label. The multiline "Présentation" is a textarea, which has the
 * textbox role too, so one helper serves the whole form.
 */
const field = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });

describe("the seller space", () => {
  it("fills the card, and lists the products with their state, boost and reason", async () => {
    await openPage(<SellerSpacePage api={service().api} token={TOKEN} />);
    expect(field("Nom de l’entreprise").value).toBe("Atelier Nora");
    // The service's 4.7 must appear with a decimal comma, the same form the seller is asked to
    // type.
    expect(field("Note Google").value).toBe("4,7");
    expect(field("Nombre d’avis").value).toBe("38");
    screen.getByText("Mes produits (2 / 3)");
    screen.getByText("Publié");
    screen.getByText("★ À la une jusqu’au 10/01/2027");
    screen.getByText("Refusé");
    screen.getByText("Raison : Photo floue");
    screen.getByText("24,50 €");
    // Two products out of three places, with a saved card: both conditions for adding a product
    // hold.
    expect(screen.getByTestId<HTMLButtonElement>("seller-add-product").disabled).toBe(false);
  });

  // Each row breaks one condition alone. The first has 0 of 5 places used but no card; the second
  // keeps the default card and has 3 of 3 used.
  it.each([
    [
      "without a card, whatever the quota",
      { profile: null, product_quota: 5, products_count: 0, products: [] },
    ],
    ["with the quota reached", { product_quota: 3, products_count: 3 }],
  ])("offers no new product %s", async (_, fields) => {
    await openPage(
      <SellerSpacePage api={service({ "GET /seller": { data: space(fields) } }).api} token={TOKEN} />,
    );
    expect(screen.getByTestId<HTMLButtonElement>("seller-add-product").disabled).toBe(true);
  });

  it("asks to save the card before a logo, and to choose an offer without a quota", async () => {
    // A quota of 0 also swaps the sentence about product review for the invitation to choose an
    // offer.
    const empty = space({ profile: null, product_quota: 0, products_count: 0, products: [] });
    await openPage(<SellerSpacePage api={service({ "GET /seller": { data: empty } }).api} token={TOKEN} />);
    expect(field("Nom de l’entreprise").value).toBe("");
    expect(screen.getByRole("button", { name: "Logo : enregistre d’abord ta fiche" })).toHaveProperty(
      "disabled",
      true,
    );
    screen.getByText("Choisis une formule ou un pack pour mettre tes produits en ligne.");
  });

  it("saves the card with the six keys, then reloads it", async () => {
    const fake = service();
    const { user } = await openPage(<SellerSpacePage api={fake.api} token={TOKEN} />);
    // An emptied text must be sent as null, not as an empty string.
    await user.clear(field("Présentation"));
    await user.clear(field("Note Google"));
    await user.type(field("Note Google"), "4,8");
    await user.click(screen.getByTestId("seller-save-profile"));
    await settle();
    // The whole body is compared, so the untouched fields count too: "38" goes back as the number
    // 38, and the typed "4,8" as 4.8.
    expect(fake.called("PUT /seller/profile")[0]?.body).toEqual({
      company_name: "Atelier Nora",
      description: null,
      website: null,
      google_url: null,
      google_rating: 4.8,
      google_reviews_count: 38,
    });
    screen.getByText("Fiche entreprise enregistrée.");
    expect(fake.called("GET /seller")).toHaveLength(2);
  });

  it("refuses a rating that does not read as a number instead of clearing it", async () => {
    const fake = service();
    const { user } = await openPage(<SellerSpacePage api={fake.api} token={TOKEN} />);
    await user.clear(field("Note Google"));
    await user.type(field("Note Google"), "4 étoiles");
    // No settle is needed: the draft is checked before any request, so the message is there as
    // soon as the click is handled.
    await user.click(screen.getByTestId("seller-save-profile"));
    screen.getByText("Écris la note avec des chiffres, par ex. 4,7.");
    expect(fake.writes()).toEqual([]);
  });

  it("shows a refused save in a snack bar and keeps the fields", async () => {
    const fake = service({ "PUT /seller/profile": refusal("La note Google va de 0 à 5.") });
    const { user } = await openPage(<SellerSpacePage api={fake.api} token={TOKEN} />);
    await user.clear(field("Note Google"));
    // 7 reads as a number, so the form lets it through and the range check is the service's
    // answer.
    await user.type(field("Note Google"), "7");
    await user.click(screen.getByTestId("seller-save-profile"));
    await settle();
    screen.getByText("La note Google va de 0 à 5.");
    // A reload would put 4,7 back in the field; the typed 7 shows that a refused save does not
    // reload.
    expect(field("Note Google").value).toBe("7");
  });

  it("uploads a new logo and reloads", async () => {
    const fake = service({ "POST /seller/profile/logo": { data: card } });
    const { user } = await openPage(<SellerSpacePage api={fake.api} token={TOKEN} />);
    // The picker's answer has to be set before the click, because the page asks for a photo as
    // soon as the button is pressed.
    pickingGives(PHOTO);
    await user.click(screen.getByRole("button", { name: "Changer le logo" }));
    await settle();
    expect(fake.called("POST /seller/profile/logo")[0]?.body).toEqual({ logo: "photo.jpg" });
    expect(fake.called("GET /seller")).toHaveLength(2);
  });

  it("removes a product once confirmed, and keeps it when the dialog is dismissed", async () => {
    const fake = service({ "DELETE /seller/products/6": {} });
    const { user } = await openPage(<SellerSpacePage api={fake.api} token={TOKEN} />);
    // These elements are used again after the dialog is dismissed, which works because cancelling
    // reloads nothing.
    const menus = screen.getAllByRole("button", { name: "Actions du produit" });
    await user.click(menus[1]);
    expect(screen.queryByRole("menuitem", { name: "Mettre à la une" })).toBeNull();
    await user.click(screen.getByRole("menuitem", { name: "Retirer" }));
    const dialog = screen.getByRole("dialog");
    within(dialog).getByText("« Coffret » disparaît des idées cadeaux et libère une place.");
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // The dialog leaves with a transition. Without this wait, the next search for a dialog could
    // still meet the closing one.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    expect(fake.writes()).toEqual([]);

    await user.click(menus[1]);
    await user.click(screen.getByRole("menuitem", { name: "Retirer" }));
    // "Retirer" names both the menu entry and the confirming button, so the search is limited to
    // the dialog.
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Retirer" }));
    await settle();
    expect(fake.writes()).toEqual(["DELETE /seller/products/6"]);
    expect(fake.called("GET /seller")).toHaveLength(2);
  });

  it("only tells where a boost is paid", async () => {
    const fake = service();
    const { user } = await openPage(<SellerSpacePage api={fake.api} token={TOKEN} />);
    // Index 0 is the approved candle, whose menu has the boost entry.
    await user.click(screen.getAllByRole("button", { name: "Actions du produit" })[0]);
    await user.click(screen.getByRole("menuitem", { name: "Mettre à la une" }));
    screen.getByText("La mise en avant se paie depuis le site web, avec ton compte.");
    expect(fake.writes()).toEqual([]);
  });

  it("opens a product's form and reloads once it is closed", async () => {
    // The product form itself opens in this test, so the fake also answers the filters route.
    const fake = service({ "GET /gift-ideas/filters": { data: { groups: [] } } });
    const { user } = await openPage(<SellerSpacePage api={fake.api} token={TOKEN} />);
    await user.click(screen.getByText("Coffret"));
    // The form's code loads the first time it opens.
    await screen.findByText("Mon produit", {}, { timeout: 5000 });
    // The page underneath may have a "Retour" button as well; the last one belongs to the form
    // opened on top.
    await user.click(screen.getAllByRole("button", { name: "Retour" }).at(-1)!);
    await settle();
    expect(fake.called("GET /seller")).toHaveLength(2);
  });

  it("opens the form by its route, with the product or none, and reads the space again whatever it answers", async () => {
    // Filled while the fake form renders, so the exact comparison below also requires one render
    // per opening.
    const opened: (Json | undefined)[] = [];
    fakeRoutes({
      sellerProduct: ({ product }) => {
        opened.push(product);
        // Pops with a result on purpose: the page must reload without looking at it.
        return <button onClick={() => appNavigatorKey.current!.pop(true)}>Fermer</button>;
      },
    });
    const fake = service();
    const { user } = await openPage(<SellerSpacePage api={fake.api} token={TOKEN} />);
    await user.click(screen.getByText("Coffret"));
    await user.click(await screen.findByRole("button", { name: "Fermer" }));
    await settle();
    await user.click(screen.getByTestId("seller-add-product"));
    await user.click(await screen.findByRole("button", { name: "Fermer" }));
    await settle();
    expect(opened).toEqual([box, undefined]);
    // One opening load plus one reload after each of the two closed forms.
    expect(fake.called("GET /seller")).toHaveLength(3);
  });

  it("offers no way to a product's form while the form is not built", async () => {
    // Without this route the page has no way to open a form: the add button goes away and the
    // product cards are disabled.
    unbuiltRoutes("sellerProduct");
    await openPage(<SellerSpacePage api={service().api} token={TOKEN} />);
    expect(screen.queryByTestId("seller-add-product")).toBeNull();
    expect(screen.getByText("Coffret").closest("button")).toHaveProperty("disabled", true);
  });

  // The last column tells whether "Réessayer" is expected: a refusal would only repeat itself,
  // while a lost connection may come back.
  it.each([
    [
      "the service's refusal, without a retry",
      refusal("Ton compte n’a pas d’espace pro.", 403),
      "Ton compte n’a pas d’espace pro.",
      false,
    ],
    [
      "a lost connection, with a retry",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
      true,
    ],
  ])("shows %s in place of the page", async (_, answer, text, retry) => {
    await openPage(<SellerSpacePage api={service({ "GET /seller": answer }).api} token={TOKEN} />);
    screen.getByText(text);
    // The form's absence proves that the error takes the place of the page instead of sitting
    // above it.
    expect(screen.queryByTestId("seller-company")).toBeNull();
    expect(screen.queryByRole("button", { name: "Réessayer" }) !== null).toBe(retry);
  });
});
