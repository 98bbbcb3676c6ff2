/*
 * Tests the size calculation and both file pickers without a system chooser, an image decoder or a
 * real canvas. Tests swap members of the shared pickerPlatform object, or intercept the click on
 * the file input, then call photoPlatform and look at what came out. Because that object is shared
 * by the whole module, it is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  NotAPictureError,
  photoPlatform,
  pickerPlatform,
  scaledSize,
  type LoadedImage,
} from "./photo_picker";

/**
 * A shallow copy taken at load, before a test replaces a member. Restoring assigns into the same
 * object, because the pickers look their functions up on it at each call.
 */
const originalPieces = { ...pickerPlatform };
afterEach(() => {
  Object.assign(pickerPlatform, originalPieces);
  // Undoes the spy on the input's click, which the assignment above does not cover.
  vi.restoreAllMocks();
});

/** Captures the file input the picker opens, instead of opening the system chooser. */
function watchFileInput() {
  const opened: HTMLInputElement[] = [];
  // A regular function rather than an arrow, because the clicked input arrives as this. The picker
  // reaches click synchronously, before its first await, so the list is already filled when
  // pickPhoto or pickPdf returns its promise.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  return opened;
}

function choose(input: HTMLInputElement, file: File) {
  // An own property hides the prototype's accessor, whose setter would refuse a plain array. It
  // must be in place before the event, as the change listener reads the first file at once.
  Object.defineProperty(input, "files", { value: [file] });
  input.dispatchEvent(new Event("change"));
}

/**
 * The fields stay unset until the picture is drawn or encoded.
 */
interface CanvasRecord {
  size?: [number, number];
  drawn?: unknown[];
  encoded?: [string | undefined, unknown];
}

/** A canvas that records what is drawn and how it is encoded, answering the given bytes. */
function fakeCanvas(record: CanvasRecord, output: Blob | null = new Blob([new Uint8Array([0xff, 0xd8, 7])])) {
  const canvas = {
    width: 0,
    height: 0,
    // Holds just the two methods encodeJpeg calls; its fillStyle assignment simply adds a property
    // to this object.
    getContext: () => ({
      fillRect: () => undefined,
      drawImage: (...args: unknown[]) => {
        // Read at drawing time, because encodeJpeg sets the width and height after the canvas is
        // created.
        record.size = [canvas.width, canvas.height];
        record.drawn = args;
      },
    }),
    toBlob: (done: (blob: Blob | null) => void, type?: string, quality?: unknown) => {
      record.encoded = [type, quality];
      // A null output stands for a browser that could not encode the canvas.
      done(output);
    },
  };
  return canvas as unknown as HTMLCanvasElement;
}

/**
 * Replaces all three browser pieces, so the file's two bytes are never decoded and the given width
 * and height are taken as the picture's own. The source is a mere marker, compared later to prove
 * that this picture was drawn.
 */
function fakePicture(width: number, height: number, name = "vacances.png") {
  const source = { picture: name } as unknown as CanvasImageSource;
  pickerPlatform.chooseFile = () => Promise.resolve(new File([new Uint8Array([1, 2])], name));
  pickerPlatform.loadImage = () => Promise.resolve<LoadedImage>({ source, width, height });
  const record: CanvasRecord = {};
  pickerPlatform.createCanvas = () => fakeCanvas(record);
  return { source, record };
}

describe("scaledSize", () => {
  // The longer side decides the scale. For 3001 x 2999 it is 2400 / 3001, and 2999 becomes about
  // 2398.4, rounded to 2398. For 10000 x 1 the height would be 0.24 and round to 0, so it is
  // raised to 1.
  it.each([
    [3000, 1500, 2400, 1200],
    [1500, 3000, 1200, 2400],
    [4800, 4800, 2400, 2400],
    [2400, 100, 2400, 100],
    [800, 600, 800, 600],
    [3001, 2999, 2400, 2398],
    [10000, 1, 2400, 1],
  ])("fits %i x %i into %i x %i", (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });

  it("takes another limit", () => {
    expect(scaledSize(200, 100, 64)).toEqual({ width: 64, height: 32 });
  });
});

describe("pickPhoto", () => {
  it("draws a large picture at its reduced size and writes it as JPEG at quality 0.9", async () => {
    const { source, record } = fakePicture(3000, 1500);
    const picked = await photoPlatform.pickPhoto();
    expect(record.size).toEqual([2400, 1200]);
    expect(record.drawn).toEqual([source, 0, 0, 2400, 1200]);
    expect(record.encoded).toEqual(["image/jpeg", 0.9]);
    expect(picked).toEqual({ bytes: new Uint8Array([0xff, 0xd8, 7]), filename: "vacances.jpg" });
  });

  it("keeps a small picture at its own size", async () => {
    const { record } = fakePicture(640, 480, "IMG_12.jpeg");
    const picked = await photoPlatform.pickPhoto();
    expect(record.size).toEqual([640, 480]);
    expect(record.encoded).toEqual(["image/jpeg", 0.9]);
    expect(picked?.filename).toBe("IMG_12.jpg");
  });

  it("answers nothing when the chooser is closed without a choice, and decodes nothing", async () => {
    const opened = watchFileInput();
    // Wraps the original so that the absence of a call can be checked.
    const loadImage = vi.fn(originalPieces.loadImage);
    pickerPlatform.loadImage = loadImage;
    const answer = photoPlatform.pickPhoto();
    expect(opened).toHaveLength(1);
    expect(opened[0].type).toBe("file");
    expect(opened[0].accept).toBe("image/*");
    opened[0].dispatchEvent(new Event("cancel"));
    expect(await answer).toBeUndefined();
    expect(loadImage).not.toHaveBeenCalled();
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("says that a file which does not decode is not a picture", async () => {
    fakePicture(100, 100, "notes.txt");
    // Must come after fakePicture, which installs a loadImage that succeeds.
    pickerPlatform.loadImage = () => Promise.reject(new Error("EncodingError"));
    const picking = photoPlatform.pickPhoto();
    await expect(picking).rejects.toBeInstanceOf(NotAPictureError);
    await expect(picking).rejects.toThrow("Ce fichier n’est pas une image.");
  });

  it("lets a failed encoding reach the caller", async () => {
    fakePicture(100, 100);
    // Encoding happens outside the block that turns decoding failures into NotAPictureError, so
    // this error passes through unchanged.
    pickerPlatform.createCanvas = () => fakeCanvas({}, null);
    await expect(photoPlatform.pickPhoto()).rejects.toThrow();
  });
});

describe("pickPdf", () => {
  it("offers PDF files only and answers the chosen file's bytes and name", async () => {
    const opened = watchFileInput();
    const answer = photoPlatform.pickPdf();
    expect(opened[0].accept).toBe(".pdf,application/pdf");
    expect(opened[0].multiple).toBe(false);
    // The PDF picker returns bytes and name as they are, whereas the photo picker re-encodes and
    // changes the extension to .jpg.
    choose(opened[0], new File([new Uint8Array([0x25, 0x50, 0x44, 0x46])], "facture.pdf"));
    expect(await answer).toEqual({
      bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
      filename: "facture.pdf",
    });
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("answers nothing on cancel", async () => {
    const opened = watchFileInput();
    const answer = photoPlatform.pickPdf();
    opened[0].dispatchEvent(new Event("cancel"));
    expect(await answer).toBeUndefined();
  });
});
