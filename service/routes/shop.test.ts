// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { homeFixture } from "./home_fixture";

// Reads the shop as two users and checks the offers, the purchases kept to their buyer, and the
// running or ended state of a purchase.
describe("the shop", () => {
  it("lists the offers with their prices, and only the asker's own purchases", async () => {
    const f = homeFixture();
    const nora = (await f.as(f.nora, "GET", "/shop")).body;
    const offers = nora.offers as Json[];
    expect(offers.map((offer) => offer.audience)).toEqual(["user", "seller", "seller", "seller"]);
    // The yearly saving agrees with the prices: twelve months at 2.99 make 35.88, and 29.9 is
    // about 16.7% less, rounded to 17.
    expect(offers[0]).toMatchObject({
      kind: "plan",
      prices: [
        { amount: 2.99, period: "month" },
        { amount: 29.9, period: "year", yearly_saving_percent: 17 },
      ],
    });
    expect(nora.orders).toEqual([
      {
        offer_name: "Vendeur Essentiel",
        amount: 19,
        period: "month",
        expires_at: expect.any(String),
        is_current: true,
      },
    ]);
    expect((await f.as(f.camille, "GET", "/shop")).body.orders).toEqual([]);
  });

  it("tells an ended purchase from a running one", async () => {
    const f = homeFixture();
    // Moves every order's end into the past, so is_current must turn false while the order itself
    // stays listed.
    for (const order of f.store.shopOrders.values()) order.expires_at = "2020-01-01T00:00:00.000Z";
    const orders = (await f.as(f.nora, "GET", "/shop")).body.orders as Json[];
    expect(orders[0]).toMatchObject({ is_current: false });
  });
});
