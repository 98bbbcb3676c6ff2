/*
 * Checks how the user's application settings are read, preset, copied, applied and saved. Settings
 * arrive as loose JSON, become an AppSettings value, and are published through notifiers that the
 * whole module shares. Because that state outlives a test, the groups that write to it reset the
 * notifiers first. Saving runs against a fake client whose answer each test chooses, with a fake
 * navigator catching the messages shown to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmoraException } from "./api_client/core";
import {
  AppSettings,
  appFeatures,
  appHas,
  appSettings,
  applyMySettings,
  askBeforeReveal,
  autoCapitalize,
  friendsCanSuggest,
  isSeller,
  justifyDescriptions,
  maxGiftImages,
  myAvatarUrl,
  myBannerColor,
  saveAppSettings,
  showHomeIllustration,
  type AppSettingsClient,
} from "./app_mode";
import { appNavigatorKey, type NavigatorApi } from "./navigator";
import type { Json } from "./records";

/**
 * The presets are compared with this list in order, so it follows the declaration order of the
 * features.
 */
const allKeys = appFeatures.map((feature) => feature.key);

/**
 * Puts every notifier used here back to a known start. The values also serve as expectations: the
 * row that sends max_gift_images as text expects the 2 set here, so changing it breaks that row.
 */
function resetNotifiers() {
  appSettings.set(AppSettings.defaults);
  askBeforeReveal.set(true);
  autoCapitalize.set(true);
  justifyDescriptions.set(false);
  myBannerColor.set(undefined);
  myAvatarUrl.set(undefined);
  showHomeIllustration.set(false);
  friendsCanSuggest.set(true);
  maxGiftImages.set(2);
  isSeller.set(false);
}

/**
 * The features are held in a Map; going through toJson lets the expected values be written as
 * plain object literals.
 */
function plain(settings: AppSettings) {
  return settings.toJson();
}

describe("AppSettings", () => {
  // Input that is not an object, or a field that is null or of the wrong shape, falls back to the
  // defaults instead of throwing. A feature is off only when its value is exactly false: 0, null
  // and the text "false" all read as on. A missing tour counts as "done", so the tour is pending
  // only when the data says so.
  it.each<[string, unknown, Json]>([
    ["null", null, { mode: "full", features: {}, comments: "normal", tour: "done" }],
    ["a text", "custom", { mode: "full", features: {}, comments: "normal", tour: "done" }],
    ["a list", [{ mode: "simple" }], { mode: "full", features: {}, comments: "normal", tour: "done" }],
    ["an empty object", {}, { mode: "full", features: {}, comments: "normal", tour: "done" }],
    [
      "null fields",
      { mode: null, features: null, comments: null, tour: null },
      { mode: "full", features: {}, comments: "normal", tour: "done" },
    ],
    [
      "every field",
      { mode: "custom", features: { groups: false }, comments: "off", tour: "pending" },
      { mode: "custom", features: { groups: false }, comments: "off", tour: "pending" },
    ],
    [
      "feature values that are not exactly false",
      { features: { a: null, b: 0, c: "false", d: true, e: false } },
      {
        mode: "full",
        features: { a: true, b: true, c: true, d: true, e: false },
        comments: "normal",
        tour: "done",
      },
    ],
    [
      "features given as a list",
      { features: ["groups"] },
      { mode: "full", features: {}, comments: "normal", tour: "done" },
    ],
  ])("fromJson reads %s", (_label, json, expected) => {
    expect(plain(AppSettings.fromJson(json))).toEqual(expected);
  });

  it("counts a missing feature as on, whatever the mode", () => {
    const custom = AppSettings.fromJson({ mode: "custom", features: { groups: false } });
    expect(custom.has("groups")).toBe(false);
    expect(custom.has("extra_lists")).toBe(true);
    // The mode alone switches nothing off. A bare "simple" has no feature entries, so all count as
    // on, whereas the "simple" preset below stores an explicit false for each key.
    const simple = AppSettings.fromJson({ mode: "simple" });
    expect(allKeys.every((key) => simple.has(key))).toBe(true);
    // Keys that an object carries by inheritance are not features.
    expect(AppSettings.fromJson({ features: { groups: false } }).has("toString")).toBe(true);
  });

  it.each([
    ["simple", "pending", false, "private_only"],
    ["full", "done", true, "normal"],
    ["custom", "done", true, "normal"],
  ])("preset %s / %s", (mode, tour, on, comments) => {
    const settings = AppSettings.preset(mode, tour);
    // Spreading a Map gives its keys in insertion order, so this fails if the preset adds the
    // right keys in another order.
    expect([...settings.features.keys()]).toEqual(allKeys);
    expect([...settings.features.values()].every((value) => value === on)).toBe(true);
    expect(settings).toMatchObject({ mode, tour, comments });
  });

  it("copyWith changes only what is given and leaves the original alone", () => {
    const original = AppSettings.preset("full", "pending");
    const features = new Map([["groups", false]]);
    const changed = original.copyWith({ mode: "custom", features });
    // Changes the caller's map after the copy was made. The copy must still say false for
    // "groups", which proves that copyWith took its own map rather than keeping this one.
    features.set("groups", true);
    expect(plain(changed)).toEqual({
      mode: "custom",
      features: { groups: false },
      comments: "normal",
      tour: "pending",
    });
    expect(original.mode).toBe("full");
    expect(original.has("groups")).toBe(true);
  });

  it("lists the seven features in order", () => {
    // Written out in full because the other tests derive their expectation from appFeatures itself
    // and would follow a renamed or moved key without failing.
    expect(allKeys).toEqual([
      "rank_and_tags",
      "gift_details",
      "gift_visibility",
      "gifts_for_others",
      "extra_lists",
      "groups",
      "detailed_notifications",
    ]);
    expect(appFeatures[0].description).toBe(
      "Classer ses idées (rang 1, 2…) et les marquer « Coup de cœur » ou « Pourquoi pas ».",
    );
  });
});

