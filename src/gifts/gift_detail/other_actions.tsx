// The gift detail's actions besides reservations and photos: transfer, withdraw, propose, report, share.
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { Velmora } from "../../core/api_client";
import { VelmoraException } from "../../core/api_client/core";
import { showDialog, showSnackBar } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { hasRoute, route, runFlow } from "../../core/routes";
import { showShareSheet } from "../../core/share_sheet";
import { confirmChoice } from "../../core/ui/confirm_choice";
import type { Action } from "../../core/use_action";
import { giftShareMessage } from "../gift_share_message";
import { giftNameOf } from "./state";

/** What these actions need of the page. */
export interface ActionPage {
  api: Velmora;
  token: string;
  /**
   * Asked again after each dialog or call that was waited for, since the page may have gone in the
   * meantime.
   */
  isShown: () => boolean;
  /** Runs the service calls of an action, saying a failure in the snack bar. */
  run: Action["run"];
  /** Closes the page with true: the opener reloads. */
  close: () => void;
}

function confirm(title: string, text: string, action: string): Promise<boolean> {
  return confirmChoice({ title, text, stayLabel: "Annuler", goLabel: action });
}

/**
 * A target of type "default" is named without its title; any other shows its title between
 * guillemets, which stay empty when the row has none.
 */
function targetLabel(target: Json): string {
  return target.type === "default" ? "Sa liste personnelle" : `Sa liste « ${textOf(target.title) ?? ""} »`;
}

/** Moves a gift kept for someone into one of that person's lists, as the user's suggestion. */
export async function transferGift(page: ActionPage, giftId: number, recipient: Json): Promise<void> {
  const name = textOf(recipient.pseudo) ?? "cette personne";
  // Stays undefined when the call fails, which run has already told the user. An empty list is a
  // different outcome: the call worked, and the message below explains that there is nowhere to
  // transfer to.
  let targets: Json[] | undefined;
  await page.run(async (step) => {
    const rows = await step(page.api.suggestionTargets(textOf(recipient.friend_code) ?? "", page.token));
    // Filtering comes before the emptiness check, so a recipient whose rows are all of another
    // kind also gets the message that no list is available.
    targets = mapsOf(rows).filter((row) => row.kind === "suggestion");
  });
  if (targets === undefined || !page.isShown()) return;
  // A constant, because TypeScript does not keep the narrowing of a variable assigned in a
  // callback once it is read inside another one, as the dialog below does.
  const choices = targets;
  if (targets.length === 0) {
    showSnackBar(`${name} n’a pas de liste où tu peux suggérer une idée (ou n’accepte pas les suggestions).`);
    return;
  }
  // The dialog hands back the whole row, so its id is still at hand after the confirmation.
  const target = await showDialog<Json>((close) => (
    <>
      <DialogTitle>{`Transférer dans quelle liste de ${name} ?`}</DialogTitle>
      <List>
        {choices.map((row, index) => (
          <ListItemButton key={index} onClick={() => close(row)}>
            <ListItemText primary={targetLabel(row)} />
          </ListItemButton>
        ))}
      </List>
    </>
  ));
  if (target === undefined || !page.isShown()) return;
  const sure = await confirm(
    "Confirmer le transfert ?",
    `Le cadeau quitte ta liste et devient ta suggestion dans la liste de ${name}, avec ses photos, liens, commentaires et attributions. Tu ne pourras plus le modifier.`,
    "Transférer",
  );
  // The id is read as text and then as a whole number; a row that yields none ends the action with
  // nothing sent.
  const listId = wholeOf(textOf(target.id));
  if (sure !== true || !page.isShown() || listId === undefined) return;
  await page.run(async (step) => {
    const message = await step(page.api.transferGift(giftId, page.token, listId));
    // The text shown is the service's own answer. Both this and the closing stand after the step,
    // so a failed transfer leaves the page open with the gift still there.
    showSnackBar(message);
    page.close();
  });
}

/**
 * Sends nothing without a yes. The page closes only after the service has accepted, so a refused
 * withdrawal keeps it open.
 */
export async function withdrawSuggestion(page: ActionPage, giftId: number): Promise<void> {
  const sure = await confirm(
    "Retirer ta suggestion ?",
    "Elle disparaîtra de la liste pour tout le monde.",
    "Retirer",
  );
  if (sure !== true || !page.isShown()) return;
  await page.run(async (step) => {
    await step(page.api.withdrawSuggestion(giftId, page.token));
    page.close();
  });
}

/** Whether the proposal page is built; the button stays hidden until it is. */
export const canProposeAsIdea = (): boolean => hasRoute("giftIdeaProposal");

/** The catalogue's categories; none when the service refuses them, since the proposal page works without. */
async function ideaCategories(api: Velmora, token: string): Promise<Json[]> {
  try {
    return mapsOf((await api.giftIdeaFilters(token)).categories);
  } catch (error) {
    // Only the service's own exception turns into an empty list. Any other error goes on to the
    // run in proposeAsIdea, which reports it and leaves the categories undefined.
    if (!(error instanceof VelmoraException)) throw error;
    return [];
  }
}

/** A service out of reach is said, and the proposal page stays closed: it could send nothing either. */
export async function proposeAsIdea(page: ActionPage, gift: Json): Promise<void> {
  let categories: Json[] | undefined;
  await page.run(async (step) => {
    categories = await step(ideaCategories(page.api, page.token));
  });
  // Undefined means the load failed and the proposal stays closed; an empty list, as after a
  // refusal, still opens it.
  if (categories === undefined || !page.isShown()) return;
  const message = await openRoute<string>(
    route("giftIdeaProposal", { api: page.api, token: page.token, gift, categories }),
  );
  // The proposal page may close without a text, in which case nothing is said.
  if (typeof message === "string" && page.isShown()) showSnackBar(message);
}

/**
 * Pairs of a code and its French label, handed to the report dialog; the choice that comes back in
 * the draft is sent as the reason.
 */
const REPORT_REASONS: [string, string][] = [
  ["inappropriate", "Inapproprié (choquant, pas pour tous les âges)"],
  ["forbidden", "Interdit ou illégal"],
  ["scam", "Arnaque ou lien douteux"],
  ["other", "Autre"],
];

/**
 * Tests the same route name that reportGift runs, so a caller can hide the button while no such
 * dialog is registered.
 */
export const canReportGift = (): boolean => hasRoute("reportDialog");

export async function reportGift(page: ActionPage, giftId: number): Promise<void> {
  const draft = await runFlow("reportDialog", {
    title: "Signaler ce cadeau",
    text: "Il sera masqué à tous le temps que le support le vérifie. Son auteur ne saura pas qui l’a signalé.",
    allowPictures: true,
    reasons: REPORT_REASONS,
  });
  // No draft means there is nothing to report, and no call is made.
  if (draft === undefined || !page.isShown()) return;
  await page.run(async (step) => {
    await step(
      page.api.reportGift(
        { giftId, pictures: draft.images, message: draft.message, reason: draft.choice },
        page.token,
      ),
    );
    // Said only after the service took the report; the page then closes with true, so the opener
    // reloads its list.
    showSnackBar("Merci, le cadeau est masqué le temps de la vérification.");
    page.close();
  });
}

export function shareGift(gift: Json): Promise<void> {
  return showShareSheet(giftShareMessage(gift), `Idée de cadeau : ${giftNameOf(gift)}`);
}
