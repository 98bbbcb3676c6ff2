// The feedback dialog: a suggestion or a problem, with up to two pictures. It sends the message
// itself and closes only once the service took it, so that a failure never loses what was typed; a
// dialog closed meanwhile still tells the outcome in the snack bar.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { Velmora } from "../../core/api_client";
import { ScrollingTextField } from "../../core/attachments";
import { colors } from "../../core/colors";
import { appNavigatorKey } from "../../core/navigator";
import type { PickedFile } from "../../core/picked_file";
import { InlineNotice } from "../../core/ui/inline_notice";
import { useAction } from "../../core/use_action";
import { AttachmentPicker } from "../../gifts/attachments";

export const MOST_FEEDBACK_PICTURES = 2;

/** Opens the dialog over whatever is shown; completes when it has closed. */
export async function openFeedback(api: Velmora, token: string): Promise<void> {
  const navigator = appNavigatorKey.current;
  if (!navigator) return;
  const thanks = await navigator.showDialog<string>((close) => (
    <FeedbackDialog api={api} token={token} close={close} />
  ));
  if (thanks !== undefined && thanks !== "") appNavigatorKey.current?.showSnackBar(thanks);
}

interface FeedbackDialogProps {
  api: Velmora;
  token: string;
  /** Closes with the service's thanks once sent, with nothing otherwise. */
  close: (thanks?: string) => void;
}

export function FeedbackDialog({ api, token, close }: FeedbackDialogProps) {
  const [message, setMessage] = useState("");
  const [pictures, setPictures] = useState<PickedFile[]>([]);
  const sending = useAction({ report: "screen", reportWhenGone: true });
  const [error, setError] = useState<string>();

  const send = async () => {
    const text = message.trim();
    // A blank message sends nothing, pictures or not.
    if (text === "") {
      close();
      return;
    }
    setError(undefined);
    const failure = await sending.run(async () => {
      // Not a step: the thanks are due even when the dialog has closed meanwhile.
      const thanks = await api.sendFeedback(pictures, text, token);
      if (sending.isShown()) close(thanks);
      else appNavigatorKey.current?.showSnackBar(thanks);
    });
    if (failure !== undefined) setError(failure);
  };

  return (
    <>
      <DialogTitle>Une idée, un souci ?</DialogTitle>
      <DialogContent sx={{ width: 480, maxWidth: "100%", boxSizing: "border-box" }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 0.5 }}>
          <Typography>
            L’application est en test : dis-nous ce qui manque, ce qui gêne ou ce qui ne marche pas.
          </Typography>
          <ScrollingTextField
            value={message}
            onChange={setMessage}
            label="Ta suggestion"
            maxLength={2000}
            autoFocus
          />
          <AttachmentPicker pictures={pictures} onChange={setPictures} maximum={MOST_FEEDBACK_PICTURES} />
          <Typography sx={{ fontSize: 13, color: colors.readableGrey }}>
            La réponse du support se suit dans Profil › Mes demandes au support.
          </Typography>
          {error !== undefined && <InlineNotice message={error} />}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" disabled={sending.busy} onClick={() => void send()}>
          {sending.busy ? "Envoi…" : "Envoyer"}
        </Button>
      </DialogActions>
    </>
  );
}
