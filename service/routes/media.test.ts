// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { homeFixture, type HomeFixture } from "./home_fixture";
import { MOST_PICTURE_BYTES } from "./media";
import { refusal } from "../../src/core/api_client/against_service/service_fixture";

/**
 * The first eight bytes are the prefix the PNG entry of `FORMATS` compares; the last three are
 * filler. No sample here is a decodable image, which is enough because the service looks at
 * leading bytes and never decodes the picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const GIF = new TextEncoder().encode("GIF89a....");
/**
 * `WEBP` has to begin at offset 8, after `RIFF` and four more bytes. The escaped characters are
 * all below 0x80, so the encoder writes one byte for each and the offset holds.
 */
const WEBP = new TextEncoder().encode("RIFF\u0004\u0000\u0000\u0000WEBPVP8 ");

/**
 * Sends no Authorization header, so a 200 obtained through this helper also proves that the route
 * needs no token.
 */
function serve(f: HomeFixture, url: string): Promise<Response> {
  return Promise.resolve(f.app.fetch(new Request(`http://local${url}`)));
}

/** A multipart upload sent by hand, for what the client never sends. */
function upload(f: HomeFixture, giftId: number, parts: Record<string, string | Blob>): Promise<Response> {
  // A Blob appended to a form is turned into a File, which is what the route's `instanceof File`
  // test needs. No Content-Type is set by hand, because the request derives it from the form
  // together with the multipart boundary; a fixed value would lack that boundary.
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) form.append(name, value);
  return Promise.resolve(
    f.app.fetch(
      new Request(`http://local/api/v1/gifts/${giftId}/image`, {
        method: "POST",
        headers: { Authorization: `Bearer ${f.tokenOf(f.camille)}` },
        body: form,
      }),
    ),
  );
}

describe("pictures served by the service", () => {
  it("serves the demonstration picture without a token, and 404 for another name", async () => {
    const f = homeFixture();
    const picture = await serve(f, "/api/v1/pictures/theiere.svg");
    expect(picture.status).toBe(200);
    // SVG is not among the formats an upload may have. The type served here comes from the stored
    // picture row, not from a check of the bytes at serving time.
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    expect(await picture.text()).toMatch(/^<svg/);
    expect((await serve(f, "/api/v1/pictures/other.svg")).status).toBe(404);
  });
});

