/*
 * Exercises the mode settings against a fake service, checking three things: what the controls
 * show, the body sent to the service and the value left in the shared `appSettings` notifier.
 * `show` puts the starting settings in that notifier before mounting, because the component reads
 * them from there and not from a prop. Its default answer imitates the service by completing a
 * bare mode with its preset. Tests that need another outcome pass their own answer, either a
 * deferred one to look at the screen before the reply, or a failure to see the earlier value
 * return.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppSettings, appSettings } from "../../core/app_mode";
import { UNREACHABLE } from "../../core/failure";
import { deferred } from "../../core/test_deferred";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { AppModeSettings } from "./app_mode_settings";
import { mountOnHome, settle, TOKEN } from "./test_kit";

const SAVE = "PATCH /me";
/**
 * Written out by hand and not taken from the application's table, so a feature added or removed
 * there fails the exact comparisons below until this list follows.
 */
const FEATURES = [
  "rank_and_tags",
  "gift_details",
  "gift_visibility",
  "gifts_for_others",
  "extra_lists",
  "groups",
  "detailed_notifications",
];
/**
 * Builds the complete map, since a custom save writes a value for the whole table: `every(false)`
 * gives seven keys, all false.
 */
const every = (on: boolean) => Object.fromEntries(FEATURES.map((key) => [key, on]));

/**
 * Mounts the settings as the profile does, with the switches in every mode, unless the test says
 * otherwise.
 */
async function show(
  settings: unknown,
  { alwaysShowFeatures = true, answer }: { alwaysShowFeatures?: boolean; answer?: Answer } = {},
) {
  // The notifier is a module-level value that outlives a test, so it must be set before the mount.
  // Passing through `fromJson` lets a test give a partial record, such as a mode alone.
  appSettings.set(AppSettings.fromJson(settings));
  // By default the service takes the mode and answers it with its preset, as the local service does.
  const fake = fakeService({
    [SAVE]:
      answer ??
      ((call) => {
        const sent = (call.body as { app_settings: Record<string, unknown> }).app_settings;
        // A custom save brings its own features and comments, so nothing is added. The other modes
        // arrive alone and get their preset here.
        const preset =
          sent.mode === "custom"
            ? {}
            : {
                features: every(sent.mode !== "simple"),
                comments: sent.mode === "simple" ? "private_only" : "normal",
              };
        // Later spreads win: current settings, then the preset, then what was sent. With `{ mode:
        // "simple" }` sent, the features become all false, the comments `private_only`, and the
        // tour state comes through from the current settings.
        return { data: { app_settings: { ...appSettings.value.toJson(), ...preset, ...sent } } };
      }),
  });
  const { user } = await mountOnHome(
    <AppModeSettings api={fake.api} token={TOKEN} alwaysShowFeatures={alwaysShowFeatures} />,
  );
  // `sent` is a function so that it reads the calls made up to the moment it is called.
  return { fake, user, sent: () => fake.called(SAVE).map((call) => call.body) };
}

/**
 * A pattern and not an exact string, so the label may be only part of the button's accessible
 * name.
 */
const segment = (name: string) =>
  within(screen.getByTestId("app-mode")).getByRole("button", { name: new RegExp(name) });
const featureSwitch = (key: string) => within(screen.getByTestId(`feature-${key}`)).getByRole("switch");
/**
 * Read in the order of `FEATURES`, so results compare position by position.
 */
const switchValues = () => FEATURES.map((key) => (featureSwitch(key) as HTMLInputElement).checked);
const comments = (value: string) => within(screen.getByTestId(`comments-${value}`)).getByRole("radio");

