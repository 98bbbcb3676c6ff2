/*
 * Checks that one colour serves as both the text and its pale fill.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { Badge } from "./badge";

describe("Badge", () => {
  it("writes its text in the colour over the colour at 15 %", () => {
    render(<Badge text="À traiter" color="#E0A526" />);
    // The sx styles arrive through a generated class, so the computed style is read.
    const style = getComputedStyle(screen.getByText("À traiter"));
    expect(style.color).toBe("rgb(224, 165, 38)");
    expect(style.backgroundColor).toBe("rgba(224, 165, 38, 0.15)");
  });
});