describe("applyMySettings", () => {
  beforeEach(resetNotifiers);

  // Each row carries the notifier itself, not its value, so the value is read after the settings
  // are applied. A fraction is cut down, 3.7 giving 3, while the text "5" is not taken as a number
  // and leaves 2. Likewise the text "true" does not turn justification on.
  it.each<[string, Json, { readonly value: unknown }, unknown]>([
    ["confirm_reveal false", { confirm_reveal: false }, askBeforeReveal, false],
    ["auto_capitalize false", { auto_capitalize: false }, autoCapitalize, false],
    ["friends_can_suggest false", { friends_can_suggest: false }, friendsCanSuggest, false],
    ["justify_descriptions true", { justify_descriptions: true }, justifyDescriptions, true],
    ["justify_descriptions as text", { justify_descriptions: "true" }, justifyDescriptions, false],
    ["show_home_illustration true", { show_home_illustration: true }, showHomeIllustration, true],
    ["is_seller true", { is_seller: true }, isSeller, true],
    ["banner_color", { banner_color: "#FFCC00" }, myBannerColor, "#FFCC00"],
    ["avatar_url", { avatar_url: "https://x.test/a.jpg" }, myAvatarUrl, "https://x.test/a.jpg"],
    ["max_gift_images 3.7", { max_gift_images: 3.7 }, maxGiftImages, 3],
    ["max_gift_images as text", { max_gift_images: "5" }, maxGiftImages, 2],
  ])("sets from %s", (_label, user, notifier, expected) => {
    applyMySettings(user);
    expect(notifier.value).toBe(expected);
  });

  it("leaves every notifier alone when its key is absent, and reads null by each key's rule", () => {
    // These starting values differ from the reset ones, so a key wrongly treated as present would
    // show up as a change.
    askBeforeReveal.set(false);
    autoCapitalize.set(false);
    justifyDescriptions.set(true);
    myBannerColor.set("#000000");
    const mode = AppSettings.preset("simple", "done");
    appSettings.set(mode);
    applyMySettings({ pseudo: "Lou" });
    expect([
      askBeforeReveal.value,
      autoCapitalize.value,
      justifyDescriptions.value,
      myBannerColor.value,
    ]).toEqual([false, false, true, "#000000"]);
    // Compared by identity: without app_settings in the answer, the very same object must stay in
    // place.
    expect(appSettings.value).toBe(mode);

    // A key present with null is not the same as an absent key. Settings that are on by default go
    // back to true, justification goes to false, the colour is cleared and the application
    // settings return to their defaults.
    applyMySettings({
      confirm_reveal: null,
      auto_capitalize: null,
      justify_descriptions: null,
      banner_color: null,
      app_settings: null,
    });
    expect([
      askBeforeReveal.value,
      autoCapitalize.value,
      justifyDescriptions.value,
      myBannerColor.value,
    ]).toEqual([true, true, false, undefined]);
    expect(plain(appSettings.value)).toEqual(plain(AppSettings.defaults));
  });

  it("makes appHas follow the user's features", () => {
    applyMySettings({ app_settings: { mode: "custom", features: { groups: false } } });
    expect(appHas("groups")).toBe(false);
    expect(appHas("extra_lists")).toBe(true);
  });
});

