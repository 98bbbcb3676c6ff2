/*
 * Checks that the stored token is replaced, cleared and kept apart from other keys, then breaks
 * the storage in two ways to see that the store swallows both failures. The tests share the global
 * localStorage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SessionStore } from "./session_store";

describe("SessionStore", () => {
  afterEach(() => {
    // The spies sit on globals; left in place, they would make later tests throw too.
    vi.restoreAllMocks();
  });

  it("keeps the token under auth_token, replaces it and clears it", () => {
    const store = new SessionStore();
    expect(store.readToken()).toBeUndefined();
    store.saveToken("first");
    store.saveToken("second");
    expect(localStorage.getItem("auth_token")).toBe("second");
    expect(new SessionStore().readToken()).toBe("second");
    store.clear();
    expect(store.readToken()).toBeUndefined();
  });

  it("touches no other key", () => {
    localStorage.setItem("read_announcements", "[1,2]");
    localStorage.setItem("other", "x");
    const store = new SessionStore();
    store.saveToken("t");
    store.clear();
    // Two keys left means the token's entry is gone and both foreign ones remain.
    expect(localStorage.length).toBe(2);
    expect(localStorage.getItem("read_announcements")).toBe("[1,2]");
    expect(localStorage.getItem("other")).toBe("x");
  });

  it.each([
    [
      "each call throws",
      () => {
        for (const method of ["getItem", "setItem", "removeItem"] as const) {
          vi.spyOn(Storage.prototype, method).mockImplementation(() => {
            throw new DOMException("blocked", "SecurityError");
          });
        }
      },
    ],
    [
      "reaching the storage throws",
      () => {
        vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
          throw new DOMException("blocked", "SecurityError");
        });
      },
    ],
  ])("survives a storage where %s", (_label, breakStorage) => {
    // Stored before the break, so the undefined read below comes from the caught exception, not
    // from an empty storage.
    localStorage.setItem("auth_token", "kept");
    breakStorage();
    const store = new SessionStore();
    expect(store.readToken()).toBeUndefined();
    expect(() => store.saveToken("t")).not.toThrow();
    expect(() => store.clear()).not.toThrow();
  });
});
