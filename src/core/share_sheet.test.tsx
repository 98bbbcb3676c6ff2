/*
 * Covers the message texts, the sheet as a user drives it, the share button and the call to the
 * browser's own share. The sheet's tests swap the functions of the shared `sharePlatform` object
 * for mocks, open the sheet through a rendered navigator host, then act on it by its visible
 * labels. The last group runs the real `shareWithSystem` against a stubbed `navigator.share`, so
 * it needs the originals put back first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { appNavigatorKey, NavigatorHost } from "./navigator";
import { appTheme } from "./theme";
import {
  listShareMessage,
  profileShareMessage,
  shareAction,
  sharePlatform,
  showShareSheet,
} from "./share_sheet";

const site = `${window.location.origin}/partage`;

describe("share messages", () => {
  it.each([
    [
      "my own list with a date",
      listShareMessage(true, "12345678", "Camille", { id: 12, title: "Noël 2026", event_date: "2026-12-24" }),
      [
        "🎁 Ma liste « Noël 2026 » sur Quilvane",
        "Pour le 24/12/2026",
        `${site}?liste=12&de=12345678`,
        "(identifiant de Camille : #12345678)",
      ],
    ],
    [
      "a friend's list without title or date",
      listShareMessage(false, "87654321", "Louis", { id: 4 }),
      [
        "🎁 La liste « Ma liste » de Louis sur Quilvane",
        `${site}?liste=4&de=87654321`,
        "(identifiant de Louis : #87654321)",
      ],
    ],
    [
      "my profile",
      profileShareMessage("12345678", true, "Camille"),
      [
        "🎁 Retrouve mes idées cadeaux sur Quilvane : ajoute-moi en ami !",
        `${site}?ami=12345678`,
        "(identifiant de Camille : #12345678)",
      ],
    ],
    [
      "someone's profile",
      profileShareMessage("87654321", false, "Louis"),
      [
        "🎁 Les idées cadeaux de Louis sont sur Quilvane.",
        `${site}?ami=87654321`,
        "(identifiant de Louis : #87654321)",
      ],
    ],
  ])("%s", (_, message, lines) => {
    // The second row shows what missing fields do: without a title the text falls back to « Ma
    // liste », and without a date the « Pour le » line is left out, giving three lines instead of
    // four.
    expect(message).toBe(lines.join("\n"));
  });
});

describe("the share sheet", () => {
  // A copy, because `Object.assign` below changes the shared object in place; a plain reference
  // would lose the originals.
  const saved = { ...sharePlatform };
  let platform: {
    shareWithSystem: ReturnType<typeof vi.fn>;
    copyText: ReturnType<typeof vi.fn>;
    openLink: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    platform = {
      shareWithSystem: vi.fn(() => Promise.resolve(true)),
      copyText: vi.fn(() => Promise.resolve()),
      openLink: vi.fn(() => Promise.resolve(true)),
    };
    // The sheet looks its functions up on this object at each call, so replacing the properties is
    // enough.
    Object.assign(sharePlatform, platform);
    render(
      <ThemeProvider theme={appTheme}>
        <NavigatorHost home={<p>accueil</p>} />
      </ThemeProvider>,
    );
  });

  afterEach(() => {
    Object.assign(sharePlatform, saved);
  });

  // Opens the sheet and waits for its text field. The pending promise goes back inside an object:
  // returned bare from an async function, it would be awaited, and the helper would not finish
  // until the sheet closed.
  async function openSheet(message = "Ma liste\nde Noël", subject = "Ma liste « Noël »") {
    let closed = false;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showShareSheet(message, subject).then(() => {
        closed = true;
      });
    });
    const field = await screen.findByTestId("share-message");
    return { field, done, isClosed: () => closed };
  }

  async function editMessage(field: HTMLElement, text: string) {
    // `type` reads `{Enter}` as a key press, which is how a line break gets into the multiline
    // field.
    await userEvent.clear(field);
    await userEvent.type(field, text);
  }

  // Each row gives the label, the platform function, its exact arguments and the note shown, if
  // any. The text holds characters that would break a link unescaped: `&` must arrive as %26, `+`
  // as %2B and the line break as %0A.
  it.each([
    ["Partager…", "shareWithSystem", ["Salut & à+\ncoucou", "Ma liste « Noël »"], undefined],
    ["Copier le message", "copyText", ["Salut & à+\ncoucou"], "Message copié : colle-le où tu veux."],
    [
      "Envoyer par e-mail",
      "openLink",
      ["mailto:?subject=Ma%20liste%20%C2%AB%20No%C3%ABl%20%C2%BB&body=Salut%20%26%20%C3%A0%2B%0Acoucou"],
      undefined,
    ],
    ["Envoyer par SMS", "openLink", ["sms:?body=Salut%20%26%20%C3%A0%2B%0Acoucou"], undefined],
  ] as const)("%s hands over the edited message and closes the sheet", async (label, call, args, note) => {
    const sheet = await openSheet();
    await editMessage(sheet.field, "Salut & à+{Enter}coucou");
    await userEvent.click(screen.getByText(label));
    await sheet.done;
    expect(platform[call]).toHaveBeenCalledExactlyOnceWith(...args);
    if (call !== "copyText") expect(platform.copyText).not.toHaveBeenCalled();
    if (note) expect(await screen.findByText(note)).toBeTruthy();
  });

  it("copies instead when the system cannot share, and says where to paste", async () => {
    platform.shareWithSystem.mockResolvedValue(false);
    const sheet = await openSheet("Coucou");
    await userEvent.click(screen.getByText("Partager…"));
    await sheet.done;
    expect(platform.copyText).toHaveBeenCalledWith("Coucou");
    expect(await screen.findByText("Message copié : colle-le dans ta conversation.")).toBeTruthy();
  });

  it("does nothing more once dismissed while the system share runs", async () => {
    let answer: (shared: boolean) => void = () => undefined;
    // Stays pending until `answer` is called, so the sheet can be dismissed while the share still
    // runs.
    platform.shareWithSystem.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const sheet = await openSheet("Coucou");
    await userEvent.click(screen.getByText("Partager…"));
    await act(() => appNavigatorKey.current?.back());
    await sheet.done;
    // A false answer would normally lead to a copy. The extra awaited turn lets the sheet's
    // handler resume before the checks that nothing happened.
    await act(async () => {
      answer(false);
      await Promise.resolve();
    });
    expect(platform.copyText).not.toHaveBeenCalled();
    expect(screen.queryByText(/Message copié/)).toBeNull();
  });

  it("stays open until an action or a dismissal", async () => {
    const sheet = await openSheet();
    expect(sheet.isClosed()).toBe(false);
    await act(() => appNavigatorKey.current?.back());
    await waitFor(() => expect(sheet.isClosed()).toBe(true));
    expect(platform.shareWithSystem).not.toHaveBeenCalled();
  });
});

describe("shareAction", () => {
  it("is a share button named by its tooltip", async () => {
    const pressed = vi.fn();
    render(<ThemeProvider theme={appTheme}>{shareAction(pressed, "Partager la liste")}</ThemeProvider>);
    await userEvent.click(screen.getByRole("button", { name: "Partager la liste" }));
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe("sharePlatform.shareWithSystem", () => {
  afterEach(() => {
    // Removes the stub defined on the navigator object itself; `configurable` is what lets it be
    // deleted. The last test relies on its absence.
    Reflect.deleteProperty(navigator, "share");
  });

  function systemShare(behaviour: () => Promise<void>) {
    const share = vi.fn(behaviour);
    Object.defineProperty(navigator, "share", { value: share, configurable: true });
    return share;
  }

  // An AbortError counts as shared, since the user chose to close the system sheet; another
  // failure answers false, which makes the sheet copy instead.
  it.each([
    ["the user shares", () => Promise.resolve(), true],
    ["the user closes the system sheet", () => Promise.reject(new DOMException("", "AbortError")), true],
    ["sharing fails", () => Promise.reject(new DOMException("", "NotAllowedError")), false],
  ])("answers %s with %s", async (_, behaviour, expected) => {
    const share = systemShare(behaviour);
    await expect(sharePlatform.shareWithSystem("Coucou", "Sujet")).resolves.toBe(expected);
    expect(share).toHaveBeenCalledWith({ text: "Coucou", title: "Sujet" });
  });

  it("answers false where the browser has no system share", async () => {
    // No stub here: the missing function is noticed before any call is made.
    await expect(sharePlatform.shareWithSystem("Coucou", "Sujet")).resolves.toBe(false);
  });
});
