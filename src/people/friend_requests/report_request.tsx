// Reporting a friend request received, and blocking its sender at the same time unless the user unticks it.
import { useState } from "react";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showDialog, showSnackBar } from "../../core/navigator";
import type { Step } from "../../core/use_action";

export const REQUEST_REPORT_MAX_LENGTH = 1000;

export interface RequestReport {
  block: boolean;
  /** Trimmed; empty when nothing was typed. */
  message: string;
}

export function ReportFriendRequestDialog({
  pseudo,
  close,
}: {
  pseudo: string;
  close: (report?: RequestReport) => void;
}) {
  const [message, setMessage] = useState("");
  const [block, setBlock] = useState(true);
  return (
    <>
      <DialogTitle>Signaler cette demande</DialogTitle>
      <DialogContent>
        <TextField
          label="Que se passe-t-il ? (facultatif)"
          value={message}
          onChange={(event) => setMessage(event.target.value.slice(0, REQUEST_REPORT_MAX_LENGTH))}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          helperText={`${message.length}/${REQUEST_REPORT_MAX_LENGTH}`}
          slotProps={{
            htmlInput: { maxLength: REQUEST_REPORT_MAX_LENGTH, autoCapitalize: "off" },
            formHelperText: { sx: { textAlign: "right", mr: 0 } },
          }}
          sx={{ mt: 1 }}
        />
        <FormControlLabel
          control={<Checkbox checked={block} onChange={(event) => setBlock(event.target.checked)} />}
          label={
            <>
              <Typography>Bloquer aussi {pseudo}</Typography>
              <Typography variant="body2" sx={{ color: colors.readableGrey }}>
                La demande disparaît et cette personne ne peut plus te contacter.
              </Typography>
            </>
          }
          sx={{ alignItems: "flex-start", mt: 1, "& .MuiCheckbox-root": { mt: -0.5 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close({ block, message: message.trim() })}>
          Signaler
        </Button>
      </DialogActions>
    </>
  );
}

export interface ReportRequestOptions {
  api: Velmora;
  token: string;
  /** The sender's pseudo, empty when unknown. */
  pseudo: string;
  requestId: number;
}

/**
 * Asks and sends the report, as a step of the caller's action: true once the service took it (the
 * caller reloads), false when the user gave up. A refusal ends the caller's action, which tells it.
 */
export async function reportFriendRequest(
  step: Step,
  { api, token, pseudo, requestId }: ReportRequestOptions,
): Promise<boolean> {
  const report = await step(
    showDialog<RequestReport>((close) => <ReportFriendRequestDialog pseudo={pseudo} close={close} />),
  );
  if (report === undefined) return false;
  const answer = await step(
    api.reportFriendRequest(
      { block: report.block, message: report.message === "" ? undefined : report.message, requestId },
      token,
    ),
  );
  showSnackBar(answer);
  return true;
}
