// How the viewer of a gift learns or changes who takes care of it: taking it or giving it back from the
// manager view, discovering whether it is taken before taking part, asking whether it is taken, and
// hiding that answer again. The page owns the state; these actions read and write it through `DetailState`.
//
// Used by the detail page (index.tsx):
//   const state: DetailState = {
//     api, token,
//     gift: () => current gift map,
//     isShown: () => page still shown, run: the page's action run (its busy flag),
//     setReveal: (answer, detail) => ..., markChanged: () => ...,
//     editGift: (edit) => replace the gift by edit(copy of it),
//     loadDetails: () => the silent refresh, pop: (result) => page.pop(result),
//   };
//   toggleOwnReservation(state, giftId, reservedByMe) · revealToTakePart(state, giftId)
//   askIfReserved(state) · hideAgain(state, giftId) · ownerReservationText(gift, revealAnswer, revealDetail)
import { useState } from "react";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import type { Velmora } from "../../core/api_client";
import { askBeforeReveal } from "../../core/app_mode";
import { showDialog, showSnackBar } from "../../core/navigator";
import { isTrue, numberOf, textOf, wholeOf, type Json } from "../../core/records";
import { runFlow } from "../../core/routes";
import type { Action } from "../../core/use_action";
import { ownerReservationLabel } from "../gift_labels";

export interface DetailState {
  api: Velmora;
  token: string;
  gift: () => Json;
  isShown: () => boolean;
  /** Runs the calls of an action with the page busy, saying a failure in the snack bar. */
  run: Action["run"];
  /** The reveal answer (taken or not; undefined: none held) and, for a taken gift, how it is taken. */
  setReveal: (answer: boolean | undefined, detail: string | undefined) => void;
  markChanged: () => void;
  editGift: (edit: (gift: Json) => Json) => void;
  loadDetails: () => Promise<void>;
  pop: (result: boolean) => void;
}

export const NOT_TAKEN_YET =
  "Pas encore pris. Cette information sera de nouveau cachée au prochain chargement.";

function percentOf(answer: Json): number | undefined {
  const value = numberOf(answer.fill_percent);
  return value === undefined ? undefined : Math.trunc(value);
}

/** What the viewer who wants to take part learns of the gift. */
export function takePartMessage(answer: Json): string {
  if (!isTrue(answer.is_reserved)) return "Personne ne s’en occupe encore : à toi de jouer !";
  const n = percentOf(answer);
  if (answer.mode === "split") {
    return n === undefined
      ? "Déjà pris en parts : tu peux compléter les parts restantes."
      : `Déjà pris en parts (${n} %) : tu peux compléter les parts restantes.`;
  }
  if (answer.mode === "pot") {
    if (isTrue(answer.pot_reached))
      return "Une cagnotte est ouverte, son objectif est atteint : tu peux encore y participer.";
    return n === undefined
      ? "Une cagnotte est ouverte : tu peux y participer."
      : `Une cagnotte est ouverte (${n} %) : tu peux y participer.`;
  }
  return "Déjà pris entièrement : il n’y a plus rien à prendre.";
}

/** How a taken gift is taken, for the manager who asked; none when it is taken whole. */
export function revealDetail(answer: Json): string | undefined {
  const n = percentOf(answer);
  if (answer.mode === "pot") {
    if ("pot_reached" in answer) {
      return isTrue(answer.pot_reached)
        ? "Une cagnotte est ouverte : l’objectif est atteint."
        : "Une cagnotte est ouverte : l’objectif n’est pas encore atteint.";
    }
    return n === undefined
      ? "Une cagnotte est ouverte (sans montant visé) : il n’est peut-être pas encore entièrement offert."
      : `Une cagnotte est ouverte, remplie à ${n} %.`;
  }
  if (answer.mode === "split") {
    return n === undefined
      ? "Offert à plusieurs (en parts)."
      : `Offert à plusieurs : ${n} % des parts sont prises.`;
  }
  return undefined;
}

/** The manager's reservation line, from the reveal answer when one is held. */
export function ownerReservationText(
  gift: Json,
  answer: boolean | undefined,
  detail: string | undefined,
): string | null {
  if (answer === true) return detail ?? "Déjà pris";
  if (answer === false) return NOT_TAKEN_YET;
  return ownerReservationLabel(gift);
}

