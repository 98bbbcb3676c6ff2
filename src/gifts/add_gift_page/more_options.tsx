// The "Voir plus" card: condition, budget, pot, availability, rank and visibility. Folding it keeps
// its fields mounted, so they are validated and sent all the same.
import { useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { appHas } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { FormLabel } from "../../core/ui/form_label";
import type { GiftEditor } from "./editor_state";
import { budgetSummary, lastAmount, MAX_BUDGET_LENGTH, rankChoices } from "./form_rules";
import { VisibilityChoice } from "./visibility_choice";

const grey = { fontSize: 13, color: colors.secondaryText };

/**
 * The label goes on a chip and the lower-case summary goes into the line of the folded card. The
 * value is what the editor stores, so renaming one changes the data and not just the display.
 */
const conditions = [
  { value: "new", label: "Neuf", summary: "neuf" },
  { value: "used", label: "D’occasion", summary: "d’occasion" },
  { value: "any", label: "Neuf ou occasion", summary: "neuf ou occasion" },
];

/**
 * "single" has no summary because it is the ordinary case: it must not make the card look filled
 * in. setPot and setAvailability below compare against the same value.
 */
const availabilities = [
  { value: "single", label: "Un seul", summary: undefined },
  { value: "unlimited", label: "Illimité", summary: "illimité" },
  { value: "timeless", label: "Intemporel", summary: "intemporel" },
];

/**
 * There is no entry for "single". The card falls back to its one-person sentence for any value not
 * found here.
 */
const availabilityTexts: Record<string, string> = {
  unlimited: "Plusieurs personnes peuvent se l’attribuer : il reste toujours disponible.",
  timeless:
    "Illimité, toujours dans ta liste par défaut, et jamais retiré à la clôture d’une liste : tu es toujours content d’en recevoir. Il ne part que si tu le marques obtenu ou le retires.",
};

/**
 * Ranks belong to my own gifts, so an idea for a friend does not offer one even when the app has
 * the feature.
 */
export const offersRank = (editor: GiftEditor) => !editor.forFriend && appHas("rank_and_tags");
/**
 * A gift that is already restricted keeps the choice even without the feature, so its restriction
 * can still be seen and changed.
 */
export const offersVisibility = (editor: GiftEditor) =>
  !editor.forFriend && (appHas("gift_visibility") || editor.restricted);

/**
 * The title names the options on offer. With every feature on, my own gift reads "état, budget,
 * disponibilité, rang, visibilité"; for a friend and without gift_details, "budget" remains alone.
 */
export function moreOptionsTitle(editor: GiftEditor): string {
  const details = appHas("gift_details");
  // A missing feature leaves false in the array, and the filter removes it before the names are
  // joined.
  const names = [
    details && "état",
    "budget",
    details && "disponibilité",
    offersRank(editor) && "rang",
    offersVisibility(editor) && "visibilité",
  ].filter((name): name is string => typeof name === "string");
  return `Voir plus : ${names.join(", ")}`;
}

/** What is set among the card's options; empty when nothing is. */
export function moreOptionsSummary(editor: GiftEditor): string {
  // Trimmed first, so a budget made of spaces counts as not set.
  const budget = editor.budget.trim();
  // Options that are not set leave false or undefined here, and the filter keeps the strings. A
  // budget of "40" on a pot of rank 2 gives "budget 40 € · cagnotte · rang 2".
  const parts = [
    budget !== "" && `budget ${budgetSummary(budget)}`,
    editor.isPot && "cagnotte",
    availabilities.find((a) => a.value === editor.availability)?.summary,
    editor.rank !== undefined && `rang ${editor.rank}`,
    conditions.find((c) => c.value === editor.itemCondition)?.summary,
    editor.restricted && "visibilité restreinte",
  ].filter((part): part is string => typeof part === "string");
  // With no part at all this is an empty string, which MoreOptionsCard reads as nothing set: it
  // starts folded and shows "Facultatif".
  return parts.join(" · ");
}

/** Turning the pot on makes the gift single and takes its goal from the budget, unless one is typed. */
export function setPot(editor: GiftEditor, on: boolean): void {
  // The three fields change inside one edit, so the pot and its availability move together.
  editor.edit((e) => {
    e.isPot = on;
    // Turning the pot off leaves the availability and the goal alone, so a goal already typed is
    // there again if the pot comes back.
    if (!on) return;
    // A pot is one gift shared by several people. This line and its counterpart in setAvailability
    // keep a pot from being combined with another availability.
    e.availability = "single";
    // A budget of "entre 30 et 45,50 €" gives the goal "45,50", and a budget without an amount
    // leaves it empty. The copy happens at this moment only: editing the budget later does not
    // move the goal.
    if (e.potTarget === "") e.potTarget = lastAmount(e.budget) ?? "";
  });
}

/**
 * Choosing "unlimited" or "timeless" turns the pot off, while going back to "single" does not turn
 * it on again. The goal text is kept but its field is hidden with the pot.
 */
export function setAvailability(editor: GiftEditor, value: string): void {
  editor.edit((e) => {
    e.availability = value;
    if (value !== "single") e.isPot = false;
  });
}

/**
 * The switch is offered with the gift_details feature, and also for a gift that is already a pot,
 * since otherwise the user could not turn it off. The goal field follows the pot itself.
 */
function PotFields({ editor }: { editor: GiftEditor }) {
  // A suggestion has no pot, so neither the switch nor the goal is drawn.
  if (editor.sendsSuggestion) return null;
  // Takes the place of the help text under the goal while it is set, for example after saving with
  // a goal of -3.
  const error = editor.fieldErrors.potTarget;
  return (
    <>
      {(appHas("gift_details") || editor.isPot) && (
        <Box component="label" sx={{ display: "flex", alignItems: "center", gap: 1, cursor: "pointer" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography>En faire une cagnotte</Typography>
            <Typography sx={grey}>Pour un cadeau cher : chacun participe du montant qu’il veut.</Typography>
          </Box>
          <Switch
            checked={editor.isPot}
            onChange={(event) => setPot(editor, event.target.checked)}
            slotProps={{ input: { "aria-label": "En faire une cagnotte" } }}
          />
        </Box>
      )}
      {editor.isPot && (
        <Box>
          <FormLabel text="Objectif de la cagnotte (facultatif)" />
          <TextField
            fullWidth
            value={editor.potTarget}
            onChange={(event) => editor.edit((e) => (e.potTarget = event.target.value))}
            error={error !== undefined}
            helperText={error ?? "Il peut être dépassé."}
            slotProps={{
              htmlInput: { "aria-label": "Objectif de la cagnotte", inputMode: "decimal" },
              input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
            }}
          />
        </Box>
      )}
    </>
  );
}

/**
 * Reports every tap, also on the chip already chosen, and leaves the meaning to the caller: the
 * condition is cleared by a second tap, while the availability is simply set again. With no
 * current value, no chip is pressed.
 */
function ChipChoice(props: {
  options: { value: string; label: string }[];
  current?: string;
  onTap: (value: string) => void;
}) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {props.options.map((option) => (
        <Chip
          key={option.value}
          label={option.label}
          color={props.current === option.value ? "primary" : "default"}
          aria-pressed={props.current === option.value}
          onClick={() => props.onTap(option.value)}
        />
      ))}
    </Box>
  );
}

/**
 * The select works with strings and needs a value that matches one of its items, so a missing rank
 * gets this word. It cannot collide with a rank, which is written in digits.
 */
const NO_RANK = "none";

/**
 * Converts in both directions: rank 2 is shown as "2" and read back as the number 2, while the
 * "none" choice is stored as undefined, the value that moreOptionsSummary leaves out.
 */
function RankField({ editor }: { editor: GiftEditor }) {
  return (
    <Box>
      <FormLabel text="Rang (facultatif)" />
      <TextField
        // A new set of choices once the highest rank is known.
        key={`rank-${editor.highestRank}`}
        select
        fullWidth
        value={editor.rank === undefined ? NO_RANK : String(editor.rank)}
        onChange={(event) =>
          editor.edit(
            (e) => (e.rank = event.target.value === NO_RANK ? undefined : Number(event.target.value)),
          )
        }
        helperText="1 = le plus important. Plusieurs cadeaux peuvent avoir le même rang."
        slotProps={{ select: { SelectDisplayProps: { "aria-label": "Rang" } } }}
      >
        <MenuItem value={NO_RANK}>Pas de rang</MenuItem>
        {rankChoices(editor.highestRank, editor.rank).map((rank) => (
          <MenuItem key={rank} value={String(rank)}>{`Rang ${rank}`}</MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

export function MoreOptionsCard({ editor }: { editor: GiftEditor }) {
  // Computed again at each render, so the line under the title follows the fields while the user
  // types.
  const summary = moreOptionsSummary(editor);
  // The summary decides the first state only: a new gift starts folded, a gift with a rank or a
  // budget starts open. After that the card moves at the user's click, and emptying the fields
  // does not fold it.
  const [open, setOpen] = useState(() => summary !== "");
  // Without this feature the condition and the availability are not drawn, but the budget always
  // is.
  const details = appHas("gift_details");
  // Counts the raw text, spaces included, in the same units as slice and maxLength, so the counter
  // reaches 100 exactly when the field stops accepting text.
  const budgetLength = editor.budget.length;
  return (
    <Accordion expanded={open} onChange={(_event, expanded) => setOpen(expanded)} disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{moreOptionsTitle(editor)}</Typography>
          <Typography sx={grey}>{summary === "" ? "Facultatif" : summary}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {details && (
          <Box>
            <FormLabel text="État" />
            <ChipChoice
              options={conditions}
              current={editor.itemCondition}
              onTap={(value) =>
                editor.edit((e) => (e.itemCondition = e.itemCondition === value ? undefined : value))
              }
            />
          </Box>
        )}
        <Box>
          <FormLabel text="Budget indicatif" />
          <TextField
            fullWidth
            value={editor.budget}
            placeholder="Facultatif, ex. 50 €, 15-20 €, pas plus de 10 €"
            onChange={(event) =>
              editor.edit((e) => (e.budget = event.target.value.slice(0, MAX_BUDGET_LENGTH)))
            }
            helperText={`${budgetLength}/${MAX_BUDGET_LENGTH}`}
            slotProps={{
              htmlInput: {
                "data-testid": "gift-budget",
                "aria-label": "Budget indicatif",
                maxLength: MAX_BUDGET_LENGTH,
              },
              formHelperText: { sx: { textAlign: "right", mr: 0 } },
            }}
          />
        </Box>
        <PotFields editor={editor} />
        {editor.canChooseAvailability && details && (
          <Box>
            <FormLabel text="Disponibilité" />
            <ChipChoice
              options={availabilities}
              current={editor.availability}
              onTap={(v) => setAvailability(editor, v)}
            />
            <Typography sx={{ ...grey, mt: 1 }}>
              {availabilityTexts[editor.availability] ??
                "Une seule personne (ou un seul partage) s’en occupe."}
            </Typography>
          </Box>
        )}
        {offersRank(editor) && <RankField editor={editor} />}
        {offersVisibility(editor) && <VisibilityChoice editor={editor} />}
      </AccordionDetails>
    </Accordion>
  );
}
