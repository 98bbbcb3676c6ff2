// Pictures the service keeps and serves itself: a gift's uploaded photos with their focus points.
import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { GIFT_NOT_FOUND, managesGift, visibleGift } from "../access";
import { catalogueIdeaPicture, IDEA_NOT_FOUND } from "../catalogue_ideas";
import { requireUser, type ServiceEnv } from "../auth";
import { pictureState } from "../gift_records";
import {
  addError,
  pathId,
  readBody,
  refuse,
  rejectIfInvalid,
  type FieldErrors,
  type ServiceContext,
} from "../http";
import { ensureRoomFor } from "../storage_quota";
import { nextId, type GiftImage, type GiftRow, type PictureRow, type Store, type UserRow } from "../store";

export const MOST_PICTURE_BYTES = 8 * 1024 * 1024;
export const TOO_LARGE = "Cette photo est trop lourde : 8 Mo au plus.";
const PICTURE_NOT_FOUND = "Cette photo n’existe pas.";
export const PICTURES_PATH = "/api/v1/pictures/";

/** The requests whose body may pass the service's limit (hardening.ts): picture uploads have their own. */
export function isPictureUpload(method: string, path: string): boolean {
  return (
    method === "POST" &&
    /^\/api\/v1\/(gifts\/[^/]+\/image|me\/avatar|seller\/profile\/logo|seller\/products\/[^/]+\/images|gift-ideas\/proposals)$/.test(
      path,
    )
  );
}

