/*
 * Drives the sharing panel and its buttons as a user would, against a fake service that records
 * the calls. Each scenario mounts both components on a page with one gift, opens a dialog by its
 * button, fills it in and then looks at the request, the message shown and whether the page was
 * told of a change. Cancelling, an unaccepted amount and a refusal by the service are covered as
 * well, since the page must not be told then. The last group checks only what the panel draws.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import type { Json } from "../../../core/records";
import { fakeService, refusal, type Answer } from "../../../core/test_service";
import { openOnPage, settle, TOKEN } from "../reservation_test_kit";
import { SharingActions, SharingPanel } from ".";

/**
 * `answers` sets the service's reply per route, such as a refusal; `wishlistId` is left out unless
 * the test cares about the list the page was opened from. The service and the spy are returned
 * beside the page's own helpers so that a test can check both ends.
 */
async function mount(gift: Json, answers: Record<string, Answer> = {}, wishlistId?: number) {
  const service = fakeService(answers);
  const onChanged = vi.fn();
  const opened = await openOnPage(
    <>
      <SharingPanel gift={gift} />
      <SharingActions
        api={service.api}
        token={TOKEN}
        gift={gift}
        wishlistId={wishlistId}
        onChanged={onChanged}
      />
    </>,
  );
  return { service, onChanged, ...opened };
}

/**
 * A MUI select is a combobox whose options exist only once it is open, hence the click first and
 * then the awaited option.
 */
async function choose(user: UserEvent, label: string, option: string) {
  await user.click(screen.getByRole("combobox", { name: label }));
  await user.click(await screen.findByRole("option", { name: option }));
}

const field = (label: string) => screen.getByRole("textbox", { name: label });

type Fill = (user: UserEvent) => Promise<void>;

