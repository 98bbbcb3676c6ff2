/*
 * Builds the plain text of a shared gift, one line per fact, from a loosely typed record. Lists
 * and links that are missing or malformed lose their lines instead of failing.
 */
import { appLink } from "../core/app_links";
import { formatIsoDate } from "../core/formatting";
import { isMap, textOf, type Json } from "../core/records";
import { priceLabel } from "./gift_labels";

/** The share text of a gift: name and price, its lists, its first link and its app link. */
export function giftShareMessage(gift: Json): string {
  const name = textOf(gift.name) ?? "un cadeau";
  const owner = gift.owner;
  // An owner map words the gift as that person's; without one it is worded as the sharer's own.
  let first = isMap(owner)
    ? `🎁 Idée de cadeau pour ${textOf(owner.pseudo) ?? ""} : ${name}`
    : `🎁 Une idée de cadeau pour moi : ${name}`;
  const price = priceLabel(gift);
  if (price !== null) first += ` (${price})`;
  const lines = [first];
  for (const entry of Array.isArray(gift.lists) ? gift.lists : []) {
    if (!isMap(entry)) continue;
    const title = textOf(entry.title);
    if (title === undefined) continue;
    const eventDate = textOf(entry.event_date);
    lines.push(
      eventDate === undefined ? `Liste « ${title} »` : `Liste « ${title} » – ${formatIsoDate(eventDate)}`,
    );
  }
  // Unusable entries become undefined first, so find gives the first url, not the first entry: {
  // label: "x" } ahead of it is passed over.
  const firstUrl = (Array.isArray(gift.links) ? gift.links : [])
    .map((entry) => (isMap(entry) ? textOf(entry.url) : undefined))
    .find((url) => url !== undefined);
  if (firstUrl !== undefined) lines.push(firstUrl);
  const link = appLink({ cadeau: textOf(gift.id) ?? "" });
  if (link !== null) lines.push(`Le voir dans Quilvane : ${link}`);
  return lines.join("\n");
}
