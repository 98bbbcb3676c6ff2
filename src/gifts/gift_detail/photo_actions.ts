// The gift detail's photo actions: add with a focus point, move the focus, look large and delete.
import type { Velmora } from "../../core/api_client";
import { showSnackBar } from "../../core/navigator";
import type { Action } from "../../core/use_action";
import { isMap, numberOf, textOf, type Json } from "../../core/records";
import { pickFocusForBytes, pickImageFocus } from "../image_focus_picker";
import { NotAPictureError, pickedPhoto } from "../photo_picker";
import { PhotoPreviewChoice, showPhotoPreview } from "../photo_preview";
import { giftIdOf, pictureKeysOf, type GalleryEntry } from "./state";

/** What the photo actions need of the page. */
export interface PhotoPage {
  api: Velmora;
  token: string;
  /** The page's current copy of the gift. */
  gift: () => Json;
  isShown: () => boolean;
  /** Merges picture keys into the gift and marks the page changed; `showFirst` shows the first picture again. */
  applyPictures: (keys: Json, showFirst: boolean) => void;
  /** Loads the gift again, for an answer that did not tell the whole picture state. */
  reload: () => Promise<void>;
  /** Runs an upload with the photo buttons waiting, saying a failure in the snack bar. */
  upload: Action["run"];
  /** Runs any other change of the pictures, saying a failure in the snack bar. */
  run: Action["run"];
}

/** Applies what an upload or a removal answered, and reloads when it left a picture key out. */
function applyAnswer(page: PhotoPage, answer: Json): void {
  const { keys, complete } = pictureKeysOf(answer);
  page.applyPictures(keys, true);
  if (!complete) void page.reload();
}

export async function changePhoto(page: PhotoPage): Promise<void> {
  const giftId = giftIdOf(page.gift());
  if (giftId === undefined) return;
  const picked = await pickedPhoto();
  if (picked === undefined || !page.isShown()) return;
  if (picked instanceof NotAPictureError) {
    showSnackBar(picked.message);
    return;
  }
  const focus = await pickFocusForBytes(picked.bytes);
  if (focus === undefined || !page.isShown()) return;
  await page.upload(async (step) => {
    applyAnswer(page, await step(page.api.uploadGiftImage({ ...picked, focus, giftId }, page.token)));
  });
}

export async function recenterImage(page: PhotoPage, entry: GalleryEntry): Promise<void> {
  const giftId = giftIdOf(page.gift());
  if (giftId === undefined || entry.imageId === undefined) return;
  const imageId = entry.imageId;
  const start = isMap(entry.focus) ? entry.focus : {};
  const initial = { x: numberOf(start.x) ?? 0.5, y: numberOf(start.y) ?? 0.5 };
  const focus = await pickImageFocus(entry.url, { initial, title: "Recadrer la photo" });
  if (focus === undefined || !page.isShown()) return;
  await page.run(async (step) => {
    const answer = await step(page.api.setGiftImageFocus({ focus, giftId, imageId }, page.token));
    const keys: Json = {};
    for (const key of ["images", "image_focus"]) if (Object.hasOwn(answer, key)) keys[key] = answer[key];
    page.applyPictures(keys, false);
  });
}

/** Shows the picture large; those who manage the photos may delete an uploaded one from there. */
export async function previewImage(
  page: PhotoPage,
  entry: GalleryEntry,
  managesPhotos: boolean,
): Promise<void> {
  const deletable =
    managesPhotos && (entry.imageId !== undefined || entry.url === textOf(page.gift().image_url));
  const choice = await showPhotoPreview(entry.url, deletable);
  if (choice !== PhotoPreviewChoice.delete || !deletable || !page.isShown()) return;
  if (entry.imageId === undefined) await removePhoto(page);
  else await removeImage(page, entry.imageId);
}

/** Removes the single picture of a gift that has no list of pictures. */
export async function removePhoto(page: PhotoPage): Promise<void> {
  const giftId = giftIdOf(page.gift());
  if (giftId === undefined) return;
  await page.run(async (step) => {
    await step(page.api.deleteGiftImage(giftId, page.token));
    page.applyPictures({ image_url: null, images: [] }, false);
  });
}

export async function removeImage(page: PhotoPage, imageId: number): Promise<void> {
  const giftId = giftIdOf(page.gift());
  if (giftId === undefined) return;
  await page.run(async (step) => {
    applyAnswer(page, await step(page.api.deleteGiftImageById(giftId, imageId, page.token)));
  });
}
