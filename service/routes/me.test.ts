// @vitest-environment node
import { plain } from "../db/tracking";
import { describe, expect, it } from "vitest";
import type { Json } from "../../src/core/records";
import { homeFixture } from "./home_fixture";

/**
 * The values are all valid booleans, so only the made-up names can cause the refusal.
 */
const manyKeys = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`feature_${i}`, true]));

describe("the features of the app mode", () => {
  // The prototype case goes through JSON.parse because that makes `__proto__` an own key, as a
  // request body would; written in an object literal, it would set the prototype and leave no key
  // to refuse.
  it.each<[string, unknown]>([
    ["a made-up key beside a known one", { groups: false, teleport: true }],
    ["50 000 made-up keys", manyKeys],
    ["a key of the object prototype", JSON.parse('{"__proto__": false}')],
    ["a known key that is not a truth", { groups: "off" }],
    ["a list of keys", ["groups"]],
  ])("refuses %s and keeps the settings as they were", async (_, features) => {
    const f = homeFixture();
    // A deep copy taken before the request: comparing with the live record would compare it with
    // itself.
    const before = structuredClone(plain(f.camille.app_settings));
    const answer = await f.as(f.camille, "PATCH", "/me", { app_settings: { mode: "custom", features } });
    expect(answer.status).toBe(422);
    // One message covers the whole map, even with 50 000 bad keys.
    expect(answer.body.errors).toEqual({
      "app_settings.features": ["Les réglages de l’application ne sont pas valides."],
    });
    // The valid `mode` sent alongside must not be kept either.
    expect(f.camille.app_settings).toEqual(before);
  });

  it("keeps the known features it is sent, some or all", async () => {
    const f = homeFixture();
    const some = { groups: false, extra_lists: true };
    const answer = await f.as(f.camille, "PATCH", "/me", {
      app_settings: { mode: "custom", features: some },
    });
    expect((answer.body.data as Json).app_settings).toMatchObject({ mode: "custom", features: some });
    const all = {
      rank_and_tags: true,
      gift_details: false,
      gift_visibility: true,
      gifts_for_others: false,
      extra_lists: true,
      groups: false,
      detailed_notifications: true,
    };
    // Only `features` is sent this time, so the merge has to accept settings without a `mode`.
    const again = await f.as(f.camille, "PATCH", "/me", { app_settings: { features: all } });
    expect((again.body.data as Json).app_settings).toMatchObject({ features: all });
  });
});

describe("the texts of the profile", () => {
  it("keeps the bio's line breaks and still clears a name sent blank or null", async () => {
    const f = homeFixture();
    // The carriage return goes, the line feed stays, and the outer spaces are trimmed.
    const answer = await f.as(f.camille, "PATCH", "/me", {
      bio: " Thé vert,\r\nchocolat noir. ",
      first_name: "  ",
      last_name: null,
    });
    expect(answer.body.data).toMatchObject({
      bio: "Thé vert,\nchocolat noir.",
      first_name: null,
      last_name: null,
    });
  });
});
