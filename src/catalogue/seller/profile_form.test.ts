/*
 * Checks both directions of the company card's form: typed fields to the body that is sent, and a
 * received card back to fields. Accepted input must give no errors along with the expected values,
 * while refused input must give its message and no body. The cases are tables that override a
 * valid base.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_PROFILE, profileDraft, profileFieldsOf } from "./profile_form";

/**
 * The name is filled because a draft with fewer than two letters in it is refused; each case then
 * sets only the fields it is about.
 */
const filled = { ...EMPTY_PROFILE, companyName: "Atelier Nora" };

describe("the company card's body", () => {
  it.each([
    [
      "trims every text and sends empty ones as null",
      { companyName: "  Atelier Nora ", description: "  ", website: " ", googleUrl: "" },
      {
        company_name: "Atelier Nora",
        description: null,
        website: null,
        google_url: null,
        google_rating: null,
        google_reviews_count: null,
      },
    ],
    [
      "reads a rating with a decimal comma and a whole count of reviews",
      { rating: " 4,7 ", reviews: " 120 ", website: " https://atelier.example " },
      { google_rating: 4.7, google_reviews_count: 120, website: "https://atelier.example" },
    ],
    [
      "clears a rating and a count left empty",
      { rating: "  ", reviews: "" },
      { google_rating: null, google_reviews_count: null },
    ],
  ])("%s", (_, typed, body) => {
    const draft = profileDraft({ ...filled, ...typed });
    expect(draft.errors).toEqual({});
    // Compares only the keys a case lists, so the rating cases need not repeat the company name.
    expect(draft.body).toMatchObject(body);
  });

  it.each([
    ["a name of one letter", { companyName: " A " }, { companyName: "Indique le nom de ton entreprise." }],
    ["a rating in words", { rating: "quatre" }, { rating: "Écris la note avec des chiffres, par ex. 4,7." }],
    [
      "a rating with two commas",
      { rating: "4,7,1" },
      { rating: "Écris la note avec des chiffres, par ex. 4,7." },
    ],
    [
      "a count of reviews with a decimal",
      { reviews: "12,5" },
      { reviews: "Écris le nombre d’avis en chiffres." },
    ],
    [
      "a count of reviews in words",
      { reviews: "beaucoup" },
      { reviews: "Écris le nombre d’avis en chiffres." },
    ],
  ])("refuses %s without a body", (_, typed, errors) => {
    // The whole result is compared, so a second message or a body beside the expected error would
    // fail the case.
    expect(profileDraft({ ...filled, ...typed })).toEqual({ errors });
  });

  // The number 4.7 comes back as "4,7", the form in which the field is typed.
  it("fills the fields from a card, the rating with a comma and absent values empty", () => {
    expect(
      profileFieldsOf({ company_name: "Atelier Nora", google_rating: 4.7, google_reviews_count: 38 }),
    ).toEqual({
      ...EMPTY_PROFILE,
      companyName: "Atelier Nora",
      rating: "4,7",
      reviews: "38",
    });
  });
});
