// The end-of-event sheet of one of the user's lists: what became of each gift, saved as the owner goes,
// then the list archived; an archived list shows the same sheet as a summary and can come back.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ArchiveOutlinedIcon from "@mui/icons-material/ArchiveOutlined";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import UnarchiveOutlinedIcon from "@mui/icons-material/UnarchiveOutlined";
import type { Velmora } from "../../core/api_client";
import { VelmoraException } from "../../core/api_client/core";
import { colors } from "../../core/colors";
import { showSnackBar, usePage } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction, type Step } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { confirmChoice } from "../../core/ui/confirm_choice";
import { frameOf, startingWith } from "../../core/load_views";
import { listIdOf } from "../wishlist_labels";
import { ProcessingGiftCard } from "./gift_card";
import {
  choiceOf,
  decisionsOf,
  giftIdOf,
  readSheet,
  recordedChoices,
  withDestinationToggled,
  withOutcome,
  type Choices,
  type ProcessingSheet,
} from "./state";

export interface ListProcessingPageProps {
  api: Velmora;
  token: string;
  /**
   * Supplies just the id and the title. Whether the list is archived comes from the loaded sheet.
   */
  list: Json;
}

const NOT_ACCESSIBLE = "Cette liste n’existe pas ou ne t’est pas accessible.";
/**
 * Stands in until a load succeeds. As readOnly is false, a page whose first load failed shows the
 * editing texts and buttons rather than the archived summary.
 */
const EMPTY_SHEET: ProcessingSheet = { readOnly: false, gifts: [], destinations: [] };

/**
 * Loads the sheet, copies its recorded outcomes into choices, and lets the cards edit that copy.
 * Saving sends the copy and leaves the page open; archiving and unarchiving close it with true, so
 * the opener can tell that the list changed.
 */
