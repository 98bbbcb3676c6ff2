// The dialog that asks how the user takes charge of a gift: who may know it is them, whether their
// name comes out at the end of the event, and who gives it with them. It reserves nothing itself.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import { colors } from "../../core/colors";
import { feedbackSession } from "../../core/feedback_session";
import { showDialog } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import type { FlowRunner, ReservationChoice } from "../../core/routes";
import { Avatar } from "../../core/ui/avatar";
import { useLoad } from "../../core/use_load";
import {
  anonymityChoices,
  choiceOf,
  friendName,
  isChosenFriend,
  receiverCodes,
  startOptions,
  toggleFriend,
  withTypedName,
  type ReservationOptions,
} from "./state";

/**
 * Applied twice to the name field: as the input's own maxLength and as a cut in its change
 * handler, so the state never holds more than 40 characters whatever sets the value. Surrounding
 * spaces count, since trimming comes later.
 */
const NAME_LENGTH = 40;

export interface ReservationOptionsDialogProps {
  /** The gift taken: those it is for are never offered as co-givers. */
  gift: Json;
  /**
   * Called with the choice by "Réserver" and with nothing by "Annuler"; callers read a missing
   * choice as the user giving up.
   */
  close: (choice?: ReservationChoice) => void;
}

/**
 * Holds two pieces of editable state, the options and the text in the name field, and leaves the
 * rules on co-givers to the functions of the state module, which return new lists instead of
 * changing the old one. The options become an answer just once, when "Réserver" passes them
 * through choiceOf.
 */
