/*
 * Checks that the browser's address and history entries follow the pages of the navigator, and
 * what becomes of a page that throws while it is drawn. The tests use the real window.history of
 * the test environment, which outlives each test, so the hooks reset the address and the link
 * handler around every one. A push writes its address at once, while a pop leads to a history
 * traversal that ends later; that is why addresses are read directly after a push but waited for
 * after a pop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { appLinkHandler, appNavigatorKey, NavigatorHost, useLeaveGuard } from "./navigator";

function nav() {
  return appNavigatorKey.current!;
}

function address(): string {
  return window.location.search;
}

function GuardedPage() {
  useLeaveGuard(true, () => Promise.resolve(false));
  return <p>Brouillon</p>;
}

function Exploding(): never {
  throw new Error("drawing failed");
}

// Every test starts as if the application had been opened on a link. The first push rewrites that
// launch entry to the bare address.
beforeEach(() => {
  window.history.replaceState(null, "", "/?cadeau=5");
});

afterEach(() => {
  appLinkHandler.current = null;
  window.history.replaceState(null, "", "/");
});

describe("the address follows the screens", () => {
  it("shows a page's link while it is on top, and the bare address under it", async () => {
    render(<NavigatorHost home={<p>Accueil</p>} />);
    act(() => void nav().push(<p>Cadeau</p>, { link: { cadeau: "5" } }));
    expect(address()).toBe("?cadeau=5");
    act(() => void nav().push(<p>Éditeur</p>));
    // This page has no link, so the address comes from the nearest page under it that has one.
    expect(address()).toBe("?cadeau=5");
    act(() => void nav().push(<p>Liste</p>, { link: { liste: "3", de: "12345678" } }));
    expect(address()).toBe("?liste=3&de=12345678");
    act(() => nav().pop());
    await waitFor(() => expect(address()).toBe("?cadeau=5"));
    // Two pops without an await between them share one sync: no layers are left and the browser is
    // at depth 2, so it makes a single step of -2.
    act(() => nav().pop());
    act(() => nav().pop());
    // The launch address went with the first page: back on the home, nothing would reopen it.
    await waitFor(() => expect(address()).toBe(""));
    expect(screen.getByText("Accueil")).toBeTruthy();
  });

  it("reopens a page through the router when the browser goes forward to it", async () => {
    const opened: Record<string, string>[] = [];
    appLinkHandler.current = (link) => {
      opened.push(link);
      void nav().push(<p>Rouvert</p>, { link });
      return Promise.resolve();
    };
    render(<NavigatorHost home={<p>Accueil</p>} />);
    act(() => void nav().push(<p>Fil</p>, { link: { actualites: "1" } }));
    act(() => window.history.back());
    await waitFor(() => expect(nav().depth()).toBe(0));
    // The wait above matters: with 0 layers held, the entry at depth 1 counts as a forward move,
    // and its link is read back from the address. The handler's push then finds the browser
    // already at depth 1 and rewrites that entry instead of adding one.
    act(() => window.history.forward());
    expect(await screen.findByText("Rouvert")).toBeTruthy();
    expect(opened).toEqual([{ actualites: "1" }]);
    expect(address()).toBe("?actualites=1");
    // The forward entry was taken over, not doubled: one back reaches the home.
    act(() => window.history.back());
    await waitFor(() => expect(nav().depth()).toBe(0));
    expect(address()).toBe("");
  });

  it("asks before the page unloads while a page guards its changes", async () => {
    render(<NavigatorHost home={<p>Accueil</p>} />);
    const unload = () => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    act(() => void nav().push(<GuardedPage />));
    // The guard is registered in an effect of the page, so the page has to be on screen first.
    await screen.findByText("Brouillon");
    expect(unload()).toBe(true);
  });
});

describe("an error while drawing", () => {
  it("closes the failed page, keeps the ones under it and says so", async () => {
    // React reports errors thrown while drawing to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<NavigatorHost home={<p>Accueil</p>} />);
    act(() => void nav().push(<p>Liste</p>));
    let failed: Promise<unknown> = Promise.resolve("open");
    act(() => {
      // The boundary around a pushed page pops it without a result, so the opener gets undefined
      // instead of waiting forever.
      failed = nav().push(<Exploding />);
    });
    await expect(failed).resolves.toBeUndefined();
    expect(
      await screen.findByText("Un problème inattendu est survenu. Réessaie dans un instant."),
    ).toBeTruthy();
    expect(screen.getByText("Liste")).toBeTruthy();
    expect(nav().depth()).toBe(1);
    vi.restoreAllMocks();
  });

  it("keeps the home in place with a retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The home has no entry to pop, so its boundary shows a message and a retry in its place.
    render(<NavigatorHost home={<Exploding />} />);
    expect(await screen.findByText("Cet écran n’a pas pu s’afficher.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
    vi.restoreAllMocks();
  });
});
