// The room each account has for the files it sends (photos, logos, support attachments), counted from
// what the store keeps for it, so that no account can fill the service's memory.
import { refuse } from "./http";
import type { PictureRow, Store } from "./store";

export const MOST_STORED_BYTES = 50 * 1024 * 1024;
export const STORAGE_FULL =
  "Tes photos et fichiers occupent déjà les 50 Mo prévus pour ton compte : supprimes-en avant d’en ajouter.";

function sizeOf(body: PictureRow["body"]): number {
  return typeof body === "string" ? Buffer.byteLength(body) : body.byteLength;
}

/** What the account keeps: its pictures (a copy shares its original's bytes, counted once) and its PDFs. */
export function storedBytes(store: Store, userId: number): number {
  const bodies = new Set<PictureRow["body"]>();
  for (const picture of store.pictures.values()) if (picture.owner_id === userId) bodies.add(picture.body);
  let total = 0;
  for (const body of bodies) total += sizeOf(body);
  for (const ticket of store.support.tickets.values())
    if (ticket.user_id === userId)
      for (const document of ticket.documents) total += document.bytes.byteLength;
  return total;
}

/**
 * Refuses (413) files that would take the account past its room; `replacing` is the picture the new
 * one takes the place of (an avatar, a logo), whose bytes are then given back.
 */
export function ensureRoomFor(store: Store, userId: number, bytes: number, replacing?: PictureRow): void {
  const freed = replacing?.owner_id === userId ? sizeOf(replacing.body) : 0;
  if (storedBytes(store, userId) - freed + bytes > MOST_STORED_BYTES) refuse(413, STORAGE_FULL);
}