describe("a gift's photos", () => {
  it("uploads a photo with its focus point, serves it back and lists it on the gift", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const token = f.tokenOf(f.camille);
    const image = await f.api.uploadGiftImage(
      { bytes: PNG, filename: "photo.png", focus: { x: 0.25, y: 0.75 }, giftId: tea.id },
      token,
    );
    // `focus` belongs to the new photo and `image_focus` to the gift's main picture. They agree
    // here because this is the gift's one photo.
    expect(image).toMatchObject({ focus: { x: 0.25, y: 0.75 }, image_focus: { x: 0.25, y: 0.75 } });
    // The name is 16 random bytes written as 32 hex digits. The extension comes from the detected
    // format, not from `filename`.
    expect(image.url).toMatch(/^\/api\/v1\/pictures\/[0-9a-f]{32}\.png$/);
    expect(image.image_url).toBe(image.url);
    expect(image.images).toEqual([{ id: image.id, url: image.url, focus: { x: 0.25, y: 0.75 } }]);

    const served = await serve(f, image.url as string);
    expect(served.headers.get("content-type")).toBe("image/png");
    // The picture handler sets just Content-Type and Cache-Control itself, so this pins a header
    // added around it. It keeps browsers from reading the bytes as another type than the one
    // declared.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    expect(await f.api.fetchGift(tea.id, f.tokenOf(f.louis))).toMatchObject({ image_url: image.url });
  });

  // Each upload is named `photo.bin`, so the name gives no hint and the served type can come from
  // the bytes alone.
  it.each([
    ["JPEG", JPEG, "image/jpeg"],
    ["GIF", GIF, "image/gif"],
    ["WebP", WEBP, "image/webp"],
  ])("knows a %s picture by its first bytes", async (_, bytes, type) => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const image = await f.api.uploadGiftImage(
      { bytes, filename: "photo.bin", focus: { x: 0.5, y: 0.5 }, giftId: tea.id },
      f.tokenOf(f.camille),
    );
    expect((await serve(f, image.url as string)).headers.get("content-type")).toBe(type);
  });

  // The SVG and the HTML page match no entry of `FORMATS` despite the `.png` name. The empty file
  // is caught earlier, by its zero length, with another message; all three are reported under the
  // `image` field.
  it.each([
    ["an SVG named like a PNG", new TextEncoder().encode("<svg xmlns='http://www.w3.org/2000/svg'/>")],
    ["an HTML page", new TextEncoder().encode("<!doctype html><script>alert(1)</script>")],
    ["an empty file", new Uint8Array(0)],
  ])("refuses %s", async (_, bytes) => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    // The fixture's store already holds pictures, so the count is compared with its starting value
    // rather than with zero.
    const before = f.store.pictures.size;
    const error = await refusal(
      f.api.uploadGiftImage(
        { bytes, filename: "photo.png", focus: { x: 0.5, y: 0.5 }, giftId: tea.id },
        f.tokenOf(f.camille),
      ),
    );
    expect(error.body?.errors).toHaveProperty("image");
    // The route stores the bytes and adds the photo after validation has passed, so a refusal must
    // leave both the store and the gift as they were.
    expect(f.store.pictures.size).toBe(before);
    expect(tea.images).toEqual([]);
  });

  it("answers a picture over the size limit with 413 and a message", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    // One byte over the photo limit, 8,388,609 bytes, yet under the limit on the whole request,
    // which allows 64 KiB more for the form. The request therefore passes the body limit and it is
    // the route's own length check that answers 413.
    const big = new Uint8Array(MOST_PICTURE_BYTES + 1);
    // Gives the zero-filled buffer a JPEG start, so that its size is its one fault.
    big.set(JPEG);
    const answer = await upload(f, tea.id, { image: new Blob([big]), focus_x: "0.500", focus_y: "0.500" });
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ message: "Cette photo est trop lourde : 8 Mo au plus." });
    expect(tea.images).toEqual([]);
  });

  // Each case breaks a single field. A coordinate left out of the form counts as 0.5 and raises no
  // error, so sending `focus_x` as "1.2" alone reports `focus_x` and nothing for `focus_y`.
  // "milieu" becomes NaN, which fails the finite-number test.
  it.each([
    ["no file part", { focus_x: "0.5", focus_y: "0.5" }, "image", "Choisis une photo à envoyer."],
    [
      "a focus out of the picture",
      { image: new Blob([PNG]), focus_x: "1.2" },
      "focus_x",
      "Le point de cadrage doit être entre 0 et 1.",
    ],
    [
      "a focus that is not a number",
      { image: new Blob([PNG]), focus_y: "milieu" },
      "focus_y",
      "Le point de cadrage doit être entre 0 et 1.",
    ],
  ])("refuses an upload with %s", async (_, parts, field, message) => {
    const f = homeFixture();
    const answer = await upload(f, f.giftNamed("Coffret de thés").id, parts);
    expect(answer.status).toBe(422);
    expect(((await answer.json()) as { errors: Json }).errors[field]).toEqual([message]);
  });

  it("stops at the user's number of photos per gift", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const token = f.tokenOf(f.camille);
    // Fills the gift up to Camille's `max_gift_images`, which is 2 in the fixture. The route
    // refuses when the count has reached the maximum, so the third upload meets 2 >= 2.
    for (let i = 0; i < 2; i++)
      await f.api.uploadGiftImage(
        { bytes: PNG, filename: "p.png", focus: { x: 0.5, y: 0.5 }, giftId: tea.id },
        token,
      );
    const error = await refusal(
      f.api.uploadGiftImage(
        { bytes: PNG, filename: "p.png", focus: { x: 0.5, y: 0.5 }, giftId: tea.id },
        token,
      ),
    );
    expect(error.message).toBe("Un cadeau porte au plus 2 photos.");
  });

  it("moves a photo's focus point, taking only numbers between 0 and 1", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const token = f.tokenOf(f.camille);
    const image = await f.api.uploadGiftImage(
      { bytes: PNG, filename: "p.png", focus: { x: 0.5, y: 0.5 }, giftId: tea.id },
      token,
    );
    const id = image.id as number;
    const moved = await f.api.setGiftImageFocus(
      { focus: { x: 0.1, y: 0.9 }, giftId: tea.id, imageId: id },
      token,
    );
    expect(moved).toMatchObject({ id, focus: { x: 0.1, y: 0.9 }, image_focus: { x: 0.1, y: 0.9 } });
    // Unlike the upload form, this route takes JSON numbers and does not convert text: "0.2" is
    // refused although 0.2 would pass. A missing coordinate is an error here too, not the centre.
    for (const body of [{ focus_x: "0.2", focus_y: 0.2 }, { focus_x: 0.2, focus_y: 1.5 }, { focus_x: 0.2 }]) {
      const answer = await f.as(f.camille, "PATCH", `/gifts/${tea.id}/images/${id}`, body);
      expect(answer).toMatchObject({
        status: 422,
        body: { message: "Le point de cadrage doit être entre 0 et 1." },
      });
    }
    // Both coordinates are checked before the photo is changed, so the valid half of a refused
    // body, such as `focus_x` 0.2 beside `focus_y` 1.5, is not applied.
    expect(tea.images[0]?.focus).toEqual({ x: 0.1, y: 0.9 });
  });

  it("deletes a photo by its id, and the main photo, and stops serving them", async () => {
    const f = homeFixture();
    const tea = f.giftNamed("Coffret de thés");
    const token = f.tokenOf(f.camille);
    const first = await f.api.uploadGiftImage(
      { bytes: PNG, filename: "a.png", focus: { x: 0.5, y: 0.5 }, giftId: tea.id },
      token,
    );
    const second = await f.api.uploadGiftImage(
      { bytes: JPEG, filename: "b.jpg", focus: { x: 0.3, y: 0.3 }, giftId: tea.id },
      token,
    );

    // With the first photo gone, the second becomes the main picture. The match on `images` also
    // fixes its length at one.
    const left = await f.api.deleteGiftImageById(tea.id, first.id as number, token);
    expect(left).toMatchObject({ image_url: second.url, images: [{ id: second.id }] });
    expect((await serve(f, first.url as string)).status).toBe(404);
    const again = await f.as(f.camille, "DELETE", `/gifts/${tea.id}/images/${first.id as number}`);
    expect(again).toMatchObject({ status: 404, body: { message: "Cette photo n’existe pas." } });

    // This call names no photo. The gift has no `image_url` of its own, so the route takes the
    // first entry of `images`; once that is empty as well, the same request answers 404.
    await f.api.deleteGiftImage(tea.id, token);
    expect(tea.images).toEqual([]);
    expect((await serve(f, second.url as string)).status).toBe(404);
    expect((await f.as(f.camille, "DELETE", `/gifts/${tea.id}/image`)).status).toBe(404);
  });

  // The gift is looked up among those the viewer can see before the right to change it is checked.
  // A friend therefore gets 403, while a stranger gets the 404 of a gift that does not exist.
  it.each([
    ["a friend who only sees the gift", "louis", 403],
    ["somebody who does not see it", "stranger", 404],
  ])("refuses every photo change by %s", async (_, who, status) => {
    const f = homeFixture();
    const teapot = f.giftNamed("Théière en fonte");
    const viewer = who === "stranger" ? f.stranger() : f.louis;
    // A real photo id is needed: with an unknown one, a 404 could come from the photo lookup
    // instead of the access check.
    const imageId = teapot.images[0].id;
    // These can run together because each must be refused before it changes anything, so their
    // order has no effect.
    const calls = [
      f.as(viewer, "DELETE", `/gifts/${teapot.id}/image`),
      f.as(viewer, "DELETE", `/gifts/${teapot.id}/images/${imageId}`),
      f.as(viewer, "PATCH", `/gifts/${teapot.id}/images/${imageId}`, { focus_x: 0, focus_y: 0 }),
    ];
    for (const answer of await Promise.all(calls)) expect(answer.status).toBe(status);
    const error = await refusal(
      f.api.uploadGiftImage(
        { bytes: PNG, filename: "p.png", focus: { x: 0.5, y: 0.5 }, giftId: teapot.id },
        f.tokenOf(viewer),
      ),
    );
    expect(error.body).toBeDefined();
    expect(teapot.images).toHaveLength(1);
  });

  // Camille does not manage Louis's list; her right to add the photo comes from `suggested_by_id`
  // on the gift.
  it("lets the author of a suggestion add its photo", async () => {
    const f = homeFixture();
    const idea = await f.api.suggestGift(
      { name: "Gourde", description: "", priceLabel: "", links: [], shownToOwner: false },
      f.listOf(f.louis).id,
      f.tokenOf(f.camille),
    );
    const image = await f.api.uploadGiftImage(
      { bytes: PNG, filename: "g.png", focus: { x: 0.5, y: 0.5 }, giftId: idea.id as number },
      f.tokenOf(f.camille),
    );
    expect(image.images).toHaveLength(1);
  });

  it("copies a catalogue idea's first picture into a file of the gift's own", async () => {
    const f = homeFixture();
    const idea = [...f.store.giftIdeas.values()].find((row) => row.images.length > 0)!;
    const gift = f.giftNamed("Coffret de thés");
    await f.api.copyGiftIdeaImage(gift.id, idea.id, f.tokenOf(f.camille));
    const copied = gift.images[0].url;
    // `copyPicture` gives back the same address when the picture is not in this store, so a
    // different address shows that a new entry was made.
    expect(copied).not.toBe(idea.images[0].url);
    // Deleting the gift's photo leaves the catalogue's picture in place.
    await f.api.deleteGiftImageById(gift.id, gift.images[0].id, f.tokenOf(f.camille));
    // The two entries share their bytes but have separate names, and deletion removes one name.
    expect((await serve(f, idea.images[0].url)).status).toBe(200);
    expect((await serve(f, copied)).status).toBe(404);
  });

  // The cases are functions because the ids they need exist once the test has built its fixture.
  it.each<[string, (f: HomeFixture) => [number, number]]>([
    ["an idea that does not exist", (f) => [f.giftNamed("Coffret de thés").id, 999_999]],
    [
      "an idea without a picture",
      (f) => [
        f.giftNamed("Coffret de thés").id,
        [...f.store.giftIdeas.values()].find((row) => row.images.length === 0)!.id,
      ],
    ],
  ])("copies nothing from %s", async (_label, pick) => {
    const f = homeFixture();
    const [giftId, ideaId] = pick(f);
    await refusal(f.api.copyGiftIdeaImage(giftId, ideaId, f.tokenOf(f.camille)));
    // The idea's picture is looked up before a photo is added, so a failed lookup leaves the gift
    // without one.
    expect(f.giftNamed("Coffret de thés").images).toHaveLength(0);
  });
});
