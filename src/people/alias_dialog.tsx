// The private alias the user gives a friend: the dialog that asks it, and the change sent to the service.
import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import type { Velmora } from "../core/api_client";
import { unexpectedFailureText } from "../core/failure";
import { showDialog, showSnackBar } from "../core/navigator";

export const ALIAS_MAX_LENGTH = 50;

export function AliasDialog({
  currentAlias,
  close,
}: {
  currentAlias: string;
  close: (alias?: string) => void;
}) {
  const [text, setText] = useState(currentAlias);
  return (
    <>
      <DialogTitle>Mon surnom pour cette personne</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Visible de toi seul. Laisse vide pour afficher son pseudo.
        </DialogContentText>
        <TextField
          label="Surnom"
          value={text}
          onChange={(event) => setText(event.target.value)}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { maxLength: ALIAS_MAX_LENGTH } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          Enregistrer
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed alias typed (empty: no alias), or nothing when the user cancels. */
export function askAlias(currentAlias: string): Promise<string | undefined> {
  return showDialog<string>((close) => <AliasDialog currentAlias={currentAlias} close={close} />);
}

export interface RenameFriend {
  api: Velmora;
  token: string;
  friendCode: string;
  /** The person's alias now, empty when none. */
  currentAlias: string;
  /** Whether the page that asks is still shown. */
  isShown: () => boolean;
}

/**
 * Asks the alias and sends it; an empty one removes the alias. Answers the alias now held (null for
 * none) once the service took it, so that the page shows it; nothing when the user cancelled, the
 * page is gone, or the change failed, which a snack bar tells.
 */
export async function renameFriend({
  api,
  token,
  friendCode,
  currentAlias,
  isShown,
}: RenameFriend): Promise<{ alias: string | null } | undefined> {
  const typed = await askAlias(currentAlias);
  if (typed === undefined || !isShown()) return undefined;
  const alias = typed === "" ? null : typed;
  try {
    await api.setFriendAlias(alias, friendCode, token);
  } catch (error) {
    if (isShown()) showSnackBar(unexpectedFailureText(error));
    return undefined;
  }
  return isShown() ? { alias } : undefined;
}
