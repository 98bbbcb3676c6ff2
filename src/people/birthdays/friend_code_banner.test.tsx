/*
 * Mounts the banner and clicks its copy button with the clipboard function replaced, once by a
 * stub that records the text and once by one that rejects. What the user is told afterwards is
 * read from the screen. The stub sits on the shared sharePlatform object, so it has to be put back
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { sharePlatform } from "../../core/share_sheet";
import { mountNavigator, settle } from "../test_kit";
import { FriendCodeBanner } from "./friend_code_banner";

/**
 * Taken when the module loads, before a test has replaced it.
 */
const copyText = sharePlatform.copyText;
afterEach(() => {
  sharePlatform.copyText = copyText;
});

describe("FriendCodeBanner", () => {
  it("shows the code and copies it with its hash sign, then says so", async () => {
    const copied: string[] = [];
    sharePlatform.copyText = (text) => {
      copied.push(text);
      return Promise.resolve();
    };
    const { user } = mountNavigator(<FriendCodeBanner friendCode="12345678" />);
    expect(screen.getByText("Ton identifiant ami")).toBeTruthy();
    expect(screen.getByText("#12345678")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Copier l’identifiant ami" }));
    // The copy ends after the click has returned, so the message can only be looked for once
    // pending work has run.
    await settle();
    // The component receives the bare digits; the hash sign is added by the banner.
    expect(copied).toEqual(["#12345678"]);
    expect(screen.getByText("Identifiant ami copié.")).toBeTruthy();
  });

  it("says so when the browser refuses the clipboard", async () => {
    // A browser rejects with NotAllowedError when it denies clipboard access. The screen must show
    // the banner's own sentence, not the "Refusé" of the exception.
    sharePlatform.copyText = () => Promise.reject(new DOMException("Refusé", "NotAllowedError"));
    const { user } = mountNavigator(<FriendCodeBanner friendCode="12345678" />);
    await user.click(screen.getByRole("button", { name: "Copier l’identifiant ami" }));
    await settle();
    expect(screen.getByText("L’identifiant ami n’a pas pu être copié.")).toBeTruthy();
    // The success message must not appear beside the failure.
    expect(screen.queryByText("Identifiant ami copié.")).toBeNull();
  });
});
