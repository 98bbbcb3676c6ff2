// Reading a support request sent as a multipart form: its fields, links, pictures and PDFs, each
// file refused past its limit and told by its first bytes rather than its name.
import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { isOpenableWebLink } from "../src/core/web_link";
import { addError, readText, refuse, type FieldErrors } from "./http";
import { MOST_PICTURE_BYTES } from "./routes/media";
import type { Store } from "./store";
import { CATEGORY_LABELS, type NewTicket } from "./support_tickets";

export const MOST_PICTURES = 3;
export const MOST_DOCUMENTS = 2;
export const MOST_LINKS = 3;
export const MOST_FEEDBACK_PICTURES = 2;
/** Pictures and documents alike. */
export const MOST_FILE_BYTES = MOST_PICTURE_BYTES;

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

// The application sends JPEG pictures; PNG is accepted as well. Told by the first bytes, not the name.
function pictureType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  return undefined;
}

const isPdf = (bytes: Uint8Array) => startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d]); // "%PDF-"

export async function multipart(c: Context): Promise<FormData> {
  try {
    return await c.req.formData();
  } catch {
    return refuse(400, "La demande doit être envoyée dans un formulaire multipart.");
  }
}

export function textField(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === "string" ? value : "";
}

/** The files of a part name, each refused past the size limit (413) before anything is kept. */
async function filesOf(
  form: FormData,
  name: string,
  errors: FieldErrors,
  tooLarge: string,
): Promise<{ filename: string; bytes: Uint8Array }[]> {
  const files: { filename: string; bytes: Uint8Array }[] = [];
  for (const value of form.getAll(name)) {
    if (!(value instanceof File)) {
      addError(errors, name, "Ce champ doit porter un fichier.");
      continue;
    }
    if (value.size > MOST_FILE_BYTES) refuse(413, tooLarge);
    files.push({ filename: value.name.slice(0, 200), bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return files;
}

interface Pictures {
  files: { bytes: Uint8Array; type: string }[];
}

/** The bytes the pictures will take once kept, for the sender's room (storage_quota.ts). */
export function picturesBytes(pictures: Pictures): number {
  return pictures.files.reduce((total, file) => total + file.bytes.byteLength, 0);
}

export async function picturesOf(form: FormData, most: number, errors: FieldErrors): Promise<Pictures> {
  const files = await filesOf(form, "images[]", errors, "Cette image est trop lourde : 8 Mo au plus.");
  if (files.length > most) addError(errors, "images", `${most} images au plus.`);
  const typed: Pictures["files"] = [];
  for (const file of files) {
    const type = pictureType(file.bytes);
    if (type === undefined) addError(errors, "images", "Cette image n’est pas une photo JPEG ou PNG.");
    else typed.push({ bytes: file.bytes, type });
  }
  return { files: typed };
}

/**
 * Keeps the pictures where <img> can load them: unguessable names, since it sends no bearer token.
 * They belong to the signed-in sender (null for a guest).
 */
export function keepPictures(store: Store, pictures: Pictures, ownerId: number | null): string[] {
  return pictures.files.map(({ bytes, type }) => {
    const name = `${randomBytes(16).toString("hex")}.${type === "image/png" ? "png" : "jpg"}`;
    const owner = ownerId === null ? {} : { owner_id: ownerId };
    store.pictures.set(name, { type, body: new Uint8Array(bytes), ...owner });
    return `/api/v1/pictures/${name}`;
  });
}

/** The links of the form, `links[0]`, `links[1]`… in the order of their index. */
function linksOf(form: FormData, errors: FieldErrors): string[] {
  const indexed: [number, string][] = [];
  for (const [name, value] of form.entries()) {
    const match = /^links\[(\d{1,3})\]$/.exec(name);
    if (match && typeof value === "string") indexed.push([Number(match[1]), value.trim()]);
  }
  const links = indexed
    .sort((a, b) => a[0] - b[0])
    .map(([, link]) => link)
    .filter((link) => link !== "");
  if (links.length > MOST_LINKS) addError(errors, "links", `${MOST_LINKS} liens au plus.`);
  if (links.some((link) => link.length > 2000 || !isOpenableWebLink(link)))
    addError(errors, "links", "Le lien doit commencer par https://");
  return links;
}

/** The request's own fields, checked as the contact form checks them; files refused past their limits. */
export async function supportRequestOf(store: Store, form: FormData, errors: FieldErrors) {
  const category = textField(form, "category");
  if (!Object.hasOwn(CATEGORY_LABELS, category) || category === "faq_proposal")
    addError(errors, "category", "Choisis le type de ta demande.");
  const subjectRule = {
    most: 120,
    least: 3,
    short: "Indique l’objet de ta demande.",
    long: "L’objet fait 120 caractères au plus.",
    required: true,
  };
  const subject = readText(form.get("subject"), "subject", subjectRule, errors) ?? "";
  const messageRule = {
    most: 5000,
    least: 5,
    short: "Écris au moins quelques mots.",
    long: "Ton message fait 5000 caractères au plus.",
    required: true,
    lines: true,
  };
  const message = readText(form.get("message"), "message", messageRule, errors) ?? "";
  const referenceRule = { most: 20, long: "La référence fait 20 caractères au plus." };
  const reference = readText(form.get("reference"), "reference", referenceRule, errors);
  const links = linksOf(form, errors);
  const pictures = await picturesOf(form, MOST_PICTURES, errors);
  const documents = await filesOf(form, "documents[]", errors, "Ce PDF est trop lourd : 8 Mo au plus.");
  if (documents.length > MOST_DOCUMENTS) addError(errors, "documents", `${MOST_DOCUMENTS} PDF au plus.`);
  if (documents.some((document) => !isPdf(document.bytes)))
    addError(errors, "documents", "Ce fichier n’est pas un PDF.");
  return {
    /** What its files take, for the sender's room. */
    bytes: picturesBytes(pictures) + documents.reduce((total, file) => total + file.bytes.byteLength, 0),
    save: (ownerId: number | null): NewTicket => ({
      category,
      subject,
      message,
      follows_reference: reference,
      links,
      images: keepPictures(store, pictures, ownerId),
      documents,
    }),
  };
}

/** A text the support's forms require, with their message for a text too long. */
export function boundedText(
  value: unknown,
  field: string,
  most: number,
  blank: string,
  errors: FieldErrors,
  lines = false,
): string {
  const rule = { most, short: blank, long: `${most} caractères au plus.`, required: true, lines };
  return readText(value, field, rule, errors) ?? "";
}
