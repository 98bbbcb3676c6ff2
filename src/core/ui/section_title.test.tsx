import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SectionTitle } from "./section_title";

describe("SectionTitle", () => {
  it("is a heading that runs its callback when tapped", async () => {
    const onTap = vi.fn();
    render(<SectionTitle title="Mes listes" onTap={onTap} />);
    expect(screen.getByRole("heading", { name: "Mes listes" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Mes listes" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
