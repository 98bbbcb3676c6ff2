/*
 * Checks the small gift marks in both directions: what they show for valid data, and that they
 * draw nothing, or plain text, for data they cannot use. The first two groups only render and read
 * the result. The title link also depends on the shared feedbackSession, which its tests publish
 * when needed and which is cleared after each one. One test follows a tap through the app link and
 * the fake service to the detail page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { feedbackSession } from "../core/feedback_session";
import { NavigatorHost } from "../core/navigator";
import type { Json } from "../core/records";
import { fakeRoutes } from "../core/test_routes";
import { fakeService } from "../core/test_service";
import { AvailabilityBadge, GiftTitleLink, JointMark } from "./gift_badges";

describe("JointMark", () => {
  it("draws nothing for fewer than two owners", () => {
    // There are two entries, but the bare string "Tom" does not count as an owner, which leaves
    // one, below the two needed.
    const { container } = render(<JointMark gift={{ co_owners: [{ pseudo: "Léa" }, "Tom"] }} />);
    expect(container.firstChild).toBeNull();
  });

  it("names every owner in its tooltip", () => {
    render(
      <JointMark gift={{ co_owners: [{ pseudo: "Léa" }, { pseudo: "Tom" }, { friend_code: "12345678" }] }} />,
    );
    // The third owner has a code but no pseudo, and so is named "Quelqu’un" rather than left out.
    const mark = screen.getByLabelText("Cadeau commun de Léa, Tom et Quelqu’un");
    expect(mark.querySelector('[data-testid="joint-mark"]')).not.toBeNull();
  });
});

describe("AvailabilityBadge", () => {
  it.each<[unknown, string, string]>([
    [
      "timeless",
      "Intemporel",
      "Toujours souhaité : plusieurs personnes peuvent l’offrir, à chaque occasion.",
    ],
    ["unlimited", "Illimité", "Plusieurs personnes peuvent l’offrir : il reste toujours disponible."],
  ])("%s", (availability, text, tooltip) => {
    // The tooltip's text is also the pill's aria-label, so it is found without hovering.
    render(<AvailabilityBadge gift={{ availability }} />);
    expect(screen.getByLabelText(tooltip).textContent).toBe(text);
  });

  // "toString" is the telling row: every plain object inherits that name, so a simple lookup in
  // the style table would find something. Only an own-key check turns it away.
  it.each<Json>([{ availability: "single" }, {}, { availability: "toString" }, { availability: 3 }])(
    "shows no pill for %j",
    (gift) => {
      const { container } = render(<AvailabilityBadge gift={gift} />);
      expect(container.firstChild).toBeNull();
    },
  );
});

describe("GiftTitleLink", () => {
  // A session left behind would turn the later "no session" case into a button.
  afterEach(() => feedbackSession.set(null));

  it("runs its tap action; the gift's name stays its accessible name", async () => {
    const onTap = vi.fn();
    render(<GiftTitleLink name="Vélo" id={12} onTap={onTap} />);
    const link = screen.getByRole("button", { name: "Vélo" });
    await userEvent.setup().click(link);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("opens the gift by its id through the app link, with the published session", async () => {
    const service = fakeService({
      "GET /gifts/12": { data: { id: 12, name: "Vélo", owner: { pseudo: "Léa" } } },
    });
    let opened: Json | undefined;
    fakeRoutes({
      giftDetail: ({ gift }) => {
        opened = gift;
        return <p>Détail</p>;
      },
    });
    feedbackSession.set({ api: service.api, token: "jeton" });
    // The id is given as the text "12" and must still lead to GET /gifts/12.
    render(<NavigatorHost home={<GiftTitleLink name="Vélo" id="12" />} />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Vélo" }));
    await screen.findByText("Détail");
    expect(opened).toMatchObject({ id: 12 });
    // Compares the whole call list, so an extra request would fail the test too.
    expect(service.calls.map((call) => `${call.method} ${call.path}`)).toEqual(["GET /gifts/12"]);
    expect(service.calls[0].authorization).toBe("Bearer jeton");
  });

  // The first row lacks any means of opening the gift. The other two have a session, so it is the
  // unusable id alone that keeps the name from being a button.
  it.each<[string, unknown, boolean]>([
    ["no tap action and no session", 12, false],
    ["an id that is not a whole number", "douze", true],
    ["no id", undefined, true],
  ])("is plain text with %s", (_case, id, signedIn) => {
    if (signedIn) feedbackSession.set({ api: fakeService().api, token: "jeton" });
    render(<GiftTitleLink name="Vélo" id={id} />);
    screen.getByText("Vélo");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
