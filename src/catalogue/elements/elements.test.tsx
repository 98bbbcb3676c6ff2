/*
 * Checks the catalogue's cards as a user meets them: the text they show, and which callback a tap
 * or a key reaches. Tables of cases feed raw JSON records to the components, a null expectation
 * meaning that nothing may be shown. The interaction tests count calls on mocks, so that a tap
 * reaching the wrong handler, or two handlers at once, fails.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { linkPlatform } from "../../core/link_opener";
import type { Json } from "../../core/records";
import { euros } from "../../core/formatting";
import { BoostInviteCard, GiftIdeaCard, SellerSummary, sponsorMention } from ".";

/**
 * Renders one idea card and returns its two mocks. The given idea is spread last, so a case may
 * override the default id and title or add fields to them.
 */
function card(idea: Json) {
  const onTap = vi.fn();
  const onFavorite = vi.fn();
  render(<GiftIdeaCard idea={{ id: 5, title: "Plaid", ...idea }} onTap={onTap} onFavorite={onFavorite} />);
  return { onTap, onFavorite };
}

describe("the idea card", () => {
  // The second case has the same price as the first and differs only in its kind, which shows that
  // the price alone is not enough.
  it.each<[string, Json, string | null]>([
    ["a product priced 12.5", { kind: "product", price: 12.5 }, "~12,50 €"],
    ["a plain idea, even priced", { kind: "idea", price: 12.5 }, null],
    ["a product without a price", { kind: "product" }, null],
  ])("shows the price of %s", (_label, idea, text) => {
    card(idea);
    // The tilde appears only in a price, so its absence stands for the absence of the whole price
    // line.
    if (text === null) expect(screen.queryByText(/~/)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it("opens on a tap anywhere, its chips included, and saves on its heart alone", async () => {
    const user = userEvent.setup();
    const { onTap, onFavorite } = card({ is_favorite: true, is_boosted: true, label: "Fait main" });
    // The heart is found by its spoken name, which for an idea already saved offers to remove it.
    await user.click(screen.getByRole("button", { name: "Retirer de mes favoris" }));
    expect(onFavorite).toHaveBeenCalledOnce();
    // Fails if a click on the heart also reached the card's own button.
    expect(onTap).not.toHaveBeenCalled();
    // The card's button takes its name from its content, title included; the heart's name does not
    // hold the title, so only one button matches.
    await user.click(screen.getByRole("button", { name: /Plaid/ }));
    expect(screen.getByTestId("idea-boosted").textContent).toBe("À la une");
    await user.click(screen.getByTestId("idea-boosted"));
    await user.click(screen.getByText("Fait main"));
    // One tap on the card and one on each of the two chips make three; the heart's count has not
    // moved since its own click.
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(onFavorite).toHaveBeenCalledOnce();
  });

  it("shows a light bulb without pictures, and a missing picture for one that fails, the heart still there", () => {
    const { unmount } = render(
      <GiftIdeaCard idea={{ id: 1, title: "A" }} onTap={vi.fn()} onFavorite={vi.fn()} />,
    );
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector('[data-testid="LightbulbOutlinedIcon"]')).toBeTruthy();
    // The queries here search the whole document, so the first card has to go before the second is
    // drawn.
    unmount();
    card({ images: ["/img/cassee.jpg"] });
    // The test DOM does not fetch pictures, so the failure is fired by hand.
    fireEvent.error(document.querySelector("img")!);
    expect(screen.getByLabelText("Image indisponible")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ajouter à mes favoris" })).toBeTruthy();
  });
});

describe("who sells or sponsors an idea", () => {
  it.each<[string, Json, string | null]>([
    [
      "a rated seller, before any sponsor",
      { seller: { company_name: "Atelier", google_rating: 4.5 }, sponsor_name: "X" },
      "Atelier · ★ 4,5",
    ],
    ["a seller without rating", { seller: { company_name: "Atelier" } }, "Atelier"],
    ["a sponsor", { sponsor_name: "Maison" }, "Sponsorisé par Maison"],
    ["a sponsor of zero length", { sponsor_name: "" }, null],
  ])("names %s", (_label, idea, text) => {
    // The mention is a plain function returning something to render, so a fragment wraps it. Empty
    // text is turned into null to match the table, where null means that no name is shown.
    const { container } = render(<>{sponsorMention(idea)}</>);
    expect(container.textContent === "" ? null : container.textContent).toBe(text);
  });
});

describe("the seller's card", () => {
  // The last case has a review count and an address but no rating: without a rating, no star line
  // is drawn at all.
  it.each<[string, Json, string | null]>([
    [
      "a rating with its reviews",
      { google_rating: 4.5, google_reviews_count: 120 },
      "★ 4,5 · 120 avis Google",
    ],
    ["a rating alone", { google_rating: 4.5 }, "★ 4,5"],
    ["no rating", { google_reviews_count: 120, google_url: "https://avis.example" }, null],
  ])("reads %s", (_label, seller, line) => {
    render(<SellerSummary seller={{ company_name: "Atelier", ...seller }} />);
    if (line === null) expect(screen.queryByText(/★/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
    // Without a tap action, the card offers nothing to press.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("opens from a tap anywhere on it, its logo included, and from the keyboard", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<SellerSummary seller={{ company_name: "Atelier", logo_url: "/logo.png" }} onTap={onTap} />);
    await user.click(screen.getByTestId("seller-summary").querySelector("img")!);
    await user.click(screen.getByText("Atelier"));
    // Focused directly, then pressed with Enter, which the browser's button behaviour turns into a
    // click: with the logo and the name, that makes three.
    screen.getByRole("button", { name: "Atelier" }).focus();
    await user.keyboard("{Enter}");
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it("opens the reviews from the rating line, apart from the card's own action", async () => {
    const opened: string[] = [];
    // `linkPlatform` is one object shared by the module's users, so its function is kept here and
    // put back in the `finally`, even when an expectation fails.
    const openWindow = linkPlatform.openWindow;
    linkPlatform.openWindow = (url) => opened.push(url) > 0;
    const onTap = vi.fn();
    try {
      render(
        <SellerSummary
          seller={{ company_name: "Atelier", google_rating: 4, google_url: "https://avis.example/atelier" }}
          onTap={onTap}
        />,
      );
      await userEvent.setup().click(screen.getByRole("button", { name: "★ 4" }));
      expect(opened).toEqual(["https://avis.example/atelier"]);
      expect(onTap).not.toHaveBeenCalled();
    } finally {
      linkPlatform.openWindow = openWindow;
    }
  });
});

it("invites sellers at the offer's price", () => {
  render(<BoostInviteCard priceText={euros(9.9)} onTap={vi.fn()} />);
  // The text query matches the line by its own words; `textContent` then adds the price, which
  // sits in a nested span.
  expect(screen.getByText(/pour seulement/).textContent).toBe("pour seulement 9,90 €");
});
