// Blocking a person, after the user confirms what it undoes.
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { Velmora } from "../../core/api_client";
import { unexpectedFailureText } from "../../core/failure";
import { showDialog, showSnackBar } from "../../core/navigator";

export interface BlockOptions {
  api: Velmora;
  token: string;
  friendCode: string;
  /** Names the person in the question; without it the code after a hash sign does. */
  pseudo?: string;
  isShown: () => boolean;
}

function ConfirmBlockDialog({ name, close }: { name: string; close: (block?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Bloquer {name} ?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Vous ne serez plus amis, ses réservations sur tes cadeaux (et les tiennes sur les siens) seront
          annulées, et cette personne ne pourra plus te trouver. Tu pourras la débloquer plus tard.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Bloquer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * True when the person is now blocked; false when the user gave up or the service refused (a
 * snack bar says why). On success nothing is shown: the caller reloads.
 */
export async function confirmAndBlock({
  api,
  token,
  friendCode,
  pseudo,
  isShown,
}: BlockOptions): Promise<boolean> {
  const name = pseudo ? pseudo : `#${friendCode}`;
  const confirmed = await showDialog<boolean>((close) => <ConfirmBlockDialog name={name} close={close} />);
  if (confirmed !== true || !isShown()) return false;
  try {
    await api.blockUser(friendCode, token);
  } catch (error) {
    if (isShown()) showSnackBar(unexpectedFailureText(error));
    return false;
  }
  return true;
}
