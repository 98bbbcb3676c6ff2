/*
 * Exercises the receipt inside the real lists page, over a fake service and fake routes.
 * `showReceipt` opens the page and chooses the "Attributions" segment; the tests then click and
 * read the screen as a user would. Where a test fakes or removes the gift's route, it does so
 * before the page is opened, because the lines decide at render whether they can be tapped.
 * Counting the calls to `GET /reservations` tells a fresh load from a change made on the spot.
 */
import { describe, expect, it } from "vitest";
import { act, screen, within } from "@testing-library/react";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { UNREACHABLE } from "../../core/failure";
import { lostConnection, refusal, type Answer } from "../../core/test_service";
import { chooseSegment, listsService, openLists, settle, StandInScreen } from "./test_kit";

/**
 * No status and no mode, so it is running and taken alone. It has the one amount that enters the
 * total, hence "Total : 120 €", and the one wishlist, hence a dated title.
 */
const headset: Json = {
  id: 4,
  gift: { id: 40, name: "Casque" },
  owner: { pseudo: "Louis" },
  wishlist: { title: "Noël", event_date: "2026-12-25" },
  my_share_amount: 120,
};
/**
 * Released, so its 30 must stay out of the total. Without a wishlist its title falls back to
 * "Souhaits de Nora".
 */
const vase: Json = {
  id: 5,
  gift: { id: 50, name: "Vase" },
  owner: { pseudo: "Nora" },
  status: "released",
  released_reason: "no_longer_wanted",
  my_share_amount: 30,
};
/**
 * The recipient differs from the owner, so titles must say Tom. It has no amount: it shows "—" and
 * is the "1 sans montant" of the summary.
 */
const pot: Json = {
  id: 6,
  gift: { id: 60, name: "Vélo" },
  recipient: "Tom",
  owner: { pseudo: "Léa" },
  mode: "pot",
};
/**
 * Sent by the service but never to be seen: it must leave no trace in the groups or the counts.
 */
const withdrawn: Json = {
  id: 7,
  gift: { id: 70, name: "Lampe" },
  owner: { pseudo: "Léa" },
  status: "cancelled",
};

/**
 * `answers` is spread last, so a test can replace the four reservations as well as add the routes
 * it needs.
 */
async function showReceipt(answers: Record<string, Answer> = {}) {
  const service = listsService({
    "GET /reservations": { data: [headset, vase, pot, withdrawn] },
    ...answers,
  });
  const user = await openLists(service);
  await chooseSegment(user, "Attributions");
  return { service, user };
}

const lineOf = (id: number) => screen.getByTestId(`attribution-${id}`);
/**
 * The search stays within the receipt, so headings elsewhere on the page cannot slip into the
 * list.
 */
const groupTitles = () =>
  within(screen.getByTestId("attributions-receipt"))
    .getAllByRole("heading", { level: 3 })
    .map((heading) => heading.textContent);

describe("the receipt", () => {
  // Of four rows three are shown: the headset and the pot are engaged, the vase waits to be
  // processed.
  it("groups by list at first, with the total and the counts of the lines shown", async () => {
    await showReceipt();
    expect(groupTitles()).toEqual([
      "Noël (pour Louis) · 25/12/2026",
      "Souhaits de Nora (pour Nora)",
      "Souhaits de Tom (pour Tom)",
    ]);
    expect(lineOf(4).textContent).toContain("120 €");
    expect(lineOf(4).textContent).toContain("seul·e · à offrir");
    expect(lineOf(6).textContent).toContain("—");
    expect(screen.queryByText("Lampe")).toBeNull();
    expect(screen.getByTestId("receipt-total").textContent).toBe("Total : 120 €");
    expect(screen.getByTestId("receipt-summary").textContent).toBe(
      "3 cadeaux · 2 engagés · 1 sans montant · À traiter : 1",
    );
  });

  // The last column is the detail under the headset. Grouped by person, the title already names
  // Louis; by payment or state it does not, so "pour Louis" joins the detail. By payment the
  // amounts 120, 30 and none keep the pot last; by state the pot joins the headset under "À
  // offrir".
  it.each([
    ["Personne", ["Pour Louis", "Pour Nora", "Pour Tom"], "seul·e · à offrir"],
    ["Paiement", ["Seul·e", "Cagnottes"], "seul·e · à offrir · pour Louis"],
    ["État", ["À offrir", "À traiter"], "seul·e · à offrir · pour Louis"],
  ])("regroups by %s", async (chip, titles, detail) => {
    const { user } = await showReceipt();
    await user.click(screen.getByRole("button", { name: chip }));
    expect(screen.getByRole("button", { name: chip, pressed: true })).toBeTruthy();
    expect(groupTitles()).toEqual(titles);
    expect(within(lineOf(4)).getByText(detail)).toBeTruthy();
  });

  // The service does answer one row. The empty text appears because withdrawn rows are dropped
  // before emptiness is tested.
  it("says so when the user took charge of nothing, withdrawn reservations left aside", async () => {
    await showReceipt({ "GET /reservations": { data: [withdrawn] } });
    expect(screen.getByText(/^Tu ne t’es encore attribué aucun cadeau\./)).toBeTruthy();
    expect(screen.queryByTestId("attributions-receipt")).toBeNull();
  });

  // The answer is a function reading `failing` at each request, so flipping the variable makes the
  // retry succeed without a new service.
  it("shows only the notice when the load fails, and the retry loads again", async () => {
    let failing = true;
    const { user } = await showReceipt({
      "GET /reservations": () => (failing ? refusal("Réservations indisponibles.") : { data: [headset] }),
    });
    expect(screen.getByText("Réservations indisponibles.")).toBeTruthy();
    expect(screen.queryByTestId("receipt-total")).toBeNull();
    failing = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.getByTestId("receipt-total").textContent).toBe("Total : 120 €");
  });
});

