// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { homeFixture, type HomeFixture } from "./home_fixture";

/**
 * Covers the space where a seller keeps a card, a logo and products with photos, then the public
 * page other users see. Nora is the demonstration seller; Camille and Louis stand for an ordinary
 * account and a rival seller. Several tests build on her starting state of two products, one
 * approved and one pending, under a quota of three. JSON requests go through `f.as`, while image
 * uploads use the client `f.api` with these bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * A valid product from which the refusal cases change one field at a time, so that a 422 can be
 * put down to that field.
 */
const product = {
  title: "Bougie au cèdre",
  body: "Une bougie boisée de 30 heures.",
  price: 19.9,
  shop_url: "https://atelier-nora.example/cedre",
  label: null,
  tag_ids: [],
};

/**
 * The public page is addressed by the seller card's id, which is not the user's id.
 */
function noraSellerId(f: HomeFixture): number {
  return [...f.store.sellers.values()].find((seller) => seller.user_id === f.nora.id)!.id;
}

describe("the seller space", () => {
  it("answers the demonstration seller's card, products, quota and count", async () => {
    const f = homeFixture();
    const space = (await f.as(f.nora, "GET", "/seller")).body.data as Json;
    // Two products of three leave a single free place, which the quota test below relies on.
    expect(space).toMatchObject({
      profile: { company_name: "Atelier Nora", google_rating: 4.7, logo_url: expect.any(String) },
      product_quota: 3,
      products_count: 2,
    });
    expect((space.products as Json[]).map((row) => row.review_status)).toEqual(["approved", "pending"]);
  });

  it("refuses an account that is not a seller", async () => {
    const f = homeFixture();
    expect((await f.as(f.camille, "GET", "/seller")).status).toBe(403);
  });

  it("saves the card, keeping the logo, and refuses a short name or a rating out of range", async () => {
    const f = homeFixture();
    // The card has no logo field, so saving it must leave the existing logo alone. Its padded name
    // comes back trimmed.
    const card = {
      company_name: "  Atelier N  ",
      description: null,
      website: null,
      google_rating: null,
      google_reviews_count: null,
      google_url: null,
    };
    const saved = await f.as(f.nora, "PUT", "/seller/profile", card);
    expect(saved.body.data).toMatchObject({ company_name: "Atelier N", google_rating: null });
    expect((saved.body.data as Json).logo_url).toMatch(/^\/api\/v1\/pictures\//);
    expect((await f.as(f.nora, "PUT", "/seller/profile", { ...card, company_name: "A" })).status).toBe(422);
    expect((await f.as(f.nora, "PUT", "/seller/profile", { ...card, google_rating: 7 })).status).toBe(422);
  });

  it("adds a product awaiting review up to the quota, and sends an edited one back to review", async () => {
    const f = homeFixture();
    const added = await f.as(f.nora, "POST", "/seller/products", product);
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ ...product, review_status: "pending", images: [] });
    // Two products plus the one just added reach the quota of 3, so the fourth is refused.
    // Products awaiting review count too.
    const full = await f.as(f.nora, "POST", "/seller/products", product);
    expect(full.status).toBe(422);

    const published = (await f.as(f.nora, "GET", "/seller")).body.data as Json;
    // The first product is the approved one, so "pending" after the edit is a real change. The
    // edit also goes through with the quota full.
    const first = (published.products as Json[])[0];
    const edited = await f.as(f.nora, "PATCH", `/seller/products/${String(first.id)}`, product);
    expect(edited.body.data).toMatchObject({ review_status: "pending", rejection_reason: null });
  });

  // "Trop cour" is nine characters long with its space, one short of the minimum. The price is
  // refused for being text, even though it reads as an amount.
  it.each([
    ["a short name", { title: "Bo" }],
    ["a description under ten letters", { body: "Trop cour" }],
    ["a price that is not a number", { price: "19,90" }],
    ["a shop link with another scheme", { shop_url: "ftp://atelier.example" }],
    ["an unknown tag", { tag_ids: [999_999] }],
  ])("refuses a product with %s", async (_, change) => {
    const f = homeFixture();
    const answer = await f.as(f.nora, "POST", "/seller/products", { ...product, ...change });
    expect(answer.status).toBe(422);
  });

  it("keeps no product of another seller's reach", async () => {
    const f = homeFixture();
    // Without this, Louis would be turned away for not being a seller, and the test would say
    // nothing about whose product it is.
    f.louis.is_seller = true;
    const nora = (await f.as(f.nora, "GET", "/seller")).body.data as Json;
    const id = String((nora.products as Json[])[0].id);
    expect((await f.as(f.louis, "DELETE", `/seller/products/${id}`)).status).toBe(404);
    // The same id works for Nora, so the 404 above came from ownership and not from a wrong id.
    expect((await f.as(f.nora, "DELETE", `/seller/products/${id}`)).status).toBe(200);
  });

  it("takes away what users kept of a product it removes", async () => {
    const f = homeFixture();
    const nora = (await f.as(f.nora, "GET", "/seller")).body.data as Json;
    const id = (nora.products as Json[])[0].id as number;
    // Favourites are kept as "user id:product id", and events point to the product through
    // `idea_id`. Both have to be cleared with the product, or they would refer to something that
    // no longer exists.
    f.store.ideaFavorites.add(`${f.camille.id}:${id}`);
    f.store.ideaEvents.set(999, {
      id: 999,
      idea_id: id,
      user_id: f.camille.id,
      event: "share",
      created_at: "2026-01-01T00:00:00.000Z",
    });
    expect((await f.as(f.nora, "DELETE", `/seller/products/${id}`)).status).toBe(200);
    expect([
      f.store.ideaFavorites.size,
      [...f.store.ideaEvents.values()].filter((e) => e.idea_id === id),
    ]).toEqual([0, []]);
  });

  it("adds and removes a product's photos, five at most, served from the service", async () => {
    const f = homeFixture();
    const token = f.tokenOf(f.nora);
    const created = await f.api.saveSellerProduct(product, undefined, token);
    const id = created.id as number;
    let answer: Json = created;
    // Uploads run one after the other, and the last answer holds the product with its five photos.
    for (let count = 0; count < 5; count++)
      answer = await f.api.uploadSellerProductImage(
        { bytes: PNG, filename: "photo.png", productId: id },
        token,
      );
    const images = answer.images as { id: number; url: string }[];
    expect(images).toHaveLength(5);
    // Fetched without a token, so the photo must be readable without a session.
    const served = await f.app.fetch(new Request(`http://local${images[0].url}`));
    expect(served.headers.get("content-type")).toBe("image/png");
    await expect(
      f.api.uploadSellerProductImage({ bytes: PNG, filename: "photo.png", productId: id }, token),
    ).rejects.toThrow("Un produit porte au plus 5 photos.");
    const after = await f.api.deleteSellerProductImage(images[0].id, id, token);
    expect(after.images).toHaveLength(4);
    // Removing a photo from the product must also stop its address from being served.
    expect((await f.app.fetch(new Request(`http://local${images[0].url}`))).status).toBe(404);
  });

  it("changes the logo once the card exists", async () => {
    const f = homeFixture();
    const card = await f.api.uploadSellerLogo(PNG, "logo.png", f.tokenOf(f.nora));
    expect(card.logo_url).toMatch(/\.png$/);
  });
});

describe("a seller's public page", () => {
  it("shows the card and the published products only", async () => {
    const f = homeFixture();
    const page = await f.as(f.camille, "GET", `/sellers/${noraSellerId(f)}`);
    // `toMatchObject` compares the length of arrays, so the pending product would make this fail
    // if it were listed.
    expect(page.body.data).toMatchObject({
      profile: { company_name: "Atelier Nora" },
      products: [{ title: "Bougie parfumée au figuier", price: 24.5, image_url: expect.any(String) }],
    });
    expect((page.body.data as Json).products).toHaveLength(1);
  });

  it("answers 404 for an unknown seller", async () => {
    const f = homeFixture();
    expect((await f.as(f.camille, "GET", "/sellers/999")).status).toBe(404);
  });
});
