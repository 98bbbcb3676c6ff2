/*
 * Renders the card of an empty section, checks its heading, text and icon, and clicks its button
 * to see that the action runs once.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import { EmptyState } from "./empty_state";

describe("EmptyState", () => {
  it("shows its texts and runs the action from its button", async () => {
    const onAction = vi.fn();
    render(
      <EmptyState
        icon={CardGiftcardIcon}
        title="Aucune idée pour l’instant"
        text="Ajoute ta première envie."
        actionLabel="Ajouter"
        onAction={onAction}
      />,
    );
    // Querying by role also checks that the title is a real heading, not just bold text.
    expect(screen.getByRole("heading", { name: "Aucune idée pour l’instant" })).toBeTruthy();
    expect(screen.getByText("Ajoute ta première envie.")).toBeTruthy();
    // MUI icons carry their name as a test id, which identifies the icon passed in.
    expect(screen.getByTestId("CardGiftcardIcon")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Ajouter" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
