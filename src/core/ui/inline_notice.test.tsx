/*
 * Checks both forms of the notice on one mounted tree: the message alone, then the same message
 * with a retry callback, whose button is found by name, hovered and clicked.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { InlineNotice } from "./inline_notice";

describe("InlineNotice", () => {
  it("offers « Réessayer » only when a retry is given", async () => {
    const onRetry = vi.fn();
    const { rerender } = render(<InlineNotice message="Le chargement a échoué." />);
    expect(screen.getByText("Le chargement a échoué.")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();

    rerender(<InlineNotice message="Le chargement a échoué." onRetry={onRetry} />);
    const user = userEvent.setup();
    const retry = screen.getByRole("button", { name: "Réessayer" });
    await user.hover(retry);
    // The tooltip opens some time after the hover, so it is awaited rather than read at once.
    expect((await screen.findByRole("tooltip")).textContent).toBe("Réessayer");
    await user.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
