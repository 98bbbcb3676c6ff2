// The private alias the user gives a friend: the dialog that asks it and sends it to the service.
import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import type { Velmora } from "../core/api_client";
import { showDialog } from "../core/navigator";
import { useAction } from "../core/use_action";

export const ALIAS_MAX_LENGTH = 50;

/** The alias the service now holds for the person: null for none. */
export interface AliasChange {
  alias: string | null;
}

/**
 * Sends the trimmed alias itself (an empty one removes it) and closes once the service took it; a
 * refusal leaves it open with what was typed, for another try.
 */
export function AliasDialog({
  currentAlias,
  save,
  close,
}: {
  currentAlias: string;
  save: (alias: string | null) => Promise<void>;
  close: (change?: AliasChange) => void;
}) {
  const [text, setText] = useState(currentAlias);
  const saving = useAction();
  const submit = () =>
    saving.run(async (step) => {
      const typed = text.trim();
      const alias = typed === "" ? null : typed;
      await step(save(alias));
      close({ alias });
    });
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
        <Button variant="contained" disabled={saving.busy} onClick={() => void submit()}>
          Enregistrer
        </Button>
      </DialogActions>
    </>
  );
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
 * Asks the alias and sends it. Answers the alias now held once the service took it, so that the
 * page shows it; nothing when the user gave up or the page is gone.
 */
export async function renameFriend({
  api,
  token,
  friendCode,
  currentAlias,
  isShown,
}: RenameFriend): Promise<AliasChange | undefined> {
  // A dialog closed while its change is on its way still tells the page what the service took.
  let sent: Promise<AliasChange> | undefined;
  const save = (alias: string | null) => {
    const sending = api.setFriendAlias(alias, friendCode, token).then(() => ({ alias }));
    sent = sending;
    return sending.then(() => undefined);
  };
  const closedWith = await showDialog<AliasChange>((close) => (
    <AliasDialog currentAlias={currentAlias} save={save} close={close} />
  ));
  const change = closedWith ?? (await sent?.catch(() => undefined));
  return change !== undefined && isShown() ? change : undefined;
}
