import { useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import OutlinedInput from "@mui/material/OutlinedInput";
import { FormLabel } from "../ui/form_label";

export interface AccessFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  placeholder: string;
  /** Attributes of the input itself: autofill, keyboard, capitalisation. */
  input: Record<string, string | boolean | undefined>;
  type?: string;
  readOnly?: boolean;
  /** Enter moves on to the next text field instead of submitting. */
  enterMovesOn?: boolean;
  end?: ReactNode;
}

/**
 * A form field under its caption; the caption is also the input's accessible name. Built from the
 * outlined input itself: the full text field would bring the select and its menus into the first screen.
 */
export function AccessField({
  label,
  value,
  onChange,
  error,
  placeholder,
  input,
  type,
  readOnly,
  enterMovesOn,
  end,
}: AccessFieldProps) {
  const helperId = `${useId()}-error`;
  const field = useKeptTyping<HTMLInputElement>((input) => input.value !== value && onChange(input.value));
  return (
    <Box>
      <FormLabel text={label} />
      <FormControl fullWidth error={error !== undefined}>
        <OutlinedInput
          type={type ?? "text"}
          value={value}
          placeholder={placeholder}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={enterMovesOn ? moveOnWithEnter : undefined}
          endAdornment={end}
          inputRef={field}
          inputProps={{
            "aria-label": label,
            readOnly,
            "aria-describedby": error ? helperId : undefined,
            ...input,
          }}
        />
        {error !== undefined && <FormHelperText id={helperId}>{error}</FormHelperText>}
      </FormControl>
    </Box>
  );
}

/**
 * The page arrives drawn, before its script: what the person typed or ticked meanwhile is in the
 * field, not yet in the form's state. `take` reads it once, as the form becomes live.
 */
export function useKeptTyping<E extends HTMLInputElement>(take: (input: E) => void) {
  const element = useRef<E>(null);
  const taken = useRef(take);
  useLayoutEffect(() => {
    if (element.current) taken.current(element.current);
  }, []);
  return element;
}

/** The keyboard's "next" action: focus the following text field of the form, or leave the field. */
function moveOnWithEnter(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Enter") return;
  event.preventDefault();
  const field = event.target as HTMLInputElement;
  const inputs = Array.from(
    field.form?.querySelectorAll<HTMLInputElement>("input[type=text], input[type=password]") ?? [],
  );
  const next = inputs.slice(inputs.indexOf(field) + 1).find((input) => !input.readOnly && !input.disabled);
  if (next) next.focus();
  else field.blur();
}

export function PseudoField({
  value,
  error,
  onChange,
}: {
  value: string;
  error?: string;
  onChange: (value: string) => void;
}) {
  return (
    <AccessField
      label="Pseudo"
      value={value}
      error={error}
      onChange={onChange}
      placeholder="Comment t’appelles-tu ?"
      input={{ autoCapitalize: "words", enterKeyHint: "next", autoComplete: "nickname" }}
      enterMovesOn
    />
  );
}
