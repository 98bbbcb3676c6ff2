import TextField from "@mui/material/TextField";
import { autoCapitalize } from "./app_mode";
import { colors } from "./colors";
import { useNotifier } from "./notifier";
import { sentenceKeyboard, useSentenceCapitalizer } from "./writing";

export interface ScrollingTextFieldProps {
  /** The text, held by the caller. */
  value: string;
  onChange: (text: string) => void;
  label: string;
  maxLength: number;
  autoFocus?: boolean;
}

/** A message field of 3 to 6 lines that scrolls inside beyond that, with a counter and a hard length limit. */
export function ScrollingTextField({
  value,
  onChange,
  label,
  maxLength,
  autoFocus = false,
}: ScrollingTextFieldProps) {
  useNotifier(autoCapitalize);
  const capitalize = useSentenceCapitalizer(autoCapitalize);
  const keep = (text: string) => onChange(text.slice(0, maxLength));
  return (
    <TextField
      value={value}
      onChange={capitalize(value, keep)}
      label={label}
      multiline
      minRows={3}
      maxRows={6}
      fullWidth
      autoFocus={autoFocus}
      helperText={`${value.length}/${maxLength}`}
      slotProps={{
        htmlInput: { maxLength, autoCapitalize: sentenceKeyboard() },
        formHelperText: { sx: { textAlign: "right", mr: 0 } },
      }}
      sx={{
        // A scroll bar whose thumb stays visible, where the browser lets a page style it.
        "& textarea": { overflowY: "auto" },
        "& textarea::-webkit-scrollbar": { width: 6 },
        "& textarea::-webkit-scrollbar-thumb": { background: colors.secondaryText, borderRadius: 3 },
      }}
    />
  );
}
