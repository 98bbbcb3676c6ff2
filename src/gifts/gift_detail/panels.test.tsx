/*
 * Checks the possession button and line, the visible-to panel and the owner's status buttons
 * through what the user sees and what reaches a fake service. Components that act are shown as a
 * page inside the navigator, with a spy standing for the parent's update, while those that only
 * display are rendered bare. Deferred answers freeze a call halfway, so that the waiting state or
 * a page closed too early can be observed. Tests of a change generally compare both the recorded
 * requests and the spy, since a refused or cancelled change must leave the parent untold.
 */
import { act, render, screen, waitForElementToBeRemoved } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { appNavigatorKey, NavigatorHost } from "../../core/navigator";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { OwnGiftStatusButtons } from "./own_status_buttons";
import { PossessionActions, PossessionLine } from "./possession";
import { settle } from "./test_kit";
import { VisibleToPanel } from "./visible_to";

/**
 * Pushes the element over a home page instead of rendering it alone: dialogs and snack bars then
 * have their host, and a test can pop the page while a call is running.
 */
async function showOnPage(element: (onChanged: () => void) => React.ReactNode) {
  const onChanged = vi.fn();
  render(<NavigatorHost home={<div>Accueil</div>} />);
  // The void keeps the result of push from act, which would treat a returned promise as work to
  // wait for.
  act(() => void appNavigatorKey.current!.push(element(onChanged)));
  await settle();
  return { user: userEvent.setup(), onChanged };
}

