/*
 * Drives the report dialog as a user would and checks the answer it gives back. openReport opens
 * it on a test navigator and returns the tools the tests share: queries limited to the dialog, the
 * send button and a wait for the answer. Two requests cover the variants, a gift report that
 * offers pictures and a comment report that does not. The tests go from what is shown, through
 * when sending is allowed, to what is answered on sending or closing.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { PickedFile } from "../core/picked_file";
import { askReport, type PicturePicker, type ReportRequest } from "./report_dialog";
import { runOnNavigator } from "./test_kit";

/**
 * The bytes are the same for each picture, so only the filename tells two apart. Fresh objects
 * still match in the assertions, because toEqual compares contents.
 */
const picture = (filename: string): PickedFile => ({ bytes: new Uint8Array([1, 2, 3]), filename });

/** Stands for the gifts' picture picker: adds one picture per tap, as long as it is offered. */
const FakePicker: PicturePicker = ({ pictures, onChange, maximum }) => (
  <div>
    <span>{`${pictures.length} sur ${maximum}`}</span>
    <button onClick={() => onChange([...pictures, picture(`photo-${pictures.length + 1}.jpg`)])}>
      Joindre
    </button>
  </div>
);

/**
 * Each reason pairs the value answered as choice with the label shown beside its radio button.
 */
const GIFT_REPORT: ReportRequest = {
  title: "Signaler ce cadeau",
  text: "Il sera masqué à tous le temps que le support le vérifie. Son auteur ne saura pas qui l’a signalé.",
  reasons: [
    ["inappropriate", "Inapproprié (choquant, pas pour tous les âges)"],
    ["forbidden", "Interdit ou illégal"],
    ["scam", "Arnaque ou lien douteux"],
    ["other", "Autre"],
  ],
  picturePicker: FakePicker,
};

/**
 * Has no picturePicker, so the dialog offers no way to attach anything and answers an empty images
 * list.
 */
const COMMENT_REPORT: ReportRequest = {
  title: "Signaler ce commentaire",
  text: "Il sera masqué aux autres le temps que le support le vérifie. Son auteur ne saura pas qui l’a signalé.",
  reasons: [
    ["inappropriate", "Insultant, choquant ou déplacé"],
    ["scam", "Arnaque ou lien douteux"],
    ["other", "Autre"],
  ],
};

async function openReport(request: ReportRequest) {
  // Waits for the dialog to be opened, not answered; the answer is read later through
  // run.answer().
  const run = await runOnNavigator(() => askReport(request));
  const dialog = within(screen.getByRole("dialog"));
  // A function, so the button is looked up afresh at each use and its current disabled state is
  // read.
  const send = () => dialog.getByRole("button", { name: "Signaler" });
  // run.answer() is undefined until the dialog closes, then an object holding the value. The
  // wrapper is what separates "not answered yet" from "closed with nothing", whose value is itself
  // undefined.
  const answered = async () => {
    await waitFor(() => expect(run.answer()).toBeDefined());
    return run.answer()!.value;
  };
  return { ...run, dialog, send, answered };
}

describe("the report dialog", () => {
  it("shows the caller's text, its reasons in order, the message field and the note", async () => {
    const { dialog } = await openReport(GIFT_REPORT);
    expect(dialog.getByText("Signaler ce cadeau")).toBeTruthy();
    expect(dialog.getByText(GIFT_REPORT.text)).toBeTruthy();
    // getAllByRole returns elements in document order, so this checks the order of the reasons as
    // well as their values.
    expect(dialog.getAllByRole("radio").map((radio) => (radio as HTMLInputElement).value)).toEqual([
      "inappropriate",
      "forbidden",
      "scam",
      "other",
    ]);
    const message = dialog.getByLabelText("Un petit message pour le support (facultatif)");
    expect(message.getAttribute("maxlength")).toBe("1000");
    // Opening the dialog must not put the focus in the optional field.
    expect(document.activeElement).not.toBe(message);
    expect(
      dialog.getByText("Tu suivras la réponse du support dans Profil › Mes demandes au support."),
    ).toBeTruthy();
  });

  it("stays disabled until a reason is chosen, even with a message and pictures", async () => {
    const { user, dialog, send } = await openReport(GIFT_REPORT);
    await user.type(dialog.getByLabelText("Un petit message pour le support (facultatif)"), "Vu ailleurs");
    await user.click(dialog.getByRole("button", { name: "Joindre" }));
    expect(send()).toHaveProperty("disabled", true);
    await user.click(dialog.getByLabelText("Interdit ou illégal"));
    expect(send()).toHaveProperty("disabled", false);
  });

  it("answers the reason, the pictures joined (at most two offered) and the trimmed message", async () => {
    const { user, dialog, send, answered } = await openReport(GIFT_REPORT);
    // Chosen first and then replaced, to show that the reasons exclude each other and the last one
    // is answered.
    await user.click(dialog.getByLabelText("Autre"));
    await user.click(dialog.getByLabelText("Arnaque ou lien douteux"));
    await user.type(dialog.getByLabelText("Un petit message pour le support (facultatif)"), "  Faux site  ");
    await user.click(dialog.getByRole("button", { name: "Joindre" }));
    await user.click(dialog.getByRole("button", { name: "Joindre" }));
    // The fake picker enforces no limit itself; this text shows that the dialog passed a maximum
    // of 2 and handed back the updated list. The names below rely on that too: each is the list's
    // length plus one, so photo-1 and then photo-2.
    expect(dialog.getByText("2 sur 2")).toBeTruthy();
    await user.click(send());
    expect(await answered()).toEqual({
      choice: "scam",
      images: [picture("photo-1.jpg"), picture("photo-2.jpg")],
      message: "Faux site",
    });
  });

  it.each([
    ["an empty message", ""],
    ["a message of spaces", "   "],
  ])("answers no message and no picture for a comment with %s", async (_case, typed) => {
    const { user, dialog, send, answered } = await openReport(COMMENT_REPORT);
    expect(dialog.queryByRole("button", { name: "Joindre" })).toBeNull();
    await user.click(dialog.getByLabelText("Insultant, choquant ou déplacé"));
    // The empty case leaves the field untouched; the other types three spaces, which trimming
    // reduces to nothing. Both must end as no message.
    if (typed !== "")
      await user.type(dialog.getByLabelText("Un petit message pour le support (facultatif)"), typed);
    await user.click(send());
    // toEqual treats an undefined property like an absent one, so this holds whether or not the
    // answer carries a message key.
    expect(await answered()).toEqual({ choice: "inappropriate", images: [], message: undefined });
  });

  it.each([
    ["« Annuler »", "cancel"],
    ["the back action", "back"],
  ])("answers nothing when closed by %s", async (_case, how) => {
    const { user, dialog, answered, navigator } = await openReport(COMMENT_REPORT);
    // A reason is chosen first, so the dialog could be sent; closing it must still discard that
    // choice.
    await user.click(dialog.getByLabelText("Autre"));
    if (how === "cancel") await user.click(dialog.getByRole("button", { name: "Annuler" }));
    else await navigator().back();
    // answered() has already waited for the dialog to close, so undefined here is the answer
    // itself and not a missing one.
    expect(await answered()).toBeUndefined();
  });
});
