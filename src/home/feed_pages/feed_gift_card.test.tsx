/*
 * Drives the gift card as a screen would: a small owner component holds the row, takes each mark
 * the card reports and renders it again, while a fake service records the requests. The tests
 * cover the texts derived from a row, the two marks with their return after a refusal, rows whose
 * id cannot be used, and opening the gift through the router. Because the card draws its marks
 * from the row alone, a flip becomes visible here just when the owner has applied it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VelmoraException } from "../../core/api_client";
import type { Json } from "../../core/records";
import type { PageRoutes } from "../../core/routes";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { useState } from "react";
import { FeedGiftCard, type RowMark } from "./feed_gift_card";
import { fakeService, type Answer } from "../../core/test_service";
import { deferred, feedRow, showHome, TOKEN } from "./test_kit";

afterEach(() => {
  // Undoes the spies put on the service's methods, so that a held-back answer does not reach the
  // next test.
  vi.restoreAllMocks();
});

function showCard(row: Json, options: { showReadMark?: boolean; answers?: Record<string, Answer> } = {}) {
  const service = fakeService(options.answers);
  const api = service.api;
  const onChanged = vi.fn();
  // A holder outside React: each render of `Owner` stores its latest row here, which lets a test
  // read the state without going through the screen.
  const owner = { row };
  // The card's owner: it keeps its copy of the row and takes each mark into it.
  function Owner() {
    const [current, setCurrent] = useState(row);
    owner.row = current;
    return (
      <FeedGiftCard
        api={api}
        token={TOKEN}
        row={current}
        onChanged={(mark: RowMark) => {
          // Records the mark before applying it, so a test can count reports apart from their
          // effect. The row is copied rather than written in place, since React would skip a
          // render for the same object.
          onChanged(mark);
          setCurrent((before) => ({ ...before, [mark.key]: mark.value }));
        }}
        showReadMark={options.showReadMark ?? true}
      />
    );
  }
  showHome(<Owner />);
  // `current` is a function because the row is replaced on each mark; a plain value would stay the
  // row of the first render. The card is found through the row's id, which it carries as its test
  // id.
  return { api, service, onChanged, current: () => owner.row, card: screen.getByTestId(String(row.id)) };
}

/** The one paragraph whose whole text is `text`. */
const paragraph = (text: string) =>
  screen.getByText((_content, element) => element?.tagName === "P" && element.textContent === text);

