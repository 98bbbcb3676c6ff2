// Blocking a person, after the user confirms what it undoes.
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { Velmora } from "../../core/api_client";
import { showDialog } from "../../core/navigator";
import type { Step } from "../../core/use_action";

export interface BlockOptions {
  api: Velmora;
  token: string;
  friendCode: string;
  /** Names the person in the question; without it the code after a hash sign does. */
  pseudo?: string;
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
 * Runs as a step of the caller's action: true when the person is now blocked, false when the user
 * gave up. A refusal ends the caller's action, which tells it; on success nothing is shown, the
 * caller reloads.
 */
export async function confirmAndBlock(
  step: Step,
  { api, token, friendCode, pseudo }: BlockOptions,
): Promise<boolean> {
  const name = pseudo ? pseudo : `#${friendCode}`;
  const confirmed = await step(
    showDialog<boolean>((close) => <ConfirmBlockDialog name={name} close={close} />),
  );
  if (confirmed !== true) return false;
  await step(api.blockUser(friendCode, token));
  return true;
}
