import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { linkPlatform, openExternalLink, openShareLink, smsBodyLink } from "./link_opener";

const original = { ...linkPlatform };
let opened: string[];

beforeEach(() => {
  opened = [];
  linkPlatform.openWindow = (url) => (opened.push(url), true);
  linkPlatform.openDefault = (url) => (opened.push(url), true);
});
afterEach(() => Object.assign(linkPlatform, original));

describe("openExternalLink", () => {
  it.each([
    ["https://boutique.example/p?id=3#photo", "https://boutique.example/p?id=3#photo"],
    ["HTTP://Example.COM", "http://example.com/"],
    ["https://user@example.com:8443/a", "https://user@example.com:8443/a"],
  ])("opens %j", async (text, url) => {
    expect(await openExternalLink(text)).toBe(true);
    expect(opened).toEqual([url]);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "ftp://example.com/file",
    "mailto:a@b.fr",
    "https:",
    "https://",
    "https:///chemin",
    "https:\\\\evil.example",
    "https://@:80/",
    "//example.com",
    "example.com",
    " https://example.com",
    "",
  ])("refuses %j without opening anything", async (text) => {
    expect(await openExternalLink(text)).toBe(false);
    expect(opened).toEqual([]);
  });

  it("answers false when the browser fails", async () => {
    linkPlatform.openWindow = () => Promise.reject(new Error("blocked"));
    expect(await openExternalLink("https://example.com")).toBe(false);
    linkPlatform.openWindow = () => false;
    expect(await openExternalLink("https://example.com")).toBe(false);
  });

  it("asks the browser for a new browsing context without opener", async () => {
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
