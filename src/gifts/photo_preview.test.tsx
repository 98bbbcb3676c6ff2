import { beforeAll, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appNavigatorKey, NavigatorHost } from "../core/navigator";
import { PhotoPreviewChoice, pictureUrl, showPhotoPreview, type PictureSource } from "./photo_preview";

type User = ReturnType<typeof userEvent.setup>;

beforeAll(() => {
  // jsdom has no pointer events; mouse events carry the same coordinates.
  if (!("PointerEvent" in window)) {
    class PointerEvent extends MouseEvent {
      pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        // MouseEvent ignores pointerId, yet the picture tells fingers apart by it.
        this.pointerId = init.pointerId ?? 0;
      }
    }
    // The testing library looks the constructor up on window when it creates an event, so this has
    // to run before the first fireEvent.
    Object.assign(window, { PointerEvent });
  }
});

function preview(picture: PictureSource, canDelete: boolean) {
  render(<NavigatorHost home={<div />} />);
  // Assigned inside the act callback, which the compiler cannot follow, hence the assertion.
  let answer!: Promise<PhotoPreviewChoice>;
  act(() => {
    answer = showPhotoPreview(picture, canDelete);
  });
  return { answer, user: userEvent.setup() };
}

/**
 * The image has an empty alt and so no img role to query by. It is looked up again at each use to
 * read the current element.
 */
const picture = () => screen.getByTestId("photo-preview-picture").querySelector("img")!;

describe("showPhotoPreview", () => {
  // Each row gives the way out, whether deletion is offered, the expected choice and the gesture.
  // The back action and Escape pass no choice, which showPhotoPreview turns into keep.
  it.each<[string, boolean, PhotoPreviewChoice, (user: User) => Promise<unknown>]>([
    ["Supprimer", true, "delete", (user) => user.click(screen.getByRole("button", { name: "Supprimer" }))],
    ["Valider", true, "keep", (user) => user.click(screen.getByRole("button", { name: "Valider" }))],
    ["Escape with deletion offered", true, "keep", (user) => user.keyboard("{Escape}")],
    ["the back action", true, "keep", () => act(() => appNavigatorKey.current!.back())],
    ["Fermer", false, "keep", (user) => user.click(screen.getByRole("button", { name: "Fermer" }))],
  ])("answers through %s", async (_way, canDelete, expected, choose) => {
    const { answer, user } = preview("https://img.example/velo.jpg", canDelete);
    await choose(user);
    expect(await answer).toBe(expected);
  });

  it("offers deletion only when asked, with « Fermer » alone otherwise", () => {
    preview("https://img.example/velo.jpg", false);
    expect(screen.queryByRole("button", { name: "Supprimer" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Valider" })).toBeNull();
    expect(screen.getByRole("button", { name: "Fermer" }).className).toContain("MuiButton-contained");
  });

  it("says so when the picture cannot be loaded", () => {
    preview(new Uint8Array([1, 2, 3]), true);
    // Bytes matching no known signature are labelled JPEG.
    expect(picture().getAttribute("src")).toBe("data:image/jpeg;base64,AQID");
    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(picture());
    expect(screen.getByText("Image indisponible")).toBeTruthy();
  });

  it("zooms with two fingers moving apart, and no further than four times", () => {
    preview("https://img.example/velo.jpg", false);
    const box = screen.getByTestId("photo-preview-picture");
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerDown(box, { pointerId: 2, clientX: 10, clientY: 0 });
    // The distance goes from 10 to 20, so the scale is 2. The next move makes it 200, a ratio of
    // 20, which is held at 4. Without layout the box measures zero, so the offsets stay at 0 and
    // the scale is what can be checked.
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 20, clientY: 0 });
    expect(picture().style.transform).toContain("scale(2)");
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 200, clientY: 0 });
    expect(picture().style.transform).toContain("scale(4)");
  });
});

describe("pictureUrl", () => {
  it("keeps an address and names the kind of picture in bytes", () => {
    expect(pictureUrl("https://img.example/a.png")).toBe("https://img.example/a.png");
    expect(pictureUrl(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe("data:image/png;base64,iVBORw==");
  });

  it("writes a large picture whole", () => {
    // Long enough for three chunks of at most 32768 bytes, and it contains every byte value.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    const url = pictureUrl(bytes);
    const back = Uint8Array.from(atob(url.slice(url.indexOf(",") + 1)), (c) => c.charCodeAt(0));
    expect(back).toEqual(bytes);
  });
});
