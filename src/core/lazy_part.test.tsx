/*
 * Checks what happens when a piece of the application's code fails to download: the page reloads
 * if a newer build has replaced the file, otherwise the call fails and a later one may try again.
 * The tests swap the fetch and reload functions of the shared page object, so no request or reload
 * really happens. The entry script in the document head says which build is running, and session
 * storage remembers a reload, so both are set afresh before each test. The later groups cover the
 * same rules through a loader and a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { PartLoadError, UNREACHABLE } from "./failure";
import { appPage, lazyPart, loadPart, RELOAD_WAIT_MS, RELOADED_KEY, reloadForNewerBuild } from "./lazy_part";
import { SnackBarHost } from "./messenger";

/**
 * A copy taken before any test changes the object; the cleanup writes its fields back into the
 * same object, which the imported module shares.
 */
const original = { ...appPage };
const reload = vi.fn();
const ASSET = `${window.location.origin}/assets/overlay_layer-OLD.js`;
// What Chromium says when a dynamic import gets no module.
const chunkFailure = new TypeError(`Failed to fetch dynamically imported module: ${ASSET}`);
/**
 * A function, so that the rejected promise is created when asked for and not left unhandled at
 * load.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch"));

function page(entry: string): Response {
  // The entry script's address is what tells one build's page from another's.
  const html = `<!doctype html><script type="module" crossorigin src="${entry}"></script>`;
  return new Response(html, { headers: { "content-type": "text/html" } });
}

/** The service: its answer for the asset, and the page it serves now. */
function server(asset: () => Response, entry = "/assets/index-OLD.js") {
  // Addresses under /assets/ get the asset's answer, others the page. Both are built per call, as
  // a response body can be read just once.
  appPage.fetch = (address) => Promise.resolve(address.includes("/assets/") ? asset() : page(entry));
}

beforeEach(() => {
  sessionStorage.clear();
  reload.mockClear();
  appPage.reload = reload;
  // Makes the old build the running one, matching the default entry that server() gives, so the
  // two differ only where a test says so.
  const script = document.createElement("script");
  script.type = "module";
  script.src = "/assets/index-OLD.js";
  document.head.append(script);
});

afterEach(() => {
  Object.assign(appPage, original);
  document.head.querySelectorAll("script").forEach((script) => script.remove());
  vi.useRealTimers();
});

