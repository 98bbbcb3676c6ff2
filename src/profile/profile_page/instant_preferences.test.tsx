/*
 * Drives the whole profile page through its edit form and checks an instant preference in three
 * places: the notifier the screens read, the body sent to the service and the record popped on
 * leaving. One table of cases feeds two tests, one where the service accepts and one where it
 * refuses. The accepting test holds the answer back, which separates what happens at the tap from
 * what happens at the answer. The avatar decoration has its own test, since it is saved by a
 * button and replaces the record whole.
 */
import { screen } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import {
  appSettings,
  askBeforeReveal,
  autoCapitalize,
  friendsCanSuggest,
  myBannerColor,
} from "../../core/app_mode";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { refusal } from "../../core/test_service";
import { backButton, lastBody, me, profileService, settle, showProfile } from "./test_kit";

interface Preference {
  change: (user: UserEvent) => Promise<void>;
  /** The value every screen reads. */
  shown: () => unknown;
  /**
   * Serves twice: as the value at the start, and as the one a refusal must bring back.
   */
  before: unknown;
  after: unknown;
  sent: Json;
  /** The key of the popped record and its value once the service took the change. */
  kept: [key: string, value: unknown];
}

/**
 * Returns a function, so the switch is looked up when the test runs; the table is built before
 * anything is on screen.
 */
const toggle = (name: string) => (user: UserEvent) => user.click(screen.getByRole("switch", { name }));

const preferences: [string, Preference][] = [
  [
    "confirm before spoiling the surprise",
    {
      change: toggle("Confirmer avant de gâcher la surprise"),
      // Read through a function, as the same notifier is compared several times in a test and must
      // give its value of that moment.
      shown: () => askBeforeReveal.value,
      before: true,
      after: false,
      sent: { confirm_reveal: false },
      kept: ["confirm_reveal", false],
    },
  ],
  [
    "friends may suggest ideas",
    {
      change: toggle("Mes amis peuvent me suggérer des idées"),
      shown: () => friendsCanSuggest.value,
      before: true,
      after: false,
      sent: { friends_can_suggest: false },
      kept: ["friends_can_suggest", false],
    },
  ],
  [
    "automatic capitals",
    {
      change: toggle("Majuscules automatiques"),
      shown: () => autoCapitalize.value,
      before: true,
      after: false,
      sent: { auto_capitalize: false },
      kept: ["auto_capitalize", false],
    },
  ],
  [
    "the banner colour",
    {
      // The banner's swatches come before the avatar frame's, which share their names.
      change: (user) => user.click(screen.getAllByRole("button", { name: "Bleu" })[0]),
      shown: () => myBannerColor.value,
      before: undefined,
      after: "#1F5F8B",
      sent: { banner_color: "#1F5F8B" },
      kept: ["banner_color", "#1F5F8B"],
    },
  ],
  [
    "the app mode",
    {
      // The modes sit in a closed accordion, so the first click opens it. The pattern matches a
      // button whose name holds more than the one word.
      change: async (user) => {
        await user.click(screen.getByText("Mode de l’application"));
        await user.click(screen.getByRole("button", { name: /Simple/ }));
      },
      shown: () => appSettings.value.mode,
      before: "full",
      after: "simple",
      sent: { app_settings: { mode: "simple" } },
      kept: ["app_settings", expect.objectContaining({ mode: "simple" })],
    },
  ],
];

/**
 * The accepting test does not use this helper because it needs the service itself, to read the
 * body that was sent.
 */
async function openPreferences(answer: Parameters<typeof profileService>[1]) {
  const record = me();
  const mounted = await showProfile(profileService(record, answer));
  await mounted.user.click(screen.getByRole("button", { name: "Modifier mon profil" }));
  return mounted;
}

describe("instant preferences", () => {
  it.each(preferences)(
    "%s changes at once, and the popped record keeps what the service took",
    async (_case, pref) => {
      // Left unresolved until after the first checks: if the control waited for the answer, the
      // comparison with `after` would fail.
      const answer = deferred<Json>();
      const service = profileService(me(), { "PATCH /me": () => answer.promise });
      const { user, popped } = await showProfile(service);
      await user.click(screen.getByRole("button", { name: "Modifier mon profil" }));
      expect(pref.shown()).toEqual(pref.before);

      await pref.change(user);
      expect(pref.shown()).toEqual(pref.after);
      expect(lastBody(service, "PATCH /me")).toEqual(pref.sent);

      // The answer is the full record with the sent keys laid over it, so a sent `{confirm_reveal:
      // false}` comes back as false among the other keys.
      answer.resolve({ data: { ...me(), ...(lastBody(service, "PATCH /me") as Json) } });
      await settle();
      expect(pref.shown()).toEqual(pref.after);
      // The first click closes the form, the second leaves the page. The accepted preference must
      // survive the cancelling.
      await user.click(screen.getByRole("button", { name: "Annuler" }));
      await user.click(backButton());
      await settle();
      const [key, value] = pref.kept;
      expect((popped()?.value as Json)[key]).toEqual(value);
    },
  );

  it.each(preferences)("%s comes back with the service's reason when it refuses", async (_case, pref) => {
    const { user, popped } = await openPreferences({ "PATCH /me": refusal("Réglage refusé.") });
    await pref.change(user);
    await settle();
    expect(pref.shown()).toEqual(pref.before);
    expect(screen.getByText("Réglage refusé.")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    await user.click(backButton());
    await settle();
    // The whole record is compared, so a refused value left under its key would fail here even
    // with the switch back in place.
    expect(popped()?.value).toEqual(me());
  });

  it("hands back the record the avatar decoration saved", async () => {
    const { user, popped } = await openPreferences({
      "PATCH /me": { data: me({ avatar_pet: "fox", avatar_style: { pet: "fox", corner: "bottom_right" } }) },
    });
    await user.click(screen.getByTestId("pet-fox"));
    await user.click(screen.getByTestId("save-avatar-decor"));
    await settle();
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    await user.click(backButton());
    await settle();
    expect(popped()?.value).toMatchObject({ avatar_pet: "fox" });
  });
});
