/*
 * Checks the HSV arithmetic on its own, then through the dialog built on it: a hex colour goes in,
 * is held as hue, saturation and value, and comes out as upper-case hex. The dialog cases render
 * it with a spy as `close`, so what the user would get is read from the spy's calls, without the
 * navigator or a promise.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { bannerColours } from "./banner_colours";
import { CustomBannerColourDialog } from "./custom_banner_colour_dialog";
import { hexOfHsv, hsvOf } from "./hsv";

describe("mixing a banner colour", () => {
  it("gives every named colour back unchanged through HSV", () => {
    for (const { value } of bannerColours) expect(hexOfHsv(hsvOf(value))).toBe(value);
    expect(hexOfHsv(hsvOf("#e86a9a"))).toBe("#E86A9A");
  });

  // Half of 255 is 127.5, which rounds up to 128, hence the 80 in the second and third rows. Hue
  // 360 wraps round to 0, and at value 0 the hue makes no difference.
  it.each([
    [{ hue: 0, saturation: 1, value: 1 }, "#FF0000"],
    [{ hue: 120, saturation: 1, value: 0.5 }, "#008000"],
    [{ hue: 360, saturation: 0.5, value: 1 }, "#FF8080"],
    [{ hue: 200, saturation: 0.7, value: 0 }, "#000000"],
  ])("writes %o as %s", (hsv, hex) => {
    expect(hexOfHsv(hsv)).toBe(hex);
  });

  function open(initialColour = "#176B58") {
    const close = vi.fn();
    render(<CustomBannerColourDialog initialColour={initialColour} pseudo="Camille" close={close} />);
    return close;
  }

  it("pops the same colour in upper case when nothing moved, and nothing when cancelled", () => {
    const close = open("#6a4c93");
    screen.getByText("#6A4C93");
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    // The spy closes nothing, so one rendered dialog can answer twice; a cancel is recorded as a
    // call with no arguments.
    expect(close.mock.calls).toEqual([["#6A4C93"], []]);
  });

  it("follows the sliders and warns when the banner will take black text", () => {
    const close = open();
    fireEvent.change(screen.getByRole("slider", { name: "Clarté" }), { target: { value: 0 } });
    screen.getByText("#000000");
    expect(getComputedStyle(screen.getByTestId("custom-colour-preview")).backgroundColor).toBe(
      "rgb(0, 0, 0)",
    );
    fireEvent.change(screen.getByRole("slider", { name: "Clarté" }), { target: { value: 1 } });
    // At full value and saturation 0.1 no channel falls below 0.9 × 255 = 229.5, so the mix is
    // pale whatever the starting hue.
    fireEvent.change(screen.getByRole("slider", { name: "Intensité" }), { target: { value: 0.1 } });
    screen.getByText(/couleur claire : le texte du bandeau sera écrit en noir\.$/);
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    expect(close.mock.calls[0][0]).toMatch(/^#[0-9A-F]{6}$/);
  });
});
