/*
 * Pins the pure rules of the gift form with tables of inputs and expected results: link and price
 * checks, budget texts, ranks and joined names. Link cases shared with the core web link rule are
 * run as well, so the form and that rule cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import {
  BAD_LINK,
  BAD_PRICE,
  budgetSummary,
  joinedNames,
  lastAmount,
  parsePrice,
  rankChoices,
  rankOf,
  validateLink,
  validatePrice,
} from "./form_rules";
import { WEB_LINK_CASES } from "../../core/web_link_cases";

describe("link check", () => {
  it.each([
    ["", undefined],
    ["   ", undefined],
    ["https://boutique.fr/casque", undefined],
    ["  HTTP://Boutique.fr  ", undefined],
    ["boutique.fr/casque", BAD_LINK],
    ["ftp://boutique.fr", BAD_LINK],
    ["https://", BAD_LINK],
    ["http://", BAD_LINK],
    ["javascript:alert(1)", BAD_LINK],
  ])("%j gives %j", (text, message) => {
    expect(validateLink(text)).toBe(message);
  });

  // The form trims what is typed, as the service does: the cases with spaces around are the opener's.
  it.each(WEB_LINK_CASES.filter(({ text }) => text === text.trim() && text !== ""))(
    "follows the one link rule: $text",
    ({ text, opens }) => {
      // A null opens means the rule refuses the address, which the form must report as BAD_LINK.
      // Empty text is filtered out above because validateLink accepts blanks before consulting the
      // rule.
      expect(validateLink(text)).toBe(opens === null ? BAD_LINK : undefined);
    },
  );
});

describe("prices", () => {
  it.each([
    ["12,5", 12.5],
    [" 30 ", 30],
    ["", undefined],
    ["douze", undefined],
  ])("%j reads as %j", (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });

  // parsePrice gives undefined for both "" and "environ", so validatePrice has to test for blank
  // first to let only the former pass.
  it.each([
    ["12,5", undefined],
    ["", undefined],
    ["-3", BAD_PRICE],
    ["environ", BAD_PRICE],
  ])("a pot target of %j gives %j", (text, message) => {
    expect(validatePrice(text)).toBe(message);
  });

  // The sign is added only to a whole text with at most two decimals, so "12,505" stays bare.
  it.each([
    ["50", "50 €"],
    ["12,50", "12,50 €"],
    ["12.5", "12.5 €"],
    ["12,505", "12,505"],
    ["15-20 €", "15-20 €"],
  ])("the budget %j is summed up as %j", (text, summary) => {
    expect(budgetSummary(text)).toBe(summary);
  });

  it.each([
    ["15-20 €", "20"],
    ["entre 30 et 45,50 €", "45,50"],
    ["pas cher", undefined],
  ])("the pot goal taken from %j is %j", (text, amount) => {
    expect(lastAmount(text)).toBe(amount);
  });
});

describe("ranks", () => {
  it.each([
    [3, 3],
    ["3", 3],
    ["2.5", undefined],
    [2.5, undefined],
    [null, undefined],
  ])("the rank %j reads as %j", (value, rank) => {
    expect(rankOf(value)).toBe(rank);
  });

  // The choices run to the highest rank + 1. With 2 and 7 that is 1 to 3, then 7; a rank already
  // in the range is not repeated.
  it.each([
    [0, undefined, [1]],
    [3, undefined, [1, 2, 3, 4]],
    [2, 7, [1, 2, 3, 7]],
    [2, 2, [1, 2, 3]],
  ])("with a highest rank of %j and the rank %j the choices are %j", (highest, rank, choices) => {
    expect(rankChoices(highest, rank)).toEqual(choices);
  });
});

it("joins names as a French list", () => {
  expect(joinedNames(["Léa"])).toBe("Léa");
  expect(joinedNames(["Léa", "Marc", "Zoé"])).toBe("Léa, Marc et Zoé");
});
