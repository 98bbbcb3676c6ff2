// The questions the comments section asks: rewriting a comment, deleting one, writing where the owner reads.
import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { autoCapitalize } from "../../core/app_mode";
import { showDialog } from "../../core/navigator";
import { useNotifier } from "../../core/notifier";
import { confirmChoice } from "../../core/ui/confirm_choice";
import { sentenceKeyboard, useSentenceCapitalizer } from "../../core/writing";
import { COMMENT_LENGTH } from "./state";

/**
 * Holds the draft in its own state and reports only through close: no argument on "Annuler", the
 * trimmed text on "Enregistrer". It neither refuses an empty text nor compares it with the old
 * one, so both checks fall to the caller.
 */
export function CommentEditDialog({ body, close }: { body: string; close: (text?: string) => void }) {
  // The returned value is dropped. The call is there so that a change of the setting renders the
  // field again and sentenceKeyboard() is read afresh.
  useNotifier(autoCapitalize);
  const capitalize = useSentenceCapitalizer(autoCapitalize);
  // The body is read at the first render only. It is not cut here, so a body longer than
  // COMMENT_LENGTH opens whole and is shortened by the slice at the first change.
  const [text, setText] = useState(body);
  return (
    <>
      <DialogTitle>Modifier le commentaire</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={capitalize(text, (next) => setText(next.slice(0, COMMENT_LENGTH)))}
          multiline
          minRows={1}
          maxRows={5}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              "data-testid": "comment-edit-field",
              "aria-label": "Commentaire",
              maxLength: COMMENT_LENGTH,
              autoCapitalize: sentenceKeyboard(),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          Enregistrer
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed new text, or nothing when the user cancels. */
export function askCommentEdit(body: string): Promise<string | undefined> {
  // Cancelling resolves to undefined, while saving an emptied field resolves to "". A caller has
  // to tell these two apart from a real text, as edit in the comments section does before it sends
  // anything.
  return showDialog<string>((close) => <CommentEditDialog body={body} close={close} />);
}

/** Only "Supprimer" answers yes. */
export function confirmDelete(withReplies: boolean): Promise<boolean> {
  // Deletes nothing itself: the caller sends the request once this resolves to true. The flag only
  // picks the warning, so it must be worked out from the comment list as it stands when the
  // question is asked.
  return confirmChoice({
    title: "Supprimer ce commentaire ?",
    text: withReplies
      ? "Les réponses à ce commentaire seront supprimées aussi."
      : "Il disparaîtra pour tout le monde.",
    stayLabel: "Annuler",
    goLabel: "Supprimer",
  });
}

/** Asked of a friend before each comment in the thread the owner reads; only "Oui, je sais" goes on. */
export async function confirmOwnerSees(): Promise<boolean> {
  // Each button closes with its own boolean, and the promise stays pending while the dialog is
  // open, so send waits here before posting.
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>Visible par le propriétaire</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Le propriétaire du cadeau va voir ce commentaire. Est-ce bien voulu ?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="comment-owner-cancel" onClick={() => close(false)}>
          Oups, non !
        </Button>
        <Button data-testid="comment-owner-confirm" variant="contained" onClick={() => close(true)}>
          Oui, je sais
        </Button>
      </DialogActions>
    </>
  ));
  // The dialog can also resolve to undefined, when it goes away without either button. The strict
  // comparison turns that into a no, so nothing is posted without an explicit yes.
  return answer === true;
}
