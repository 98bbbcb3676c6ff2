// The browser history under the navigator: every page and every dialog owns one entry, stamped
// with this run and its depth, and a page that has an app link writes that link in the address.

/** The page address as the application was opened, before any page was pushed. */
export const launchAddress: string = typeof window === "undefined" ? "" : window.location.href;

// Tells this run's entries from those of an earlier load of the page.
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

interface EntryState {
  quilvane: string;
  depth: number;
}

function stateOf(value: unknown): EntryState | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { quilvane, depth } = value as Partial<EntryState>;
  return typeof quilvane === "string" && typeof depth === "number" ? { quilvane, depth } : undefined;
}

/** The address of an app link: the page's own path with the link's keys as its query. */
export function addressOfLink(link: Readonly<Record<string, string>>): string {
  const url = new URL(window.location.href);
  url.search = new URLSearchParams(link).toString();
  url.hash = "";
  return url.href;
}

/** The page's own address without a query: where the application opens on its home. */
export function bareAddress(): string {
  const url = new URL(window.location.href);
  url.search = "";
  url.hash = "";
  return url.href;
}

/** The query of an address, each key once with its first value. */
export function queryOf(address: string): Record<string, string> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return {};
  }
  const params: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    if (!Object.hasOwn(params, key)) params[key] = value;
  }
  return params;
}

export type HistoryMove =
  | { kind: "none" }
  | { kind: "back"; steps: number }
  /** Forward onto the entry of a page that its link can reopen; the next pushed page takes the entry over. */
  | { kind: "forward"; link: Record<string, string> }
  /** An entry of an earlier load of the page: only a fresh start can show what it holds. */
  | { kind: "foreign" };

interface Layer {
  id: number;
  link: Readonly<Record<string, string>> | undefined;
}

/**
 * The navigator's side of the history. It keeps the layers the history must hold (one entry per
 * page and dialog, the address of the nearest page with a link) and brings the browser's entries
 * in line with them, one traversal at a time: several pops in a row become one step back.
 */
export class NavigatorHistory {
  private layers: Layer[] = [];
  // The depth of the browser's current entry, as far as our own moves go.
  private browserDepth = 0;
  // A history.go() of ours is under way; its popstate is no user action.
  private traversing = false;
  private started = false;
  private pendingSync = false;

  /** Stamps the entry the page was opened on; its address is kept, so a reload reopens it. */
  start(): void {
    window.history.replaceState({ quilvane: RUN, depth: 0 }, "");
    this.browserDepth = 0;
    this.started = false;
  }

  /** How many layers the history holds entries for. */
  get depth(): number {
    return this.layers.length;
  }

  push(id: number, link: Readonly<Record<string, string>> | undefined): void {
    this.layers.push({ id, link });
    this.sync();
  }

  /** A page that took the place of the top one, with its own link. */
  relink(id: number, link: Readonly<Record<string, string>> | undefined): void {
    const top = this.layers[this.layers.length - 1];
    if (!top) return;
    top.id = id;
    top.link = link;
    if (this.browserDepth === this.layers.length) this.writeTop();
  }

  /** Takes away the entry of a layer that the application closed itself. */
  drop(id: number): void {
    this.layers = this.layers.filter((layer) => layer.id !== id);
    this.scheduleSync();
  }

  /** A layer that the browser's back action closed: its entry is already gone. */
  popped(id: number): void {
    this.layers = this.layers.filter((layer) => layer.id !== id);
  }

  /** Reads a popstate: the end of our own traversal, or the user's move back or forward. */
  moved(state: unknown): HistoryMove {
    const entry = stateOf(state);
    if (this.traversing) {
      this.traversing = false;
      if (entry && entry.quilvane === RUN) this.browserDepth = entry.depth;
      this.sync();
      return { kind: "none" };
    }
    if (!entry || entry.quilvane !== RUN) return { kind: "foreign" };
    const held = this.layers.length;
    this.browserDepth = entry.depth;
    if (entry.depth < held) return { kind: "back", steps: held - entry.depth };
    if (entry.depth > held) {
      const link = queryOf(window.location.href);
      if (entry.depth === held + 1 && Object.keys(link).length > 0) return { kind: "forward", link };
      // A dialog or a page without an address cannot be reopened: back to where we are.
      this.sync();
    }
    return { kind: "none" };
  }

  /** Brings the browser's entries in line with the layers (after a refused back, an unused forward). */
  sync(): void {
    this.pendingSync = false;
    if (this.traversing) return;
    const held = this.layers.length;
    if (this.browserDepth > held) {
      this.traversing = true;
      window.history.go(held - this.browserDepth);
      return;
    }
    if (!this.started && held > 0 && window.location.search !== "") {
      // The launch link goes with the first layer: back on the home, nothing reopens it.
      window.history.replaceState({ quilvane: RUN, depth: 0 }, "", bareAddress());
    }
    if (held > 0) this.started = true;
    if (this.browserDepth === held) {
      if (held > 0) this.writeTop();
      return;
    }
    while (this.browserDepth < held) {
      this.browserDepth += 1;
      window.history.pushState(
        { quilvane: RUN, depth: this.browserDepth },
        "",
        this.addressAt(this.browserDepth),
      );
    }
  }

  private scheduleSync(): void {
    if (this.pendingSync) return;
    this.pendingSync = true;
    queueMicrotask(() => {
      if (this.pendingSync) this.sync();
    });
  }

  private writeTop(): void {
    window.history.replaceState(
      { quilvane: RUN, depth: this.browserDepth },
      "",
      this.addressAt(this.browserDepth),
    );
  }

  // The address at a depth: the link of the nearest page with one, at or under it; else the bare one.
  private addressAt(depth: number): string {
    for (let index = depth - 1; index >= 0; index--) {
      const link = this.layers[index]?.link;
      if (link) return addressOfLink(link);
    }
    return bareAddress();
  }
}
