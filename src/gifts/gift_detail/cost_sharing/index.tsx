// Clubbing together on a gift: the summary box of a gift split in parts or gathered in a pot, and the
// buttons that start, join, change or leave it, or turn the user's own reservation into a pot.
//
// Props: <SharingPanel gift /> (draws nothing without a sharing label)
//        <SharingActions api token gift wishlistId onChanged /> (wishlistId: the list the page was opened
//        from; onChanged: the page pops true)
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import PieChartOutlineIcon from "@mui/icons-material/PieChartOutlined";
import SavingsOutlinedIcon from "@mui/icons-material/SavingsOutlined";
import type { Velmora } from "../../../core/api_client";
import { colors } from "../../../core/colors";
import { euros } from "../../../core/formatting";
import { showSnackBar } from "../../../core/navigator";
import { isTrue, textOf, wholeOf, type Json } from "../../../core/records";
import { confirmChoice } from "../../../core/ui/confirm_choice";
import { useAction } from "../../../core/use_action";
import { openPersonProfile } from "../../../people/person_link";
import { sharingLabel, sharingOf } from "../../gift_labels";
import { askPotConversion, askShareJoin, askShareStart } from "./dialogs";
import {
  participantLabel,
  participantsOf,
  sharingButtons,
  sharingProgress,
  type SharingAction,
} from "./state";

export function SharingPanel({ gift }: { gift: Json }) {
  const label = sharingLabel(gift);
  if (label === null) return null;
  const sharing = sharingOf(gift);
  // Either sign is enough, because a gift may carry the is_pot flag without a sharing map. Only
  // the icon depends on this; the line on the user's own amount needs the map.
  const potLike = isTrue(gift.is_pot) || sharing?.mode === "pot";
  const Icon = potLike ? SavingsOutlinedIcon : PieChartOutlineIcon;
  const progress = sharingProgress(gift);
  const participants = participantsOf(gift);
  // Shown to participants of a pot only. The loose comparison with null catches a missing amount
  // as well as a null one, while an amount of 0 is still passed on as an amount.
  const own =
    isTrue(sharing?.is_participant) && sharing?.mode === "pot"
      ? sharing.my_amount == null
        ? "Tu participes (montant à préciser)."
        : `Ta participation : ${euros(sharing.my_amount)}`
      : undefined;
  return (
    <Box data-testid="sharing-panel" sx={{ bgcolor: "#E8F3EE", borderRadius: 2, p: 1.5, my: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Icon sx={{ color: colors.brandGreen }} />
        <Typography sx={{ fontWeight: 700, color: colors.brandGreen }}>{label}</Typography>
      </Box>
      {progress !== undefined && (
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label={label}
          sx={{ mt: 1, height: 6, borderRadius: 3 }}
        />
      )}
      {participants.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5, mt: 1 }}>
          {participants.map((participant, index) => {
            const code = textOf(participant.friend_code);
            // A chip opens a profile only for someone else who has a friend code. The user's own
            // chip and those of people without a code stay plain, with no icon and no click.
            const linked = !isTrue(participant.is_me) && code !== undefined;
            return (
              <Chip
                key={index}
                size="small"
                label={participantLabel(participant)}
                icon={linked ? <PersonOutlineIcon /> : undefined}
                onClick={linked ? () => void openPersonProfile(code) : undefined}
              />
            );
          })}
        </Box>
      )}
      {own !== undefined && <Typography sx={{ mt: 1 }}>{own}</Typography>}
    </Box>
  );
}

export interface SharingActionsProps {
  api: Velmora;
  token: string;
  gift: Json;
  wishlistId?: number;
  onChanged: () => void;
}

/**
 * Resolves to the user's answer and leaves the sending to the caller, like the dialogs that ask
 * for details.
 */
function confirmLeave(): Promise<boolean> {
  return confirmChoice({
    title: "Te retirer ?",
    text: "Ta participation sera retirée. Les autres participants restent.",
    stayLabel: "Annuler",
    goLabel: "Me retirer",
  });
}

