// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Velmora } from "../src/core/api_client";
import type { SupportRequest } from "../src/core/api_client/core";
import { homeFixture } from "./routes/home_fixture";
import { productsOf, sellerOf } from "./routes/sellers";
import { MOST_STORED_BYTES, STORAGE_FULL, storedBytes } from "./storage_quota";

/**
 * Eleven bytes: the tests leave room for exactly this length, or for one byte less.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PDF = new TextEncoder().encode("%PDF-1.7 facture");
const picture = { bytes: PNG, filename: "photo.png" };

/**
 * `extra` is spread last, so a test names only the fields it cares about and its attachments
 * replace the empty lists.
 */
function supportRequest(extra: Partial<SupportRequest>): SupportRequest {
  const base = { category: "support_question", subject: "Une question", message: "Bonjour, une question." };
  return { ...base, reference: "", links: [], images: [], documents: [], ...extra };
}

/** Nora (a seller, with a gift of her own) with the room of her account taken up to `left` bytes. */
function fullAccount(left: number) {
  const f = homeFixture();
  const gift = f.gift([f.listOf(f.nora)], { name: "Carnet" });
  // Put straight into the store, since an upload would have to pass the very check under test.
  // Only `owner_id` and the body's length matter to the count: with `left` at 10, the filler is
  // 52,428,790 of the 52,428,800 bytes allowed.
  f.store.pictures.set("rempli.png", {
    type: "image/png",
    body: new Uint8Array(MOST_STORED_BYTES - left),
    owner_id: f.nora.id,
  });
  const product = productsOf(f.store, sellerOf(f.store, f.nora))[0];
  return { f, gift, product, token: f.tokenOf(f.nora) };
}

/**
 * The table's rows are built before any account exists, so each one receives the api and the room
 * when its test runs.
 */
type Upload = (api: Velmora, room: ReturnType<typeof fullAccount>) => Promise<unknown>;

describe("the room of an account's files", () => {
  it.each<[string, Upload]>([
    [
      "a gift's photo",
      (api, { gift, token }) =>
        api.uploadGiftImage(
          { bytes: PNG, filename: "p.png", focus: { x: 0.5, y: 0.5 }, giftId: gift.id },
          token,
        ),
    ],
    [
      "the profile photo",
      (api, { token }) =>
        api.uploadAvatar({ bytes: PNG, filename: "p.png", focus: { x: 0.5, y: 0.5 } }, token),
    ],
    ["the seller's logo", (api, { token }) => api.uploadSellerLogo(PNG, "logo.png", token)],
    [
      "a product's photo",
      (api, { product, token }) =>
        api.uploadSellerProductImage({ bytes: PNG, filename: "p.png", productId: product.id }, token),
    ],
    [
      "an idea's picture",
      (api, { token }) =>
        api.proposeGiftIdea(
          { text: "Une belle idée.", categoryName: "Maison", picture, title: "Idée" },
          token,
        ),
    ],
    [
      "a support request's PDF",
      (api, { token }) =>
        api.createSupportTicket(supportRequest({ documents: [{ bytes: PDF, filename: "f.pdf" }] }), token),
    ],
    ["a feedback's picture", (api, { token }) => api.sendFeedback([picture], "Une idée pour vous.", token)],
  ])("refuses %s past it, keeping nothing, and leaves other accounts alone", async (_label, upload) => {
    // One byte short of the picture: 11 more bytes would end at 52,428,801, one past the limit.
    // The 16-byte PDF does not fit either.
    const room = fullAccount(PNG.length - 1);
    const { f } = room;
    // Counted after the filler is in place, so any later difference comes from the refused upload.
    const [pictures, tickets, proposals] = [
      f.store.pictures.size,
      f.store.support.tickets.size,
      f.store.ideaProposals.size,
    ];
    await expect(upload(f.api, room)).rejects.toMatchObject({ message: STORAGE_FULL });
    // A refusal must come before anything is written: no picture, ticket or proposal may stay
    // behind without its file.
    expect([f.store.pictures.size, f.store.support.tickets.size, f.store.ideaProposals.size]).toEqual([
      pictures,
      tickets,
      proposals,
    ]);
    // The room is counted per owner, so Louis can still upload while Nora's account is full.
    await expect(
      f.api.uploadAvatar({ bytes: PNG, filename: "p.png", focus: { x: 0.5, y: 0.5 } }, f.tokenOf(f.louis)),
    ).resolves.toBeDefined();
  });

  it("counts what the account sent, a copy once, and gives the room back on deletion", async () => {
    // Room for exactly one picture: reaching the limit is accepted, only going past it is refused.
    const { f, gift, token } = fullAccount(PNG.length);
    const photo = (api: Velmora) =>
      api.uploadGiftImage(
        { bytes: PNG, filename: "p.png", focus: { x: 0.5, y: 0.5 }, giftId: gift.id },
        token,
      );
    const added = await photo(f.api);
    // The last segment of the returned address is the picture's key in the store; without the
    // owner recorded there, its bytes would count for nobody.
    expect(f.store.pictures.get(String(added.url).split("/").pop()!)?.owner_id).toBe(f.nora.id);
    await expect(photo(f.api)).rejects.toThrow(STORAGE_FULL);
    await f.api.deleteGiftImage(gift.id, token);
    // Passes only if the deletion gave the 11 bytes back.
    const again = await photo(f.api);
    // A copy of her own picture shares its bytes: it takes no more room.
    await f.api.proposeGiftIdea(
      { text: "Une belle idée.", categoryName: "Maison", giftId: gift.id, title: "Idée" },
      token,
    );
    // Still exactly at the limit: `storedBytes` gathers bodies in a set, so two rows holding the
    // same body count once.
    expect(storedBytes(f.store, f.nora.id)).toBe(MOST_STORED_BYTES);
    expect(again.url).not.toBe(added.url);
  });

  it("lets a new profile photo or logo take the place of the old one", async () => {
    const { f, token } = fullAccount(PNG.length);
    // The second round is the one that matters: the new avatar fits only because the old one's 11
    // bytes are deducted. The logo replaces no avatar, so it is refused both times.
    for (let i = 0; i < 2; i++) {
      await f.api.uploadAvatar({ bytes: PNG, filename: "p.png", focus: { x: 0.5, y: 0.5 } }, token);
      await expect(f.api.uploadSellerLogo(PNG, "logo.png", token)).rejects.toThrow(STORAGE_FULL);
    }
    // Frees the room the avatar held, so the logo can go through the same replacement.
    await f.api.deleteAvatar(token);
    for (let i = 0; i < 2; i++) await f.api.uploadSellerLogo(PNG, "logo.png", token);
  });
});
