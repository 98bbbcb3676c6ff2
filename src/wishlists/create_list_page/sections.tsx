// The parts of the new-list form that show only in one of its modes: the person celebrated, the
// chosen people, the reservation mode.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import PeopleOutlinedIcon from "@mui/icons-material/PeopleOutlined";
import PersonAddAltOutlinedIcon from "@mui/icons-material/PersonAddAltOutlined";
import { colors } from "../../core/colors";
import { textOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { FormLabel } from "../../core/ui/form_label";
import { InlineNotice } from "../../core/ui/inline_notice";
import { reservationModeChoices } from "../wishlist_labels";
import { codeOf, recipientLabel } from "./form_state";

interface PersonChipProps {
  person: Json;
  label: string;
  /**
   * Used both as the tooltip and as the accessible name of the icon button, which has no text of
   * its own.
   */
  removeLabel: string;
  onRemove: () => void;
  /**
   * Lets a test find one particular chip; the chips of the people list do not set it.
   */
  testId?: string;
}

/** A chosen person: small avatar, name, and the button that takes them off. */
function PersonChip({ person, label, removeLabel, onRemove, testId }: PersonChipProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 1,
        pl: "4px",
        borderRadius: "999px",
        border: `1px solid ${colors.creamBorder}`,
        bgcolor: colors.cream,
      }}
    >
      <Avatar person={person} radius={12} />
      <Typography sx={{ fontSize: 14, color: colors.heading }}>{label}</Typography>
      <Tooltip title={removeLabel}>
        <IconButton size="small" aria-label={removeLabel} onClick={onRemove}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface RecipientBlockProps {
  /**
   * Decides what the block shows: null gives the two ways to name someone, a friend gives a chip
   * in their place.
   */
  friend: Json | null;
  /**
   * The text exactly as typed, spaces included; this block does not trim it.
   */
  name: string;
  /** Opens the choice among friends; absent when that choice cannot open. */
  onChooseFriend?: () => void;
  onName: (name: string) => void;
  /**
   * Called by the chip's "Changer" button. The parent sets the friend to null, which brings the
   * button and the name field back.
   */
  onClearFriend: () => void;
}

/**
 * Holds no state: the parent's friend and name decide the display. The friend button is left out
 * when onChooseFriend is absent, so the name field remains as the way to designate someone. The
 * counter and the field's limit both work on the raw text, so "  Mamie Jeanne " shows 15/60
 * although its trimmed form has 12 characters.
 */
export function RecipientBlock({ friend, name, onChooseFriend, onName, onClearFriend }: RecipientBlockProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <InlineNotice message="Une liste pour faire une surprise à plusieurs. Seules les personnes que tu invites la voient, et chacun voit qui offre quoi. La personne fêtée ne la voit pas : invite-la en cours de route si tu veux (elle verra les idées, sans savoir qui offre quoi), sinon elle la découvrira à la clôture." />
      {friend === null ? (
        <>
          {onChooseFriend && (
            <Box>
              <Button variant="outlined" startIcon={<PeopleOutlinedIcon />} onClick={onChooseFriend}>
                Choisir parmi mes amis
              </Button>
            </Box>
          )}
          <TextField
            fullWidth
            label="Ou son nom, s’il n’utilise pas l’application"
            placeholder="Ex. Mamie Jeanne"
            value={name}
            onChange={(event) => onName(event.target.value)}
            helperText={`${name.length}/60`}
            slotProps={{
              htmlInput: { maxLength: 60, autoCapitalize: "words", "data-testid": "recipient-name" },
              formHelperText: { sx: { textAlign: "end" } },
            }}
          />
        </>
      ) : (
        <Box>
          <PersonChip
            testId="recipient-chip"
            person={friend}
            label={`Pour ${recipientLabel(friend)}`}
            removeLabel="Changer"
            onRemove={onClearFriend}
          />
        </Box>
      )}
    </Box>
  );
}

export interface PeopleBlockProps {
  chosen: Json[];
  /**
   * Receives the very object found in chosen, not a copy. The form removes by identity, so a
   * copied person would match nothing and stay in the list.
   */
  onRemove: (person: Json) => void;
  /** Opens the people picker; absent when it cannot open. */
  onChoose?: () => void;
}

/**
 * Draws the chips in the order of chosen, the order in which the form holds them. Each chip is
 * keyed by the person's code, so a code must appear only once in the list. A person without a
 * readable pseudo gets an empty label rather than an error. With nobody chosen a sentence takes
 * the place of the chips, and the button below stays available whenever onChoose is given.
 */
export function PeopleBlock({ chosen, onRemove, onChoose }: PeopleBlockProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {chosen.length === 0 ? (
        <Typography sx={{ color: colors.secondaryText }}>Personne n’est encore choisi.</Typography>
      ) : (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {chosen.map((person) => (
            <PersonChip
              key={codeOf(person)}
              person={person}
              label={textOf(person.pseudo) ?? ""}
              removeLabel="Retirer"
              onRemove={() => onRemove(person)}
            />
          ))}
        </Box>
      )}
      {onChoose && (
        <Box>
          <Button variant="outlined" startIcon={<PersonAddAltOutlinedIcon />} onClick={onChoose}>
            Choisir des personnes
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * A controlled radio group: value has to equal the value of one of reservationModeChoices for a
 * button to appear selected, and a click only reports the new value to the parent. The form mounts
 * it just for a list for oneself; its value lives in the form's state and so survives a switch to
 * the other segment and back.
 */
export function ReservationModes({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // Shared by the visible label and the group's accessible name, so that the two cannot drift
  // apart.
  const question = "Est-ce que tu veux savoir qui offre quoi ?";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <FormLabel text={question} />
      <InlineNotice message="Ce choix est définitif : il ne pourra plus être modifié après la création de la liste." />
      <RadioGroup aria-label={question} value={value} onChange={(event) => onChange(event.target.value)}>
        {reservationModeChoices.map((choice) => (
          <FormControlLabel
            key={choice.value}
            value={choice.value}
            control={<Radio />}
            sx={{ alignItems: "flex-start", mb: 1 }}
            label={
              <Labelled title={choice.title}>
                <Typography sx={{ fontSize: 14, color: colors.secondaryText }}>
                  {choice.explanation}
                </Typography>
              </Labelled>
            }
          />
        ))}
      </RadioGroup>
      <Typography sx={{ fontSize: 14, color: colors.secondaryText }}>
        Dans tous les cas, une personne qui réserve peut choisir de rester anonyme.
      </Typography>
    </Box>
  );
}

/**
 * Puts the title and the explanation together inside the radio's label. A click on either text
 * therefore selects the choice, and the accessible name begins with the title and goes on with the
 * explanation. The top padding matches the space MUI leaves around a radio, which keeps the title
 * level with the button while the row is aligned to its top.
 */
function Labelled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ pt: "9px" }}>
      <Typography sx={{ fontWeight: 700, color: colors.heading }}>{title}</Typography>
      {children}
    </Box>
  );
}
