// The files this service serves itself (pictures) and the previews of web links, which name them.
import { createHash } from "node:crypto";
import type { LinkPreviewRow, PictureRow } from "../../store";
import { mapTable, type Row, type StoreTable, type Write } from "../persistence";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const pictures = mapTable<string, PictureRow>({
  path: "pictures",
  table: "pictures",
  key: ["name"],
  keyRow: (name) => ({ name }),
  row: (picture, name) => ({
    name,
    type: picture.type,
    owner_id: picture.owner_id ?? null,
    bytes: typeof picture.body === "string" ? encoder.encode(picture.body) : picture.body,
    is_text: typeof picture.body === "string",
  }),
  async load(db, store) {
    const rows = await db.query<{
      name: string;
      type: string;
      owner_id: number | null;
      bytes: Uint8Array<ArrayBuffer>;
      is_text: boolean;
    }>("SELECT name, type, owner_id, bytes, is_text FROM pictures ORDER BY name");
    // A copy shares its original's bytes, which the account's room counts once (storage_quota.ts): equal
    // bytes are shared again.
    const bodies = new Map<string, Uint8Array<ArrayBuffer>>();
    for (const row of rows) {
      let body: PictureRow["body"];
      if (row.is_text) body = decoder.decode(row.bytes);
      else {
        const digest = createHash("sha256").update(row.bytes).digest("hex");
        body = bodies.get(digest) ?? row.bytes;
        bodies.set(digest, body);
      }
      const owner = row.owner_id === null ? {} : { owner_id: row.owner_id };
      store.pictures.set(row.name, { type: row.type, body, ...owner });
    }
  },
});

/**
 * Previews in the order they were kept, the oldest first out: the rows from the first changed one on are
 * written anew, each taking the next position, so that the rows before them keep their order.
 */
const linkPreviews: StoreTable = {
  path: "linkPreviews",
  async load(db, store) {
    const rows = await db.query<LinkPreviewRow & { url: string }>(
      "SELECT url, title, site, image_url, expires_at FROM link_previews ORDER BY position",
    );
    for (const { url, ...row } of rows) store.linkPreviews.set(url, row);
  },
  writes(store, keys) {
    const entries = [...store.linkPreviews];
    const first = keys === "all" ? 0 : entries.findIndex(([url]) => keys.has(url));
    const rewritten = first === -1 ? [] : entries.slice(first);
    const gone = keys === "all" ? [] : [...keys].filter((url) => !store.linkPreviews.has(url as string));
    const writes: Write[] = [];
    if (keys === "all") writes.push({ kind: "clear", table: "link_previews" });
    const where = [...gone, ...rewritten.map(([url]) => url)].map((url) => ({ url }) as Row);
    if (where.length > 0) writes.push({ kind: "delete", table: "link_previews", where });
    if (rewritten.length > 0)
      writes.push({
        kind: "upsert",
        table: "link_previews",
        key: ["url"],
        rows: rewritten.map(([url, row]) => ({ url, ...row })),
      });
    return writes;
  },
};

export const accountFileTables: StoreTable[] = [pictures, linkPreviews];
