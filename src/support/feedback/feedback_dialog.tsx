// The feedback dialog: a suggestion or a problem, with up to two pictures. It sends the message
// itself and closes only once the service took it, so that a failure never loses what was typed.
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
import { unexpectedFailureText } from "../../core/failure";
import { appNavigatorKey, useIsMounted } from "../../core/navigator";
import type { PickedFile } from "../../core/picked_file";
import { InlineNotice } from "../../core/ui/inline_notice";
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
  const isMounted = useIsMounted();
  const [message, setMessage] = useState("");
  const [pictures, setPictures] = useState<PickedFile[]>([]);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string>();

  const send = async () => {
    const text = message.trim();
    // A blank message sends nothing, pictures or not.
    if (text === "") {
      close();
      return;
    }
    setSending(true);
    setError(undefined);
    try {
      const thanks = await api.sendFeedback(pictures, text, token);
      if (isMounted()) close(thanks);
      else appNavigatorKey.current?.showSnackBar(thanks);
    } catch (failure) {
      const text = unexpectedFailureText(failure);
      // Closed meanwhile: the message is gone, but the user still learns it was not sent.
      if (isMounted()) setError(text);
      else appNavigatorKey.current?.showSnackBar(text);
    } finally {
      if (isMounted()) setSending(false);
    }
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
        <Button variant="contained" disabled={sending} onClick={() => void send()}>
          {sending ? "Envoi…" : "Envoyer"}
        </Button>
      </DialogActions>
    </>
  );
}
