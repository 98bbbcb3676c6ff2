/*
 * Renders the announcement card with made-up announcements and checks both of its forms. The
 * compact cases pin where a body is cut and when the read-more button is offered; the others pin
 * the fallback title, the uncut body, the age label and the mark-as-read button.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AnnouncementCard } from "./announcement_card";
import { announcement } from "./test_kit";

describe("AnnouncementCard, compact form", () => {
  it.each([
    { length: 150, readMore: true, shown: "x".repeat(150), offered: false },
    { length: 151, readMore: true, shown: `${"x".repeat(150)}…`, offered: true },
    { length: 151, readMore: false, shown: `${"x".repeat(150)}…`, offered: false },
  ])(
    "a body of $length characters (read-more routine: $readMore)",
    async ({ length, readMore, shown, offered }) => {
      const onReadMore = vi.fn();
      // The body is padded with two spaces on each side, so a text of 150 characters arrives as
      // 154 and must still show whole: the limit applies after trimming.
      render(
        <AnnouncementCard
          announcement={announcement(1, { body: `  ${"x".repeat(length)}  ` })}
          compact
          onReadMore={readMore ? onReadMore : undefined}
        />,
      );
      expect(screen.getByText(shown)).toBeTruthy();
      const button = screen.queryByRole("button", { name: "Lire la suite" });
      expect(button !== null).toBe(offered);
      if (button) {
        await userEvent.click(button);
        expect(onReadMore).toHaveBeenCalledTimes(1);
      }
    },
  );

  // 149 letters, a space and two more letters make 152, so a cut at 150 ends on the space; it is
  // dropped and the ellipsis follows the last x.
  it("trims at the cut so no space stands before the ellipsis", () => {
    render(<AnnouncementCard announcement={announcement(1, { body: `${"x".repeat(149)} yy` })} compact />);
    expect(screen.getByText(`${"x".repeat(149)}…`)).toBeTruthy();
  });
});

describe("AnnouncementCard", () => {
  // Both cases matter because an empty string is not nullish: a fallback for missing titles alone
  // would leave the second card without a heading.
  it.each([
    ["absent", undefined],
    ["empty", ""],
  ])("an %s title shows « Info de l’équipe »", (_case, title) => {
    render(<AnnouncementCard announcement={announcement(1, { title })} compact={false} />);
    expect(screen.getByText("Info de l’équipe")).toBeTruthy();
  });

  it("shows the whole body in the full form, its age, and « Marquer comme lu » only when asked", async () => {
    const body = "y".repeat(400);
    const onMarkRead = vi.fn();
    const { rerender } = render(
      <AnnouncementCard announcement={announcement(1, { body, created_at: undefined })} compact={false} />,
    );
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Marquer comme lu" })).toBeNull();

    rerender(
      <AnnouncementCard announcement={announcement(1, { body })} compact={false} onMarkRead={onMarkRead} />,
    );
    expect(screen.getByText("Aujourd’hui")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Marquer comme lu" }));
    expect(onMarkRead).toHaveBeenCalledTimes(1);
  });
});
