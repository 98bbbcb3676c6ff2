/*
 * Lets the user fill in names and a phone during the tour and saves them to the account with one
 * call. The fields are local copies taken from the given record at mount; saving does not write
 * back to that record, so a remount starts again from the old values. The save runs through
 * useAction, whose busy flag disables the button and changes its label, and the confirmation
 * appears after the call has gone through.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { textOf, type Json } from "../../core/records";
import { useAction } from "../../core/use_action";
import { tonalButton } from "../../core/ui/tonal_button";

export interface DemoNamesFormProps {
  api: Velmora;
  token: string;
  /** The record given to the tour: the fields start from it each time the step is entered. */
  user: Json;
}

/** First name, last name and phone, so that friends find the user by them. */
export function DemoNamesForm({ api, token, user }: DemoNamesFormProps) {
  // A field missing from the record becomes an empty string, which keeps the input controlled from
  // the first drawing. The initialiser runs at mount only, so a later change of the record does
  // not overwrite what is being typed.
  const [firstName, setFirstName] = useState(() => textOf(user.first_name) ?? "");
  const [lastName, setLastName] = useState(() => textOf(user.last_name) ?? "");
  const [phone, setPhone] = useState(() => textOf(user.phone) ?? "");
  const [saved, setSaved] = useState(false);
  const saving = useAction();

  const save = () =>
    saving.run(async (step) => {
      // An empty phone is not sent: a phone given before stays.
      const trimmedPhone = phone.trim();
      // Spaces alone count as an empty phone: "  " trims to "" and the key is left out of the call
      // altogether. The names are passed as typed, empty ones included.
      await step(
        api.updateMe(token, {
          firstName,
          lastName,
          ...(trimmedPhone === "" ? {} : { phone: trimmedPhone }),
        }),
      );
      // Comes after the awaited call, so a refusal that rejects there never shows the
      // confirmation.
      setSaved(true);
    });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <TextField
          label="Prénom"
          value={firstName}
          onChange={(event) => setFirstName(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "demo-first-name", autoCapitalize: "words" } }}
          sx={{ flex: 1 }}
        />
        <TextField
          label="Nom"
          value={lastName}
          onChange={(event) => setLastName(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "demo-last-name", autoCapitalize: "words" } }}
          sx={{ flex: 1 }}
        />
      </Box>
      <TextField
        label="Numéro de téléphone (facultatif, jamais affiché)"
        type="tel"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        slotProps={{ htmlInput: { inputMode: "tel", autoCapitalize: "off" } }}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Button
          data-testid="demo-save-names"
          variant="contained"
          disableElevation
          disabled={saving.busy}
          onClick={() => void save()}
          sx={tonalButton}
        >
          {saving.busy ? "Enregistrement…" : "Enregistrer"}
        </Button>
        {saved && (
          <>
            <CheckIcon sx={{ color: colors.brandGreen }} />
            <Typography sx={{ color: colors.brandGreen }}>Enregistré</Typography>
          </>
        )}
      </Box>
    </Box>
  );
}