/** The formats accepted, told by their first bytes rather than by the name or type the sender gives. */
const FORMATS: { type: string; extension: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { type: "image/jpeg", extension: "jpg", matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    type: "image/png",
    extension: "png",
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: "image/gif", extension: "gif", matches: (b) => ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a") },
  { type: "image/webp", extension: "webp", matches: (b) => ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP") },
];

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

function ascii(bytes: Uint8Array, offset: number, text: string): boolean {
  return [...text].every((char, index) => bytes[offset + index] === char.charCodeAt(0));
}

/** The accepted format of a picture's bytes, or nothing. */
export function pictureFormat(bytes: Uint8Array): { type: string; extension: string } | undefined {
  return FORMATS.find((candidate) => candidate.matches(bytes));
}

const BAD_FOCUS = "Le point de cadrage doit être entre 0 et 1.";

/** A focus coordinate between 0 and 1; an upload's form carries it as text, and the centre when left out. */
function coordinate(value: unknown, key: string, errors: FieldErrors, asText: boolean): number {
  if (asText && value === null) return 0.5;
  const number = asText && typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number === "number" && Number.isFinite(number) && number >= 0 && number <= 1) return number;
  addError(errors, key, BAD_FOCUS);
  return 0.5;
}

/** The gift of the path, for one who manages it or suggested it (both manage its photos). */
function photoGift(store: Store, idText: string | undefined, user: UserRow): GiftRow {
  const gift = visibleGift(store, pathId(idText, GIFT_NOT_FOUND), user.id);
  if (!managesGift(store, gift, user.id) && gift.suggested_by_id !== user.id)
    refuse(403, "Seules les personnes à qui appartient ce cadeau peuvent changer ses photos.");
  return gift;
}

function imageOf(gift: GiftRow, idText: string | undefined): GiftImage {
  const id = pathId(idText, PICTURE_NOT_FOUND);
  const image = gift.images.find((entry) => entry.id === id);
  if (image === undefined) refuse(404, PICTURE_NOT_FOUND);
  return image;
}

/** The limit of a request carrying one picture; the form around the file adds a little to its size. */
export function pictureUploadLimit() {
  return bodyLimit({
    maxSize: MOST_PICTURE_BYTES + 64 * 1024,
    onError: (c) => c.json({ message: TOO_LARGE }, 413),
  });
}

/**
 * Keeps a picture the account `ownerId` sent, to serve it; answers its address, whose name cannot be
 * guessed. The caller has checked the account's room (storage_quota.ts).
 */
export function keepPicture(
  store: Store,
  bytes: Uint8Array<ArrayBuffer>,
  format: { type: string; extension: string },
  ownerId: number,
): string {
  const name = `${randomBytes(16).toString("hex")}.${format.extension}`;
  store.pictures.set(name, { type: format.type, body: bytes, owner_id: ownerId });
  return PICTURES_PATH + name;
}

/** The stored picture behind an address this service serves. */
export function pictureAt(store: Store, url: string | null): PictureRow | undefined {
  return url?.startsWith(PICTURES_PATH) ? store.pictures.get(url.slice(PICTURES_PATH.length)) : undefined;
}

/**
 * A copy of a picture this service serves, under a new address, so that deleting one never takes the
 * other away; the address of a picture kept elsewhere is answered as it is. The copy shares the bytes
 * and belongs to `ownerId`, who then keeps them alive.
 */
export function copyPicture(store: Store, url: string, ownerId: number): string {
  const picture = pictureAt(store, url);
  if (picture === undefined) return url;
  const name = `${randomBytes(16).toString("hex")}${url.slice(url.lastIndexOf("."))}`;
  store.pictures.set(name, { type: picture.type, body: picture.body, owner_id: ownerId });
  return PICTURES_PATH + name;
}

/** Forgets the stored file of a picture the service served. */
export function dropFile(store: Store, url: string | null): void {
  if (url?.startsWith(PICTURES_PATH)) store.pictures.delete(url.slice(PICTURES_PATH.length));
}

export function mediaRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const { store } = ctx;
  const routes = new Hono<ServiceEnv>();
  const signedIn = requireUser(store);
  const limit = pictureUploadLimit();

  // Pictures load through <img>, which sends no bearer token: uploaded ones get unguessable names.
  routes.get("/pictures/:name", (c) => {
    const picture = store.pictures.get(c.req.param("name"));
    if (picture === undefined) refuse(404, "Cette image n’existe pas.");
    c.header("Content-Type", picture.type);
    c.header("Cache-Control", "public, max-age=3600");
    return c.body(picture.body);
  });

  routes.post("/gifts/:id/image", signedIn, limit, async (c) => {
    const user = c.get("user");
    const gift = photoGift(store, c.req.param("id"), user);
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return refuse(400, "La photo doit être envoyée dans un formulaire multipart.");
    }
    const errors: FieldErrors = new Map();
    const file = form.get("image");
    const bytes = file instanceof File ? new Uint8Array(await file.arrayBuffer()) : undefined;
    if (bytes !== undefined && bytes.length > MOST_PICTURE_BYTES) refuse(413, TOO_LARGE);
    const format = bytes === undefined ? undefined : FORMATS.find((candidate) => candidate.matches(bytes));
    if (bytes === undefined || bytes.length === 0) addError(errors, "image", "Choisis une photo à envoyer.");
    else if (format === undefined)
      addError(errors, "image", "Cette photo n’est pas une image JPEG, PNG, WebP ou GIF.");
    const focus = {
      x: coordinate(form.get("focus_x"), "focus_x", errors, true),
      y: coordinate(form.get("focus_y"), "focus_y", errors, true),
    };
    if (gift.images.length >= user.max_gift_images)
      addError(errors, "image", `Un cadeau porte au plus ${user.max_gift_images} photos.`);
    rejectIfInvalid(errors);
    if (bytes === undefined || format === undefined) return refuse(422, "Choisis une photo à envoyer.");
    ensureRoomFor(store, user.id, bytes.length);

    const image: GiftImage = {
      id: nextId(store, "images"),
      url: keepPicture(store, bytes, format, user.id),
      focus,
    };
    gift.images.push(image);
    return c.json(
      { message: "Photo ajoutée.", data: { ...image, focus: { ...focus }, ...pictureState(gift) } },
      201,
    );
  });

  // The main picture: the one shown first, whether uploaded or taken from elsewhere.
  routes.delete("/gifts/:id/image", signedIn, (c) => {
    const gift = photoGift(store, c.req.param("id"), c.get("user"));
    if (gift.image_url !== null) {
      dropFile(store, gift.image_url);
      gift.image_url = null;
    } else {
      const main = gift.images.shift();
      if (main === undefined) refuse(404, "Ce cadeau n’a pas de photo.");
      dropFile(store, main.url);
    }
    return c.json({ message: "Photo supprimée.", data: pictureState(gift) });
  });

  routes.delete("/gifts/:id/images/:imageId", signedIn, (c) => {
    const gift = photoGift(store, c.req.param("id"), c.get("user"));
    const image = imageOf(gift, c.req.param("imageId"));
    gift.images = gift.images.filter((entry) => entry !== image);
    dropFile(store, image.url);
    return c.json({ message: "Photo supprimée.", data: pictureState(gift) });
  });

  routes.patch("/gifts/:id/images/:imageId", signedIn, async (c) => {
    const gift = photoGift(store, c.req.param("id"), c.get("user"));
    const image = imageOf(gift, c.req.param("imageId"));
    const body = await readBody(c);
    const errors: FieldErrors = new Map();
    const focus = {
      x: coordinate(body.focus_x, "focus_x", errors, false),
      y: coordinate(body.focus_y, "focus_y", errors, false),
    };
    rejectIfInvalid(errors);
    image.focus = focus;
    return c.json({ data: { ...image, focus: { ...focus }, ...pictureState(gift) } });
  });

  // A gift made from a catalogue idea takes the idea's first picture as a photo of its own.
  routes.post("/gift-ideas/:ideaId/copy-image/:giftId", signedIn, (c) => {
    const user = c.get("user");
    const gift = photoGift(store, c.req.param("giftId"), user);
    const url = catalogueIdeaPicture(store, pathId(c.req.param("ideaId"), IDEA_NOT_FOUND));
    if (gift.images.length >= user.max_gift_images)
      return refuse(422, `Un cadeau porte au plus ${user.max_gift_images} photos.`);
    const image: GiftImage = {
      id: nextId(store, "images"),
      url: copyPicture(store, url, user.id),
      focus: { x: 0.5, y: 0.5 },
    };
    gift.images.push(image);
    return c.json({ message: "Photo ajoutée.", data: pictureState(gift) }, 201);
  });

  return routes;
}
