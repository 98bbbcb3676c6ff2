// A seller's product as the form holds it: its fields, its chosen tags, and the body it sends.
import { isOpenableWebLink } from "../../core/web_link";
import { parseAmount } from "../../core/formatting";
import { mapsOf, textOf, wholeOf, type Json } from "../../core/records";

export interface ProductFields {
  title: string;
  body: string;
  price: string;
  shopUrl: string;
  label: string;
}

export type ProductErrors = Partial<Record<"title" | "body" | "price" | "shopUrl", string>>;

const text = (value: unknown) => textOf(value) ?? "";

/** The fields of a product, empty for a new one; the price written with a decimal comma. */
export function productFieldsOf(product: Json | undefined): ProductFields {
  return {
    title: text(product?.title),
    body: text(product?.body),
    price: text(product?.price).replace(".", ","),
    shopUrl: text(product?.shop_url),
    label: text(product?.label),
  };
}

/** The product's tags: its `tag_ids` when it has them, else the ids of the `tags` the service answers with. */
export function initialTagIds(product: Json | undefined): number[] {
  const ids = Array.isArray(product?.tag_ids)
    ? product.tag_ids.map(wholeOf)
    : mapsOf(product?.tags).map((tag) => wholeOf(tag.id));
  return [...new Set(ids.filter((id) => id !== undefined))];
}

export function productErrors(fields: ProductFields): ProductErrors {
  const errors: ProductErrors = {};
  if (fields.title.trim().length < 3) errors.title = "Donne un nom à ton produit.";
  if (fields.body.trim().length < 10) errors.body = "Décris ton produit en quelques phrases.";
  const price = parseAmount(fields.price);
  if (price === undefined) errors.price = "Indique le prix.";
  else if (price < 0) errors.price = "Le prix doit être positif.";
  if (!isOpenableWebLink(fields.shopUrl.trim())) errors.shopUrl = "Le lien doit commencer par https://";
  return errors;
}

/** The body of a save; only for fields that passed `productErrors`. */
export function productBody(fields: ProductFields, tagIds: readonly number[]): Json {
  const label = fields.label.trim();
  return {
    title: fields.title.trim(),
    body: fields.body.trim(),
    price: parseAmount(fields.price),
    shop_url: fields.shopUrl.trim(),
    label: label === "" ? null : label,
    tag_ids: [...tagIds],
  };
}
