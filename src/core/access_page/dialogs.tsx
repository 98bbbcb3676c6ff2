import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { pickFrenchDate } from "../date_fields";
import { localDate } from "../formatting";
import { showDialog } from "../navigator";

/** The birth date of a sign-up: any day from 1901 to today; the service judges the age. */
export function chooseBirthDate(current: Date | undefined): Promise<Date | undefined> {
  return pickFrenchDate({
    title: "Ta date de naissance",
    firstDate: localDate(1901, 1, 1),
    lastDate: new Date(),
    initialDate: current,
  });
}

/** Asks where to send the reset link; answers the address trimmed, or nothing when cancelled. */
export function askForgottenPasswordEmail(email: string): Promise<string | undefined> {
  return showDialog<string>((close) => <ForgotPasswordDialog email={email} close={close} />);
}

function ForgotPasswordDialog({ email, close }: { email: string; close: (value?: string) => void }) {
  const [text, setText] = useState(email);
  return (
    <>
      <DialogTitle>Mot de passe oublié</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          Indique ton adresse : tu recevras un lien pour choisir un nouveau mot de passe.
        </Typography>
        <TextField
          fullWidth
          label="Adresse e-mail"
          value={text}
          onChange={(event) => setText(event.target.value)}
          // Not type="email": the browser would strip the spaces being typed.
          slotProps={{ htmlInput: { inputMode: "email", autoComplete: "email", autoCapitalize: "none" } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          Envoyer le lien
        </Button>
      </DialogActions>
    </>
  );
}
