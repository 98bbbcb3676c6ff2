import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "../core/records";
import { AvailabilityBadge, GiftTitleLink, JointMark } from "./gift_badges";

describe("JointMark", () => {
  it("draws nothing for fewer than two owners", () => {
    const { container } = render(<JointMark gift={{ co_owners: [{ pseudo: "Léa" }, "Tom"] }} />);
    expect(container.firstChild).toBeNull();
  });

  it("names every owner in its tooltip", () => {
    render(
      <JointMark gift={{ co_owners: [{ pseudo: "Léa" }, { pseudo: "Tom" }, { friend_code: "12345678" }] }} />,
    );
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
    render(<AvailabilityBadge gift={{ availability }} />);
    expect(screen.getByLabelText(tooltip).textContent).toBe(text);
  });

  it.each<Json>([{ availability: "single" }, {}, { availability: "toString" }, { availability: 3 }])(
    "shows no pill for %j",
    (gift) => {
      const { container } = render(<AvailabilityBadge gift={gift} />);
      expect(container.firstChild).toBeNull();
    },
  );
});

describe("GiftTitleLink", () => {
  it("runs its tap action, with the detail tooltip", async () => {
    const onTap = vi.fn();
    render(<GiftTitleLink name="Vélo" id={12} onTap={onTap} />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Voir le détail" }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("is plain text without a tap action", () => {
    render(<GiftTitleLink name="Vélo" id={12} />);
    screen.getByText("Vélo");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