describe("saveAppSettings", () => {
  const snack = vi.fn<(text: string) => void>();
  beforeEach(() => {
    resetNotifiers();
    // Messages reach the user through this shared navigator, so a stub with the one method needed
    // is enough; the double cast is there because the rest of NavigatorApi is left out.
    appNavigatorKey.current = { showSnackBar: snack } as unknown as NavigatorApi;
  });
  afterEach(() => {
    appNavigatorKey.current = null;
    // The mock is shared by the whole group, and a call left over would break the tests that
    // expect no message.
    snack.mockReset();
  });

  // The answer is a function so that its promise, possibly a rejected one, is created when
  // updateMe is called and not before anyone can handle it. Calls are recorded before answering,
  // so they are kept on a failure too.
  function fakeClient(answer: () => Promise<Json>) {
    const calls: [string, { appSettings?: Json }][] = [];
    const client: AppSettingsClient = {
      updateMe: (token, values) => {
        calls.push([token, values]);
        return answer();
      },
    };
    return { client, calls };
  }

  it.each<[string, AppSettings, Json]>([
    ["full sends only the mode", AppSettings.preset("full", "pending"), { mode: "full" }],
    ["simple sends only the mode", AppSettings.preset("simple", "done"), { mode: "simple" }],
    [
      "custom sends features and comments, never the tour",
      AppSettings.fromJson({
        mode: "custom",
        features: { groups: false, extra_lists: true },
        comments: "off",
        tour: "pending",
      }),
      { mode: "custom", features: { groups: false, extra_lists: true }, comments: "off" },
    ],
  ])("%s", async (_label, settings, body) => {
    const { client, calls } = fakeClient(() => Promise.resolve({ app_settings: body }));
    await saveAppSettings(client, settings, "tok", () => true);
    // Comparing the whole list also proves that a single request was sent, with no extra key in
    // its body.
    expect(calls).toEqual([["tok", { appSettings: body }]]);
  });

  it("shows the new mode at once, then what the service answered", async () => {
    let answer!: (user: Json) => void;
    // The promise stays open until the test calls answer. The resolver is assigned only when
    // updateMe runs, so saveAppSettings must reach that call before its first wait, or answer
    // would still be undefined below.
    const { client } = fakeClient(() => new Promise<Json>((resolve) => (answer = resolve)));
    const chosen = AppSettings.preset("simple", "done");
    const saving = saveAppSettings(client, chosen, "tok", () => true);
    expect(appSettings.value).toBe(chosen);
    // The answer differs from the choice on purpose: "done" was chosen and "pending" comes back,
    // so the service has the last word. The seller flag shows that the rest of the returned user
    // is applied as well.
    answer({ app_settings: { mode: "simple", tour: "pending" }, is_seller: true });
    await saving;
    expect(appSettings.value.tour).toBe("pending");
    expect(isSeller.value).toBe(true);
    expect(snack).not.toHaveBeenCalled();
  });

  // The old mode returns in both cases; whether the screen is still shown decides only if the
  // message appears.
  it.each([
    ["shown", true, ["Réglage refusé."]],
    ["gone", false, []],
  ])("brings the old mode back on a refusal while the screen is %s", async (_label, shown, messages) => {
    const before = appSettings.value;
    const { client } = fakeClient(() => Promise.reject(new VelmoraException("Réglage refusé.")));
    await saveAppSettings(client, AppSettings.preset("simple", "done"), "tok", () => shown);
    expect(appSettings.value).toBe(before);
    expect(snack.mock.calls.map((call) => call[0])).toEqual(messages);
  });

  // A failure that is not a VelmoraException has no message meant for the user, so it must reach
  // the caller and show nothing.
  it("passes other failures on", async () => {
    const { client } = fakeClient(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(
      saveAppSettings(client, AppSettings.preset("simple", "done"), "tok", () => true),
    ).rejects.toThrow(TypeError);
    expect(snack).not.toHaveBeenCalled();
  });
});
