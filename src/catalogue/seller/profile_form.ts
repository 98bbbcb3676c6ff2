// The seller's company card as the form holds it, and the body it sends.
import { numberOf, textOf, type Json } from "../../core/records";

export interface ProfileFields {
  companyName: string;
  description: string;
  website: string;
  rating: string;
  reviews: string;
  googleUrl: string;
}

export type ProfileErrors = Partial<Record<"companyName" | "rating" | "reviews", string>>;

export const EMPTY_PROFILE: ProfileFields = {
  companyName: "",
  description: "",
  website: "",
  rating: "",
  reviews: "",
  googleUrl: "",
};

const text = (value: unknown) => textOf(value) ?? "";

/** The fields as the card fills them; the rating written with a decimal comma. */
export function profileFieldsOf(profile: Json): ProfileFields {
  return {
    companyName: text(profile.company_name),
    description: text(profile.description),
    website: text(profile.website),
    rating: text(profile.google_rating).replace(".", ","),
    reviews: text(profile.google_reviews_count),
    googleUrl: text(profile.google_url),
  };
}

const blankToNull = (value: string): string | null => (value.trim() === "" ? null : value.trim());

/**
 * The card's body, or the messages of the fields that fail. An empty rating or count clears it;
 * one that is typed but does not read as a number is refused rather than sent as a cleared value.
 */
export function profileDraft(fields: ProfileFields): { errors: ProfileErrors; body?: Json } {
  const errors: ProfileErrors = {};
  const name = fields.companyName.trim();
  if (name.length < 2) errors.companyName = "Indique le nom de ton entreprise.";
  const ratingText = fields.rating.trim();
  const rating = ratingText === "" ? null : numberOf(ratingText.replaceAll(",", "."));
  if (rating === undefined) errors.rating = "Écris la note avec des chiffres, par ex. 4,7.";
  const reviewsText = fields.reviews.trim();
  const reviews = reviewsText === "" ? null : /^\d+$/.test(reviewsText) ? Number(reviewsText) : undefined;
  if (reviews === undefined) errors.reviews = "Écris le nombre d’avis en chiffres.";
  if (Object.keys(errors).length > 0) return { errors };
  return {
    errors,
    body: {
      company_name: name,
      description: blankToNull(fields.description),
      website: blankToNull(fields.website),
      google_url: blankToNull(fields.googleUrl),
      google_rating: rating,
      google_reviews_count: reviews,
    },
  };
}
