/*
 * Checks which addresses leave the application, and in what form, without opening anything. Before
 * each test the two calls of `linkPlatform` are replaced by recorders that push the address into
 * `opened`; afterwards the real ones are copied back. Most tests then compare both the answer and
 * `opened`, so a refused address must also have reached no handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { linkPlatform, openExternalLink, openShareLink, smsBodyLink } from "./link_opener";
import { WEB_LINK_CASES } from "./web_link_cases";

const original = { ...linkPlatform };
let opened: string[];

beforeEach(() => {
  opened = [];
  // The comma expression records the address, then answers true; push alone would answer the new
  // length.
  linkPlatform.openWindow = (url) => (opened.push(url), true);
  linkPlatform.openDefault = (url) => (opened.push(url), true);
});
afterEach(() => Object.assign(linkPlatform, original));

describe("openExternalLink", () => {
  it.each(WEB_LINK_CASES)("$text: opens $opens", async ({ text, opens }) => {
    expect(await openExternalLink(text)).toBe(opens !== null);
    expect(opened).toEqual(opens === null ? [] : [opens]);
  });

  it("answers false when the browser fails", async () => {
    linkPlatform.openWindow = () => Promise.reject(new Error("blocked"));
    expect(await openExternalLink("https://example.com")).toBe(false);
    linkPlatform.openWindow = () => false;
    expect(await openExternalLink("https://example.com")).toBe(false);
  });

  it("asks the browser for a new browsing context without opener", async () => {
    // Puts back the real `openWindow` that beforeEach replaced; otherwise the spy on window.open
    // would see no call. The spy returns null, as browsers do with noopener, and the opener must
    // still answer true.
    Object.assign(linkPlatform, original);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await openExternalLink("https://example.com/")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/", "_blank", "noopener,noreferrer");
    open.mockRestore();
  });
});

describe("openShareLink", () => {
  it.each(["mailto:lea@example.fr?subject=Id%C3%A9e", "SMS:?body=Salut", smsBodyLink("Coucou")])(
    "hands %j to the default handler",
    async (address) => {
      expect(await openShareLink(address)).toBe(true);
      expect(opened).toEqual([address]);
    },
  );

  it.each(["https://example.com", "javascript:alert(1)", "tel:0600000000", "sms", ""])(
    "refuses %j",
    async (address) => {
      expect(await openShareLink(address)).toBe(false);
      expect(opened).toEqual([]);
    },
  );

  it("answers false when the handler fails", async () => {
    linkPlatform.openDefault = () => {
      throw new Error("no handler");
    };
    expect(await openShareLink("mailto:a@b.fr")).toBe(false);
  });
});

describe("smsBodyLink", () => {
  // The fifth text is half of a surrogate pair, on which encodeURIComponent alone throws; replaced
  // by U+FFFD first, it gives %EF%BF%BD.
  it.each([
    ["Salut & à+", "sms:?body=Salut%20%26%20%C3%A0%2B"],
    ["A-z_0.9!~*'()", "sms:?body=A-z_0.9!~*'()"],
    ["ligne\n?#=", "sms:?body=ligne%0A%3F%23%3D"],
    ["🎁", "sms:?body=%F0%9F%8E%81"],
    ["\uD83D", "sms:?body=%EF%BF%BD"],
    ["", "sms:?body="],
  ])("%j gives %j", (text, address) => {
    expect(smsBodyLink(text)).toBe(address);
  });
});