describe("a released line", () => {
  it("is struck, tells why, and cannot be opened", async () => {
    // With the gift's screen available, the missing button can only come from the line being
    // released.
    fakeRoutes({ giftDetail: () => <StandInScreen name="giftDetail" /> });
    await showReceipt();
    expect(getComputedStyle(within(lineOf(5)).getByText("Vase")).textDecoration).toContain("line-through");
    expect(getComputedStyle(within(lineOf(4)).getByText("Casque")).textDecoration).not.toContain(
      "line-through",
    );
    expect(within(lineOf(5)).getByText("N’est plus souhaité.")).toBeTruthy();
    expect(within(lineOf(5)).getByText("seul·e · à traiter")).toBeTruthy();
    expect(
      within(lineOf(5))
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["C’est noté"]);
  });

  // The deferred answer holds the request open long enough to see the button disabled. Afterwards
  // "À traiter" falls from 1 to 0 while "2 engagés" stays, since the vase was not among the
  // engaged lines. The single `GET /reservations` is the one made on opening.
  it("leaves at once after « C’est noté », the sums recomputed without asking the service again", async () => {
    const answer = deferred<Response>();
    const { service, user } = await showReceipt({ "POST /reservations/5/dismiss": () => answer.promise });
    await user.click(screen.getByTestId("dismiss-5"));
    expect(screen.getByTestId<HTMLButtonElement>("dismiss-5").disabled).toBe(true);
    act(() => answer.resolve(Response.json({ message: "C’est noté." })));
    await settle();
    expect(screen.queryByTestId("attribution-5")).toBeNull();
    expect(screen.getByTestId("receipt-summary").textContent).toBe(
      "2 cadeaux · 2 engagés · 1 sans montant · À traiter : 0",
    );
    expect(service.called("GET /reservations")).toHaveLength(1);
  });

  // The line is removed only after an accepted request, so a refusal leaves it in place with its
  // button usable again.
  it("stays when the service refuses, with its message", async () => {
    const { user } = await showReceipt({ "POST /reservations/5/dismiss": refusal("Déjà traité.", 409) });
    await user.click(screen.getByTestId("dismiss-5"));
    await settle();
    expect(screen.getByText("Déjà traité.")).toBeTruthy();
    expect(lineOf(5)).toBeTruthy();
    expect(screen.getByTestId<HTMLButtonElement>("dismiss-5").disabled).toBe(false);
  });
});

describe("opening the gift of a line", () => {
  // `opened` records what the route receives: the gift fetched by its id, not the short copy held
  // in the reservation. The second load is expected after "Fermer", because the receipt waits for
  // the gift's screen to close.
  it("opens it through its link, then loads the receipt again", async () => {
    const opened: Json[] = [];
    fakeRoutes({
      giftDetail: (params) => {
        opened.push(params.gift);
        return <StandInScreen name="giftDetail" />;
      },
    });
    const { service, user } = await showReceipt({ "GET /gifts/40": { data: { id: 40, name: "Casque" } } });
    await user.click(within(lineOf(4)).getByRole("button"));
    await settle();
    expect(opened).toEqual([{ id: 40, name: "Casque" }]);
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    await settle();
    expect(service.called("GET /reservations")).toHaveLength(2);
  });

  // The route exists, so the tap does go through and it is the fetch that fails. The count of 1
  // shows that the reload after it is skipped.
  it("tells of a lost connection while fetching the gift, and stays as it was", async () => {
    fakeRoutes({ giftDetail: () => <StandInScreen name="giftDetail" /> });
    const { service, user } = await showReceipt({ "GET /gifts/40": lostConnection });
    await user.click(within(lineOf(4)).getByRole("button"));
    await settle();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.queryByText("Écran giftDetail")).toBeNull();
    expect(service.called("GET /reservations")).toHaveLength(1);
  });

  // Louis's line is running and its gift has an id, so the route is the one condition left to
  // forbid the tap.
  it("offers no way to open it while the gift's screen is not built", async () => {
    unbuiltRoutes("giftDetail");
    await showReceipt();
    expect(within(lineOf(4)).queryByRole("button")).toBeNull();
  });
});