describe("reloadForNewerBuild", () => {
  // The served page names the running build in all these rows, so the asset's answer decides. HTML
  // alone does not prove the file is gone: the 502 is HTML too and must not reload.
  it.each([
    ["the asset is gone (the service's 404)", () => new Response("{}", { status: 404 }), true],
    ["the page is served in the asset's place", () => page("/assets/index-OLD.js"), true],
    [
      "the asset is there: the download was cut",
      () => new Response("export {}", { headers: { "content-type": "text/javascript" } }),
      false,
    ],
    [
      "a proxy says the service is down",
      () => new Response("<p>Bad gateway</p>", { status: 502, headers: { "content-type": "text/html" } }),
      false,
    ],
  ])("reloads when %s: %s", async (_case, asset, reloads) => {
    server(asset);
    await expect(reloadForNewerBuild(chunkFailure)).resolves.toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it("never reloads when the service cannot be reached", async () => {
    appPage.fetch = offline;
    await expect(reloadForNewerBuild(chunkFailure)).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("compares the page's entry script when the error names no file", async () => {
    // This message holds no address, so there is no file to ask about. The asset answers 500 in
    // both halves; the entry script alone changes, from the same build to a new one.
    const safari = new TypeError("Importing a module script failed.");
    server(() => new Response("", { status: 500 }));
    await expect(reloadForNewerBuild(safari)).resolves.toBe(false);
    server(() => new Response("", { status: 500 }), "/assets/index-NEW.js");
    await expect(reloadForNewerBuild(safari)).resolves.toBe(true);
  });

  it("reloads once per build: the same build failing again after its reload does not loop", async () => {
    server(() => new Response("{}", { status: 404 }));
    // The replaced reload leaves this document running, so the second call finds the memory of the
    // first in session storage, as a reloaded tab would.
    await reloadForNewerBuild(chunkFailure);
    // The reloaded page runs the same build and meets the same missing file.
    await expect(reloadForNewerBuild(chunkFailure)).resolves.toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // A later build may reload in its turn.
    document.head.querySelector("script")!.src = "/assets/index-NEW.js";
    // The running build is now another one, so the earlier reload no longer holds this one back.
    await expect(reloadForNewerBuild(chunkFailure)).resolves.toBe(true);
  });

  it("does not reload when the tab cannot remember it did", async () => {
    server(() => new Response("{}", { status: 404 }));
    // Replaced on the prototype, where the storage methods live. A reload that leaves no trace
    // could repeat without end, so the refusal to store must prevent it.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    try {
      await expect(reloadForNewerBuild(chunkFailure)).resolves.toBe(false);
    } finally {
      // The shared cleanup does not undo spies, so this must run even when the expectation fails,
      // and before storage is read below.
      vi.restoreAllMocks();
    }
    expect(sessionStorage.getItem(RELOADED_KEY)).toBeNull();
  });
});

describe("loadPart", () => {
  it("fails as unreachable, and downloads again on the next call", async () => {
    appPage.fetch = offline;
    // Fails once and then succeeds, so the second call can pass only by running the loader again
    // instead of reusing the failure.
    const load = vi.fn().mockRejectedValueOnce(chunkFailure).mockResolvedValueOnce("part");
    await expect(loadPart(load)).rejects.toBeInstanceOf(PartLoadError);
    await expect(loadPart(load)).resolves.toBe("part");
    expect(reload).not.toHaveBeenCalled();
  });

  it("waits for the page to reload for a newer build, and fails if it stays", async () => {
    // Set before the call, so that the wait for the reload runs on the fake clock.
    vi.useFakeTimers();
    server(() => new Response("{}", { status: 404 }));
    let outcome: unknown;
    // Not awaited: an outcome still undefined shows that the promise is pending. Awaiting it here
    // would hang, since the clock moves only below.
    loadPart(() => Promise.reject(chunkFailure)).catch((error: unknown) => (outcome = error));
    // Stops one millisecond short of the limit: the reload has been asked for, but the failure is
    // not yet reported. The asynchronous advance also lets the promise steps before the timer run.
    await vi.advanceTimersByTimeAsync(RELOAD_WAIT_MS - 1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(PartLoadError);
  });
});

describe("lazyPart", () => {
  function Greeting({ name }: { name: string }) {
    return <p>Bonjour {name}</p>;
  }

  it("says a failed download, draws nothing, and loads when drawn again", async () => {
    appPage.fetch = offline;
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(chunkFailure)
      .mockResolvedValueOnce(Greeting);
    const Part = lazyPart(load);
    const failed = vi.fn();
    const view = render(
      <>
        <SnackBarHost />
        <Part name="Léa" onLoadFailed={failed} />
      </>,
    );
    expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Bonjour/)).toBeNull();

    // Removes the part but keeps the message host, so the next render mounts the part anew and
    // starts the second download.
    view.rerender(<SnackBarHost />);
    view.rerender(
      <>
        <SnackBarHost />
        <Part name="Léa" onLoadFailed={failed} />
      </>,
    );
    expect(await screen.findByText("Bonjour Léa")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("reloads for a newer build only for a use, never for a download ahead of it", async () => {
    server(() => new Response("{}", { status: 404 }));
    const Part = lazyPart<{ name: string }>(() => Promise.reject(chunkFailure));
    // Drawn like any part, but its failure reaches the callback alone, with no message and no
    // reload.
    const Unasked = lazyPart<{ name: string }>(() => Promise.reject(chunkFailure), { unasked: true });
    // A download ahead of use rejects with the browser's own error, not a PartLoadError.
    await expect(Part.prefetch()).rejects.toBe(chunkFailure);
    const failed = vi.fn();
    render(
      <>
        <SnackBarHost />
        <Unasked name="Léa" onLoadFailed={failed} />
      </>,
    );
    // Nothing shows on screen for this failure, so the callback is the one sign to wait for.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(reload).not.toHaveBeenCalled();

    vi.useFakeTimers();
    // Same part and same server answer as the prefetch above, yet this call reloads: what differs
    // is that the part is now asked for. The catch keeps a later rejection from going unhandled.
    void Part.preload().catch(() => undefined);
    // Moves no time; it lets the pending promise steps run up to the reload.
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("draws at once once loaded", async () => {
    const Part = lazyPart(() => Promise.resolve(Greeting));
    await act(() => Part.preload());
    render(<Part name="Noé" />);
    // Looked up without waiting, so the part must be there from its first render.
    expect(screen.getByText("Bonjour Noé")).toBeTruthy();
  });
});
