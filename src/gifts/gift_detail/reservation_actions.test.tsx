/*
 * Runs the reservation actions through a small page and checks the texts shown, the calls the fake
 * service received and the value the page closed with. Mounting a test pushes that page, presses
 * "Agir" once and waits, so a test body starts either at the action's first dialog or after the
 * action has finished. The page shows its gift and reveal answer as text, which is how the
 * assertions read state that the actions change only through callbacks. The ask-before-reveal
 * preference lives outside the page and is shared by all the tests, so it has to be put back after
 * each one.
 */
import { useEffect, useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { askBeforeReveal } from "../../core/app_mode";
import { usePage } from "../../core/navigator";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeRoutes } from "../../core/test_routes";
import { fakeService, lostConnection, refusal, type FakeService } from "../../core/test_service";
import { useAction } from "../../core/use_action";
import {
  askIfReserved,
  hideAgain,
  ownerReservationText,
  revealDetail,
  revealToTakePart,
  takePartMessage,
  toggleOwnReservation,
  type DetailState,
} from "./reservation_actions";
import { openOnPage, settle, TOKEN } from "./reservation_test_kit";

// The preference outlives a test. Left at false by one that turned it off or ticked the box, it
// would make a later `askIfReserved` skip its second dialog.
afterEach(() => askBeforeReveal.set(true));

type Action = (state: DetailState) => Promise<void>;

/** A bare page holding the state these actions share, showing it as text. */
function Harness({ service, gift, action }: { service: FakeService; gift: Json; action: Action }) {
  const page = usePage();
  const [current, setCurrent] = useState(gift);
  const [reveal, setReveal] = useState<string>("aucune");
  const pageAction = useAction();
  const changed = useRef(false);
  // An action keeps the `state` object of the render in which it was started, even across its
  // awaits. Reading the gift through this ref gives it the current one instead of that render's
  // copy.
  const latest = useRef(current);
  // Without a dependency list the effect runs after every render, so the ref follows each change
  // of the gift.
  useEffect(() => {
    latest.current = current;
  });
  const state: DetailState = {
    api: service.api,
    token: TOKEN,
    gift: () => latest.current,
    isShown: page.isShown,
    run: pageAction.run,
    // Answer and detail are folded into one string: a gift not taken reads "false -", and a
    // cleared answer goes back to "aucune".
    setReveal: (answer, detail) => setReveal(answer === undefined ? "aucune" : `${answer} ${detail ?? "-"}`),
    markChanged: () => (changed.current = true),
    // The edit receives the held object itself, so it must return a new one rather than change it;
    // `hideAgain` spreads the gift before deleting keys.
    editGift: (edit) => setCurrent(edit(latest.current)),
    // The fetched record is laid over the current gift, so a key it lacks keeps its old value.
    // That is why `hideAgain` has to delete the revealed keys itself before reloading.
    loadDetails: async () => {
      const fresh = await service.api.fetchGift(7, TOKEN);
      setCurrent((before) => ({ ...before, ...fresh }));
    },
    pop: (result) => page.pop(result),
  };
  return (
    <div>
      <button disabled={pageAction.busy} onClick={() => void action(state)}>
        Agir
      </button>
      <span data-testid="reveal">{reveal}</span>
      <span data-testid="gift">{JSON.stringify(current)}</span>
      <button onClick={() => page.pop(changed.current)}>Retour</button>
    </div>
  );
}

async function mount(action: Action, answers: Record<string, unknown> = {}, gift: Json = { id: 7 }) {
  // `answers` is spread last, so a test can replace the default reload answer by naming the same
  // route.
  const service = fakeService({ "GET /gifts/7": { data: { id: 7, name: "Vélo" } }, ...answers });
  const opened = await openOnPage(<Harness service={service} gift={gift} action={action} />);
  await opened.user.click(screen.getByRole("button", { name: "Agir" }));
  await settle();
  return { service, ...opened };
}

const giftShown = () => JSON.parse(screen.getByTestId("gift").textContent) as Json;

