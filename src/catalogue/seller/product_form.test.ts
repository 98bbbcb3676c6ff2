/*
 * Checks the product form's pure functions without rendering anything. One group takes fields
 * through `productErrors` and then `productBody`, the order a save needs; the other covers the
 * opposite direction, from a product of the service to the form's fields and tag ids.
 */
import { describe, expect, it } from "vitest";
import {
  initialTagIds,
  productBody,
  productErrors,
  productFieldsOf,
  type ProductFields,
} from "./product_form";

/**
 * Passes each check, so a case changes one field and any error can come only from that change. The
 * empty label is valid, as the label is optional.
 */
const valid: ProductFields = {
  title: "Bougie au cèdre",
  body: "Une bougie boisée de 30 heures.",
  price: "19,90",
  shopUrl: "https://atelier.example/cedre",
  label: "",
};

describe("the product form's body", () => {
  it.each([
    [
      "trims the texts, reads a decimal comma and sends an empty label as null",
      { ...valid, title: "  Bougie au cèdre ", price: " 19,90 ", shopUrl: " https://atelier.example/cedre " },
      [],
      {
        title: "Bougie au cèdre",
        body: "Une bougie boisée de 30 heures.",
        price: 19.9,
        shop_url: "https://atelier.example/cedre",
        label: null,
        tag_ids: [],
      },
    ],
    [
      "keeps a label and the tags in the order chosen",
      { ...valid, label: " Fait main " },
      [7, 3],
      { label: "Fait main", tag_ids: [7, 3] },
    ],
    [
      "takes a whole price and an http link",
      { ...valid, price: "25", shopUrl: "http://atelier.example" },
      [],
      { price: 25, shop_url: "http://atelier.example" },
    ],
  ])("%s", (_, fields, tags, body) => {
    // Comes first because `productBody` is meant only for fields without errors.
    expect(productErrors(fields)).toEqual({});
    // `toMatchObject` lets a row name only the keys it is about, but an array must match entirely:
    // `[7, 3]` would not match `[3, 7]`.
    expect(productBody(fields, tags)).toMatchObject(body);
  });

  it.each([
    ["a name of two letters", { title: " Bo " }, { title: "Donne un nom à ton produit." }],
    [
      "a description of nine letters",
      { body: "Trop cour" },
      { body: "Décris ton produit en quelques phrases." },
    ],
    ["a price in words", { price: "vingt" }, { price: "Indique le prix." }],
    ["an empty price", { price: " " }, { price: "Indique le prix." }],
    ["a negative price", { price: "-5" }, { price: "Le prix doit être positif." }],
    [
      "a link without a scheme",
      { shopUrl: "atelier.example" },
      { shopUrl: "Le lien doit commencer par https://" },
    ],
    ["an ftp link", { shopUrl: "ftp://atelier.example" }, { shopUrl: "Le lien doit commencer par https://" }],
    ["an empty link", { shopUrl: "" }, { shopUrl: "Le lien doit commencer par https://" }],
  ])("refuses %s", (_, change, errors) => {
    // Comparing the whole object also proves that no other field complains. "-5" is a readable
    // amount, so it gets the message about the sign, not the one for a missing price.
    expect(productErrors({ ...valid, ...change })).toEqual(errors);
  });

  // The limit itself: three letters, a space and six letters make 10, and the check refuses only
  // less than 10.
  it("passes a description of exactly ten letters", () => {
    expect(productErrors({ ...valid, body: "Dix lettre" })).toEqual({});
  });
});

describe("a product as the form opens it", () => {
  // 19.9 becomes the text "19.9", then "19,9"; no second decimal is added.
  it("writes the price with a comma and leaves absent values empty", () => {
    expect(productFieldsOf({ title: "Bougie", price: 19.9 })).toEqual({
      title: "Bougie",
      body: "",
      price: "19,9",
      shopUrl: "",
      label: "",
    });
  });

  // In the first row `tag_ids` wins and the tag 9 is ignored. In the second, the text id "3" comes
  // out as the number 3.
  it.each([
    ["its tag ids when it has them", { tag_ids: [4, 2], tags: [{ id: 9 }] }, [4, 2]],
    [
      "the ids of its tags otherwise",
      {
        tags: [
          { id: 9, name: "Maison" },
          { id: "3", name: "Fête" },
        ],
      },
      [9, 3],
    ],
    ["nothing for a new product", undefined, []],
  ])("starts from %s", (_, product, ids) => {
    expect(initialTagIds(product)).toEqual(ids);
  });
});
