import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { showDialog } from "../navigator";

/**
 * Asks before a form with unsaved changes is left. True only through "Quitter"; staying is the
 * filled button, and any other way of closing stays too.
 */
export async function confirmLeaveWithoutSaving(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>Quitter sans enregistrer ?</DialogTitle>
      <DialogContent>
        <DialogContentText>Tes modifications seront perdues.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>Quitter</Button>
        <Button variant="contained" onClick={() => close(false)}>
          Rester
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
