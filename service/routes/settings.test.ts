// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeFixture } from "./home_fixture";

/**
 * Exercises the notification preferences and the app mode through requests made as fixture users.
 * Each test builds its own homeFixture, so changes made in one do not reach another. The
 * preference tests compare what a PUT answers with what a later GET reads; the mode tests compare
 * the PATCH answer with the settings expected, and in the preset cases with the user's row as
 * well.
 */
type Row = Record<string, unknown>;

/**
 * Keeps the kinds whose enabled is exactly true, so a missing or merely truthy value counts as
 * off.
 */
const enabledKinds = (rows: unknown) =>
  (rows as Row[]).filter((row) => row.enabled === true).map((row) => row.kind);

describe("notification preferences", () => {
  it("lists every kind, on at first, in groups, with the account's messages mandatory", async () => {
    const f = homeFixture();
    const rows = (await f.as(f.camille, "GET", "/notification-preferences")).body.data as Row[];
    // toEqual pins both the first place in the list and the full set of fields; an extra field
    // with a value would fail here.
    expect(rows[0]).toEqual({
      group: "Mes amis",
      kind: "friend_request",
      label: "Demandes d’ami",
      mandatory: false,
      enabled: true,
    });
    expect(rows.every((row) => row.enabled === true)).toBe(true);
    expect(rows.filter((row) => row.mandatory === true).map((row) => row.kind)).toEqual(["account_notice"]);
  });

  it("stores the kinds sent, for that user only, and answers the whole list", async () => {
    const f = homeFixture();
    // Only two kinds are sent, yet the answer must cover the whole list, because the client
    // redraws from it.
    const answer = await f.as(f.camille, "PUT", "/notification-preferences", {
      preferences: { friend_request: false, gift_comment: false },
    });
    expect(answer.status).toBe(200);
    expect(enabledKinds(answer.body.data)).not.toContain("friend_request");
    expect(enabledKinds(answer.body.data)).not.toContain("gift_comment");
    const again = await f.as(f.camille, "GET", "/notification-preferences");
    expect(again.body.data).toEqual(answer.body.data);
    // Louis has sent nothing, so his kinds must still read as on: a choice is stored per user, and
    // its absence means enabled.
    const louis = await f.as(f.louis, "GET", "/notification-preferences");
    expect(enabledKinds(louis.body.data)).toContain("friend_request");
    // Turning one back on keeps the other off.
    const on = await f.as(f.camille, "PUT", "/notification-preferences", {
      preferences: { friend_request: true },
    });
    expect(enabledKinds(on.body.data)).toContain("friend_request");
    expect(enabledKinds(on.body.data)).not.toContain("gift_comment");
  });

  // The first two cases pair a bad entry with a valid friend_request: false. If entries were
  // stored as they were checked, that valid half would slip through and the last assertion would
  // fail.
  it.each([
    ["a mandatory kind turned off", { preferences: { account_notice: false, friend_request: false } }],
    ["an unknown kind", { preferences: { nothing: false, friend_request: false } }],
    ["a value that is not a truth", { preferences: { friend_request: "no" } }],
    ["no preferences at all", {}],
  ])("refuses %s and changes nothing", async (_, body) => {
    const f = homeFixture();
    const answer = await f.as(f.camille, "PUT", "/notification-preferences", body);
    expect(answer.status).toBe(422);
    expect(typeof answer.body.message).toBe("string");
    const rows = (await f.as(f.camille, "GET", "/notification-preferences")).body.data as Row[];
    expect(rows.every((row) => row.enabled === true)).toBe(true);
  });
});

describe("the app mode", () => {
  // The keys are written out here instead of taken from FEATURES, so adding or removing a feature
  // there makes the preset tests fail until this list is updated.
  const allFeatures = (on: boolean) =>
    Object.fromEntries(
      [
        "rank_and_tags",
        "gift_details",
        "gift_visibility",
        "gifts_for_others",
        "extra_lists",
        "groups",
        "detailed_notifications",
      ].map((key) => [key, on]),
    );

  it.each([
    ["simple", allFeatures(false), "private_only"],
    ["full", allFeatures(true), "normal"],
  ])("stores the preset of the %s mode and answers it", async (mode, features, comments) => {
    const f = homeFixture();
    // From a custom mode with some features off and comments off.
    await f.as(f.camille, "PATCH", "/me", {
      app_settings: { mode: "custom", features: { groups: false, rank_and_tags: true }, comments: "off" },
    });
    // Sends the mode alone. Features and comments in the answer must come from the preset,
    // replacing the custom values set just before: in simple mode, rank_and_tags goes from true to
    // false and comments from "off" to "private_only".
    const answer = await f.as(f.camille, "PATCH", "/me", { app_settings: { mode } });
    const settings = (answer.body.data as Row).app_settings;
    expect(settings).toEqual({ mode, features, comments, tour: f.camille.app_settings.tour });
    // Checks the stored row too, so an answer that was computed but not saved would fail.
    expect(f.camille.app_settings).toEqual(settings);
  });

  it("keeps what a custom mode or the tour's end sends, and the mode itself", async () => {
    const f = homeFixture();
    // Starts from simple, so that the custom values sent next differ from what is already stored.
    await f.as(f.camille, "PATCH", "/me", { app_settings: { mode: "simple" } });
    const custom = { mode: "custom", features: { ...allFeatures(false), groups: true }, comments: "off" };
    await f.as(f.camille, "PATCH", "/me", { app_settings: custom });
    // Carries no mode. The custom mode, its single enabled feature and its comments must all
    // survive a change that only touches the tour.
    const answer = await f.as(f.camille, "PATCH", "/me", { app_settings: { tour: "done" } });
    expect((answer.body.data as Row).app_settings).toEqual({ ...custom, tour: "done" });
  });
});
