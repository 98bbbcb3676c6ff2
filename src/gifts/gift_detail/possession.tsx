// Who has the bought gift in hand, and the button that says so.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import UndoIcon from "@mui/icons-material/Undo";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showSnackBar } from "../../core/navigator";
import { useAction } from "../../core/use_action";
import { isMap, isTrue, mapsOf, textOf, type Json } from "../../core/records";
import { confirmChoice } from "../../core/ui/confirm_choice";
import { PersonLink } from "../../people/person_link";
import { sharingOf } from "../gift_labels";
import { giftIdOf } from "./state";

const lineStyle = { color: colors.brandGreen, fontWeight: 600 } as const;

/**
 * Names the holder only when a pseudo is known and it is not the viewer; otherwise the caller's
 * text is shown. A possession of { pseudo: "Tom" } gives "En possession de Tom", while one that
 * holds only a visibility gives the text.
 */
export function PossessionLine({ gift, text }: { gift: Json; text: string }) {
  const possession = isMap(gift.possession) ? gift.possession : {};
  const holder = textOf(possession.pseudo);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, my: 0.5 }}>
      <Inventory2OutlinedIcon fontSize="small" sx={{ color: colors.brandGreen }} />
      <Typography sx={lineStyle}>
        {holder === undefined || isTrue(possession.is_me) ? (
          text
        ) : (
          <>
            En possession de{" "}
            <PersonLink
              pseudo={holder}
              friendCode={textOf(possession.friend_code)}
              style={{ ...lineStyle, textDecoration: "underline" }}
            />
          </>
        )}
      </Typography>
    </Box>
  );
}

/** The people who took charge of the gift, named in the vouching question. */
export function giversLabel(gift: Json): string {
  // The reserver comes first, then the participants other than the viewer. Reserved by Léa and
  // shared by Tom and the viewer, the gift gives "Léa, Tom".
  const names: string[] = [];
  const reserver = isMap(gift.reserved_by) ? textOf(gift.reserved_by.pseudo) : undefined;
  if (reserver !== undefined) names.push(reserver);
  for (const participant of mapsOf(sharingOf(gift)?.participants)) {
    const pseudo = textOf(participant.pseudo);
    if (pseudo !== undefined && !isTrue(participant.is_me)) names.push(pseudo);
  }
  // Givers without a known pseudo still leave a readable question.
  return names.length === 0 ? "la personne qui s’en occupe" : names.join(", ");
}

/**
 * A giver marks, someone outside the giving vouches, and either the holder or a giver withdraws.
 */
type Change = "mark" | "vouch" | "withdraw";

/**
 * Decides the single change on offer, or none. A recorded possession is looked at first, so
 * marking and vouching are possible only while nobody holds the gift.
 */
function possessionChange(gift: Json, mayVouch: boolean): { change: Change; label: string } | undefined {
  const sharing = sharingOf(gift);
  const gives = isTrue(gift.reserved_by_me) || isTrue(sharing?.is_participant);
  // A shared gift counts as taken even when its reserved flag is not set.
  const taken = isTrue(gift.reserved) || sharing !== null;
  if (isMap(gift.possession)) {
    const holds = isTrue(gift.possession.is_me);
    // Someone else's possession can be withdrawn by a giver only; the right to vouch gives no say
    // here.
    if (!holds && !gives) return undefined;
    return {
      change: "withdraw",
      label: holds ? "Il n’est plus en ma possession" : "Retirer « en possession »",
    };
  }
  // Tested before vouching, so a giver is not asked whether they warned the givers.
  if (gives) return { change: "mark", label: "En ma possession" };
  if (mayVouch && taken) return { change: "vouch", label: "Je l’ai acheté : en ma possession" };
  return undefined;
}

function confirmVouching(givers: string): Promise<boolean> {
  return confirmChoice({
    title: "Le cadeau est en ta possession ?",
    text: `Ce n’est pas toi qui t’en occupes. Es-tu sûr·e ? As-tu bien prévenu ${givers} que tu l’as acheté et que tu l’as entre les mains ?`,
    stayLabel: "Non, annuler",
    goLabel: "Oui, c’est fait",
  });
}

export interface PossessionActionsProps {
  api: Velmora;
  token: string;
  gift: Json;
  /** Someone who neither manages the gift nor receives it may say they hold a gift another took. */
  mayVouch: boolean;
  onChanged: () => void;
}

export function PossessionActions({ api, token, gift, mayVouch, onChanged }: PossessionActionsProps) {
  const action = useAction();
  const giftId = giftIdOf(gift);
  const offer = possessionChange(gift, mayVouch);
  // Returns after useAction, whose hook must run on every render, including those that show no
  // button.
  if (giftId === undefined || offer === undefined) return null;

  const run = async () => {
    // Only vouching needs a confirmation, as it speaks for a gift others took charge of. The page
    // is checked again because it may close while the question is open.
    if (offer.change === "vouch") {
      const sure = await confirmVouching(giversLabel(gift));
      if (sure !== true || !action.isShown()) return;
    }
    await action.run(async (step) => {
      // Vouching and marking share one call and differ by its last argument: { informed: true }
      // after the confirmation, an empty object for a giver.
      if (offer.change === "withdraw") await step(api.unmarkPossession(giftId, token));
      else await step(api.markPossession(giftId, token, offer.change === "vouch" ? { informed: true } : {}));
      showSnackBar(
        offer.change === "withdraw"
          ? "Le cadeau n’est plus indiqué « en possession »."
          : "C’est noté : le cadeau est en ta possession.",
      );
      // Reached only when the step succeeded, so after a refusal the parent keeps the gift as it
      // was and the same button stays on offer.
      onChanged();
    });
  };

  const icon = offer.change === "withdraw" ? <UndoIcon /> : <Inventory2OutlinedIcon />;
  return (
    <Box sx={{ mt: 1 }}>
      <Button
        variant={offer.change === "mark" ? "outlined" : "text"}
        startIcon={icon}
        disabled={action.busy}
        onClick={() => void run()}
      >
        {offer.label}
      </Button>
    </Box>
  );
}
