/*
 * Checks what a comment tile shows and offers depending on whose comment it is, whether it is
 * reported and whether the user may write. showTile renders one comment with mock actions and
 * returns a reader for the button texts; most expectations compare that full list, so order and
 * absence count as well. The date format is tested apart, directly on commentDate.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakeRoutes } from "../../core/test_routes";
import type { Json } from "../../core/records";
import { CommentTile } from "./comment_tile";
import { commentDate } from "./state";

// Dates are written in local time, so the zone is fixed: 08:07 UTC on 5 March is 09:07 in Paris,
// still on winter time. Elsewhere the expected texts would differ.
vi.stubEnv("TZ", "Europe/Paris");

/**
 * Replying is allowed unless canReply is exactly false; the tile then gets no onReply at all,
 * which is how it learns that the user may not write.
 */
function showTile(comment: Json, options: { canReply?: boolean } = {}) {
  fakeRoutes({ userProfile: () => <div /> });
  const actions = { onEdit: vi.fn(), onDelete: vi.fn(), onReport: vi.fn(), onReply: vi.fn() };
  const { container } = render(
    <CommentTile
      comment={comment}
      onReply={options.canReply === false ? undefined : actions.onReply}
      onEdit={actions.onEdit}
      onDelete={actions.onDelete}
      onReport={actions.onReport}
    />,
  );
  // A function, so the buttons are read when asked, in document order. It throws if there are
  // none.
  const buttons = () => screen.getAllByRole("button").map((button) => button.textContent);
  return { container, buttons, actions };
}

describe("the comment date", () => {
  it.each([
    ["a UTC instant, in local time", "2024-03-05T08:07:00Z", "05/03/2024 à 09:07"],
    ["no date", undefined, ""],
    ["a text that is no date", "hier", ""],
  ])("writes %s", (_case, value, expected) => {
    expect(commentDate(value)).toBe(expected);
  });
});

describe("a comment tile", () => {
  it("shows someone else's comment with a link to them, edited mark and report only", () => {
    const { container, buttons } = showTile({
      id: 1,
      body: "Quelle taille ?",
      author_name: "Louis",
      author: { friend_code: "22222222" },
      created_at: "2024-03-05T08:07:00Z",
      edited_at: "2024-03-05T09:00:00Z",
      is_mine: false,
    });
    expect(container.textContent).toContain("Louis  05/03/2024 à 09:07 · modifié");
    // "Louis" is among the buttons because his friend code makes the name a link.
    expect(buttons()).toEqual(["Louis", "Répondre", "Signaler"]);
  });

  it.each([
    ["not reported", false, ["Répondre", "Modifier", "Supprimer"]],
    ["reported", true, ["Répondre", "Supprimer"]],
  ])("offers the user's own comment, %s, its own actions", (_case, reported, expected) => {
    const { container, buttons } = showTile({
      id: 2,
      body: "Taille M",
      author_name: "Camille",
      is_mine: true,
      is_reported: reported,
    });
    // The stored name "Camille" gives way to "Moi", which is no button, as the lists above show.
    expect(container.textContent?.startsWith("Moi  ")).toBe(true);
    expect(buttons()).toEqual(expected);
    expect(screen.queryByText("Signalé : masqué aux autres le temps de la vérification.") !== null).toBe(
      reported,
    );
  });

  it("shows the name as plain text when the author is no map, and no reply without the right to write", () => {
    const { container, buttons } = showTile(
      { id: 3, body: "Salut", author_name: "Nora", author: "27182818", created_at: "bientôt" },
      { canReply: false },
    );
    // The unreadable date "bientôt" gives an empty text, leaving just the two spaces that follow
    // the name.
    expect(container.textContent).toBe("Nora  SalutSignaler");
    expect(buttons()).toEqual(["Signaler"]);
  });
});
