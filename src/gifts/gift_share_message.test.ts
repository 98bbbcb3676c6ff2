/*
 * Compares the exact text giftShareMessage builds, for a gift without an owner and for one with an
 * owner, then the price part alone for a range. The expected app links start from the page's own
 * origin, so the cases hold whatever address the test page has.
 */
import { describe, expect, it } from "vitest";
import { giftShareMessage } from "./gift_share_message";

const site = `${window.location.origin}/partage`;

describe("giftShareMessage", () => {
  // The first gift mixes in entries that must leave no line: a list without a title, bare strings,
  // a link with only a label. Of its two usable links, only the first appears.
  it.each([
    [
      "my own gift with a price, lists and links",
      giftShareMessage({
        id: 7,
        name: "Vélo",
        price_label: " 300 € ",
        lists: [
          { title: "Noël", event_date: "2026-12-24T18:00:00Z" },
          { id: 2 },
          "Anniversaire",
          { title: "Envies" },
        ],
        links: [
          "https://a.test",
          { label: "x" },
          { url: "https://shop.test/velo" },
          { url: "https://b.test" },
        ],
      }),
      [
        "🎁 Une idée de cadeau pour moi : Vélo (300 €)",
        "Liste « Noël » – 24/12/2026",
        "Liste « Envies »",
        "https://shop.test/velo",
        `Le voir dans Quilvane : ${site}?cadeau=7`,
      ],
    ],
    [
      "a friend's gift without name or price",
      giftShareMessage({ id: 9, owner: { pseudo: "Léa" }, lists: null, links: [] }),
      ["🎁 Idée de cadeau pour Léa : un cadeau", `Le voir dans Quilvane : ${site}?cadeau=9`],
    ],
  ])("%s", (_, message, lines) => {
    expect(message).toBe(lines.join("\n"));
  });

  it("writes a price range with a no-break space before the euro sign", () => {
    expect(giftShareMessage({ id: 1, name: "Livre", price_min: 10, price_max: 12.5 }).split("\n")[0]).toBe(
      "🎁 Une idée de cadeau pour moi : Livre (10 – 12,50\u00a0€)",
    );
  });
});
