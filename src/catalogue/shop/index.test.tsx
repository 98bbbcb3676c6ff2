/*
 * Opens ShopPage on a fake service that knows a single route, GET /shop, and checks how an answer
 * becomes headings, cards, price buttons and purchases. The three offers cover a plan for private
 * users, a pack for sellers and an audience the page does not list. Other tests cover the
 * highlighted offer, empty answers and failed loads, and one proves that pressing a price sends no
 * request.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { openPage, TOKEN } from "../test_kit";
import { ShopPage } from ".";

/**
 * Two prices give two buttons. The yearly one carries a saving of 17, which its label shows as
 * "(−17 %)".
 */
const plus: Json = {
  id: 1,
  audience: "user",
  kind: "plan",
  name: "Quilvane Plus",
  color: "#176B58",
  badge: "Populaire",
  prices: [
    { amount: 2.99, period: "month" },
    { amount: 29.9, period: "year", yearly_saving_percent: 17 },
  ],
};
/**
 * The colour is unreadable on purpose, to reach the fallback. The single price and the 12 months
 * combine into "99 € pour 12 mois", and the quota into "+50 produits".
 */
const pack: Json = {
  id: 3,
  audience: "seller",
  kind: "pack",
  name: "Pack 50 produits",
  color: "pas une couleur",
  badge: "Nouveau",
  product_quota: 50,
  duration_months: 12,
  prices: [{ amount: 99, period: "once" }],
};
const other: Json = { id: 9, audience: "partner", kind: "plan", name: "Partenaires", prices: [] };

function service(answer: Answer) {
  return fakeService({ "GET /shop": answer });
}

describe("the shop", () => {
  it("shows each audience's offers with their labels and prices, and the purchases", async () => {
    // The second entry is not a map; it must be dropped without breaking the list.
    const orders = [
      { offer_name: "Vendeur Essentiel", amount: 19, period: "month", is_current: true },
      "not a map",
    ];
    // The pack is sent first, yet "Particuliers" is expected first: the order of the sections is
    // the page's, not the answer's.
    await openPage(<ShopPage api={service({ offers: [pack, plus, other], orders }).api} token={TOKEN} />);
    const headings = screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual(["Particuliers", "Vendeurs", "Mes achats"]);
    const plusCard = within(screen.getByTestId("offer-1"));
    plusCard.getByText("FORMULE");
    plusCard.getByRole("button", { name: "2,99 € / mois" });
    plusCard.getByRole("button", { name: "29,90 € / an (−17 %)" });
    const packCard = within(screen.getByTestId("offer-3"));
    packCard.getByText("PACK (ACHAT UNIQUE)");
    packCard.getByText("+50 produits");
    packCard.getByRole("button", { name: "99 € pour 12 mois" });
    expect(screen.queryByText("Partenaires")).toBeNull();
    screen.getByText("19 € · par mois");
    screen.getByText("Paiement sécurisé par Stripe.");
  });

  it("draws an offer without a valid colour in the brand green, with the ink that reads on it", async () => {
    await openPage(<ShopPage api={service({ offers: [pack] }).api} token={TOKEN} />);
    const badge = screen.getByText("Nouveau");
    // The brand green #176B58 in decimal: 17 is 23, 6B is 107 and 58 is 88.
    expect(getComputedStyle(badge).backgroundColor).toBe("rgb(23, 107, 88)");
    expect(getComputedStyle(badge).color).toBe("rgb(255, 255, 255)");
  });

  it("frames the highlighted offer in its colour", async () => {
    await openPage(<ShopPage api={service({ offers: [plus, pack] }).api} token={TOKEN} offerId={1} />);
    // The highlighted card differs in both width and colour; the other one keeps the thin border.
    expect(getComputedStyle(screen.getByTestId("offer-1")).border).toBe("2px solid rgb(23, 107, 88)");
    expect(getComputedStyle(screen.getByTestId("offer-3")).borderWidth).toBe("1px");
  });

  it("only tells that buying happens on the web site", async () => {
    const fake = service({ offers: [plus] });
    const { user } = await openPage(<ShopPage api={fake.api} token={TOKEN} />);
    await user.click(screen.getByRole("button", { name: "2,99 € / mois" }));
    screen.getByText("L’achat se fait depuis le site web, avec ton compte.");
    // The opening load is the only request, even after the click.
    expect(fake.requests()).toEqual(["GET /shop"]);
  });

  // An answer without the lists must read the same as one with empty lists.
  it.each([
    ["no offer at all", { offers: [] }],
    ["missing lists", {}],
  ])("says there is no offer for %s", async (_, answer) => {
    await openPage(<ShopPage api={service(answer).api} token={TOKEN} />);
    screen.getByText("Aucune offre pour le moment.");
    expect(screen.queryByText("Mes achats")).toBeNull();
  });

  it("counts an offer of an unknown audience as an offer, though it shows none", async () => {
    await openPage(<ShopPage api={service({ offers: [other] }).api} token={TOKEN} />);
    // The message depends on the number of offers received, here one, not on the number shown.
    expect(screen.queryByText("Aucune offre pour le moment.")).toBeNull();
    expect(screen.queryByRole("heading", { level: 2 })).toBeNull();
  });

  it.each([
    [
      "the service's message alone",
      refusal("La boutique est fermée.", 503),
      "La boutique est fermée.",
      false,
    ],
    [
      "the shared text with a retry",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
      true,
    ],
  ])("shows %s when the load fails", async (_, answer, text, retry) => {
    // Both failures replace the page with their text; the last column tells whether a retry button
    // goes with it.
    await openPage(<ShopPage api={service(answer).api} token={TOKEN} />);
    screen.getByText(text);
    expect(screen.queryByRole("button", { name: "Réessayer" }) !== null).toBe(retry);
  });
});
