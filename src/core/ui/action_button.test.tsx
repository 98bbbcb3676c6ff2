/*
 * Renders the button with a gift icon, two texts and a mocked callback, then checks the shown
 * content and that one click runs the callback once.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import { ActionButton } from "./action_button";

describe("ActionButton", () => {
  it("shows title and subtitle and runs its callback", async () => {
    const onPressed = vi.fn();
    render(
      <ActionButton
        icon={CardGiftcardIcon}
        title="Ajouter une idée cadeau"
        subtitle="Note une envie pour plus tard"
        onPressed={onPressed}
      />,
    );
    // Matched as a pattern because the button's accessible name also contains the subtitle.
    const button = screen.getByRole("button", { name: /Ajouter une idée cadeau/ });
    // Title and subtitle are adjacent elements, so textContent joins them without a space.
    expect(button.textContent).toBe("Ajouter une idée cadeauNote une envie pour plus tard");
    expect(screen.getByTestId("AddIcon")).toBeTruthy();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
