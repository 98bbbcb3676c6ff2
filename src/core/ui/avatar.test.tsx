/*
 * Renders avatars from small records and reads the resulting inline styles and elements. The cases
 * cover the picture and its fallbacks, then the frame and the pet, whose expected pixel values
 * follow from the radius passed to the component.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { Avatar } from "./avatar";

/**
 * The frame colour #D66A4A as the DOM reports it: inline hex colours are read back in rgb form.
 */
const terracotta = "rgb(214, 106, 74)";
/**
 * What a frame shows when its colour cannot be read.
 */
const brandGreen = "rgb(23, 107, 88)";

describe("Avatar", () => {
  it("shows the capital initial under the picture while it loads, and alone when it fails", () => {
    const { container } = render(
      <Avatar person={{ pseudo: "élodie", avatar_url: "/p/1.jpg" }} radius={20} />,
    );
    // The picture has an empty alt, which removes its img role, so it is found by selector.
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/p/1.jpg");
    expect(screen.getByText("É")).toBeTruthy();
    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("É")).toBeTruthy();
  });

  // The family is several emoji joined by invisible joiners: taking the first character or code
  // point would break it. The last row also checks the capital.
  it.each([
    ["🦊renard", "🦊"],
    ["👩‍👩‍👧 famille", "👩‍👩‍👧"],
    ["zoé", "Z"],
  ])("keeps the first grapheme of %j whole", (pseudo, initial) => {
    render(<Avatar person={{ pseudo }} radius={20} />);
    expect(screen.getByText(initial)).toBeTruthy();
  });

  it.each([{}, { pseudo: "" }, { pseudo: null }])("shows the person icon for %j", (person) => {
    const { container } = render(<Avatar person={person} radius={20} />);
    expect(screen.getByTestId("PersonOutlinedIcon")).toBeTruthy();
    expect(container.querySelector("img")).toBeNull();
  });

  it("draws the frame and the pet overhanging the bottom right corner", () => {
    render(<Avatar person={{ pseudo: "Léa", avatar_style: { frame: "#D66A4A", pet: "fox" } }} radius={20} />);
    const frame = screen.getByTestId("avatar-frame");
    expect(frame.style.background).toBe(terracotta);
    // 0.12 × 20 = 2.4, inside the 2 to 5 range.
    expect(frame.style.padding).toBe("2.4px");
    const pet = screen.getByTestId("avatar-pet");
    expect(pet.textContent).toBe("🦊");
    // The emoji is 0.75 × 20 = 15 and hangs over by 0.15 × 15 = 2.25, hence the negative offsets.
    expect([pet.style.fontSize, pet.style.bottom, pet.style.right]).toEqual(["15px", "-2.25px", "-2.25px"]);
    expect([pet.style.top, pet.style.left]).toEqual(["", ""]);
    const box = pet.parentElement!;
    // Diameter plus the frame on both sides: 40 + 2 × 2.4 = 44.8.
    expect([box.style.width, box.style.height]).toEqual(["44.8px", "44.8px"]);
  });

  // The unknown corner "middle" lands at the bottom right, like a missing one.
  it.each([
    ["top_left", ["-3px", "", "-3px", ""]],
    ["bottom_left", ["", "-3px", "-3px", ""]],
    ["middle", ["", "-3px", "", "-3px"]],
  ])("places the pet at corner %j", (corner, [top, bottom, left, right]) => {
    // This radius makes the emoji 0.75 × 26.67 = 20, so the overhang is a round 3.
    render(<Avatar person={{ avatar_style: { pet: "owl", corner } }} radius={40 / 1.5} />);
    const pet = screen.getByTestId("avatar-pet");
    expect(pet.style.fontSize).toBe("20px");
    expect([pet.style.top, pet.style.bottom, pet.style.left, pet.style.right]).toEqual([
      top,
      bottom,
      left,
      right,
    ]);
  });

  // Radius 10 is under the pet's minimum of 14, yet the frame stays. A malformed frame colour
  // still draws a frame, in the fallback green.
  it.each([
    ["a small avatar", { frame: "#D66A4A", pet: "fox" }, 10, terracotta, false],
    ["a frame that is not #RRGGBB", { frame: "D66A4A" }, 20, brandGreen, false],
    ["an unknown pet", { pet: "lion" }, 20, undefined, false],
    ["a style without frame", { frame: null, pet: "cat" }, 20, undefined, true],
  ])("with %s", (_name, style, radius, frameColour, hasPet) => {
    render(<Avatar person={{ pseudo: "A", avatar_style: style }} radius={radius} />);
    // Without a frame element the optional chain gives undefined, which the frameless rows expect.
    expect(screen.queryByTestId("avatar-frame")?.style.background).toBe(frameColour);
    expect(screen.queryByTestId("avatar-pet") !== null).toBe(hasPet);
  });

  it("clamps the frame and the pet at large sizes", () => {
    // Unclamped, radius 60 would give a frame of 7.2 and an emoji of 45.
    render(<Avatar person={{ avatar_style: { frame: "#000000", pet: "star" } }} radius={60} />);
    expect(screen.getByTestId("avatar-frame").style.padding).toBe("5px");
    expect(screen.getByTestId("avatar-pet").style.fontSize).toBe("40px");
  });
});
