// The preview of a web link (`LinkPreview`): what its page says of itself, read by the guarded reader,
// with a copy of its picture that this service serves, so that the application never loads another
// site's picture. Previews are kept a few hours by address.
import { writing } from "./db/tracking";
import { randomBytes } from "node:crypto";
import type { Json } from "../src/core/records";
import { READ_TIMEOUT_MS, readGuarded, webUrl, type ReaderOptions, type Wanted } from "./guarded_reader";
import { decodePage, readPage } from "./link_page";
import { dropFile, pictureAt, pictureFormat, PICTURES_PATH } from "./routes/media";
import type { LinkPreviewRow, Store } from "./store";

const PAGE: Wanted = {
  accept: "text/html",
  takes: (type) => type === "text/html",
  // The tags a preview needs are in the head.
  mostBytes: 512 * 1024,
  cut: true,
};

const MOST_PREVIEW_PICTURE_BYTES = 1024 * 1024;
const PICTURE: Wanted = {
  accept: "image/*",
  takes: (type) => type.startsWith("image/"),
  mostBytes: MOST_PREVIEW_PICTURE_BYTES,
  cut: false,
};

const KEPT_MS = 6 * 3600_000;
// A page that could not be read is tried again sooner: it may only have been slow.
const UNREAD_KEPT_MS = 15 * 60_000;
/** The previews kept, and the bytes of their pictures, at most; the oldest go first. */
export const MOST_PREVIEWS = 500;
const MOST_PREVIEW_PICTURES_BYTES = 64 * 1024 * 1024;

/** The host of an address without one leading "www.". */
export function siteOf(url: URL): string {
  return url.hostname.replace(/^www\./, "");
}

/** The record answered: only the keys known. */
function answerOf(row: LinkPreviewRow): Json {
  const answer: Json = {};
  if (row.title !== null) answer.title = row.title;
  if (row.site !== null) answer.site = row.site;
  if (row.image_url !== null) answer.image_url = row.image_url;
  return answer;
}

// Not an account's upload (keepPicture): the copy belongs to the kept preview and goes with it.
function keepPreviewPicture(store: Store, bytes: Uint8Array): string | undefined {
  const format = pictureFormat(bytes);
  if (format === undefined) return undefined;
  const name = `${randomBytes(16).toString("hex")}.${format.extension}`;
  store.pictures.set(name, { type: format.type, body: new Uint8Array(bytes) });
  return PICTURES_PATH + name;
}

type Found = Omit<LinkPreviewRow, "expires_at">;

/** What the link's page tells, and whether it could be read at all. */
async function read(
  store: Store,
  link: string,
  reader: ReaderOptions,
): Promise<{ found: Found; readable: boolean }> {
  const url = webUrl(link);
  if (url === undefined) return { found: { title: null, site: null, image_url: null }, readable: false };
  // One budget for the page and its picture together.
  const options = { ...reader, signal: AbortSignal.timeout(READ_TIMEOUT_MS) };
  const page = await readGuarded(url.href, PAGE, options);
  if (page === undefined)
    return { found: { title: null, site: siteOf(url), image_url: null }, readable: false };
  const facts = readPage(decodePage(page.body, page.contentType), page.url);
  const picture = facts.image && (await readGuarded(facts.image.href, PICTURE, options));
  const found = {
    title: facts.title ?? null,
    site: facts.site ?? siteOf(page.url),
    image_url: picture ? (keepPreviewPicture(store, picture.body) ?? null) : null,
  };
  return { found, readable: true };
}

function pictureBytes(store: Store, row: LinkPreviewRow): number {
  const body = pictureAt(store, row.image_url)?.body;
  return body === undefined ? 0 : typeof body === "string" ? Buffer.byteLength(body) : body.byteLength;
}

function forget(store: Store, link: string): void {
  const row = store.linkPreviews.get(link);
  if (row === undefined) return;
  dropFile(store, row.image_url);
  store.linkPreviews.delete(link);
}

/** Keeps a new preview last in line; the oldest leave while there are too many or their pictures weigh too much. */
function keep(store: Store, link: string, row: LinkPreviewRow): void {
  forget(store, link);
  store.linkPreviews.set(link, row);
  let bytes = 0;
  for (const kept of store.linkPreviews.values()) bytes += pictureBytes(store, kept);
  for (const [oldest, kept] of store.linkPreviews) {
    if (store.linkPreviews.size <= MOST_PREVIEWS && bytes <= MOST_PREVIEW_PICTURES_BYTES) break;
    if (oldest === link) break;
    bytes -= pictureBytes(store, kept);
    forget(store, oldest);
  }
}

/**
 * The preview of a link for the application: the kept one while fresh, else read again. Two viewers
 * asking for the same address at once share one read.
 */
export function linkPreviews(store: Store, reader: Omit<ReaderOptions, "signal"> = {}) {
  const reading = new Map<string, Promise<Json>>();
  return (link: string, now: () => Date): Promise<Json> => {
    const kept = store.linkPreviews.get(link);
    if (kept !== undefined && kept.expires_at > now().toISOString()) return Promise.resolve(answerOf(kept));
    let pending = reading.get(link);
    if (pending === undefined) {
      // Asked by a reading request, the preview and its picture are still kept (and saved).
      pending = writing(() =>
        read(store, link, reader)
          .then(({ found, readable }) => {
            const expires = now().getTime() + (readable ? KEPT_MS : UNREAD_KEPT_MS);
            const row = { ...found, expires_at: new Date(expires).toISOString() };
            keep(store, link, row);
            return answerOf(row);
          })
          .finally(() => reading.delete(link)),
      );
      reading.set(link, pending);
    }
    return pending;
  };
}
