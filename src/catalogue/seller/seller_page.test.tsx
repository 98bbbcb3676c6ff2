/*
 * Renders the public seller page against a fake service that answers one route, then reads the
 * screen as a user would. The cases cover a full answer, sparse ones and a refusal, and two of
 * them follow a click, to the web site and to a product's idea page. Replaced platform functions
 * are put back after each test.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { linkPlatform } from "../../core/link_opener";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { fakeRoutes } from "../../core/test_routes";
import { SellerPage } from "./seller_page";
import { openPage, settle, TOKEN } from "../test_kit";

/**
 * A complete card; the sparse cases write their own smaller one instead.
 */
const profile = {
  company_name: "Atelier Nora",
  description: "Bougies coulées à la main.",
  website: "https://atelier.example",
  logo_url: null,
  google_rating: 4.5,
  google_reviews_count: 120,
  google_url: "https://maps.example/atelier",
};

/**
 * The route holds the same id, 4, that each test passes as sellerId.
 */
function service(answer: Answer) {
  return fakeService({ "GET /sellers/4": answer });
}

/**
 * Read while the module loads, before any test replaces it, so this is the real function to
 * restore.
 */
const openWindow = linkPlatform.openWindow;
afterEach(() => {
  linkPlatform.openWindow = openWindow;
});

describe("a seller's public page", () => {
  it("shows the card, the presentation, the site and the products", async () => {
    // Stands in for opening a window and reports success, so the click can be checked without
    // leaving the page.
    const opened = vi.fn((_url: string) => true);
    linkPlatform.openWindow = opened;
    const fake = service({
      data: {
        profile,
        products: [
          { id: 31, title: "Bougie au figuier", price: 24.5, image_url: "/api/v1/pictures/b.svg" },
          { id: 32, title: "Coffret" },
        ],
      },
    });
    const { user } = await openPage(<SellerPage api={fake.api} token={TOKEN} sellerId={4} />);
    screen.getByRole("heading", { name: "Atelier Nora" });
    screen.getByText("Bougies coulées à la main.");
    // The rating 4.5 and the count 120 from the card, written the French way with a decimal comma.
    screen.getByText("★ 4,5 · 120 avis Google");
    screen.getByText("24,50 €");
    // Of the two products only the second lacks an image address, hence exactly one placeholder.
    expect(screen.getAllByTestId("product-no-picture")).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Voir le site" }));
    // The card gives the address without a final slash; the opener receives it in normalised form,
    // with one.
    expect(opened).toHaveBeenCalledWith("https://atelier.example/");
  });

  it("opens a product's idea page by its id", async () => {
    const ideas: number[] = [];
    // A fake route records the id it is given, so the test needs no real idea page.
    fakeRoutes({
      giftIdeaDetail: ({ ideaId }) => {
        ideas.push(ideaId);
        return <div>Idée</div>;
      },
    });
    const fake = service({ data: { profile, products: [{ id: 31, title: "Bougie au figuier" }] } });
    const { user } = await openPage(<SellerPage api={fake.api} token={TOKEN} sellerId={4} />);
    await user.click(screen.getByText("Bougie au figuier"));
    // Lets the opened route finish rendering before the recorded ids are read.
    await settle();
    expect(ideas).toEqual([31]);
  });

  it("shows the card, the heading and the empty line for a seller with nothing more", async () => {
    const fake = service({ data: { profile: { company_name: "Atelier Nora" } } });
    await openPage(<SellerPage api={fake.api} token={TOKEN} sellerId={4} />);
    screen.getByTestId("seller-summary");
    screen.getByText("Ses produits");
    screen.getByText("Aucun produit en ce moment.");
    // With no web site in the card, the button must be absent, not merely disabled.
    expect(screen.queryByRole("button", { name: "Voir le site" })).toBeNull();
  });

  // The last column is the number of summary cards expected: a card without a name still counts as
  // 1, a missing card as 0.
  it.each([
    ["a card without a name", { profile: { google_rating: 4 } }, 1],
    ["no card", { products: [] }, 0],
  ])(
    "titles « Vendeur » an answer with %s, and shows the card only when there is one",
    async (_, data, cards) => {
      await openPage(<SellerPage api={service({ data }).api} token={TOKEN} sellerId={4} />);
      screen.getByRole("heading", { name: "Vendeur" });
      expect(screen.queryAllByTestId("seller-summary")).toHaveLength(cards);
    },
  );

  it("keeps the title « Vendeur » after a failed load", async () => {
    await openPage(
      <SellerPage api={service(refusal("Ce vendeur n’existe pas.", 404)).api} token={TOKEN} sellerId={4} />,
    );
    screen.getByRole("heading", { name: "Vendeur" });
    screen.getByText("Ce vendeur n’existe pas.");
    // A 404 is an answer from the service, so the page must not offer to try again.
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  });
});
