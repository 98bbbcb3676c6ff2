// The questions the account actions ask: the new e-mail address, the reason for a birth-date
// correction and the confirmation of a deletion. Each answers nothing when closed.
import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";
import { formatDate } from "../../core/formatting";
import { showDialog } from "../../core/navigator";

/**
 * Shared by the dialogs that can ask for a password, so the wording stays the same in both.
 */
const PASSWORD_LABEL = "Ton mot de passe";

/**
 * Holds no state: the dialog that renders it owns the text and hands it over on confirmation. The
 * current-password hint tells a password manager to offer the saved password rather than to
 * propose a new one.
 */
function PasswordField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      type="password"
      label={PASSWORD_LABEL}
      autoComplete="current-password"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ mt: 2 }}
    />
  );
}

/**
 * Both texts live here until a button calls `close`: with an object to confirm, with no argument
 * to cancel. Nothing is checked before closing, so confirming an empty form answers `{ email: "",
 * password: "" }`, which is still an answer and not a cancellation.
 */
function EmailChangeDialog({
  askPassword,
  close,
}: {
  /**
   * When false the password field is not rendered, and the answer still carries `password`, as an
   * empty string.
   */
  askPassword: boolean;
  close: (value?: { email: string; password: string }) => void;
}) {
  const [email, setEmail] = useState("");
  // Unlike the address, the password is passed on untrimmed, because leading or trailing spaces
  // can be part of it.
  const [password, setPassword] = useState("");
  return (
    <>
      <DialogTitle>Changer d’adresse e-mail</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          type="email"
          label="Nouvelle adresse"
          autoComplete="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          sx={{ mt: 1 }}
        />
        {askPassword && <PasswordField value={password} onChange={setPassword} />}
        <Typography sx={{ mt: 2, fontSize: 14, color: colors.readableGrey }}>
          Un lien de confirmation partira à la nouvelle adresse. L’ancienne reste active jusque-là.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close({ email: email.trim(), password })}>
          Envoyer la confirmation
        </Button>
      </DialogActions>
    </>
  );
}

/** The new address (trimmed) and the password as typed; nothing when cancelled. */
export function askEmailChange(askPassword: boolean) {
  return showDialog<{ email: string; password: string }>((close) => (
    <EmailChangeDialog askPassword={askPassword} close={close} />
  ));
}

/**
 * The date is only displayed; the answer is the reason alone, so the caller has to keep the date
 * itself. The input stops at 1000 characters, and spaces are not trimmed: a reason of two spaces
 * comes back as two spaces.
 */
function BirthDateReasonDialog({ date, close }: { date: Date; close: (value?: string) => void }) {
  const [reason, setReason] = useState("");
  return (
    <>
      <DialogTitle>Demander une correction</DialogTitle>
      <DialogContent>
        <Typography>Nouvelle date demandée : {formatDate(date)}.</Typography>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label="Pourquoi faut-il la corriger ?"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
          sx={{ mt: 2 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close(reason)}>
          Envoyer au support
        </Button>
      </DialogActions>
    </>
  );
}

/** The reason as typed (it may be empty); nothing when cancelled. */
export function askBirthDateReason(date: Date) {
  // Compare the answer with undefined, not by truthiness: confirming with an empty reason gives
  // "", cancelling gives undefined.
  return showDialog<string>((close) => <BirthDateReasonDialog date={date} close={close} />);
}

/**
 * Confirmation and cancellation differ only by the value given to `close`: a string, even an empty
 * one, means delete.
 */
function DeleteAccountDialog({
  askPassword,
  close,
}: {
  askPassword: boolean;
  /**
   * With `askPassword` false, confirming gives "". A caller testing `if (answer)` would take that
   * confirmed deletion for a cancellation.
   */
  close: (value?: string) => void;
}) {
  const [password, setPassword] = useState("");
  return (
    <>
      <DialogTitle>Supprimer mon compte ?</DialogTitle>
      <DialogContent>
        <Typography>
          Toutes tes listes, tes cadeaux et tes réservations seront définitivement supprimés. Cette action est
          irréversible.
        </Typography>
        {askPassword && <PasswordField value={password} onChange={setPassword} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" color="error" onClick={() => close(askPassword ? password : "")}>
          Supprimer définitivement
        </Button>
      </DialogActions>
    </>
  );
}

/** The typed password (empty without the field); nothing when cancelled. */
export function askAccountDeletion(askPassword: boolean) {
  // `askPassword` is read once, when the dialog opens, so the caller has to know beforehand
  // whether the account needs a password.
  return showDialog<string>((close) => <DeleteAccountDialog askPassword={askPassword} close={close} />);
}
