/*
 * Drives the navigator through a rendered NavigatorHost and checks both what is on screen and what
 * the promises of push and showDialog settle with. Each test mounts its own host, whose effect
 * fills appNavigatorKey, and then acts through that shared key as code outside a page would. Calls
 * that change pages or overlays run inside act, so React has drawn the new state before the next
 * expectation. The small page components give the tests something to tell apart: a count that
 * shows whether state survived, a page that pops itself with a value, and a page that guards its
 * leaving.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import {
  appNavigatorKey,
  NavigatorHost,
  showDialog,
  showSnackBar,
  useLeaveGuard,
  usePage,
} from "./navigator";

/**
 * Reads the key on each call, since every mounted host puts its own api there. The assertion holds
 * only after a render: before it, or after unmounting, the key is null.
 */
function nav() {
  return appNavigatorKey.current!;
}

function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function ResultPage() {
  const page = usePage();
  return (
    <button type="button" onClick={() => page.pop("chosen")}>
      choisir
    </button>
  );
}

function GuardedPage({ allow }: { allow: () => Promise<boolean> }) {
  // The guard is registered in an effect, so the page must have been drawn before a back action
  // can meet it.
  useLeaveGuard(true, allow);
  return <p>guarded</p>;
}

function mount() {
  render(<NavigatorHost home={<CounterPage name="home" />} />);
}

describe("navigator", () => {
  it("answers a pushed page with the result it pops with, and keeps the page below alive", async () => {
    mount();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "home 0" }));
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = nav().push<string>(<ResultPage />);
    });
    // Role queries skip hidden elements, so null here means the home is covered, not unmounted.
    expect(screen.queryByRole("button", { name: "home 1" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "choisir" }));
    await expect(answer).resolves.toBe("chosen");
    // The home kept its state under the page.
    expect(screen.getByRole("button", { name: "home 1" })).toBeTruthy();
  });

  it("answers nothing when the back action leaves a page", async () => {
    mount();
    // The start value differs from the expected answer: if push never assigned its promise, "open"
    // would fail the test.
    let page: Promise<unknown> = Promise.resolve("open");
    act(() => {
      page = nav().push(<CounterPage name="one" />);
    });
    await act(() => nav().back());
    await expect(page).resolves.toBeUndefined();
    expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy();
  });

  it("answers the opener of a replaced page at once; the page in its place answers nobody", async () => {
    mount();
    let answered: unknown[] | undefined;
    act(() => {
      // The result is wrapped in an array so that "not answered yet" (undefined) differs from
      // "answered with nothing" ([undefined]).
      void nav()
        .push(<CounterPage name="one" />)
        .then((result) => (answered = [result]));
    });
    act(() => nav().replace(<ResultPage />));
    expect(screen.getByRole("button", { name: "choisir" })).toBeTruthy();
    expect(screen.queryByText("one 0")).toBeNull();
    // The opener learns it while the replacing page is still shown (a list reloads then, not later).
    await waitFor(() => expect(answered).toEqual([undefined]));
    await userEvent.setup().click(screen.getByRole("button", { name: "choisir" }));
    expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy();
    // The second page popped with "chosen", but replace gave its entry a resolve that does
    // nothing, so the first answer stands.
    expect(answered).toEqual([undefined]);
  });

  function OpensPage() {
    return (
      <>
        <button type="button" onClick={() => void nav().push(<ResultPage />)}>
          ouvrir
        </button>
      </>
    );
  }

  it.each<[string, () => Promise<unknown>]>([
    ["the back action", () => nav().back()],
    ["the page's own pop", () => userEvent.setup().click(screen.getByRole("button", { name: "choisir" }))],
    ["the browser's back", () => Promise.resolve(window.history.back())],
    [
      "the back action from a page that took its place",
      () => {
        // The new entry takes over the opener of the page it replaces, so the focus still has a
        // way back to the button.
        act(() => nav().replace(<CounterPage name="remplaçante" />));
        return nav().back();
      },
    ],
  ])("gives the focus back to the control that opened the page after %s", async (_way, close) => {
    render(<NavigatorHost home={<OpensPage />} />);
    const opener = screen.getByRole("button", { name: "ouvrir" });
    // The click focuses the button before its handler runs, which lets push record it as the
    // opener.
    await userEvent.setup().click(opener);
    // Moves the focus off the opener; otherwise it might simply never have left, and the last
    // expectation would prove nothing.
    act(() => screen.getByRole("button", { name: "choisir" }).focus());
    await act(async () => {
      await close();
    });
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("closes the top dialog before the page, answering undefined", async () => {
    mount();
    act(() => {
      void nav().push(<CounterPage name="page" />);
    });
    let dialog: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      dialog = showDialog<string>((close) => <button onClick={() => close("oui")}>oui</button>);
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The back action looks for an open overlay first and stops there, so one call closes the
    // dialog and leaves the page pushed.
    await act(() => nav().back());
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText("page 0")).toBeTruthy();
  });

  it("answers a dialog with the value of its button", async () => {
    mount();
    let dialog: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      dialog = showDialog<string>((close) => <button onClick={() => close("oui")}>oui</button>);
    });
    await userEvent.setup().click(screen.getByRole("button", { name: "oui" }));
    await expect(dialog).resolves.toBe("oui");
  });

  // Each row pairs the guard's answer with the text expected afterwards: false keeps the guarded
  // page, true removes it and uncovers the home.
  it.each([
    [false, "guarded"],
    [true, "home 0"],
  ])("lets the guard decide whether the back action leaves (guard answers %s)", async (allow, shown) => {
    mount();
    act(() => {
      void nav().push(<GuardedPage allow={() => Promise.resolve(allow)} />);
    });
    await act(() => nav().back());
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("pops the top page on the browser's back action", async () => {
    mount();
    let page: Promise<unknown> = Promise.resolve("open");
    act(() => {
      page = nav().push(<CounterPage name="page" />);
    });
    // The browser only schedules this move; the popstate that removes the page comes later, so the
    // test awaits the page's promise and then waits for the home to be drawn.
    act(() => window.history.back());
    await expect(page).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy());
  });

  it("shows a snack bar with its action", async () => {
    mount();
    let pressed = false;
    act(() => showSnackBar("Enregistré", { action: { label: "Voir", onPressed: () => (pressed = true) } }));
    expect(screen.getByText("Enregistré")).toBeTruthy();
    await userEvent.setup().click(screen.getByRole("button", { name: "Voir" }));
    expect(pressed).toBe(true);
  });

  it("queues snack bars: the next waits until the one on screen has gone", async () => {
    mount();
    act(() => {
      showSnackBar("Nouveau message", { action: { label: "Voir", onPressed: () => {} }, duration: null });
      showSnackBar("Enregistré");
    });
    expect(screen.queryByText("Enregistré")).toBeNull();
    // Pressing the action is the only step here that dismisses the first bar; the second is then
    // awaited because it appears later.
    await userEvent.setup().click(screen.getByRole("button", { name: "Voir" }));
    expect(await screen.findByText("Enregistré")).toBeTruthy();
  });
});
