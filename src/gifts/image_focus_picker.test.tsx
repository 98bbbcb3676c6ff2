/*
 * Drives the focus dialog as a user would: it opens through a mounted navigator host, is dragged
 * with synthetic pointer events, and is left by a button, a key or the back action. Each case then
 * awaits the promise the picker returned, which carries the chosen point, or undefined when the
 * dialog was left without validating. The placement of the picture is read from its inline style
 * while the dialog is still open.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appNavigatorKey, NavigatorHost } from "../core/navigator";
import type { FocusPoint } from "../core/picked_file";
import { pickFocusForBytes, pickImageFocus } from "./image_focus_picker";

beforeAll(() => {
  // jsdom has no pointer events; mouse events carry the same coordinates.
  if (!("PointerEvent" in window)) {
    // The dialog tells fingers apart by pointerId, which MouseEvent lacks; the coordinates pass
    // through to the parent class.
    class PointerEvent extends MouseEvent {
      pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
      }
    }
    Object.assign(window, { PointerEvent });
  }
});

/**
 * Mounts the host first, since the dialog is drawn inside it, then asks within act so that the
 * dialog is on screen on return. The answer is handed back unawaited because it settles only once
 * the dialog closes.
 */
function open(ask: () => Promise<FocusPoint | undefined>) {
  render(<NavigatorHost home={<div />} />);
  let answer!: Promise<FocusPoint | undefined>;
  act(() => {
    answer = ask();
  });
  return { answer, user: userEvent.setup() };
}

const frame = () => screen.getByTestId("focus-frame");
const placement = () => frame().querySelector("img")!.style.objectPosition;

/** Drags the picture by (dx, dy) in two moves, as a finger would. */
function drag(dx: number, dy: number, pointerId = 1) {
  // Two moves rather than one also check that each step is measured from the previous position:
  // counting from the press every time would move the point one and a half times too far.
  fireEvent.pointerDown(frame(), { pointerId, clientX: 300, clientY: 300 });
  fireEvent.pointerMove(frame(), { pointerId, clientX: 300 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(frame(), { pointerId, clientX: 300 + dx, clientY: 300 + dy });
  fireEvent.pointerUp(frame(), { pointerId, clientX: 300 + dx, clientY: 300 + dy });
}

const validate = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole("button", { name: "Valider" }));

describe("pickImageFocus", () => {
  it("shows its title and text and answers the initial point when validated untouched", async () => {
    const { answer, user } = open(() =>
      pickImageFocus("https://img.example/a.jpg", { initial: { x: 0.2, y: 0.9 } }),
    );
    expect(screen.getByRole("heading", { name: "Recadrer la photo" })).toBeTruthy();
    expect(screen.getByText("Fais glisser l’image pour choisir la partie visible.")).toBeTruthy();
    expect(placement()).toBe("20% 90%");
    await validate(user);
    expect(await answer).toEqual({ x: 0.2, y: 0.9 });
  });

  // Distances are shares of the 240 px frame: 24 px right takes 24 / 240 = 0.1 off x, giving 0.4,
  // and 48 px up adds 0.2 to y, giving 0.7. The other two cases go past an edge and must stop at 0
  // or 1.
  it.each<[string, number, number, FocusPoint]>([
    ["moves the point against the finger", 24, -48, { x: 0.4, y: 0.7 }],
    ["stops at the right edge", -480, 0, { x: 1, y: 0.5 }],
    ["stops at the top and left edges", 240, 1000, { x: 0, y: 0 }],
  ])("%s", async (_case, dx, dy, expected) => {
    const { answer, user } = open(() => pickImageFocus("https://img.example/a.jpg"));
    drag(dx, dy);
    expect(placement()).toBe(`${expected.x * 100}% ${expected.y * 100}%`);
    await validate(user);
    const focus = (await answer)!;
    // The point is the sum of two steps in floating point, so it is compared closely rather than
    // exactly.
    expect(focus.x).toBeCloseTo(expected.x, 10);
    expect(focus.y).toBeCloseTo(expected.y, 10);
  });

  it("ignores a second finger and moves nothing without a press", async () => {
    const { answer, user } = open(() => pickImageFocus("https://img.example/a.jpg"));
    // No finger is down yet, so these moves have no starting position and must be dropped.
    fireEvent.pointerMove(frame(), { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(frame(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(frame(), { pointerId: 1, clientX: 0, clientY: 0 });
    // The first finger still holds the drag, so this press must not take it over; if it did, the
    // 120 px move below would bring x from 0.5 to 0.
    fireEvent.pointerDown(frame(), { pointerId: 2, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(frame(), { pointerId: 2, clientX: 120, clientY: 0 });
    await validate(user);
    expect(await answer).toEqual({ x: 0.5, y: 0.5 });
  });

  it("« Recentrer » puts the point back at the centre after a drag", async () => {
    const { answer, user } = open(() =>
      pickImageFocus("https://img.example/a.jpg", { initial: { x: 0, y: 1 } }),
    );
    // Leaves the point near (0.42, 0.88), so the expected centre can be neither the initial point
    // nor the dragged one.
    drag(-100, 30);
    await user.click(screen.getByRole("button", { name: "Recentrer" }));
    await validate(user);
    expect(await answer).toEqual({ x: 0.5, y: 0.5 });
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<unknown>]>([
    ["Annuler", (user) => user.click(screen.getByRole("button", { name: "Annuler" }))],
    ["Escape", (user) => user.keyboard("{Escape}")],
    ["the back action", () => act(() => appNavigatorKey.current!.back())],
  ])("answers nothing through %s, even after a drag", async (_way, leave) => {
    const { answer, user } = open(() => pickImageFocus("https://img.example/a.jpg"));
    // Moves x to about 0.71 first, so an answer of undefined shows that the drag was discarded,
    // not that nothing had changed.
    drag(-50, 0);
    await leave(user);
    expect(await answer).toBeUndefined();
  });

  it("cuts a round frame and shows an icon for a picture that cannot be loaded", () => {
    open(() => pickImageFocus("https://img.example/none.jpg", { round: true, title: "Ma photo" }));
    expect(screen.getByRole("heading", { name: "Ma photo" })).toBeTruthy();
    expect(getComputedStyle(frame()).borderRadius).toBe("50%");
    // The load failure is fired by hand; the picture must then give way to the icon inside the
    // same frame.
    fireEvent.error(frame().querySelector("img")!);
    expect(frame().querySelector("img")).toBeNull();
    expect(screen.getByTestId("BrokenImageOutlinedIcon")).toBeTruthy();
  });
});

describe("pickFocusForBytes", () => {
  it.each([
    [false, "Cadrer la photo"],
    [true, "Cadrer ma photo de profil"],
  ])("round %s is titled « %s » and starts at the centre on the bytes", async (round, title) => {
    const { answer, user } = open(() => pickFocusForBytes(new Uint8Array([0xff, 0xd8, 0xff]), { round }));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    // The three bytes make exactly four base64 characters, so the whole address can be compared.
    expect(frame().querySelector("img")!.getAttribute("src")).toBe("data:image/jpeg;base64,/9j/");
    await validate(user);
    expect(await answer).toEqual({ x: 0.5, y: 0.5 });
  });
});
