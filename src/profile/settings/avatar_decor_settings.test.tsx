/*
 * Exercises the avatar decoration form against a fake service, from the stored record through the
 * choices to the body sent. `show` mounts the form on a given record and returns the means to
 * press the button, read the sent bodies and watch `onSaved`. Choices are checked on the preview
 * and on the pressed state of the chips and swatches. The last two tests replace the answer to
 * look at the wait and at a refusal.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { AvatarDecorSettings } from "./avatar_decor_settings";
import { mountOnHome, settle, TOKEN } from "./test_kit";

const SAVE = "PATCH /me";

/**
 * The defaults describe a user without decoration and a service that accepts the save.
 */
async function show(
  record: Json = { pseudo: "Camille" },
  answer: Answer = { data: { pseudo: "Camille", saved: true } },
) {
  const fake = fakeService({ [SAVE]: answer });
  const onSaved = vi.fn();
  const { user } = await mountOnHome(
    <AvatarDecorSettings api={fake.api} token={TOKEN} user={record} onSaved={onSaved} />,
  );
  // Resolves once the click is done, not once the service has answered. Tests that look at the
  // outcome call `settle` afterwards.
  const save = () => user.click(screen.getByTestId("save-avatar-decor"));
  return { user, onSaved, save, sent: () => fake.called(SAVE).map((call) => call.body) };
}

const preview = () => screen.getByTestId("avatar-decor-preview");
/**
 * Both groups have a chip named « Aucun », so the result is a pair in page order: the frame first,
 * then the pet. `["true", "true"]` means neither is chosen.
 */
const noneChips = () =>
  screen.getAllByRole("button", { name: "Aucun" }).map((chip) => chip.getAttribute("aria-pressed"));
/**
 * Null while no pet is chosen, since the list is not rendered then.
 */
const cornerList = () => screen.queryByRole("combobox", { name: "Dans le coin" });

describe("the avatar decoration", () => {
  it("starts plain without a decoration, and nothing is written before the button", async () => {
    const { user, sent } = await show();
    expect(noneChips()).toEqual(["true", "true"]);
    expect(cornerList()).toBeNull();
    expect(within(preview()).queryByTestId("avatar-frame")).toBeNull();
    await user.click(screen.getByTestId("frame-#E0A526"));
    await user.click(screen.getByTestId("pet-fox"));
    expect(within(preview()).getByTestId("avatar-frame")).toBeTruthy();
    expect(within(preview()).getByTestId("avatar-pet").textContent).toBe("🦊");
    // Searched inside the swatch because the save button carries the same icon.
    expect(within(screen.getByTestId("frame-#E0A526")).getByTestId("CheckIcon")).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it("saves with neither frame nor pet as nulls, the corner always sent", async () => {
    const { user, save, sent } = await show({
      avatar_frame: "#176B58",
      avatar_pet: "cat",
      avatar_pet_corner: "top_left",
    });
    expect(noneChips()).toEqual(["false", "false"]);
    // Index 0 clears the frame and index 1 the pet. The chips stay on the page when pressed, so
    // the indexes hold for both clicks.
    await user.click(screen.getAllByRole("button", { name: "Aucun" })[0]);
    await user.click(screen.getAllByRole("button", { name: "Aucun" })[1]);
    expect(cornerList()).toBeNull();
    await save();
    await settle();
    // The cleared values travel as explicit nulls, not as missing keys. The corner read from the
    // record is still sent although its list has disappeared.
    expect(sent()).toEqual([{ avatar_frame: null, avatar_pet: null, avatar_pet_corner: "top_left" }]);
  });

  it("offers the corner once a pet is chosen, at the record's corner or bottom right", async () => {
    // A corner stored without a pet stays out of sight, then becomes the list's first value when a
    // pet is picked.
    const { user, save, sent } = await show({ avatar_pet_corner: "top_right" });
    await user.click(screen.getByTestId("pet-owl"));
    expect(cornerList()?.textContent).toBe("En haut à droite");
    await user.click(cornerList()!);
    await user.click(await screen.findByRole("option", { name: "En bas à gauche" }));
    await save();
    await settle();
    expect(sent()).toEqual([{ avatar_frame: null, avatar_pet: "owl", avatar_pet_corner: "bottom_left" }]);
  });

  it("keeps a stored frame outside the swatches, unchecked, and sends it back unchanged", async () => {
    // The colour is none of the swatches' values, and the record has no corner, so the default one
    // must appear and be sent.
    const { save, sent } = await show({ avatar_frame: "#123456", avatar_pet: "dog" });
    expect(screen.getByRole("button", { name: "Cadre Vert sapin" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    // Keeps only check marks inside a frame swatch; the save button's own icon would otherwise
    // make the list non-empty.
    expect(
      screen.queryAllByTestId("CheckIcon").filter((icon) => icon.closest("[data-testid^=frame-]")),
    ).toEqual([]);
    expect(cornerList()?.textContent).toBe("En bas à droite");
    await save();
    await settle();
    expect(sent()).toEqual([
      { avatar_frame: "#123456", avatar_pet: "dog", avatar_pet_corner: "bottom_right" },
    ]);
  });

  it("hands the saved record on and says so; the button waits for the answer", async () => {
    // Keeps the save pending, so the disabled button can be seen before the answer is released.
    const answer = deferred<Response>();
    const { onSaved, save } = await show({ pseudo: "Camille" }, () => answer.promise);
    await save();
    expect(screen.getByTestId("save-avatar-decor")).toHaveProperty("disabled", true);
    answer.resolve(Response.json({ data: { pseudo: "Camille", avatar_frame: null } }));
    await settle();
    // The holder receives the content of `data`, without the envelope around it.
    expect(onSaved).toHaveBeenCalledWith({ pseudo: "Camille", avatar_frame: null });
    screen.getByText("Ta photo est décorée.");
    expect(screen.getByTestId("save-avatar-decor")).toHaveProperty("disabled", false);
  });

  it("shows a refusal and keeps the choices", async () => {
    const { user, onSaved, save } = await show({}, refusal("Ce compagnon n’est pas proposé."));
    await user.click(screen.getByTestId("pet-panda"));
    await save();
    await settle();
    screen.getByText("Ce compagnon n’est pas proposé.");
    expect(onSaved).not.toHaveBeenCalled();
    // The pet came from a click and not from the record, which was empty, so its pressed state
    // shows that the refusal did not reset the form.
    expect(screen.getByTestId("pet-panda").getAttribute("aria-pressed")).toBe("true");
  });
});