describe("the app mode settings", () => {
  it("shows every switch on in the full mode with no features, and one turned off makes the mode custom", async () => {
    // An empty features map is not "all off": a key that is absent counts as on, hence the seven
    // switches checked below.
    const { user, sent } = await show({ mode: "full", features: {} });
    expect(segment("Complet").getAttribute("aria-pressed")).toBe("true");
    screen.getByText("Toutes les fonctions sont disponibles.");
    expect(switchValues()).toEqual(FEATURES.map(() => true));

    await user.click(featureSwitch("groups"));
    await settle();
    // One click sends the full map and not just the changed key, because the absent values are
    // written out as on. The tour state is not part of the body.
    expect(sent()).toEqual([
      { app_settings: { mode: "custom", features: { ...every(true), groups: false }, comments: "normal" } },
    ]);
    expect(segment("Perso").getAttribute("aria-pressed")).toBe("true");
    expect((featureSwitch("groups") as HTMLInputElement).checked).toBe(false);
  });

  it("sends only the mode for « Simple » and shows its preset before the service answers", async () => {
    // Held open so that the checks before `resolve` see only what the page did by itself.
    const answer = deferred<Response>();
    const { user, sent } = await show(
      { mode: "full", features: { groups: true }, tour: "pending" },
      { answer: () => answer.promise },
    );
    await user.click(segment("Simple"));
    expect(sent()).toEqual([{ app_settings: { mode: "simple" } }]);
    // `groups` was explicitly on at the start, which shows that the preset replaces the earlier
    // features instead of merging with them.
    expect(switchValues()).toEqual(FEATURES.map(() => false));
    expect((comments("private_only") as HTMLInputElement).checked).toBe(true);
    screen.getByText(
      "L’essentiel : ta liste, tes amis, réserver un cadeau. Tu peux rallumer une fonction quand tu veux.",
    );
    // The tour state is kept, never sent.
    expect(appSettings.value.tour).toBe("pending");
    answer.resolve(
      Response.json({
        data: {
          app_settings: { mode: "simple", features: every(false), comments: "private_only", tour: "pending" },
        },
      }),
    );
    await settle();
    // The answer carries the same values as the preset already shown, so settling must leave the
    // notifier as it was.
    expect(appSettings.value.toJson()).toEqual({
      mode: "simple",
      features: every(false),
      comments: "private_only",
      tour: "pending",
    });
  });

  it("keeps the current features and comments when « Perso » follows « Simple »", async () => {
    const { user, sent } = await show({ mode: "full" });
    await user.click(segment("Simple"));
    await settle();
    await user.click(segment("Perso"));
    await settle();
    // Index 1 is the second write; index 0 is the bare « Simple » one. The all-off map shows that
    // the custom mode starts from what was on screen.
    expect(sent()[1]).toEqual({
      app_settings: { mode: "custom", features: every(false), comments: "private_only" },
    });
    screen.getByText("Tu choisis chaque fonction ci-dessous.");
  });

  it("turns the mode to custom when a comment mode is chosen in the full mode", async () => {
    // Only one feature is stored. The save fills in the other six as on and keeps this one off.
    const { user, sent } = await show({ mode: "full", features: { extra_lists: false } });
    await user.click(comments("off"));
    await settle();
    expect(sent()).toEqual([
      { app_settings: { mode: "custom", features: { ...every(true), extra_lists: false }, comments: "off" } },
    ]);
  });

  it.each([
    ["full", false],
    ["simple", false],
    ["custom", true],
  ])("in the demo tour, with the mode %s, shows the switches: %s", async (mode, shown) => {
    await show({ mode }, { alwaysShowFeatures: false });
    // The `query` form returns null for a missing element where `get` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByTestId("feature-groups") !== null).toBe(shown);
    expect(screen.queryByText("Commentaires sur les cadeaux") !== null).toBe(shown);
  });

  // Two ways to fail: the service answers with a refusal, whose own message is shown, or no answer
  // comes and the general unreachable message stands in.
  it.each([
    ["a refusal", refusal("Réglage impossible."), "Réglage impossible."],
    ["a lost connection", lostConnection, UNREACHABLE],
  ])("puts the previous mode back after %s and says why", async (_, answer, message) => {
    const { user } = await show({ mode: "custom", features: { groups: false }, comments: "off" }, { answer });
    await user.click(segment("Complet"));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(segment("Perso").getAttribute("aria-pressed")).toBe("true");
    // The features return as the single stored key, not as a filled-in map of seven, so the very
    // value from before the tap is back. `tour` was not given and reads as `done`.
    expect(appSettings.value.toJson()).toEqual({
      mode: "custom",
      features: { groups: false },
      comments: "off",
      tour: "done",
    });
  });
});
