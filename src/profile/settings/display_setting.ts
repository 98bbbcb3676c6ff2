import type { UpdateMeOptions } from "../../core/api_client";
import {
  autoCapitalize,
  friendsCanSuggest,
  justifyDescriptions,
  myBannerColor,
  showHomeIllustration,
} from "../../core/app_mode";
import type { Notifier } from "../../core/notifier";
import type { Json } from "../../core/records";
import type { Action } from "../../core/use_action";

/** The display preferences that change at once, each with its notifier and its value. */
export interface DisplaySettings {
  autoCapitalize: boolean;
  justifyDescriptions: boolean;
  bannerColor: string;
  showHomeIllustration: boolean;
  friendsCanSuggest: boolean;
}

export type DisplaySetting = keyof DisplaySettings;

// Each preference goes with its own notifier, so that a notifier and its service key never part.
const notifiers: {
  [K in DisplaySetting]: Notifier<DisplaySettings[K]> | Notifier<DisplaySettings[K] | undefined>;
} = {
  autoCapitalize,
  justifyDescriptions,
  bannerColor: myBannerColor,
  showHomeIllustration,
  friendsCanSuggest,
};

/** The part of the client that these preferences need. */
export interface DisplaySettingClient {
  updateMe(token: string, values: UpdateMeOptions): Promise<Json>;
}

/**
 * Changes one display preference everywhere at once and tells the service, on the screen's
 * `action`. A refusal puts the previous value back and says why; it answers the service's record,
 * while the screen is still shown, otherwise.
 */
export async function saveDisplaySetting<K extends DisplaySetting>(
  client: DisplaySettingClient,
  token: string,
  setting: K,
  value: DisplaySettings[K],
  action: Action,
): Promise<Json | undefined> {
  const notifier = notifiers[setting] as Notifier<DisplaySettings[K] | undefined>;
  const previous = notifier.value;
  notifier.set(value);
  let answer: Json | undefined;
  await action.run(
    async (step) => {
      answer = await step(client.updateMe(token, { [setting]: value }));
    },
    // Refused or never received: either way the service still holds the previous value.
    { undo: () => notifier.set(previous) },
  );
  return answer;
}