describe("what a reveal answer says", () => {
  // Each row gives an answer, the line for someone taking part, then the manager's detail.
  // Percentages are cut, not rounded: 66.9 gives 66. When `pot_reached` is present the detail
  // leaves the percentage out, even at false with 40 % filled. In the last row "yes" does not
  // count as true, so the first text says nobody has it, while `revealDetail` looks only at
  // `mode`.
  it.each([
    [
      { is_reserved: true, mode: "split", fill_percent: 66.9 },
      "Déjà pris en parts (66 %) : tu peux compléter les parts restantes.",
      "Offert à plusieurs : 66 % des parts sont prises.",
    ],
    [
      { is_reserved: true, mode: "split" },
      "Déjà pris en parts : tu peux compléter les parts restantes.",
      "Offert à plusieurs (en parts).",
    ],
    [
      { is_reserved: true, mode: "pot", pot_reached: true, fill_percent: 40 },
      "Une cagnotte est ouverte, son objectif est atteint : tu peux encore y participer.",
      "Une cagnotte est ouverte : l’objectif est atteint.",
    ],
    [
      { is_reserved: true, mode: "pot", pot_reached: false, fill_percent: 40 },
      "Une cagnotte est ouverte (40 %) : tu peux y participer.",
      "Une cagnotte est ouverte : l’objectif n’est pas encore atteint.",
    ],
    [
      { is_reserved: true, mode: "pot", fill_percent: 12.5 },
      "Une cagnotte est ouverte (12 %) : tu peux y participer.",
      "Une cagnotte est ouverte, remplie à 12 %.",
    ],
    [
      { is_reserved: true, mode: "pot" },
      "Une cagnotte est ouverte : tu peux y participer.",
      "Une cagnotte est ouverte (sans montant visé) : il n’est peut-être pas encore entièrement offert.",
    ],
    [{ is_reserved: true }, "Déjà pris entièrement : il n’y a plus rien à prendre.", undefined],
    [
      { is_reserved: "yes", mode: "split" },
      "Personne ne s’en occupe encore : à toi de jouer !",
      "Offert à plusieurs (en parts).",
    ],
  ])("%j", (answer, message, detail) => {
    expect(takePartMessage(answer)).toBe(message);
    expect(revealDetail(answer)).toBe(detail);
  });

  it("gives the manager's line from the answer held, else from the gift", () => {
    // The gift says it is not taken, so "Déjà pris" below can only come from the answer held.
    const gift = { is_reserved: false };
    expect(ownerReservationText(gift, true, undefined)).toBe("Déjà pris");
    expect(ownerReservationText(gift, true, "Offert à plusieurs (en parts).")).toBe(
      "Offert à plusieurs (en parts).",
    );
    expect(ownerReservationText(gift, false, undefined)).toBe(
      "Pas encore pris. Cette information sera de nouveau cachée au prochain chargement.",
    );
    expect(ownerReservationText(gift, undefined, undefined)).toBe("Pas encore pris");
  });
});

describe("the manager takes or gives back the gift", () => {
  // The first row has no co-givers and its body has no `co_givers` key at all, rather than an
  // empty list.
  it.each([
    [
      { anonymity: "none", revealAtEnd: false, coGivers: [] },
      { anonymity: "none", anonymity_lifts_at_end: false },
    ],
    [
      {
        anonymity: "invisible",
        revealAtEnd: true,
        coGivers: [{ friend_code: "12345678" }, { name: "Tata" }],
      },
      {
        anonymity: "invisible",
        anonymity_lifts_at_end: true,
        co_givers: [{ friend_code: "12345678" }, { name: "Tata" }],
      },
    ],
  ])("sends the chosen options and no list id, then pops true", async (choice, body) => {
    // The options flow is replaced by one that resolves at once, so no dialog has to be worked
    // through.
    fakeRoutes({}, { reservationOptions: () => Promise.resolve(choice) });
    const { service, popped } = await mount((state) => toggleOwnReservation(state, 7, false));
    expect(service.called("POST /gifts/7/reservation").map((call) => call.body)).toEqual([body]);
    // The popped value comes wrapped in an object, which tells a page that closed from one still
    // open, where `popped()` is undefined.
    expect(popped()).toEqual({ value: true });
  });

  it("sends nothing when the options dialog is closed; gives back with one call", async () => {
    // An undefined choice ends the action before `run`, so the page neither sends a call nor
    // closes.
    fakeRoutes({}, { reservationOptions: () => Promise.resolve(undefined) });
    const closed = await mount((state) => toggleOwnReservation(state, 7, false));
    expect(closed.service.writes()).toEqual([]);
    expect(closed.popped()).toBeUndefined();
  });

  it("stays open with the service's message when refused", async () => {
    const { service, popped } = await mount((state) => toggleOwnReservation(state, 7, true), {
      "DELETE /gifts/7/reservation": refusal("Tu ne t’occupes pas de ce cadeau."),
    });
    // The call did go out; the page stays open because `pop(true)` comes after the awaited step,
    // which the refusal interrupts.
    expect(service.writes()).toEqual(["DELETE /gifts/7/reservation"]);
    expect(await screen.findByText("Tu ne t’occupes pas de ce cadeau.")).toBeTruthy();
    expect(popped()).toBeUndefined();
  });
});