export function ReservationOptionsDialog({ gift, close }: ReservationOptionsDialogProps) {
  // startOptions is passed uncalled, so React runs it for the first render and every opening of
  // the dialog starts from fresh options.
  const [options, setOptions] = useState<ReservationOptions>(startOptions);
  // Kept exactly as typed, spaces included; withTypedName does the trimming when the name is
  // added.
  const [typed, setTyped] = useState("");
  // The session of the moment the dialog opens; without one, only typed names are offered.
  const [session] = useState(() => feedbackSession.value);
  // Friends are a convenience here: whatever stops them loading leaves only the typed names.
  const friends = useLoad(() => (session ? session.api.friends(session.token) : Promise.resolve([])), {
    loadAtStart: session !== null,
  });
  // Worked out once on mounting, so a different gift passed to a dialog already open would not
  // change who is left out.
  const [receivers] = useState(() => receiverCodes(gift));
  // Until there is data this is an empty list, and the dialog can be used meanwhile. A friend
  // whose code is among the receivers is dropped: when the owner's code is "11111111", the friend
  // with that code gets no chip.
  const offeredFriends = (friends.data ?? []).filter(
    (friend) => !receivers.has(textOf(friend.friend_code) ?? ""),
  );

  // Merges into the latest state, so changing one field keeps the others. Going back to "none"
  // therefore leaves revealAtEnd as it was: the tick reappears with the next anonymous choice, and
  // choiceOf answers false in between.
  const change = (update: Partial<ReservationOptions>) =>
    setOptions((current) => ({ ...current, ...update }));

  /** Adds the typed name when there is room; answers the options as they then are. */
  const addTypedName = (): ReservationOptions => {
    const entries = withTypedName(options.coGivers, typed);
    // A blank name or a full list leaves both the options and the text alone. With five people
    // chosen and "Six" typed, "Six" stays in the field and "Réserver" answers with the five.
    if (entries === undefined) return options;
    // Built as a value because "Réserver" needs the result in the same click: setOptions does not
    // alter the options of the current render, so reading them back there would miss the new name.
    const next = { ...options, coGivers: entries };
    setOptions(next);
    // Without this, a name added with Enter would still be in the field and be added a second time
    // by "Réserver".
    setTyped("");
    return next;
  };

  // An entry without a code is a typed person and needs its own chip; a chosen friend already
  // shows as a pressed chip among the friends. Deleting compares entries by identity, so of two
  // people typed as "Mamie" just the one clicked goes.
  const typedPeople = options.coGivers.filter((entry) => entry.friendCode === undefined);
  return (
    <>
      <DialogTitle>Je m’en occupe</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600, color: colors.heading }}>
          Qui peut savoir que c’est toi ?
        </Typography>
        <RadioGroup value={options.anonymity} onChange={(event) => change({ anonymity: event.target.value })}>
          {anonymityChoices.map((choice) => (
            <FormControlLabel
              key={choice.value}
              value={choice.value}
              control={<Radio />}
              sx={{ alignItems: "flex-start", my: "4px", "& .MuiRadio-root": { pt: "2px" } }}
              label={
                <Box>
                  <Typography sx={{ fontWeight: 600 }}>{choice.title}</Typography>
                  <Typography sx={{ fontSize: 14, color: colors.readableGrey }}>
                    {choice.explanation}
                  </Typography>
                </Box>
              }
            />
          ))}
        </RadioGroup>
        {options.anonymity !== "none" && (
          <FormControlLabel
            control={
              <Checkbox
                checked={options.revealAtEnd}
                onChange={(event) => change({ revealAtEnd: event.target.checked })}
              />
            }
            label="Révéler mon nom à la fin de l’événement"
          />
        )}
        <Typography sx={{ mt: 2, fontWeight: 700, color: colors.heading }}>
          On l’offre à plusieurs ✨
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.readableGrey, mb: 1 }}>
          Avec un ami, ou quelqu’un qui n’a pas l’appli (ex. Mamie). 5 personnes au plus.
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {typedPeople.map((entry, index) => (
            <Chip
              key={`${entry.name}-${index}`}
              data-testid={`co-giver-${entry.name}`}
              label={entry.name}
              onDelete={() => change({ coGivers: options.coGivers.filter((other) => other !== entry) })}
            />
          ))}
          {offeredFriends.map((friend: Json, index) => {
            // Derived from the options on each render rather than kept per chip. When toggleFriend
            // refuses a sixth person, the list is unchanged and the chip stays unpressed.
            const chosen = isChosenFriend(options.coGivers, friend);
            return (
              <Chip
                key={`${textOf(friend.friend_code) ?? ""}-${index}`}
                avatar={<Avatar person={friend} radius={10} />}
                label={friendName(friend)}
                color={chosen ? "primary" : "default"}
                variant={chosen ? "filled" : "outlined"}
                aria-pressed={chosen}
                onClick={() => change({ coGivers: toggleFriend(options.coGivers, friend) })}
              />
            );
          })}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: 2 }}>
          <TextField
            label="Un prénom (sans compte)"
            size="small"
            fullWidth
            value={typed}
            onChange={(event) => setTyped(event.target.value.slice(0, NAME_LENGTH))}
            onKeyDown={(event) => {
              if (event.key !== "Enter") return;
              // Keeps Enter from also doing the browser's default, such as submitting a form
              // around the field.
              event.preventDefault();
              // The returned options are not needed here, as the state update redraws the chips.
              addTypedName();
            }}
            slotProps={{
              htmlInput: {
                "data-testid": "co-giver-name",
                maxLength: NAME_LENGTH,
                autoCapitalize: "words",
                enterKeyHint: "done",
              },
            }}
          />
          <Tooltip title="Ajouter">
            <IconButton data-testid="co-giver-add" aria-label="Ajouter" onClick={() => addTypedName()}>
              <PersonAddIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close(choiceOf(addTypedName()))}>
          Réserver
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The reservation options, or nothing when the user gives up. The friends offered as co-givers come
 * from the session the home published, wherever the dialog is opened from.
 */
export const reservationOptions: FlowRunner<"reservationOptions"> = ({ gift }) =>
  showDialog<ReservationChoice>((close) => <ReservationOptionsDialog gift={gift} close={close} />);
