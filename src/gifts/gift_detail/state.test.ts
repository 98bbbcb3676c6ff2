/*
 * Checks, on plain records and without rendering, the values the gift detail screen derives from a
 * gift: its pictures, its recipient, the lines of a link card and the names of its givers. Most
 * cases cover keys that are missing, null or of another type, where a fallback decides the result.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { cardLines } from "./link_cards";
import { giversLabel } from "./possession";
import { galleryOf, pictureKeysOf, recipientOf, uploadedCount } from "./state";

describe("the gallery", () => {
  // The last two columns are the gallery's addresses and the upload count, which can differ. An
  // empty `images` list lets the gallery fall back to `image_url`, yet the count follows the list
  // and gives 0.
  it.each<[string, Json, string[], number]>([
    [
      "two uploads and the link's picture",
      {
        images: [
          { id: 1, url: "a" },
          { id: 2, url: "b" },
        ],
        image_url: "a",
        link_image_url: "l",
      },
      ["a", "b", "l"],
      2,
    ],
    ["only image_url", { image_url: "a", image_focus: { x: 0.1 } }, ["a"], 1],
    ["the link's picture already uploaded", { images: [{ id: 1, url: "l" }], link_image_url: "l" }, ["l"], 1],
    ["an empty list of images beside image_url", { images: [], image_url: "a" }, ["a"], 0],
    ["nothing", { image_url: null }, [], 0],
  ])("%s", (_case, gift, urls, uploaded) => {
    expect(galleryOf(gift).map((entry) => entry.url)).toEqual(urls);
    expect(uploadedCount(gift)).toBe(uploaded);
  });

  it("gives image ids to uploaded pictures only", () => {
    // The text id "4" becomes the number 4, and the link's picture gets no `imageId` key.
    const gallery = galleryOf({ images: [{ id: "4", url: "a", focus: { x: 0.2 } }], link_image_url: "l" });
    expect(gallery).toEqual([{ url: "a", imageId: 4, focus: { x: 0.2 } }, { url: "l" }]);
  });
});

describe("the picture keys of an answer", () => {
  // `complete` needs both picture keys; an empty `images` list still counts as present.
  it.each<[Json, Json, boolean]>([
    [{ image_url: "a", images: [], id: 3 }, { image_url: "a", images: [] }, true],
    [{ image_url: "a" }, { image_url: "a" }, false],
    [{}, {}, false],
  ])("%j", (answer, keys, complete) => {
    expect(pictureKeysOf(answer)).toEqual({ keys, complete });
  });
});

it("finds the recipient in the first list that names one", () => {
  // The null code and the entry that is not a map are passed over. A pseudo without a friend code
  // is not enough either, as Tom shows.
  const lists = [
    { recipient: { friend_code: null } },
    "x",
    { recipient: { pseudo: "Léa", friend_code: "1" } },
  ];
  expect(recipientOf({ lists })).toEqual({ pseudo: "Léa", friend_code: "1" });
  expect(recipientOf({ lists: [{ recipient: { pseudo: "Tom" } }] })).toBeUndefined();
});

describe("a link card's lines", () => {
  it.each<[Json, Json | undefined, string, string]>([
    [{ url: "https://www.exemple.fr/a", label: "Mon vélo" }, { title: "T", site: "S" }, "Mon vélo", "S"],
    [{ url: "https://www.exemple.fr/a", label: "" }, { title: "Titre" }, "Titre", "exemple.fr"],
    [{ url: "https://www.exemple.fr/a" }, undefined, "exemple.fr", "exemple.fr"],
    [{ url: "pas une adresse" }, undefined, "pas une adresse", ""],
  ])("%j", (link, preview, headline, second) => {
    expect(cardLines(link, preview)).toEqual({ headline, second });
  });
});

describe("the givers named when vouching", () => {
  it.each<[Json, string]>([
    [
      {
        reserved_by: { pseudo: "Léa" },
        sharing: { participants: [{ pseudo: "Tom" }, { pseudo: "Moi", is_me: true }] },
      },
      "Léa, Tom",
    ],
    [{ reserved: true }, "la personne qui s’en occupe"],
  ])("%j", (gift, label) => {
    expect(giversLabel(gift)).toBe(label);
  });
});
