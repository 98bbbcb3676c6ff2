// The texts of the shop's cards and purchases, from the service's offers, prices and orders.
import { amountLabel, formatIsoDate } from "../../core/formatting";
import { numberOf, textOf, wholeOf, type Json } from "../../core/records";

export const audiences = [
  { audience: "user", heading: "Particuliers" },
  { audience: "seller", heading: "Vendeurs" },
] as const;

const KIND_LABELS: Record<string, string> = {
  plan: "Formule",
  addon: "Option",
  pack: "Pack (achat unique)",
};

export function kindLabel(offer: Json): string | undefined {
  const kind = textOf(offer.kind);
  return kind !== undefined && Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : undefined;
}

/** "+50 produits" for a pack or an option, "1 produit" for a plan; nothing but for sellers' offers with a quota. */
export function quotaLine(offer: Json): string | undefined {
  const quota = wholeOf(offer.product_quota) ?? 0;
  if (offer.audience !== "seller" || quota <= 0) return undefined;
  return `${offer.kind === "plan" ? "" : "+"}${quota} produit${quota >= 2 ? "s" : ""}`;
}

/** A key of the price itself, else of its offer (older answers keep them on the offer). */
function priceOrOffer(price: Json, offer: Json, key: string): unknown {
  const own = price[key];
  return own === undefined || own === null ? offer[key] : own;
}

const numberText = (value: number) => String(value).replace(".", ",");

export function priceLabel(offer: Json, price: Json): string {
  const amount = `${amountLabel(price.amount) ?? ""} €`;
  if (price.period === "month") return `${amount} / mois`;
  if (price.period === "year") {
    const saving = numberOf(priceOrOffer(price, offer, "yearly_saving_percent"));
    return saving === undefined ? `${amount} / an` : `${amount} / an (−${numberText(saving)} %)`;
  }
  const months = wholeOf(priceOrOffer(price, offer, "duration_months"));
  return months === undefined ? amount : `${amount} pour ${months} mois`;
}

export function orderSubtitle(order: Json): string {
  const period = order.period === "month" ? "par mois" : order.period === "year" ? "par an" : "une fois";
  const parts = [`${amountLabel(order.amount) ?? ""} €`, period];
  const expires = textOf(order.expires_at);
  if (expires !== undefined) {
    const word = order.is_current === true ? "jusqu’au" : "terminé le";
    parts.push(`${word} ${formatIsoDate(expires.slice(0, 10))}`);
  }
  return parts.join(" · ");
}
