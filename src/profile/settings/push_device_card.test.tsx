import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UNEXPECTED } from "../../core/failure";
import { pushOperations, type PushState } from "../../core/push_operations";
import { deferred } from "../../core/test_deferred";
import { fakeService } from "../../core/test_service";
import { PushDeviceCard } from "./push_device_card";
import { mountOnHome, settle, TOKEN } from "./test_kit";

async function show(state: PushState) {
  // Replaced before mounting, so that the card never asks the real device.
  pushOperations.currentState = vi.fn(() => Promise.resolve(state));
  const { api } = fakeService();
  return mountOnHome(<PushDeviceCard api={api} token={TOKEN} />);
}

/**
 * Answers null instead of throwing, for the cases in which the card must be absent.
 */
const card = () => screen.queryByTestId("push-device-card");

describe("the push card", () => {
  it.each<[PushState, string, string | undefined]>([
    ["on", "Activées : cet appareil sonne même application fermée.", "Couper"],
    ["off", "Reçois tes notifications même application fermée.", "Activer"],
    [
      "blocked",
      "Bloquées dans les réglages de ton téléphone ou de ton navigateur : autorise-les pour ce site ou cette application.",
      undefined,
    ],
  ])("shows the state %s with its text and button", async (state, text, button) => {
    await show(state);
    screen.getByText("Notifications sur cet appareil");
    screen.getByText(text);
    // Comparing the whole list also proves that the blocked state offers no button.
    expect(screen.queryAllByRole("button").map((element) => element.textContent)).toEqual(
      button ? [button] : [],
    );
  });

  it("takes no room while push is unavailable", async () => {
    await show("unavailable");
    expect(card()).toBeNull();
  });

  it.each<[PushState, string | null]>([
    [
      "blocked",
      "Bloquées dans les réglages de ton téléphone ou de ton navigateur : autorise-les pour ce site ou cette application.",
    ],
    ["on", "Activées : cet appareil sonne même application fermée."],
    ["unavailable", null],
  ])("turns push on from this card only, and then shows what it answered: %s", async (answered, text) => {
    // `currentState` goes on answering "off", so the new text can only come from what `enable`
    // answered.
    const { user } = await show("off");
    // Left unresolved until the test chooses, which gives it time to see the button disabled
    // during the call.
    const enabling = deferred<PushState>();
    pushOperations.enable = vi.fn(() => enabling.promise);
    await user.click(screen.getByRole("button", { name: "Activer" }));
    expect(screen.getByRole("button", { name: "Activer" })).toHaveProperty("disabled", true);
    enabling.resolve(answered);
    await settle();
    if (text === null) expect(card()).toBeNull();
    else screen.getByText(text);
  });

  it("turns push off with « Couper »", async () => {
    const { user } = await show("on");
    pushOperations.disable = vi.fn(() => Promise.resolve());
    await user.click(screen.getByRole("button", { name: "Couper" }));
    await settle();
    expect(pushOperations.disable).toHaveBeenCalledWith(expect.anything(), TOKEN);
    // `currentState` would still say "on" here, so the card must have gone to off because
    // `disable` succeeded.
    screen.getByRole("button", { name: "Activer" });
  });
});

describe("the push card when the device fails", () => {
  it("gives the button back with a word when turning push on fails", async () => {
    const { user } = await show("off");
    pushOperations.enable = vi.fn(() => Promise.reject(new Error("refusé")));
    await user.click(screen.getByRole("button", { name: "Activer" }));
    await settle();
    screen.getByText(UNEXPECTED);
    // The device is still off after the failure, and an enabled button lets the user try again.
    expect(screen.getByRole("button", { name: "Activer" })).toHaveProperty("disabled", false);
  });

  it("takes no room when the state cannot be read", async () => {
    // Mounted by hand because `show` can only set a state that is read successfully.
    pushOperations.currentState = vi.fn(() => Promise.reject(new Error("illisible")));
    const { api } = fakeService();
    await mountOnHome(<PushDeviceCard api={api} token={TOKEN} />);
    await settle();
    expect(card()).toBeNull();
  });
});
