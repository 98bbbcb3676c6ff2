/*
 * Checks the wording, grouping and sums of the receipt on plain records, with nothing rendered and
 * no service. The `line` helper supplies a running reservation, and a case states just the fields
 * it depends on. The cases go from the labels of one line to group titles, then to the order of
 * groups, and end with the total and the summary. Withdrawn reservations have their own case,
 * because dropping them is a separate step that must come before the counting.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import {
  groupsOf,
  groupTitle,
  isToProcess,
  modeLabel,
  paymentLabel,
  receiptSummary,
  receiptTotal,
  releaseReason,
  shownLines,
  stateLabel,
  type ReceiptSort,
} from "./attributions";

/**
 * With no status, mode, amount or recipient, the default line reads "à offrir", "seul·e", "—" and
 * is for Léa. The spread comes last and replaces top-level fields whole: `gift: { name: "A" }`
 * also drops the id 10.
 */
const line = (fields: Json): Json => ({
  id: 1,
  gift: { id: 10, name: "Cadeau" },
  owner: { pseudo: "Léa" },
  ...fields,
});

describe("one line of the receipt", () => {
  // The flag wins over "completed" because `stateLabel` asks `isToProcess` before it looks at the
  // status. The text "true" does not count as a flag.
  it.each<[string, Json, boolean, string]>([
    ["running", {}, false, "à offrir"],
    ["given", { status: "completed" }, false, "offert"],
    ["released", { status: "released" }, true, "à traiter"],
    ["flagged although given", { status: "completed", to_process: true }, true, "à traiter"],
    ["flagged with a text", { to_process: "true" }, false, "à offrir"],
  ])("a %s line: to process %s, state %s", (_case, fields, toProcess, state) => {
    expect(isToProcess(line(fields))).toBe(toProcess);
    expect(stateLabel(line(fields))).toBe(state);
  });

  // Anything but "split" and "pot" falls through to "seul·e", so a line without a mode reads like
  // a single one.
  it.each([
    ["split", "en parts"],
    ["pot", "cagnotte"],
    ["single", "seul·e"],
    [undefined, "seul·e"],
  ])("mode %s reads %s", (mode, label) => {
    expect(modeLabel(line({ mode }))).toBe(label);
  });

  // The percentage is printed as it came, so "33.3" keeps its point, while the amount is parsed
  // and formatted: 12.5 becomes "12,50 €". "vingt" is not a number and counts as absent, which
  // leaves the dash.
  it.each<[Json, string]>([
    [{ my_share_percent: 50, my_share_amount: 12.5 }, "50 % · 12,50 €"],
    [{ my_share_percent: "33.3" }, "33.3 %"],
    [{ my_share_amount: "20" }, "20 €"],
    [{ my_share_amount: "vingt" }, "—"],
    [{}, "—"],
  ])("pays %j as %s", (fields, label) => {
    expect(paymentLabel(line(fields))).toBe(label);
  });

  // "toString" is a name that plain objects inherit. A lookup in an object table would find that
  // method, whereas the `switch` reaches its default text.
  it.each([
    ["obtained", "Déjà obtenu : plus besoin de t’en occuper."],
    ["no_longer_wanted", "N’est plus souhaité."],
    ["friendship_ended", "Vous n’êtes plus amis : attribution libérée."],
    ["toString", "Attribution libérée."],
    [undefined, "Attribution libérée."],
  ])("released for %s: %s", (reason, text) => {
    expect(releaseReason(line({ released_reason: reason }))).toBe(text);
  });
});

describe("group titles", () => {
  // Recipient and owner differ on purpose: the titles must name Tom, the recipient, and not Léa,
  // the owner.
  const inList = line({
    recipient: "Tom",
    wishlist: { title: "Noël", event_date: "2026-12-25" },
    mode: "pot",
  });
  // Title and date are independent: a wishlist with a date but no title still gets the date after
  // the "Souhaits de Léa" fallback.
  it.each<[ReceiptSort, Json, string]>([
    ["list", inList, "Noël (pour Tom) · 25/12/2026"],
    ["list", line({ wishlist: { title: "Noël" } }), "Noël (pour Léa)"],
    ["list", line({}), "Souhaits de Léa (pour Léa)"],
    ["list", line({ wishlist: { event_date: "2026-05-01" } }), "Souhaits de Léa (pour Léa) · 01/05/2026"],
    ["person", inList, "Pour Tom"],
    ["payment", inList, "Cagnottes"],
    ["payment", line({ mode: "split" }), "En parts"],
    ["payment", line({}), "Seul·e"],
    ["state", line({ status: "released" }), "À traiter"],
    ["state", line({ status: "completed" }), "Offert"],
    ["state", line({}), "À offrir"],
  ])("by %s: %s", (sort, row, title) => {
    expect(groupTitle(row, sort)).toBe(title);
  });
});

describe("grouping", () => {
  // The two recipients alternate and the amounts run 5, none, 40, 0, so order of arrival and order
  // by amount give different results.
  const a = line({ id: 1, gift: { name: "A" }, my_share_amount: 5, recipient: "Tom" });
  const b = line({ id: 2, gift: { name: "B" }, recipient: "Zoé" });
  const c = line({ id: 3, gift: { name: "C" }, my_share_amount: 40, recipient: "Tom", mode: "split" });
  const d = line({ id: 4, gift: { name: "D" }, my_share_amount: 0, recipient: "Zoé" });
  const shape = (sort: ReceiptSort) =>
    groupsOf([a, b, c, d], sort).map((group) => [group.title, group.lines.map((row) => row.id)]);

  it("keeps the order of first appearance, and of the lines within a group", () => {
    expect(shape("person")).toEqual([
      ["Pour Tom", [1, 3]],
      ["Pour Zoé", [2, 4]],
    ]);
  });

  it("by payment puts the largest amounts first and the lines without amount last, after 0 €", () => {
    expect(shape("payment")).toEqual([
      ["En parts", [3]],
      ["Seul·e", [1, 4, 2]],
    ]);
  });
});

describe("total and summary", () => {
  // 12 + 7.50 gives 19,50 €. The released 30 stays out of the total, yet its line counts among the
  // 3 gifts and as the 1 to process. Plurals start at two, hence "0 cadeau" and "2 engagés".
  it.each<[string, Json[], string, string]>([
    [
      "two engaged lines and a released one",
      [
        line({ my_share_amount: 12 }),
        line({ my_share_amount: "7.50" }),
        line({ status: "released", my_share_amount: 30 }),
      ],
      "Total : 19,50 €",
      "3 cadeaux · 2 engagés · 0 sans montant · À traiter : 1",
    ],
    [
      "one engaged line without amount",
      [line({})],
      "Total : 0 €",
      "1 cadeau · 1 engagé · 1 sans montant · À traiter : 0",
    ],
    ["nothing", [], "Total : 0 €", "0 cadeau · 0 engagé · 0 sans montant · À traiter : 0"],
  ])("%s", (_case, lines, total, summary) => {
    expect(receiptTotal(lines)).toBe(total);
    expect(receiptSummary(lines)).toBe(summary);
  });

  // `receiptSummary` does not look for "cancelled" itself: given the raw rows it would announce 2
  // gifts, both engaged. Callers have to pass the rows through `shownLines` first.
  it("never shows nor counts a withdrawn reservation", () => {
    const lines = shownLines([line({ status: "cancelled", my_share_amount: 9 }), line({ id: 2 })]);
    expect(lines.map((row) => row.id)).toEqual([2]);
    expect(receiptSummary(lines)).toBe("1 cadeau · 1 engagé · 1 sans montant · À traiter : 0");
  });
});