/** The manager takes the gift (never through a list) or gives it back; the page closes on success. */
export async function toggleOwnReservation(state: DetailState, giftId: number, reservedByMe: boolean) {
  const { api, token } = state;
  if (reservedByMe) {
    await state.run(async (step) => {
      await step(api.cancelReservation(giftId, token));
      state.pop(true);
    });
    return;
  }
  const choice = await runFlow("reservationOptions", { api, token, gift: state.gift() });
  if (choice === undefined || !state.isShown()) return;
  await state.run(async (step) => {
    await step(
      api.reserveGift(
        {
          anonymity: choice.anonymity,
          anonymityLiftsAtEnd: choice.revealAtEnd,
          coGivers: choice.coGivers,
          giftId,
        },
        token,
      ),
    );
    state.pop(true);
  });
}

function confirm(title: string, text: string, yes: string, no: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>{yes}</Button>
        <Button variant="contained" onClick={() => close(false)}>
          {no}
        </Button>
      </DialogActions>
    </>
  ));
}

export async function revealToTakePart(state: DetailState, giftId: number) {
  const yes = await confirm(
    "Découvrir s’il est déjà pris ?",
    "Pour t’attribuer ce cadeau, découvre d’abord s’il est déjà pris : entièrement (rien à faire), en parts (tu pourras compléter celles qui restent) ou en cagnotte (tu pourras participer). Tu ne sauras jamais qui l’offre : tu ne verras que ta propre participation.",
    "Découvrir",
    "Garder la surprise",
  );
  if (yes !== true || !state.isShown()) return;
  await state.run(async (step) => {
    const answer = await step(state.api.revealGift(giftId, state.token, { toTakePart: true }));
    showSnackBar(takePartMessage(answer));
    state.markChanged();
    await step(state.loadDetails());
  });
}

/** Stops asking the second question, here and on the service; the service's answer does not matter. */
function neverAskAgain(state: DetailState) {
  askBeforeReveal.set(false);
  state.api.updateMe(state.token, { confirmReveal: false }).catch(() => undefined);
}

export async function askIfReserved(state: DetailState) {
  const giftId = wholeOf(textOf(state.gift().id));
  if (giftId === undefined) return;
  const yes = await confirm(
    "Gâcher la surprise ?",
    "Tu vas savoir si ce cadeau est déjà pris, mais jamais par qui. S’il est pris, cela restera affiché. Pour savoir qui s’en occupe, demande à l’un de tes proches.",
    "Je veux savoir",
    "Garder la surprise",
  );
  if (yes !== true || !state.isShown()) return;
  if (askBeforeReveal.value) {
    const sure = await showDialog<boolean>((close) => (
      <RevealSureDialog close={close} onNeverAskAgain={() => neverAskAgain(state)} />
    ));
    if (sure !== true || !state.isShown()) return;
  }
  await state.run(async (step) => {
    const answer = await step(state.api.revealGift(giftId, state.token));
    const taken = isTrue(answer.is_reserved);
    state.setReveal(taken, taken ? revealDetail(answer) : undefined);
    if (taken) {
      state.markChanged();
      await step(state.loadDetails());
    }
  });
}

const FORGOTTEN_ON_HIDE = ["is_reserved", "reserved", "sharing", "possession"];

export async function hideAgain(state: DetailState, giftId: number) {
  await state.run(async (step) => {
    await step(state.api.hideGiftAgain(giftId, state.token));
    state.setReveal(undefined, undefined);
    state.markChanged();
    state.editGift((gift) => {
      const kept: Json = { ...gift, can_hide_again: false };
      for (const key of FORGOTTEN_ON_HIDE) delete kept[key];
      return kept;
    });
    showSnackBar("C’est caché : la surprise est de retour.");
    await step(state.loadDetails());
  });
}

/** The second question before a reveal; with the box ticked, "Oui" also stops asking it. */
export function RevealSureDialog({
  close,
  onNeverAskAgain,
}: {
  close: (sure?: boolean) => void;
  onNeverAskAgain: () => void;
}) {
  const [never, setNever] = useState(false);
  return (
    <>
      <DialogTitle>Es-tu sûr·e ?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Une fois la réponse affichée, la surprise sera en partie gâchée.
        </DialogContentText>
        <FormControlLabel
          control={<Checkbox checked={never} onChange={(event) => setNever(event.target.checked)} />}
          label={
            <>
              <Typography>Ne plus me poser cette question</Typography>
              <Typography variant="body2" color="text.secondary">
                Réactivable dans Mon profil.
              </Typography>
            </>
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Non</Button>
        <Button
          variant="contained"
          onClick={() => {
            if (never) onNeverAskAgain();
            close(true);
          }}
        >
          Oui
        </Button>
      </DialogActions>
    </>
  );
}