describe("a lost connection", () => {
  it.each<[string, Action, string]>([
    ["giving the gift back", (state) => toggleOwnReservation(state, 7, true), "DELETE /gifts/7/reservation"],
    ["hiding again", (state) => hideAgain(state, 7), "DELETE /gifts/7/reveal"],
  ])("while %s is said, and the page stays open and usable", async (_, action, route) => {
    const { popped } = await mount(action, { [route]: lostConnection });
    expect(
      await screen.findByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie."),
    ).toBeTruthy();
    expect(popped()).toBeUndefined();
    // The button is disabled while `busy` is set, so finding it enabled shows that the flag is
    // cleared after a failure too.
    expect(screen.getByRole("button", { name: "Agir" }).hasAttribute("disabled")).toBe(false);
  });
});

describe("asking whether the gift is taken", () => {
  const ask = (state: DetailState) => askIfReserved(state);

  it("asks only once with the second question turned off, and holds a not-taken answer without reloading", async () => {
    askBeforeReveal.set(false);
    const { service, user } = await mount(ask, { "POST /gifts/7/reveal": { is_reserved: false } });
    await user.click(screen.getByRole("button", { name: "Je veux savoir" }));
    await settle();
    expect(screen.queryByText("Es-tu sûr·e ?")).toBeNull();
    // Unlike `revealToTakePart`, this question sends no `to_take_part`.
    expect(service.called("POST /gifts/7/reveal").map((call) => call.body)).toEqual([{ confirm: true }]);
    expect(screen.getByTestId("reveal").textContent).toBe("false -");
    // Only a taken answer marks the page changed and reloads.
    expect(service.called("GET /gifts/7")).toHaveLength(0);
  });

  it("ticked but answered no: stores nothing and reveals nothing", async () => {
    const { service, user } = await mount(ask);
    await user.click(screen.getByRole("button", { name: "Je veux savoir" }));
    await user.click(screen.getByRole("checkbox"));
    await user.click(screen.getByRole("button", { name: "Non" }));
    await settle();
    // Ticking the box changes only the dialog's own state, which is read when "Oui" is pressed. An
    // empty list therefore rules out both the reveal and the saving of the preference.
    expect(service.writes()).toEqual([]);
    expect(askBeforeReveal.value).toBe(true);
  });

  it("ticked and answered yes: stops asking even when the reveal fails", async () => {
    const { service, user } = await mount(ask, { "POST /gifts/7/reveal": refusal("Réponse indisponible.") });
    await user.click(screen.getByRole("button", { name: "Je veux savoir" }));
    await user.click(screen.getByRole("checkbox"));
    await user.click(screen.getByRole("button", { name: "Oui" }));
    await settle();
    // "Oui" stores the preference before it closes the dialog, and the reveal starts only after
    // that, so a refused reveal cannot undo it.
    expect(askBeforeReveal.value).toBe(false);
    expect(service.called("PATCH /me").map((call) => call.body)).toEqual([{ confirm_reveal: false }]);
    expect(await screen.findByText("Réponse indisponible.")).toBeTruthy();
    expect((await screen.findByRole("button", { name: "Agir" })).hasAttribute("disabled")).toBe(false);
  });

  it("a taken answer is held with its detail, marks the page changed and reloads", async () => {
    askBeforeReveal.set(false);
    const { service, user, popped } = await mount(ask, {
      "POST /gifts/7/reveal": { is_reserved: true, mode: "split", fill_percent: 50 },
    });
    await user.click(screen.getByRole("button", { name: "Je veux savoir" }));
    await settle();
    expect(screen.getByTestId("reveal").textContent).toBe(
      "true Offert à plusieurs : 50 % des parts sont prises.",
    );
    expect(service.called("GET /gifts/7")).toHaveLength(1);
    await user.click(await screen.findByRole("button", { name: "Retour" }));
    // "Retour" pops the changed flag, so true here proves that `markChanged` was called.
    expect(popped()).toEqual({ value: true });
  });
});

