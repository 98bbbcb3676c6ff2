/*
 * Runs the shared link cases, checking only whether each text opens, not the address in `opens`.
 */
import { describe, expect, it } from "vitest";
import { isOpenableWebLink } from "./web_link";
import { WEB_LINK_CASES } from "./web_link_cases";

describe("isOpenableWebLink", () => {
  it.each(WEB_LINK_CASES)("$text: opens $opens", ({ text, opens }) => {
    expect(isOpenableWebLink(text)).toBe(opens !== null);
  });
});
