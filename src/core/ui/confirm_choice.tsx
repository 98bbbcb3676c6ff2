// The yes-or-no questions of the app: a text button steps back, a filled one goes on.
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { showDialog } from "../navigator";

export interface ConfirmQuestion {
  title: string;
  /** Line breaks in the text are kept. */
  text: string;
  stayLabel: string;
  goLabel: string;
}

/** True only through the filled button; any other way of closing steps back. */
export async function confirmChoice({ title, text, stayLabel, goLabel }: ConfirmQuestion): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: "pre-line" }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{stayLabel}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {goLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