describe("possession", () => {
  // Each row gives the gift's fields, whether the viewer may vouch, and the one label expected, or
  // undefined for no button. The second row may vouch and yet gets the plain label, because being
  // a giver takes precedence.
  it.each<[string, Json, boolean, string | undefined]>([
    ["a free gift", { reserved: false }, true, undefined],
    ["a gift I reserved", { reserved: true, reserved_by_me: true }, true, "En ma possession"],
    ["a gift someone else took, for a friend", { reserved: true }, true, "Je l’ai acheté : en ma possession"],
    ["a gift someone else took, without vouching", { reserved: true }, false, undefined],
    [
      "a gift I hold without giving it",
      { reserved: true, possession: { is_me: true } },
      true,
      "Il n’est plus en ma possession",
    ],
    [
      "a gift a fellow giver holds",
      { sharing: { is_participant: true }, possession: { pseudo: "Tom" } },
      true,
      "Retirer « en possession »",
    ],
    [
      "a gift someone else holds, for a non-giver",
      { reserved: true, possession: { pseudo: "Tom" } },
      true,
      undefined,
    ],
  ])("%s", async (_case, gift, mayVouch, button) => {
    const { api } = fakeService();
    await showOnPage((onChanged) => (
      <PossessionActions
        api={api}
        token="t"
        gift={{ id: 5, ...gift }}
        mayVouch={mayVouch}
        onChanged={onChanged}
      />
    ));
    // Comparing the whole list of labels also fails on an extra button, which a search for the
    // expected one would miss.
    expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual(button ? [button] : []);
  });

  // The same press runs with both answers: a yes sends one request and updates the parent once, a
  // no does neither.
  it.each<[string, boolean, string[]]>([
    ["Oui, c’est fait", true, ["POST /gifts/5/possession"]],
    ["Non, annuler", false, []],
  ])("vouches only after a yes (%s)", async (answer, sent, writes) => {
    const service = fakeService();
    const { user, onChanged } = await showOnPage((changed) => (
      <PossessionActions
        api={service.api}
        token="t"
        gift={{ id: 5, reserved: true, reserved_by: { pseudo: "Léa" } }}
        mayVouch
        onChanged={changed}
      />
    ));
    await user.click(screen.getByRole("button", { name: "Je l’ai acheté : en ma possession" }));
    screen.getByText(/As-tu bien prévenu Léa que tu l’as acheté/);
    await user.click(screen.getByRole("button", { name: answer }));
    await settle();
    expect(service.writes()).toEqual(writes);
    // The body carries the user's statement that the giver was told; it goes with vouching only,
    // not with a plain mark.
    if (sent) expect(service.calls[0].body).toEqual({ informed: true });
    expect(onChanged).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it("shows a refusal and keeps the screen as it was", async () => {
    const service = fakeService({ "DELETE /gifts/5/possession": refusal("Trop tard.") as Answer });
    const { user, onChanged } = await showOnPage((changed) => (
      <PossessionActions
        api={service.api}
        token="t"
        gift={{ id: 5, possession: { is_me: true } }}
        mayVouch={false}
        onChanged={changed}
      />
    ));
    await user.click(screen.getByRole("button", { name: "Il n’est plus en ma possession" }));
    await screen.findByText("Trop tard.");
    // Checked after the refusal is on screen, when the action has already failed; checked sooner,
    // it would pass even if the update came later.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("waits while its call runs, and says a lost connection", async () => {
    // Typed as never because this answer is only ever rejected.
    const answer = deferred<never>();
    const service = fakeService({ "DELETE /gifts/5/possession": () => answer.promise });
    const { user, onChanged } = await showOnPage((changed) => (
      <PossessionActions
        api={service.api}
        token="t"
        gift={{ id: 5, possession: { is_me: true } }}
        mayVouch={false}
        onChanged={changed}
      />
    ));
    const button = screen.getByRole("button", { name: "Il n’est plus en ma possession" });
    await user.click(button);
    expect(button).toHaveProperty("disabled", true);
    // A TypeError is what fetch rejects with when the network fails. The user must see the French
    // sentence instead of its message, and the button must work again for another try.
    act(() => answer.reject(new TypeError("Failed to fetch")));
    await screen.findByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie.");
    expect(button).toHaveProperty("disabled", false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("names the holder as a person link, and keeps the anonymous label otherwise", () => {
    render(<PossessionLine gift={{ possession: { pseudo: "Tom", friend_code: "33334444" } }} text="x" />);
    // The text of the whole body is compared, which also proves that the fallback "x" is not
    // shown. It must come before the second render, which adds its own container to the same body.
    expect(document.body.textContent).toBe("En possession de Tom");
    render(
      <PossessionLine
        gift={{ possession: { visibility: "other_list" } }}
        text="En possession d’une personne d’une autre liste"
      />,
    );
    screen.getByText("En possession d’une personne d’une autre liste");
  });
});

describe("the visible-to panel", () => {
  // In the last row the entry without a pseudo becomes "?" and the bare string is left out:
  // getByText throws on two matches, so a second "?" would fail the test.
  it.each<[string, unknown[], string[]]>([
    ["nobody", [], ["Personne d’autre pour l’instant."]],
    ["only the viewer", [{ is_me: true, pseudo: "Moi" }], ["Toi"]],
    ["someone without pseudo, and a stray entry", [{ friend_code: "1" }, "x"], ["?"]],
  ])("%s", (_case, visibleTo, texts) => {
    render(<VisibleToPanel visibleTo={visibleTo} />);
    screen.getByText("Visible seulement par :");
    for (const text of texts) screen.getByText(text);
    // Only the row with a friend code expects a button; the empty panel and the viewer alone have
    // none.
    expect(screen.queryAllByRole("button")).toHaveLength(texts[0] === "?" ? 1 : 0);
  });
});

describe("own gift status buttons", () => {
  it("puts a retired gift back at once", async () => {
    const service = fakeService();
    const { user, onChanged } = await showOnPage((changed) => (
      <OwnGiftStatusButtons
        api={service.api}
        token="t"
        gift={{ id: 5, status: "obtained" }}
        onChanged={changed}
      />
    ));
    await user.click(screen.getByRole("button", { name: "Le remettre dans mes souhaits" }));
    await screen.findByText("Le cadeau est de nouveau souhaité.");
    // The full list of calls is compared, so a second request or a question sent along the way
    // would fail here.
    expect(service.calls.map((call) => [call.method, call.path, call.body])).toEqual([
      ["PATCH", "/gifts/5", { status: "active" }],
    ]);
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it("says nothing once the page is gone before the answer", async () => {
    const answer = deferred<Response>();
    const service = fakeService({ "PATCH /gifts/5": () => answer.promise });
    const { user, onChanged } = await showOnPage((changed) => (
      <OwnGiftStatusButtons
        api={service.api}
        token="t"
        gift={{ id: 5, status: "obtained" }}
        onChanged={changed}
      />
    ));
    await user.click(screen.getByRole("button", { name: "Le remettre dans mes souhaits" }));
    // The page goes while the request is still pending. The status has been sent by then, but its
    // answer must bring neither a message nor an update of a parent that is no longer there.
    act(() => appNavigatorKey.current!.pop());
    await settle();
    answer.resolve(Response.json({}));
    await settle();
    expect(screen.queryByText("Le cadeau est de nouveau souhaité.")).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("keeps both retirements waiting while the status is on its way", async () => {
    const answer = deferred<Response>();
    const service = fakeService({ "PATCH /gifts/5": () => answer.promise });
    const { user, onChanged } = await showOnPage((changed) => (
      <OwnGiftStatusButtons api={service.api} token="t" gift={{ id: 5, name: "Vélo" }} onChanged={changed} />
    ));
    await user.click(screen.getByRole("button", { name: "Je l’ai reçu" }));
    await user.click(await screen.findByRole("button", { name: "Oui, reçu" }));
    // An open modal dialog hides the page behind it from role queries, so the buttons can be found
    // only once it is gone.
    await waitForElementToBeRemoved(() => screen.queryByRole("dialog"));
    // A function rather than a value, because the state is read twice: while the answer is held
    // back and after it has come.
    const disabled = () =>
      ["Je l’ai reçu", "Je ne le souhaite plus"].map(
        (name) => screen.getByRole<HTMLButtonElement>("button", { name }).disabled,
      );
    // Only the first button was used, yet both wait, since they share one action.
    expect(disabled()).toEqual([true, true]);
    answer.resolve(Response.json({}));
    await screen.findByText("« Vélo » est marqué comme reçu.");
    expect(disabled()).toEqual([false, false]);
    expect(service.writes()).toEqual(["PATCH /gifts/5"]);
    expect(onChanged).toHaveBeenCalledOnce();
  });

  // The gift has no status, which stands for an active one. Cancelling stops before the action
  // starts, so no request is recorded.
  it("offers both retirements for a gift without status; cancelling changes nothing", async () => {
    const service = fakeService();
    const { user, onChanged } = await showOnPage((changed) => (
      <OwnGiftStatusButtons api={service.api} token="t" gift={{ id: 5, name: "Vélo" }} onChanged={changed} />
    ));
    screen.getByRole("button", { name: "Je ne le souhaite plus" });
    await user.click(screen.getByRole("button", { name: "Je l’ai reçu" }));
    await user.click(await screen.findByRole("button", { name: "Annuler" }));
    await settle();
    expect(service.writes()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