describe("FeedGiftCard, what it shows", () => {
  it.each([
    [
      "a joint gift names every co-owner",
      { co_owners: [{ pseudo: "Ana" }, { pseudo: "Bruno" }, { pseudo: "Chloé" }] },
      "Ana, Bruno et Chloé · Aujourd’hui",
    ],
    ["a single co-owner leaves the owner alone", { co_owners: [{ pseudo: "Ana" }] }, "Louis · Aujourd’hui"],
    [
      "an owner without pseudo is « Quelqu’un »",
      { owner: { friend_code: "12345678" } },
      "Quelqu’un · Aujourd’hui",
    ],
    ["an owner that is not a map is « Quelqu’un »", { owner: "Louis" }, "Quelqu’un · Aujourd’hui"],
  ])("%s", (_case, extra, ownerLine) => {
    // Matched on the paragraph's whole text, because each name sits in a span of its own and the
    // separators stand between them.
    showCard(feedRow(12, extra));
    expect(paragraph(ownerLine)).toBeTruthy();
  });

  // The first case carries an empty co-giver beside Nora: the blank name must leave no trace in
  // the line, neither a comma nor an « et ».
  it.each([
    [
      "held by me, with co-givers",
      { reserved: true, reserved_by_me: true, co_givers: ["Nora", ""] },
      "Tu t’en occupes, avec Nora",
    ],
    ["held by a named friend", { reserved: true, reserved_by: { pseudo: "Nora" } }, "Déjà pris par Nora"],
    [
      "held anonymously",
      { reserved: true, reserver_visibility: "anonymous" },
      "Déjà pris par une personne restée anonyme",
    ],
  ])("a taken gift %s", (_case, extra, line) => {
    showCard(feedRow(12, extra));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("shows the name, the short price and the availability pill, and no taken line when free", () => {
    const { card } = showCard(feedRow(12, { name: undefined, price_max: 30, availability: "unlimited" }));
    expect(within(card).getByText("Cadeau")).toBeTruthy();
    // The identity normalizer keeps the no-break space before the euro sign; the default one would
    // collapse it into a plain space and the text would not match.
    expect(within(card).getByText("≈ 30\u00A0€", { normalizer: (text) => text })).toBeTruthy();
    expect(within(card).getByText("Illimité")).toBeTruthy();
    expect(within(card).queryByText(/Déjà pris|Tu t’en occupes/)).toBeNull();
  });

  it("has no read mark on the saved-gifts page", () => {
    showCard(feedRow(12), { showReadMark: false });
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.getByRole("button", { name: "Mettre de côté" })).toBeTruthy();
  });
});

describe("FeedGiftCard, its marks", () => {
  it("saves a gift and marks a read row unread, telling the service", async () => {
    // Starts read but not saved, so one click sets a mark and the other clears one, covering both
    // directions with two requests.
    const row = feedRow(12, { is_read: true });
    const { service, onChanged, current } = showCard(row, {
      answers: { "PUT /favorites/gifts/12": {}, "DELETE /feed/12/read": {} },
    });
    const user = userEvent.setup();
    expect(screen.getByText("Lu")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "Mettre de côté" }));
    expect(await screen.findByRole("button", { name: "Retirer de « Mis de côté »" })).toBeTruthy();
    await user.click(screen.getByRole("checkbox", { name: "Marquer comme non lu" }));
    // The line break is part of the label, so the paragraph's raw text is compared instead of a
    // normalized one.
    expect(paragraph("Marquer\ncomme lu")).toBeTruthy();

    await waitFor(() => expect(service.calls).toHaveLength(2));
    expect(service.requests()).toEqual(["PUT /favorites/gifts/12", "DELETE /feed/12/read"]);
    expect(service.calls[0].authorization).toBe(`Bearer ${TOKEN}`);
    expect(current()).toMatchObject({ is_favorite: true, is_read: false });
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      mark: "saved",
      method: "setGiftFavorite" as const,
      // Functions rather than elements: nothing is rendered when the table is built, and the
      // control's name changes with each flip, so it has to be looked up afresh.
      control: () => screen.getByRole("button", { name: "Mettre de côté" }),
      flipped: () => screen.getByRole("button", { name: "Retirer de « Mis de côté »" }),
      key: "is_favorite",
    },
    {
      mark: "read",
      method: "setFeedRead" as const,
      control: () => screen.getByRole("checkbox", { name: "Marquer comme lu" }),
      flipped: () => screen.getByRole("checkbox", { name: "Marquer comme non lu" }),
      key: "is_read",
    },
  ])(
    "flips the $mark mark at once and puts it back when the service refuses",
    async ({ method, control, flipped, key }) => {
      const row = feedRow(12);
      const { api, onChanged, current } = showCard(row);
      // Holds the service's answer open, so that the checks before `reject` see the flip while the
      // request is still pending.
      const answer = deferred<void>();
      const call = vi.spyOn(api, method).mockReturnValue(answer.promise);
      const user = userEvent.setup();

      await user.click(control());
      expect(flipped()).toBeTruthy();
      expect(current()[key]).toBe(true);
      expect(onChanged).toHaveBeenCalledTimes(1);
      expect(call).toHaveBeenCalledTimes(1);

      answer.reject(new VelmoraException("Action refusée."));
      expect(await screen.findByText("Action refusée.")).toBeTruthy();
      // The first name is back, which shows that the mark on screen was undone and not just the
      // row.
      expect(control()).toBeTruthy();
      expect(current()[key]).toBe(false);
      // One report for the flip and one for its return: the card puts the old value back through
      // the same callback.
      expect(onChanged).toHaveBeenCalledTimes(2);
    },
  );

  // Three ways to have no whole number: text with a letter, a fraction and a missing id.
  it.each([["12a"], [12.5], [undefined]])(
    "an id %s that is no whole number can be neither saved, marked nor opened",
    (id) => {
      // The detail route is registered on purpose: with it present, the id alone accounts for the
      // card being closed.
      fakeRoutes({ giftDetail: () => <p>Détail</p> });
      showHome(
        <FeedGiftCard
          api={fakeService().api}
          token={TOKEN}
          row={feedRow(0, { id })}
          onChanged={vi.fn()}
          showReadMark
        />,
      );
      expect(screen.getByRole("button", { name: "Mettre de côté" })).toHaveProperty("disabled", true);
      expect(screen.getByRole("checkbox")).toHaveProperty("disabled", true);
      // The name still comes from the 0 given to `feedRow`, as the override replaces the id alone.
      // The tappable area is a div, which shows its disabled state through `aria-disabled`.
      expect(screen.getByText("Cadeau 0").closest("[aria-disabled='true']")).not.toBeNull();
    },
  );
});

describe("FeedGiftCard, opening the gift", () => {
  it("opens the gift through the router once the detail screen exists", async () => {
    fakeRoutes({ giftDetail: ({ gift }: PageRoutes["giftDetail"]) => <p>Détail de {String(gift.name)}</p> });
    const { service } = showCard(feedRow(12), {
      answers: { "GET /gifts/12": { data: { id: 12, name: "Vélo", owner: { pseudo: "Louis" } } } },
    });

    await userEvent.click(screen.getByText("Cadeau 12"));
    expect(await screen.findByText("Détail de Vélo")).toBeTruthy();
    expect(service.requests()).toEqual(["GET /gifts/12"]);
  });

  it("is not tappable while there is no gift screen to open", () => {
    // The id is a valid 12 here, so the missing route is the one reason left for the area to be
    // disabled.
    unbuiltRoutes("giftDetail");
    showCard(feedRow(12));
    expect(screen.getByText("Cadeau 12").closest("[aria-disabled='true']")).not.toBeNull();
  });
});
