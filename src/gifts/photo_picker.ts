import type { PickedFile } from "../core/picked_file";

/** Pictures are never sent larger than this on either side. */
export const MAX_PICTURE_SIDE = 2400;
export const JPEG_QUALITY = 0.9;

/** A decoded picture, ready to be drawn on a canvas. */
export interface LoadedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** The browser pieces behind the pickers; tests replace them and put them back. */
export const pickerPlatform = {
  /** Opens the system file chooser for one file; nothing when the user closes it without choosing. */
  chooseFile(accept: string): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.style.display = "none";
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => finish(undefined), { once: true });
      // Some mobile browsers only report the choice of an input that sits in the document.
      document.body.append(input);
      input.click();
    });
  },

  async loadImage(file: Blob): Promise<LoadedImage> {
    const url = URL.createObjectURL(file);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      return { source: image, width: image.naturalWidth, height: image.naturalHeight };
    } finally {
      // The decoded picture stays drawable once its address is gone.
      URL.revokeObjectURL(url);
    }
  },

  createCanvas(): HTMLCanvasElement {
    return document.createElement("canvas");
  },
};

/** The size that fits within max x max keeping the proportions; a smaller picture keeps its size. */
export function scaledSize(
  width: number,
  height: number,
  max = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws the picture at the given size and writes it as JPEG. */
export async function encodeJpeg(image: LoadedImage, width: number, height: number): Promise<Uint8Array> {
  const canvas = pickerPlatform.createCanvas();
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  // JPEG has no transparency: transparent parts would come out black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  context.drawImage(image.source, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", JPEG_QUALITY),
  );
  if (!blob) throw new Error("The picture could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}

/** The device's name for the picture, with the extension of what is now in it. */
function jpegName(filename: string): string {
  const base = filename.replace(/\.[^.]*$/, "");
  return `${base === "" ? "photo" : base}.jpg`;
}

export const NOT_A_PICTURE = "Ce fichier n’est pas une image.";

/** The chosen file cannot be read as a picture; its message says so to the user. */
export class NotAPictureError extends Error {
  constructor() {
    super(NOT_A_PICTURE);
    this.name = "NotAPictureError";
  }
}

async function pickFromGallery(): Promise<PickedFile | undefined> {
  const file = await pickerPlatform.chooseFile("image/*");
  if (!file) return undefined;
  let image: LoadedImage;
  try {
    image = await pickerPlatform.loadImage(file);
  } catch {
    // The chooser only suggests pictures: any file may come back.
    throw new NotAPictureError();
  }
  const size = scaledSize(image.width, image.height);
  return { bytes: await encodeJpeg(image, size.width, size.height), filename: jpegName(file.name) };
}

async function pickPdfFile(): Promise<PickedFile | undefined> {
  const file = await pickerPlatform.chooseFile(".pdf,application/pdf");
  if (!file) return undefined;
  return { bytes: new Uint8Array(await file.arrayBuffer()), filename: file.name };
}

/** The pickers every caller goes through, so that another one can be put in place. */
export const photoPlatform: {
  pickPhoto: () => Promise<PickedFile | undefined>;
  pickPdf: () => Promise<PickedFile | undefined>;
} = {
  pickPhoto: pickFromGallery,
  pickPdf: pickPdfFile,
};

/**
 * The photo the user picked through `photoPlatform`, nothing when they cancelled, or the refusal of
 * a chosen file that is no picture, for the caller to say once it knows its screen is still shown.
 */
export async function pickedPhoto(): Promise<PickedFile | NotAPictureError | undefined> {
  try {
    return await photoPlatform.pickPhoto();
  } catch (error) {
    if (!(error instanceof NotAPictureError)) throw error;
    return error;
  }
}
