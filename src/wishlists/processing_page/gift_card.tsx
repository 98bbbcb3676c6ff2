// One gift of the end-of-event sheet: who took charge of it and what became of it.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";
import { textOf, type Json } from "../../core/records";
import { GiftTitleLink } from "../../gifts/gift_badges";
import {
  giftIdOf,
  giversLabel,
  outcomeChoices,
  outcomeSummary,
  type Destination,
  type GiftChoice,
} from "./state";

/**
 * The card is controlled: it draws the choice it is given and reports clicks, and the page holding
 * the choices passes the new one back.
 */
export interface ProcessingGiftCardProps {
  gift: Json;
  /**
   * Replaces the outcome buttons with a one-line summary and hides the destination lists, even for
   * a gift that was not obtained.
   */
  readOnly: boolean;
  /**
   * The page's current choice, which can differ from gift.outcome until it is saved. The card
   * reads the outcome from here and not from the record.
   */
  choice: GiftChoice;
  /**
   * When empty, the whole row offering to put the gift back is left out.
   */
  destinations: Destination[];
  /**
   * Receives null when the selected button is pressed again, because an exclusive
   * ToggleButtonGroup reports null once nothing is selected. Null therefore means undecided and
   * must be accepted.
   */
  onOutcome: (outcome: string | null) => void;
  /**
   * Serves for both choosing and unchoosing a list. The card sends just the id, and the page works
   * out which of the two it is.
   */
  onToggleDestination: (listId: number) => void;
}

export function ProcessingGiftCard({
  gift,
  readOnly,
  choice,
  destinations,
  onOutcome,
  onToggleDestination,
}: ProcessingGiftCardProps) {
  // Undefined when the record holds no readable name, and the line about the suggestion is then
  // omitted.
  const suggestedBy = textOf(gift.suggested_by);
  // The fallback also feeds the label of the button group, so that a nameless gift still has a
  // readable one.
  const name = textOf(gift.name) ?? "Cadeau";
  return (
    <Box
      data-testid="processing-gift"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: "8px",
        p: "14px",
        bgcolor: colors.cream,
        border: `1px solid ${colors.creamBorder}`,
        borderRadius: "8px",
      }}
    >
      <Typography component="h3" sx={{ fontWeight: 700, color: colors.heading }}>
        <GiftTitleLink name={name} id={giftIdOf(gift)} />
      </Typography>
      {suggestedBy !== undefined && (
        <Typography sx={{ fontStyle: "italic", color: colors.readableGrey }}>
          {`Suggéré par ${suggestedBy}`}
        </Typography>
      )}
      <Typography sx={{ color: colors.readableGrey }}>{giversLabel(gift)}</Typography>
      {readOnly ? (
        <Typography sx={{ fontWeight: 600 }}>{`Bilan : ${outcomeSummary(choice.outcome)}`}</Typography>
      ) : (
        <ToggleButtonGroup
          exclusive
          size="small"
          color="primary"
          aria-label={`Ce qu’est devenu « ${name} »`}
          value={choice.outcome}
          onChange={(_event, value: string | null) => onOutcome(value)}
        >
          {outcomeChoices(gift).map((option) => (
            <ToggleButton key={option.value} value={option.value}>
              {option.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      )}
      {!readOnly && choice.outcome === "not_obtained" && destinations.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}>
          <Typography>Le remettre dans :</Typography>
          {destinations.map((destination) => {
            // Several lists can be chosen at once. With moveTo holding 11 alone, the chip of list
            // 11 is filled and that of list 10 outlined; aria-pressed gives the same state to
            // assistive technology.
            const selected = choice.moveTo.includes(destination.id);
            return (
              <Chip
                key={destination.id}
                label={destination.title}
                color={selected ? "primary" : "default"}
                variant={selected ? "filled" : "outlined"}
                aria-pressed={selected}
                onClick={() => onToggleDestination(destination.id)}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
