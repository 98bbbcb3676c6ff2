// The proposal form's rules, without React: its fields' checks and what is sent for the category and picture.
import type { PickedFile } from "../../core/picked_file";
import { textOf, wholeOf, type Json } from "../../core/records";

/** The category entry that names a new category. */
export const NEW_CATEGORY = -1;

export const TITLE_LENGTH = 120;
export const NEW_CATEGORY_LENGTH = 60;
export const BODY_LENGTH = 2000;

/** The message when the trimmed value is shorter than `least`, else nothing. */
export function required(value: string | undefined, message: string, least = 3): string | undefined {
  return (value ?? "").trim().length < least ? message : undefined;
}

export interface ProposalForm {
  title: string;
  categoryId: number | undefined;
  newCategory: string;
  body: string;
  /** The proposed gift's picture, until the user removes it. */
  giftPhotoUrl: string | undefined;
  photo: PickedFile | undefined;
}

export type ProposalErrors = Partial<Record<"title" | "category" | "newCategory" | "body", string>>;

export function formErrors(form: ProposalForm): ProposalErrors {
  const errors: ProposalErrors = {
    title: required(form.title, "Donne un titre à ton idée."),
    category: form.categoryId === undefined ? "Choisis une catégorie." : undefined,
    newCategory:
      form.categoryId === NEW_CATEGORY
        ? required(form.newCategory, "Écris le nom de la catégorie.", 2)
        : undefined,
    body: required(form.body, "Décris ton idée.", 5),
  };
  for (const key of Object.keys(errors) as (keyof ProposalErrors)[])
    if (errors[key] === undefined) delete errors[key];
  return errors;
}

export function initialForm(gift: Json | undefined, categories: readonly Json[]): ProposalForm {
  const photo = textOf(gift?.image_url);
  return {
    title: textOf(gift?.name) ?? "",
    categoryId: categories.length === 0 ? NEW_CATEGORY : undefined,
    newCategory: "",
    body: textOf(gift?.description) ?? "",
    giftPhotoUrl: photo === undefined || photo === "" ? undefined : photo,
    photo: undefined,
  };
}

/** What the proposal sends besides its texts: the category or its new name, and the picture or the gift to take it from. */
export function proposalExtras(form: ProposalForm, gift: Json | undefined) {
  const isNew = form.categoryId === NEW_CATEGORY;
  return {
    categoryId: isNew ? undefined : form.categoryId,
    categoryName: isNew ? form.newCategory : undefined,
    picture: form.photo,
    // Without a picture of its own, the service takes the gift's when it was kept.
    giftId:
      form.photo === undefined && form.giftPhotoUrl !== undefined ? wholeOf(textOf(gift?.id)) : undefined,
  };
}