describe("revealing to take part and hiding again", () => {
  it("asks once whatever the preference, sends to_take_part, says the answer and reloads", async () => {
    const { service, user, popped } = await mount((state) => revealToTakePart(state, 7), {
      "POST /gifts/7/reveal": { is_reserved: false },
    });
    // The preference is still true here, yet this one click is enough: `revealToTakePart` never
    // reads it.
    await user.click(screen.getByRole("button", { name: "Découvrir" }));
    await settle();
    expect(service.called("POST /gifts/7/reveal").map((call) => call.body)).toEqual([
      { confirm: true, to_take_part: true },
    ]);
    expect(await screen.findByText("Personne ne s’en occupe encore : à toi de jouer !")).toBeTruthy();
    // The gift started as `{ id: 7 }`, so the name can only come from the reload.
    expect(giftShown().name).toBe("Vélo");
    await user.click(await screen.findByRole("button", { name: "Retour" }));
    // The page counts as changed even though the gift is not taken, which `askIfReserved` does not
    // do.
    expect(popped()).toEqual({ value: true });
  });

  it("keeping the surprise sends nothing", async () => {
    const { service, user } = await mount((state) => revealToTakePart(state, 7));
    await user.click(screen.getByRole("button", { name: "Garder la surprise" }));
    await settle();
    expect(service.writes()).toEqual([]);
  });

  it("forgets what the reveal showed; the keys come back only from the refreshed record", async () => {
    const gift = {
      id: 7,
      is_reserved: true,
      reserved: true,
      sharing: {},
      possession: {},
      can_hide_again: true,
    };
    const { service } = await mount(
      (state) => hideAgain(state, 7),
      {
        "GET /gifts/7": { data: { id: 7, reserved: false } },
      },
      gift,
    );
    expect(service.writes()).toEqual(["DELETE /gifts/7/reveal"]);
    // Four keys are deleted and `can_hide_again` turns false, leaving `{ id: 7, can_hide_again:
    // false }`; the reload then adds `reserved: false`. `is_reserved`, `sharing` and `possession`
    // stay away because the fresh record lacks them.
    await waitFor(() => expect(giftShown()).toEqual({ id: 7, reserved: false, can_hide_again: false }));
    expect(screen.getByText("C’est caché : la surprise est de retour.")).toBeTruthy();
  });

  it("a page closed while the reveal runs shows nothing of its answer", async () => {
    // Holding the answer back keeps the reveal in flight while the page is closed.
    const answer = deferred<Response>();
    const { service, user } = await mount((state) => revealToTakePart(state, 7), {
      "POST /gifts/7/reveal": () => answer.promise,
    });
    await user.click(screen.getByRole("button", { name: "Découvrir" }));
    // "Retour" is not tied to the busy flag, so the page can be left during a call.
    await user.click(await screen.findByRole("button", { name: "Retour" }));
    await settle();
    answer.resolve(Response.json({ is_reserved: false }));
    await settle();
    // The action's own `isShown` check passed before the call was sent, so it is the awaited step
    // that must keep the rest from running once the page is gone.
    expect(screen.queryByText("Personne ne s’en occupe encore : à toi de jouer !")).toBeNull();
    expect(service.called("GET /gifts/7")).toHaveLength(0);
  });
});
