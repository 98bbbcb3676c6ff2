/*
 * Drives the attachment picker through a small form that owns the picture list, since the picker
 * itself only reports new lists. A test that adds a picture first swaps pickPhoto on the shared
 * photoPlatform object, then mounts the form and clicks as a user would. Results are checked
 * twice: in the log of lists handed to onChange, and in the thumbnails and add button on screen.
 * The form sits in a NavigatorHost, as previews and messages are shown outside the picker's own
 * markup. The swapped functions are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitForElementToBeRemoved } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { NavigatorHost } from "../core/navigator";
import type { PickedFile } from "../core/picked_file";
import { AttachmentPicker } from "./attachments";
import { UNEXPECTED } from "../core/failure";
import { NotAPictureError, photoPlatform } from "./photo_picker";

/**
 * Copied at load, before a test replaces anything. Restoring writes into the same photoPlatform
 * object, so code that imported it sees the original functions again; a shallow copy is enough
 * because tests replace whole functions.
 */
const originalPickers = { ...photoPlatform };
afterEach(() => Object.assign(photoPlatform, originalPickers));

/**
 * The bytes need not form a real image. Different names and bytes are what let toEqual tell two
 * pictures apart.
 */
const file = (name: string, ...bytes: number[]): PickedFile => ({
  bytes: new Uint8Array(bytes),
  filename: name,
});

/** A form that owns the list, as the report and support forms do. */
function mount(initial: PickedFile[], maximum: number) {
  // Logs each list the picker hands over, in order. The form must also store the list, or the
  // picker would go on showing the initial pictures and the old count.
  const changes: PickedFile[][] = [];
  function Form() {
    const [pictures, setPictures] = useState(initial);
    return (
      <AttachmentPicker
        pictures={pictures}
        maximum={maximum}
        onChange={(next) => {
          changes.push(next);
          setPictures(next);
        }}
      />
    );
  }
  render(<NavigatorHost home={<Form />} />);
  return { changes, user: userEvent.setup() };
}

/**
 * The query variants return an empty list or null instead of throwing, so tests can assert
 * absence. The add button is matched by the start of its name because a count such as (1/2) may
 * follow.
 */
const thumbnails = () => screen.queryAllByRole("button", { name: "Voir cette image" });
const addButton = () => screen.queryByRole("button", { name: /^Ajouter une image/ });

describe("AttachmentPicker", () => {
  it.each<[number, number, string | null]>([
    [0, 3, "Ajouter une image"],
    [1, 2, "Ajouter une image (1/2)"],
    [2, 3, "Ajouter une image (2/3)"],
    [2, 2, null],
  ])("with %i of %i pictures offers %j", (count, maximum, label) => {
    mount([file("a.jpg", 1), file("b.jpg", 2)].slice(0, count), maximum);
    expect(thumbnails()).toHaveLength(count);
    // A missing button becomes null, which is what the row with 2 of 2 expects.
    expect(addButton()?.textContent ?? null).toBe(label);
  });

  it("adds the picked picture at the end, up to the maximum", async () => {
    const first = file("a.jpg", 1);
    const picked = file("b.jpg", 2);
    photoPlatform.pickPhoto = () => Promise.resolve(picked);
    const { changes, user } = mount([first], 2);
    await user.click(addButton()!);
    expect(changes).toEqual([[first, picked]]);
    expect(thumbnails()).toHaveLength(2);
    expect(addButton()).toBeNull();
  });

  it("changes nothing when the pick is cancelled", async () => {
    const pickPhoto = vi.fn(() => Promise.resolve(undefined));
    photoPlatform.pickPhoto = pickPhoto;
    const { changes, user } = mount([], 2);
    await user.click(addButton()!);
    expect(pickPhoto).toHaveBeenCalledOnce();
    expect(changes).toEqual([]);
    expect(thumbnails()).toHaveLength(0);
  });

  // The add button stays usable while a pick is pending, so three picks can wait at once on a list
  // with room for two.
  it("never goes past the maximum when two picks answer together", async () => {
    const waiting: ((file: PickedFile) => void)[] = [];
    photoPlatform.pickPhoto = () => new Promise((resolve) => waiting.push(resolve));
    const { changes, user } = mount([], 2);
    await user.click(addButton()!);
    await user.click(addButton()!);
    await user.click(addButton()!);
    await act(async () => {
      // All three answers land before the form renders again. Each must build on the list just
      // handed over: [0], then [0, 1], then the third finds 2 of 2 and is dropped. Built on the
      // rendered list, still empty, each answer would replace the one before.
      waiting.forEach((resolve, i) => resolve(file(`${i}.jpg`, i)));
      await Promise.resolve();
    });
    expect(changes.at(-1)!.map((p) => p.filename)).toEqual(["0.jpg", "1.jpg"]);
  });

  it.each([
    ["a file that is no picture", new NotAPictureError(), "Ce fichier n’est pas une image."],
    ["a picker that breaks", new Error("canvas"), UNEXPECTED],
  ])("says %s and adds nothing", async (_case, failure, message) => {
    // The rejection is created inside the function, at the click, so no promise is rejected before
    // something listens to it.
    photoPlatform.pickPhoto = () => Promise.reject(failure);
    const { changes, user } = mount([], 2);
    await user.click(addButton()!);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(changes).toEqual([]);
    expect(addButton()?.textContent).toBe("Ajouter une image");
  });

  it("removes the tapped picture when its preview answers delete, and keeps the list otherwise", async () => {
    const [a, b] = [file("a.jpg", 1), file("b.jpg", 2)];
    const { changes, user } = mount([a, b], 2);
    // Validating must leave the list alone. That is proved at the end, where the log holds a
    // single entry, the one from the deletion.
    await user.click(thumbnails()[1]);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    // Waits for the first dialog to go, so that the next preview's buttons cannot be confused with
    // those of one still closing.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    await user.click(thumbnails()[0]);
    await user.click(screen.getByRole("button", { name: "Supprimer" }));
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    expect(changes).toEqual([[b]]);
    expect(thumbnails()).toHaveLength(1);
    expect(addButton()?.textContent).toBe("Ajouter une image (1/2)");
  });

  it("keeps a picture that cannot be decoded, showing an icon for it", () => {
    mount([file("casse.jpg", 0), file("b.jpg", 2)], 3);
    // The test DOM does not decode images, so the error event is fired by hand. The failure is
    // kept per thumbnail: the first swaps its image for an icon, the second keeps its own, and
    // neither leaves the list.
    fireEvent.error(thumbnails()[0].querySelector("img")!);
    expect(thumbnails()[0].querySelector("img")).toBeNull();
    expect(thumbnails()[1].querySelector("img")).not.toBeNull();
    expect(thumbnails()).toHaveLength(2);
  });
});
