// The questions of the about-me part of the profile form. It holds nothing: the form owns the
// answers, hands them in and is told each change.
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";
import { FormLabel } from "../../core/ui/form_label";
import { sentenceKeyboard } from "../../core/writing";
import { ABOUT_TEXT_LENGTH, aboutEntries, type AboutEntry } from "./entries";

// The drop-down's value of "Non précisé": a choice key then has no answer.
const UNSET = "";

export interface AboutEditorProps {
  /** The free-text answers being edited, by entry key (a missing key is an empty field). */
  texts: Readonly<Record<string, string>>;
  onText: (key: string, text: string) => void;
  /** The chosen value of each choice question; none for "Non précisé". */
  choices: Readonly<Record<string, string | undefined>>;
  onChoice: (key: string, value: string | undefined) => void;
}

function StartIcon({ entry }: { entry: AboutEntry }) {
  const Icon = entry.icon;
  return (
    <InputAdornment position="start">
      <Icon aria-hidden sx={{ color: colors.brandGreen }} />
    </InputAdornment>
  );
}

function ChoiceField({
  entry,
  value,
  onChoice,
}: {
  entry: AboutEntry;
  value: string | undefined;
  onChoice: AboutEditorProps["onChoice"];
}) {
  const choices = entry.choices ?? [];
  // A value the list does not know is offered as sent, so the field shows what the record holds.
  const unknown = value !== undefined && value !== UNSET && !choices.some(([known]) => known === value);
  return (
    <TextField
      select
      fullWidth
      data-testid={`about-${entry.key}`}
      label={entry.label}
      value={value ?? UNSET}
      onChange={(event) => onChoice(entry.key, event.target.value === UNSET ? undefined : event.target.value)}
      slotProps={{ input: { startAdornment: <StartIcon entry={entry} /> } }}
    >
      <MenuItem value={UNSET}>Non précisé</MenuItem>
      {choices.map(([choice, label]) => (
        <MenuItem key={choice} value={choice}>
          {label}
        </MenuItem>
      ))}
      {unknown && <MenuItem value={value}>{value}</MenuItem>}
    </TextField>
  );
}

export function AboutEditor({ texts, onText, choices, onChoice }: AboutEditorProps) {
  const keyboard = sentenceKeyboard();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, alignSelf: "stretch" }}>
      <Box>
        <FormLabel text="Parlez-nous de vous (facultatif)" />
        <Typography sx={{ color: colors.readableGrey, fontSize: 14 }}>
          Tes goûts aident tes proches à choisir. Chaque rubrique est facultative.
        </Typography>
      </Box>
      {aboutEntries.map((entry) =>
        entry.choices ? (
          <ChoiceField key={entry.key} entry={entry} value={choices[entry.key]} onChoice={onChoice} />
        ) : (
          <TextField
            key={entry.key}
            fullWidth
            data-testid={`about-${entry.key}`}
            label={entry.label}
            placeholder={entry.hint}
            value={texts[entry.key] ?? ""}
            onChange={(event) => onText(entry.key, event.target.value)}
            slotProps={{
              input: { startAdornment: <StartIcon entry={entry} /> },
              htmlInput: { maxLength: ABOUT_TEXT_LENGTH, autoCapitalize: keyboard },
            }}
          />
        ),
      )}
    </Box>
  );
}
