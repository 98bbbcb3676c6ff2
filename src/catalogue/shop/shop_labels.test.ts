/*
 * Checks the exact French texts of the shop's prices, quotas, kinds and purchases. Tables of cases
 * pass plain records straight to the label functions, with no page or service involved, and
 * compare the whole string, so a changed comma, space or minus sign fails a row. The records hold
 * only the keys a case needs, which also covers the fallbacks for absent ones.
 */
import { describe, expect, it } from "vitest";
import { kindLabel, orderSubtitle, priceLabel, quotaLine } from "./shop_labels";

describe("a price's label", () => {
  it.each([
    ["a monthly price", {}, { amount: 2.99, period: "month" }, "2,99 € / mois"],
    ["a yearly price without a saving", {}, { amount: 29.9, period: "year" }, "29,90 € / an"],
    [
      "a yearly price with the price's own saving",
      { yearly_saving_percent: 10 },
      { amount: 190, period: "year", yearly_saving_percent: 16 },
      "190 € / an (−16 %)",
    ],
    [
      "a yearly price with the offer's saving",
      { yearly_saving_percent: 17 },
      { amount: 29.9, period: "year" },
      "29,90 € / an (−17 %)",
    ],
    [
      "a yearly price whose own saving is null",
      { yearly_saving_percent: 12.5 },
      { amount: 80, period: "year", yearly_saving_percent: null },
      "80 € / an (−12,5 %)",
    ],
    [
      "a single payment with the price's own duration",
      { duration_months: 6 },
      { amount: 99, period: "once", duration_months: 12 },
      "99 € pour 12 mois",
    ],
    [
      "a single payment with the offer's duration",
      { duration_months: 1 },
      { amount: 9.9, period: "once" },
      "9,90 € pour 1 mois",
    ],
    ["a single payment without a duration", {}, { amount: 9.9, period: "once" }, "9,90 €"],
  ])("%s", (_, offer, price, label) => {
    // The price's own value wins over the offer's (16 over 10, 12 months over 6), and null counts
    // as absent, so 12.5 comes from the offer and reads "12,5".
    expect(priceLabel(offer, price)).toBe(label);
  });
});

describe("an offer's labels", () => {
  it.each([
    ["a seller pack of fifty", { audience: "seller", kind: "pack", product_quota: 50 }, "+50 produits"],
    ["a seller plan of one", { audience: "seller", kind: "plan", product_quota: 1 }, "1 produit"],
    ["a seller option of two", { audience: "seller", kind: "addon", product_quota: 2 }, "+2 produits"],
    ["a seller offer of no product", { audience: "seller", kind: "plan", product_quota: 0 }, undefined],
    ["a seller offer without a quota", { audience: "seller", kind: "pack" }, undefined],
    ["a user offer", { audience: "user", kind: "plan", product_quota: 5 }, undefined],
  ])("%s", (_, offer, line) => {
    // The plural starts at 2 and only a plan goes without the plus sign. A quota of 0 or none
    // gives no line, nor does a user offer, even with 5 products.
    expect(quotaLine(offer)).toBe(line);
  });

  it.each([
    ["plan", "Formule"],
    ["addon", "Option"],
    ["pack", "Pack (achat unique)"],
    ["gift", undefined],
    ["toString", undefined],
  ])("names the kind %s", (kind, label) => {
    // "toString" exists on every plain object by inheritance: without the own-key test in
    // `kindLabel`, the lookup would return a function instead of undefined.
    expect(kindLabel({ kind })).toBe(label);
  });
});

describe("a purchase's line", () => {
  it.each([
    [
      "a running monthly plan",
      { amount: 19, period: "month", expires_at: "2027-01-10T12:00:00Z", is_current: true },
      "19 € · par mois · jusqu’au 10/01/2027",
    ],
    [
      "an ended yearly plan",
      { amount: 190, period: "year", expires_at: "2025-03-01", is_current: false },
      "190 € · par an · terminé le 01/03/2025",
    ],
    ["a pack without an end", { amount: 9.9, period: "once" }, "9,90 € · une fois"],
  ])("%s", (_, order, line) => {
    // Only the first ten characters of the end date are formatted, so the time in
    // "2027-01-10T12:00:00Z" plays no part.
    expect(orderSubtitle(order)).toBe(line);
  });
});
