// The optional note that goes with a friend request, asked before the request is sent.
import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { showDialog } from "../../core/navigator";

export const NOTE_MAX_LENGTH = 300;

export function FriendRequestNoteField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label="Petit mot (facultatif)"
      placeholder="Ex. C’est Léa, la cousine de Marc !"
      value={value}
      onChange={(event) => onChange(event.target.value.slice(0, NOTE_MAX_LENGTH))}
      multiline
      minRows={2}
      maxRows={4}
      fullWidth
      autoFocus
      helperText={`${value.length}/${NOTE_MAX_LENGTH}`}
      slotProps={{
        // Sentences start with a capital here, whatever the user's writing setting.
        htmlInput: { maxLength: NOTE_MAX_LENGTH, autoCapitalize: "sentences" },
        formHelperText: { sx: { textAlign: "right", mr: 0 } },
      }}
      sx={{ mt: 1 }}
    />
  );
}

export function FriendRequestNoteDialog({
  pseudo,
  close,
}: {
  pseudo: string;
  close: (note?: string) => void;
}) {
  const [note, setNote] = useState("");
  return (
    <>
      <DialogTitle>Demander {pseudo} en ami</DialogTitle>
      <DialogContent>
        <FriendRequestNoteField value={note} onChange={setNote} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close(note.trim())}>
          Envoyer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The trimmed note (possibly empty: the request goes without one), or nothing when the user gives
 * up, in which case no request is sent.
 */
export function askFriendRequestNote(pseudo: string): Promise<string | undefined> {
  return showDialog<string>((close) => <FriendRequestNoteDialog pseudo={pseudo} close={close} />);
}