describe("the sharing dialogs send what was chosen", () => {
  // Nobody has reserved it, so it offers the start button, and its price fills the total field
  // with 60.
  const free: Json = { id: 5, price_max: 60, reserved: false };
  // Three parts are left and the user holds two, so the user may go up to 3 + 2 = 5.
  const split: Json = {
    id: 5,
    sharing: { mode: "split", parts_total: 10, parts_taken: 7, my_parts: 2, is_participant: true },
  };
  const pot: Json = { id: 5, sharing: { mode: "pot", is_participant: true, my_amount: 15 } };
  // Reserved by the user, which is what makes the conversion to a pot available.
  const mine: Json = { id: 5, price_max: 60, reserved: true, reserved_by_me: true };

  // The columns are the test name, the gift, the button that opens the dialog, the steps inside
  // it, the expected route, the message and the exact request body.
  it.each<[string, Json, string, Fill, string, string, Json]>([
    [
      "parts, lowered with the number of parts",
      free,
      "Offrir à plusieurs (parts ou cagnotte)",
      async (user) => {
        // The order matters: 4 of 5 parts are taken first, then the total drops to 3. The body
        // must hold 3 parts, which shows that the user's share was lowered too.
        await choose(user, "Nombre de parts", "5 parts");
        await choose(user, "Je prends", "4 parts");
        await choose(user, "Nombre de parts", "3 parts");
        await user.click(screen.getByRole("button", { name: "Prendre mes parts" }));
      },
      "POST /gifts/5/share",
      "Tes parts sont prises : les autres peuvent te rejoindre.",
      { mode: "split", parts_total: 3, parts: 3, split_total: 60, wishlist_id: 12, anonymity: "none" },
    ],
    [
      "a pot, anonymous, with a typed amount",
      free,
      "Offrir à plusieurs (parts ou cagnotte)",
      async (user) => {
        await user.click(screen.getByRole("button", { name: "Cagnotte" }));
        // The decimal comma and the euro sign are typed on purpose: the body must carry the number
        // 12.5.
        await user.type(field("Ma participation (facultatif)"), "12,50 €");
        await user.click(screen.getByRole("checkbox", { name: "Rester anonyme pour les autres" }));
        await user.click(screen.getByRole("button", { name: "Lancer la cagnotte" }));
      },
      "POST /gifts/5/share",
      "La cagnotte est lancée.",
      { mode: "pot", pot_target: 60, amount: 12.5, wishlist_id: 12, anonymity: "invisible" },
    ],
    [
      "a pot without readable amounts",
      free,
      "Offrir à plusieurs (parts ou cagnotte)",
      async (user) => {
        await user.click(screen.getByRole("button", { name: "Cagnotte" }));
        // One amount is emptied and the other is not a number. Neither stops the pot from being
        // started, and both are absent from the body instead of being sent as null or zero.
        await user.clear(field("Objectif (facultatif)"));
        await user.type(field("Ma participation (facultatif)"), "beaucoup");
        await user.click(screen.getByRole("button", { name: "Lancer la cagnotte" }));
      },
      "POST /gifts/5/share",
      "La cagnotte est lancée.",
      { mode: "pot", wishlist_id: 12, anonymity: "none" },
    ],
    [
      "changed parts",
      split,
      "Modifier ma participation",
      async (user) => {
        await user.click(screen.getByRole("combobox", { name: "Je prends" }));
        const options = await screen.findAllByRole("option");
        // The whole list is compared, so both the lower end of 1 and the upper end of 5 are fixed,
        // along with the singular of "1 part".
        expect(options.map((option) => option.textContent)).toEqual([
          "1 part",
          "2 parts",
          "3 parts",
          "4 parts",
          "5 parts",
        ]);
        await user.click(screen.getByRole("option", { name: "5 parts" }));
        await user.click(screen.getByRole("button", { name: "Valider" }));
      },
      "PUT /gifts/5/share/me",
      "Ta participation est enregistrée.",
      { parts: 5, wishlist_id: 12 },
    ],
    [
      "a changed amount",
      pot,
      "Modifier ma participation",
      async (user) => {
        // The earlier amount must be filled in, and it is cleared before typing, as "20" would
        // otherwise be added to "15".
        expect(field("Montant de ma participation")).toHaveProperty("value", "15");
        await user.clear(field("Montant de ma participation"));
        await user.type(field("Montant de ma participation"), "20");
        await user.click(screen.getByRole("button", { name: "Valider" }));
      },
      "PUT /gifts/5/share/me",
      "Ta participation est enregistrée.",
      { amount: 20, wishlist_id: 12 },
    ],
    [
      "a reservation made a pot, never through a list",
      mine,
      "Transformer en cagnotte",
      async (user) => {
        // The target comes from the gift's price and is left untouched, so it reaches the body as
        // 60. That body has no wishlist_id although the page was mounted with list 12.
        expect(field("Objectif (facultatif)")).toHaveProperty("value", "60");
        await user.type(field("Ma participation (facultatif)"), "10");
        await user.click(screen.getByRole("button", { name: "Transformer" }));
      },
      "POST /gifts/5/reservation/pot",
      "Ta réservation est devenue une cagnotte.",
      { pot_target: 60, amount: 10 },
    ],
  ])("%s", async (_, gift, button, fill, route, done, body) => {
    const { service, user, onChanged } = await mount(gift, {}, 12);
    await user.click(screen.getByRole("button", { name: button }));
    await screen.findByRole("dialog");
    await fill(user);
    await settle();
    // Comparing the full list of writes also proves that nothing else was sent and that the call
    // was not made twice.
    expect(service.writes()).toEqual([route]);
    expect(service.called(route)[0].body).toEqual(body);
    expect(await screen.findByText(done)).toBeTruthy();
    // The page reacts to this callback by closing, so one success must call it exactly once.
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it("keeps the join dialog open without a positive amount", async () => {
    // There is no sharing map here, only the flag, so this also covers the dialog falling back to
    // the amount field.
    const { service, user } = await mount({ id: 5, is_pot: true });
    await user.click(screen.getByRole("button", { name: "Participer à la cagnotte" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(field("Montant de ma participation"), "0");
    await user.click(within(dialog).getByRole("button", { name: "Valider" }));
    expect(screen.getByText("Indique un montant.")).toBeTruthy();
    expect(service.writes()).toEqual([]);
  });

  // The start and conversion dialogs and the leave confirmation all name their way out "Annuler",
  // so one test serves the three.
  it.each([
    ["Offrir à plusieurs (parts ou cagnotte)", free],
    ["Transformer en cagnotte", mine],
    ["Me retirer", pot],
  ])("cancelling %s sends nothing", async (button, gift) => {
    const { service, user, onChanged } = await mount(gift);
    await user.click(screen.getByRole("button", { name: button }));
    await user.click(await screen.findByRole("button", { name: "Annuler" }));
    await settle();
    expect(service.writes()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("leaves after yes; a refusal shows its message and does not tell the page", async () => {
    // Only this route is refused. The request is still expected among the writes, since the
    // refusal comes after it was sent.
    const { service, user, onChanged } = await mount(pot, {
      "DELETE /gifts/5/share/me": refusal("Tu ne participes pas à ce cadeau."),
    });
    await user.click(screen.getByRole("button", { name: "Me retirer" }));
    const dialog = await screen.findByRole("dialog");
    // The button on the page has the same label, so the search is limited to the dialog.
    await user.click(within(dialog).getByRole("button", { name: "Me retirer" }));
    await settle();
    expect(service.writes()).toEqual(["DELETE /gifts/5/share/me"]);
    expect(await screen.findByText("Tu ne participes pas à ce cadeau.")).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("the sharing panel", () => {
  it("shows the label, the participants and the user's own amount", async () => {
    // The three participants cover the user, a named person with a friend code and someone
    // anonymous. my_amount is missing on purpose, to get the line about an amount still to be
    // given.
    await mount({
      id: 5,
      sharing: {
        mode: "pot",
        pot_target: 50,
        pot_total: 20,
        is_participant: true,
        participants: [
          { is_me: true },
          { pseudo: "Ana", friend_code: "11111111" },
          { visibility: "anonymous" },
        ],
      },
    });
    const panel = screen.getByTestId("sharing-panel");
    expect(within(panel).getByText("Cagnotte : 20 € sur 50 €")).toBeTruthy();
    // 20 out of 50 is 0.4, and the bar is drawn on a scale of 100.
    expect(within(panel).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("40");
    expect(within(panel).getByText("Toi")).toBeTruthy();
    // A chip has the button role only when it can be clicked, so this checks that Ana's leads
    // somewhere.
    expect(within(panel).getByRole("button", { name: "Ana" })).toBeTruthy();
    expect(within(panel).getByText("Une personne anonyme")).toBeTruthy();
    expect(within(panel).getByText("Tu participes (montant à préciser).")).toBeTruthy();
  });

  it("shows no own line in a split gift", async () => {
    await mount({
      id: 5,
      sharing: { mode: "split", parts_total: 4, parts_taken: 1, is_participant: true, my_parts: 1 },
    });
    // The pattern covers both wordings of the line. queryByText is needed because getByText would
    // throw when nothing matches.
    expect(screen.queryByText(/Ta participation|Tu participes/)).toBeNull();
  });
});