/** Asks the action's details, then the call; undefined when the user gave up. */
function prepare(props: SharingActionsProps, giftId: number, action: SharingAction) {
  // Each case gives the same pair: `call`, which sends the request, and `done`, the message for
  // when it succeeded. A new action needs both, and a falsy result when the user gives up.
  const { api, token, gift, wishlistId } = props;
  switch (action) {
    case "start":
      return askShareStart(gift).then(
        (choice) =>
          choice && {
            // The request is wrapped in a function so that nothing is sent while the choice is
            // being prepared. It leaves only when SharingActions runs it, after its own checks.
            call: () =>
              api.startShare(
                {
                  amount: choice.amount,
                  anonymity: choice.invisible ? "invisible" : "none",
                  giftId,
                  mode: choice.mode,
                  parts: choice.parts,
                  partsTotal: choice.partsTotal,
                  potTarget: choice.potTarget,
                  splitTotal: choice.splitTotal,
                  wishlistId,
                },
                token,
              ),
            done:
              choice.mode === "split"
                ? "Tes parts sont prises : les autres peuvent te rejoindre."
                : "La cagnotte est lancée.",
          },
      );
    case "join":
      return askShareJoin(gift).then(
        (choice) =>
          choice && {
            // A choice made in a split gift carries parts and one made in a pot carries an amount;
            // the field that does not apply stays undefined.
            call: () =>
              api.joinShare({ amount: choice.amount, giftId, parts: choice.parts, wishlistId }, token),
            done: "Ta participation est enregistrée.",
          },
      );
    case "convert":
      return askPotConversion(gift).then(
        (choice) =>
          choice && {
            // No list is passed here, unlike when starting or joining: the request concerns the
            // user's own reservation, whichever list the page was opened from.
            call: () => api.convertToPot({ amount: choice.amount, giftId, potTarget: choice.target }, token),
            done: "Ta réservation est devenue une cagnotte.",
          },
      );
    case "leave":
      // A refusal gives false where the other cases give undefined, so the caller tests for any
      // falsy value rather than for undefined alone.
      return confirmLeave().then(
        (yes) =>
          yes === true && {
            call: () => api.leaveShare(giftId, token),
            done: "Tu ne participes plus à ce cadeau.",
          },
      );
  }
}

/**
 * The keys are the labels made by sharingButtons, letter for letter. When a label is reworded
 * there, change it here and in `variants` too, or the button loses its icon and style.
 */
const icons: Record<string, ReactNode> = {
  "Participer à la cagnotte": <SavingsOutlinedIcon />,
  "Transformer en cagnotte": <SavingsOutlinedIcon />,
  "Offrir à plusieurs (parts ou cagnotte)": <GroupsOutlinedIcon />,
  "Modifier ma participation": <EditOutlinedIcon />,
  "Me retirer": <ExitToAppIcon />,
  "Prendre des parts": <PieChartOutlineIcon />,
};

/**
 * Only the quieter buttons are listed. The others, such as "Prendre des parts", fall back to
 * "contained" where the button is drawn.
 */
const variants: Record<string, "contained" | "outlined" | "text"> = {
  "Transformer en cagnotte": "outlined",
  "Offrir à plusieurs (parts ou cagnotte)": "outlined",
  "Me retirer": "text",
};

/**
 * Draws one button per action that sharingButtons allows for the gift, and takes a click through
 * the dialog, the request, the message and the callback. The buttons share one `sending`, so while
 * a request is under way they are all disabled.
 */
export function SharingActions(props: SharingActionsProps) {
  const sending = useAction();
  const giftId = wholeOf(textOf(props.gift.id));
  const buttons = sharingButtons(props.gift);
  // Stands after useAction because hooks must run on every render, even when nothing is drawn.
  // Without a whole number as id there is no gift to send a request for, so no button is offered.
  if (giftId === undefined || buttons.length === 0) return null;

  const run = async (action: SharingAction) => {
    const prepared = await prepare(props, giftId, action);
    // The dialog can stay open for a long time, so the buttons may be gone by the time it answers.
    // In that case nothing is sent, just as when the user gave up.
    if (!prepared || !sending.isShown()) return;
    await sending.run(async (step) => {
      // The order counts: the message and onChanged come only after the request has succeeded.
      // When the service refuses, its own message is shown and these two lines are not reached, so
      // the page stays as it was.
      await step(prepared.call());
      showSnackBar(prepared.done);
      props.onChanged();
    });
  };

  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, my: 1 }}>
      {buttons.map(({ action, label }) => (
        <Button
          key={label}
          variant={variants[label] ?? "contained"}
          color={label === "Modifier ma participation" ? "secondary" : "primary"}
          startIcon={icons[label]}
          disabled={sending.busy}
          onClick={() => void run(action)}
        >
          {label}
        </Button>
      ))}
    </Box>
  );
}
