/*
 * Renders the brand and its logo under a simulated viewport width and checks sizes, colours and
 * the tagline. The brand picks its layout through a media query, so its tests set the width before
 * rendering. The logo's painting is checked through the data-part attributes of its SVG shapes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { APP_TAGLINE, AppBrand, AppLogo } from "./brand";

/** A viewport of the given width, as far as min-width queries go. */
function viewport(width: number) {
  // Only a min-width query in px can match; any other query answers false. The listeners do
  // nothing, so a width set after rendering would not reach a component already on the page.
  vi.stubGlobal("matchMedia", (query: string) => {
    const min = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: min ? width >= Number(min[1]) : false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    };
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

function logoSize(): string | null {
  return screen.getByRole("img", { name: "Logo Quilvane" }).getAttribute("width");
}

describe("AppBrand", () => {
  // 599 and 600 sit on either side of the threshold. The tagline needs both the request and a wide
  // screen, so asking for it at 599 still shows none.
  it.each([
    [599, false, "30", "16px", false],
    [599, true, "30", "16px", false],
    [600, false, "38", "22px", false],
    [600, true, "38", "22px", true],
  ])(
    "on a screen %i wide, tagline asked %s: logo %s, name %s",
    (width, showTagline, logo, nameSize, tagline) => {
      viewport(width);
      render(<AppBrand showTagline={showTagline} />);

      expect(logoSize()).toBe(logo);
      expect(getComputedStyle(screen.getByText("Quilvane")).fontSize).toBe(nameSize);
      expect(screen.queryByText(APP_TAGLINE) !== null).toBe(tagline);
    },
  );

  it.each([
    [false, "rgb(23, 107, 88)", "rgb(104, 117, 110)"],
    [true, "rgb(255, 255, 255)", "rgba(255, 255, 255, 0.7)"],
  ])("light %s writes the name and tagline in their colours", (light, name, tagline) => {
    // 800 is wide enough for the tagline to be rendered, without which its colour could not be
    // read.
    viewport(800);
    render(<AppBrand light={light} showTagline />);

    expect(getComputedStyle(screen.getByText("Quilvane")).color).toBe(name);
    expect(getComputedStyle(screen.getByText(APP_TAGLINE)).color).toBe(tagline);
  });
});

describe("AppLogo", () => {
  function part(container: HTMLElement, name: string) {
    return container.querySelector(`[data-part="${name}"]`)!;
  }

  it("paints the gift in cream on the green gradient, each logo with its own gradient", () => {
    const { container } = render(
      <>
        <AppLogo size={38} />
        <AppLogo size={30} />
      </>,
    );
    const gradients = [...container.querySelectorAll("linearGradient")].map((gradient) => gradient.id);
    // Two logos sharing one gradient id would leave the second pointing at the first one's
    // gradient, so the ids must differ.
    expect(new Set(gradients).size).toBe(2);
    const backgrounds = [...container.querySelectorAll('[data-part="background"]')];
    // Each background must refer to the gradient of its own logo, in page order.
    expect(backgrounds.map((background) => background.getAttribute("fill"))).toEqual(
      gradients.map((id) => `url(#${id})`),
    );
    expect(part(container, "lid").getAttribute("fill")).toBe("#FFFCF7");
    expect(part(container, "bow").getAttribute("fill")).toBe("#D66A4A");
  });

  it("in its light variant paints a green gift on plain cream", () => {
    const { container } = render(<AppLogo size={30} light />);

    // The light variant fills its background with a plain colour and so defines no gradient at
    // all.
    expect(container.querySelector("linearGradient")).toBeNull();
    expect(part(container, "background").getAttribute("fill")).toBe("#FFFCF7");
    expect(part(container, "box").getAttribute("fill")).toBe("#176B58");
    expect(part(container, "ribbon").getAttribute("fill")).toBe("#D66A4A");
  });
});
