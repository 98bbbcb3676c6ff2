// One bottom sheet for everything the user shares, and the messages for lists and people.

import { useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import ShareIcon from "@mui/icons-material/Share";
import ShareOutlinedIcon from "@mui/icons-material/ShareOutlined";
import SmsOutlinedIcon from "@mui/icons-material/SmsOutlined";
import { appLink } from "./app_links";
import { formatIsoDate } from "./formatting";
import { linkComponent, openShareLink, smsBodyLink } from "./link_opener";
import { showBottomSheet, showSnackBar } from "./navigator";
import { textOf, type Json } from "./records";

/** The platform calls of the sheet; tests replace them and put them back. */
export const sharePlatform = {
  /** False when the browser cannot share or the share fails; closing the system sheet counts as shared. */
  async shareWithSystem(text: string, subject: string): Promise<boolean> {
    const data: ShareData = { text, title: subject };
    // Checked at each call, since not every browser has the function; false sends the caller to
    // the copy.
    if (typeof navigator.share !== "function") return false;
    // `canShare` is asked only where it exists; a browser may offer `share` without it.
    if (typeof navigator.canShare === "function" && !navigator.canShare(data)) return false;
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      // Closing the system sheet rejects with an AbortError. Answering true keeps `share` below
      // from copying a message the user has just decided not to send; a NotAllowedError, for
      // example, answers false and does lead to the copy.
      return error instanceof DOMException && error.name === "AbortError";
    }
  },
  copyText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  },
  openLink(address: string): Promise<boolean> {
    return openShareLink(address);
  },
};

const COPIED = "Message copié : colle-le où tu veux.";
const COPIED_FOR_CONVERSATION = "Message copié : colle-le dans ta conversation.";

interface ShareSheetProps {
  initialMessage: string;
  subject: string;
  /**
   * A function rather than a boolean, so that a handler resuming after an await reads the present
   * state, not the one at its render.
   */
  isOpen: () => boolean;
  close: () => void;
}

function ShareSheet({ initialMessage, subject, isOpen, close }: ShareSheetProps) {
  // The prop only seeds the field. All four actions send the edited text, while the subject stays
  // as given.
  const [message, setMessage] = useState(initialMessage);

  // Copies first, then closes and confirms. Without a note the general confirmation is shown;
  // `share` passes its own.
  const copy = async (note?: string) => {
    await sharePlatform.copyText(message);
    // The sheet may have been dismissed while the clipboard was written; then neither a second
    // close nor a message should follow.
    if (!isOpen()) return;
    close();
    showSnackBar(note ?? COPIED);
  };

  // Tries the system share and falls back to the clipboard when it answers false. `copy` then
  // closes the sheet, so this path must not close it itself.
  const share = async () => {
    const shared = await sharePlatform.shareWithSystem(message, subject);
    // Dismissed during the system share: stop here, or a false answer would still overwrite the
    // clipboard.
    if (!isOpen()) return;
    if (shared) close();
    else await copy(COPIED_FOR_CONVERSATION);
  };

  // Shared by e-mail and SMS. The sheet closes without waiting for the link, whose answer is not
  // used.
  const send = (address: string) => {
    close();
    void sharePlatform.openLink(address);
  };

  return (
    <Box sx={{ overflowY: "auto", px: 2, pt: 2.5, pb: 1 }}>
      <TextField
        label="Ton message (modifiable)"
        value={message}
        onChange={(event) => setMessage(event.target.value)}
        multiline
        minRows={3}
        maxRows={8}
        fullWidth
        slotProps={{ htmlInput: { "data-testid": "share-message" } }}
      />
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void share()}>
            <ListItemIcon>
              <ShareIcon />
            </ListItemIcon>
            <ListItemText primary="Partager…" secondary="WhatsApp, Messenger, SMS…" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void copy()}>
            <ListItemIcon>
              <ContentCopyIcon />
            </ListItemIcon>
            <ListItemText primary="Copier le message" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton
            onClick={() => send(`mailto:?subject=${linkComponent(subject)}&body=${linkComponent(message)}`)}
          >
            <ListItemIcon>
              <MailOutlineIcon />
            </ListItemIcon>
            <ListItemText primary="Envoyer par e-mail" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => send(smsBodyLink(message))}>
            <ListItemIcon>
              <SmsOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="Envoyer par SMS" />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}

/** Shows the share sheet for a message and its subject; completes when the sheet has closed. */
export async function showShareSheet(message: string, subject: string): Promise<void> {
  // Shared with the sheet through `isOpen`, and turned false once the awaited bottom sheet has
  // completed, however it was closed.
  let open = true;
  await showBottomSheet<void>((close) => (
    <ShareSheet initialMessage={message} subject={subject} isOpen={() => open} close={() => close()} />
  ));
  open = false;
}

/** The app-bar share button of the sharing screens. */
export function shareAction(onPressed: () => void, tooltip: string): ReactElement {
  // The tooltip also serves as the accessible name, as the icon alone has no text.
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} color="inherit" onClick={onPressed}>
        <ShareOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The share text of a list: its title, its date, its link and the owner's friend code. */
export function listShareMessage(mine: boolean, ownerCode: string, ownerName: string, list: Json): string {
  // Builds the text line by line, so an absent part leaves no blank line. With id 12, owner code
  // 12345678 and the date 2026-12-24, the middle lines are « Pour le 24/12/2026 » and a link
  // ending in `?liste=12&de=12345678`.
  const title = textOf(list.title) ?? "Ma liste";
  const lines = [
    mine ? `🎁 Ma liste « ${title} » sur Quilvane` : `🎁 La liste « ${title} » de ${ownerName} sur Quilvane`,
  ];
  const eventDate = textOf(list.event_date);
  if (eventDate !== undefined) lines.push(`Pour le ${formatIsoDate(eventDate)}`);
  const link = appLink({ liste: textOf(list.id) ?? "", de: ownerCode });
  // Without a link the message still carries the friend code on its last line.
  if (link !== null) lines.push(link);
  lines.push(`(identifiant de ${ownerName} : #${ownerCode})`);
  return lines.join("\n");
}

/** The share text of a person's ideas; for the user, an invitation to add them as a friend. */
export function profileShareMessage(friendCode: string, mine: boolean, name: string): string {
  // Only the first line depends on `mine`; the link and the code name the same person either way.
  const lines = [
    mine
      ? "🎁 Retrouve mes idées cadeaux sur Quilvane : ajoute-moi en ami !"
      : `🎁 Les idées cadeaux de ${name} sont sur Quilvane.`,
  ];
  const link = appLink({ ami: friendCode });
  if (link !== null) lines.push(link);
  lines.push(`(identifiant de ${name} : #${friendCode})`);
  return lines.join("\n");
}
