// The one dialog in which the user reports a profile, a gift or a comment to the support team. It
// sends nothing: the caller sends the draft it answers and thanks the user.
import { useState, type ComponentType } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { ScrollingTextField } from "../core/attachments";
import { colors } from "../core/colors";
import { showDialog } from "../core/navigator";
import type { PickedFile } from "../core/picked_file";

export const REPORT_MESSAGE_LENGTH = 1000;
export const MOST_REPORT_PICTURES = 2;

export interface ReportDraft {
  /** The chosen reason's key, never empty. */
  choice: string;
  /** Empty when none were joined or pictures are not offered. */
  images: PickedFile[];
  /** The trimmed message, or undefined when nothing but spaces was typed. */
  message: string | undefined;
}

/** How a form joins pictures; the caller gives it (the picture picker lives with the gifts). */
export type PicturePicker = ComponentType<{
  pictures: readonly PickedFile[];
  onChange: (pictures: PickedFile[]) => void;
  maximum: number;
}>;

export interface ReportRequest {
  title: string;
  text: string;
  /** Reason key (sent to the service) and its label, in display order. */
  reasons: readonly (readonly [key: string, label: string])[];
  /** Given only where pictures may be joined. */
  picturePicker?: PicturePicker;
}

export function ReportDialog({
  title,
  text,
  reasons,
  picturePicker: Pictures,
  close,
}: ReportRequest & { close: (draft?: ReportDraft) => void }) {
  const [choice, setChoice] = useState<string | undefined>(undefined);
  const [message, setMessage] = useState("");
  const [pictures, setPictures] = useState<PickedFile[]>([]);
  const send = () => {
    if (choice === undefined) return;
    const trimmed = message.trim();
    close({ choice, images: Pictures ? pictures : [], message: trimmed === "" ? undefined : trimmed });
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography>{text}</Typography>
          <RadioGroup value={choice ?? ""} onChange={(event) => setChoice(event.target.value)}>
            {reasons.map(([key, label]) => (
              <FormControlLabel key={key} value={key} control={<Radio />} label={label} />
            ))}
          </RadioGroup>
          <ScrollingTextField
            value={message}
            onChange={setMessage}
            label="Un petit message pour le support (facultatif)"
            maxLength={REPORT_MESSAGE_LENGTH}
          />
          {Pictures && <Pictures pictures={pictures} onChange={setPictures} maximum={MOST_REPORT_PICTURES} />}
          <Typography sx={{ fontSize: 12, color: colors.readableGrey }}>
            Tu suivras la réponse du support dans Profil › Mes demandes au support.
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" disabled={choice === undefined} onClick={send}>
          Signaler
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the report dialog; answers the user's report, or nothing when they cancel or dismiss it. */
export function askReport(request: ReportRequest): Promise<ReportDraft | undefined> {
  return showDialog<ReportDraft>((close) => <ReportDialog {...request} close={close} />);
}