export function ListProcessingPage({ api, token, list }: ListProcessingPageProps) {
  const page = usePage();
  const listId = listIdOf(list);
  const title = textOf(list.title) ?? "Liste";
  // Keyed by gift id and kept apart from the sheet, which stays as the service returned it. Empty
  // until the first load succeeds.
  const [choices, setChoices] = useState<Choices>(new Map());
  const [actionError, setActionError] = useState<string>();
  const load = useLoad(
    async () => {
      // Thrown inside the loader so that a list without an id shows its error like a refused load,
      // with no request sent.
      if (listId === undefined) throw new VelmoraException(NOT_ACCESSIBLE);
      return readSheet(await api.wishlistProcessing(token, listId));
    },
    {
      keepErrorWhileLoading: true,
      // A reload replaces the choices, so edits not yet saved give way to what the service
      // recorded. The action error is cleared too, since it would otherwise go on hiding the
      // load's own state.
      onLoaded: (loaded) => {
        setChoices(recordedChoices(loaded));
        setActionError(undefined);
      },
    },
  );
  const sheet = load.data ?? EMPTY_SHEET;
  // The failure of an action takes precedence over that of the load, as both share one notice.
  const error = actionError ?? load.error;

  // Every action keeps the buttons waiting, and its failure shows in the page's notice.
  const acting = useAction({ report: "screen" });
  // Turns a body into a click handler. Without a list id the handler does nothing. A failure
  // inside the body comes back from acting.run as a value, so handlers can be called with void,
  // and a body stops at its first refused request.
  const act = (body: (step: Step, listId: number) => Promise<unknown>) => async () => {
    if (listId === undefined) return;
    const failure = await acting.run((step) => body(step, listId));
    if (failure !== undefined) setActionError(failure);
  };

  const done = (message: string) => {
    showSnackBar(message);
    page.pop(true);
  };

  /** Resolves once the service holds the choices on the screen. */
  const save = async (step: Step, id: number, quiet: boolean) => {
    // Sends decisions for the whole sheet and not just the edited gifts. A refusal leaves through
    // this line, so the old error is cleared and the message shown only after a success.
    await step(api.saveWishlistProcessing(decisionsOf(sheet, choices), token, id));
    setActionError(undefined);
    if (!quiet) showSnackBar("Avancement enregistré : tu peux revenir plus tard.");
  };

  // Saves first, so that the service judges the choices on the screen and not older ones. The save
  // stands outside the try: if it is refused, no archive request is sent. It is quiet because its
  // message invites the user to come back later, which does not fit a list about to be archived.
  const archive = act(async (step, id) => {
    await save(step, id, true);
    try {
      await step(api.archiveWishlist(token, id));
    } catch (failure) {
      // Only this code leads to the question. Any other failure is thrown on to act, which puts it
      // in the notice.
      if (!(failure instanceof VelmoraException) || failure.code !== "unprocessed_gifts") throw failure;
      // A refusal passes a step without its check: a page closed meanwhile asks nothing.
      if (!acting.isShown()) return;
      // The body comes from the service, so its shape is checked: without an array there are no
      // names, and entries that are not readable text become undefined and are dropped when the
      // names are joined.
      const names = Array.isArray(failure.body?.gifts) ? failure.body.gifts.map((name) => textOf(name)) : [];
      const confirmed = await step(
        confirmChoice({
          title: "Archiver quand même ?",
          text: `${failure.message}\n\nConcernés : ${names.filter((name) => name !== undefined).join(", ")}`,
          stayLabel: "Les reporter d’abord",
          goLabel: "Archiver quand même",
        }),
      );
      // Leaves without reaching done: the page stays open, the choices are already saved, and the
      // buttons become usable again.
      if (!confirmed) return;
      // Already inside the catch, so a second refusal is not asked about again but goes to act as
      // a failure.
      await step(api.archiveWishlist(token, id, { confirm: true }));
    }
    done("Liste archivée.");
  });

  // Nothing is saved first, as a read-only sheet offers no way to change a choice.
  const unarchive = act(async (step, id) => {
    await step(api.unarchiveWishlist(token, id));
    done("La liste est de nouveau active.");
  });

  const saveForLater = act((step, id) => save(step, id, false));

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title={sheet.readOnly ? `Bilan : ${title}` : `Traiter : ${title}`} />
      <Box sx={{ maxWidth: 760, mx: "auto" }}>
        {/* Only the first load shows the spinner; a failed one still shows the page, empty. */}
        <LoadStates load={frameOf(load)}>
          {() => (
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: "12px" }}>
              <Typography sx={{ color: colors.heading }}>
                {sheet.readOnly
                  ? "Cette liste est archivée. Voici ce qu’il s’est passé pour chaque cadeau."
                  : "Indique ce que tu as reçu. Un cadeau attribué est noté « obtenu » par défaut. Un cadeau pas obtenu peut être remis dans une autre liste. Les parts et les montants des cagnottes ne sont jamais affichés."}
              </Typography>
              <LoadStates load={{ ...startingWith(load, EMPTY_SHEET), error }}>
                {(shown) => (
                  <>
                    {shown.gifts.length === 0 && (
                      <Typography sx={{ color: colors.readableGrey }}>
                        Cette liste ne contient aucun cadeau.
                      </Typography>
                    )}
                    {shown.gifts.map((gift, index) => {
                      // Can be undefined. The key below adds the position, so gifts without an id
                      // still get distinct keys: "-0" and "-1" for the first two.
                      const giftId = giftIdOf(gift);
                      return (
                        <ProcessingGiftCard
                          key={`${giftId ?? ""}-${index}`}
                          gift={gift}
                          readOnly={shown.readOnly}
                          choice={choiceOf(choices, giftId)}
                          destinations={shown.destinations}
                          onOutcome={(outcome) => {
                            // Without an id there is no entry to change, so the click is ignored.
                            // The updater form builds on the latest choices, so two quick clicks
                            // do not overwrite each other.
                            if (giftId !== undefined)
                              setChoices((current) => withOutcome(current, giftId, outcome));
                          }}
                          onToggleDestination={(destination) => {
                            if (giftId !== undefined)
                              setChoices((current) => withDestinationToggled(current, giftId, destination));
                          }}
                        />
                      );
                    })}
                    {shown.readOnly ? (
                      <Button
                        variant="outlined"
                        startIcon={<UnarchiveOutlinedIcon />}
                        disabled={acting.busy}
                        onClick={() => void unarchive()}
                      >
                        Désarchiver la liste
                      </Button>
                    ) : (
                      <>
                        <Button
                          variant="outlined"
                          startIcon={<SaveOutlinedIcon />}
                          disabled={acting.busy}
                          onClick={() => void saveForLater()}
                        >
                          Enregistrer et revenir plus tard
                        </Button>
                        <Button
                          variant="contained"
                          fullWidth
                          startIcon={<ArchiveOutlinedIcon />}
                          disabled={acting.busy}
                          onClick={() => void archive()}
                        >
                          Archiver la liste
                        </Button>
                      </>
                    )}
                  </>
                )}
              </LoadStates>
            </Box>
          )}
        </LoadStates>
      </Box>
    </Box>
  );
}
