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
import { unexpectedFailureText } from "../../core/failure";
import { showSnackBar, usePage } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadingSpinner } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useLoad } from "../../core/use_load";
import { confirmChoice } from "../../core/ui/confirm_choice";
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
  list: Json;
}

const NOT_ACCESSIBLE = "Cette liste n’existe pas ou ne t’est pas accessible.";
const EMPTY_SHEET: ProcessingSheet = { readOnly: false, gifts: [], destinations: [] };

export function ListProcessingPage({ api, token, list }: ListProcessingPageProps) {
  const page = usePage();
  const listId = listIdOf(list);
  const title = textOf(list.title) ?? "Liste";
  const [choices, setChoices] = useState<Choices>(new Map());
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string>();
  const load = useLoad(
    async () => {
      if (listId === undefined) throw new VelmoraException(NOT_ACCESSIBLE);
      return readSheet(await api.wishlistProcessing(token, listId));
    },
    {
      keepErrorWhileLoading: true,
      onLoaded: (loaded) => {
        setChoices(recordedChoices(loaded));
        setActionError(undefined);
      },
    },
  );
  const { isShown } = load;
  const sheet = load.data ?? EMPTY_SHEET;
  const error = actionError ?? load.error;

  const fail = (failure: unknown) => {
    if (isShown()) setActionError(unexpectedFailureText(failure));
  };

  const done = (message: string) => {
    if (!isShown()) return;
    showSnackBar(message);
    page.pop(true);
  };

  /** True once the service holds the choices on the screen. */
  const save = async (quiet: boolean): Promise<boolean> => {
    if (listId === undefined) return false;
    try {
      await api.saveWishlistProcessing(decisionsOf(sheet, choices), token, listId);
    } catch (failure) {
      fail(failure);
      return false;
    }
    if (!isShown()) return false;
    setActionError(undefined);
    if (!quiet) showSnackBar("Avancement enregistré : tu peux revenir plus tard.");
    return true;
  };

  const whileBusy = async (run: () => Promise<void>) => {
    setBusy(true);
    try {
      await run();
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const archive = async () => {
    if (listId === undefined || !(await save(true))) return;
    try {
      await api.archiveWishlist(token, listId);
      return done("Liste archivée.");
    } catch (failure) {
      if (!(failure instanceof VelmoraException) || failure.code !== "unprocessed_gifts")
        return fail(failure);
      if (!isShown()) return;
      const names = Array.isArray(failure.body?.gifts) ? failure.body.gifts.map((name) => textOf(name)) : [];
      const confirmed = await confirmChoice({
        title: "Archiver quand même ?",
        text: `${failure.message}\n\nConcernés : ${names.filter((name) => name !== undefined).join(", ")}`,
        stayLabel: "Les reporter d’abord",
        goLabel: "Archiver quand même",
      });
      if (!confirmed || !isShown()) return;
    }
    try {
      await api.archiveWishlist(token, listId, { confirm: true });
      done("Liste archivée.");
    } catch (failure) {
      fail(failure);
    }
  };

  const unarchive = async () => {
    if (listId === undefined) return;
    try {
      await api.unarchiveWishlist(token, listId);
      done("La liste est de nouveau active.");
    } catch (failure) {
      fail(failure);
    }
  };

  const firstLoading = load.loading && load.data === undefined && error === undefined;
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title={sheet.readOnly ? `Bilan : ${title}` : `Traiter : ${title}`} />
      <Box sx={{ maxWidth: 760, mx: "auto" }}>
        {firstLoading ? (
          <LoadingSpinner />
        ) : (
          <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: "12px" }}>
            <Typography sx={{ color: colors.heading }}>
              {sheet.readOnly
                ? "Cette liste est archivée. Voici ce qu’il s’est passé pour chaque cadeau."
                : "Indique ce que tu as reçu. Un cadeau attribué est noté « obtenu » par défaut. Un cadeau pas obtenu peut être remis dans une autre liste. Les parts et les montants des cagnottes ne sont jamais affichés."}
            </Typography>
            {error !== undefined && <InlineNotice message={error} onRetry={() => void load.reload()} />}
            {sheet.gifts.length === 0 && (
              <Typography sx={{ color: colors.readableGrey }}>
                Cette liste ne contient aucun cadeau.
              </Typography>
            )}
            {sheet.gifts.map((gift, index) => {
              const giftId = giftIdOf(gift);
              return (
                <ProcessingGiftCard
                  key={`${giftId ?? ""}-${index}`}
                  gift={gift}
                  readOnly={sheet.readOnly}
                  choice={choiceOf(choices, giftId)}
                  destinations={sheet.destinations}
                  onOutcome={(outcome) => {
                    if (giftId !== undefined) setChoices((current) => withOutcome(current, giftId, outcome));
                  }}
                  onToggleDestination={(destination) => {
                    if (giftId !== undefined)
                      setChoices((current) => withDestinationToggled(current, giftId, destination));
                  }}
                />
              );
            })}
            {sheet.readOnly ? (
              <Button
                variant="outlined"
                startIcon={<UnarchiveOutlinedIcon />}
                disabled={busy}
                onClick={() => void whileBusy(unarchive)}
              >
                Désarchiver la liste
              </Button>
            ) : (
              <>
                <Button
                  variant="outlined"
                  startIcon={<SaveOutlinedIcon />}
                  disabled={busy}
                  onClick={() => void whileBusy(async () => void (await save(false)))}
                >
                  Enregistrer et revenir plus tard
                </Button>
                <Button
                  variant="contained"
                  fullWidth
                  startIcon={<ArchiveOutlinedIcon />}
                  disabled={busy}
                  onClick={() => void whileBusy(archive)}
                >
                  Archiver la liste
                </Button>
              </>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
