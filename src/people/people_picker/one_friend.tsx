// The one-friend picker: the user's friends in the service's order; a tap answers that friend.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showDialog } from "../../core/navigator";
import { textOf, type Json } from "../../core/records";
import type { FlowRunner } from "../../core/routes";
import { Avatar } from "../../core/ui/avatar";
import { LoadingSpinner } from "../../core/ui/load_states";
import { useLoad } from "../../core/use_load";

/**
 * An empty alias counts as none, which "??" alone would not do: display_name "" with pseudo "Léa"
 * gives "Léa". With neither, the result is an empty string, unlike shownName in the picker's
 * state, which ends on a fallback word.
 */
function nameOf(friend: Json): string {
  const display = textOf(friend.display_name);
  return display !== undefined && display !== "" ? display : (textOf(friend.pseudo) ?? "");
}

function Note({ text }: { text: string }) {
  return <Typography sx={{ color: colors.readableGrey, textAlign: "center", p: 2 }}>{text}</Typography>;
}

/**
 * Shows one of four bodies in a box of fixed height, so the dialog keeps its size when loading
 * gives way to the list or to a note. It holds no choice of its own: the first tap on a friend
 * closes it with that record.
 */
function OneFriendDialog({
  api,
  token,
  title,
  close,
}: {
  api: Velmora;
  token: string;
  title: string;
  /**
   * Called with a friend it answers that record; called with nothing, as by "Annuler", it answers
   * undefined.
   */
  close: (friend?: Json) => void;
}) {
  // Calls the service directly rather than through friendsOrNone, which turns a failure into an
  // empty list. Here that would tell a user whose load failed to go and add friends.
  const load = useLoad(() => api.friends(token));
  // Undefined means still loading, while an empty array means loaded with no friends. The branches
  // below depend on that order: the error is tested first, then undefined, and only then is length
  // read. Row keys include the index, so friends without a code still get distinct keys.
  const friends = load.data;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Box sx={{ width: 420, maxWidth: "100%", height: 420, overflowY: "auto" }}>
          {load.error !== undefined ? (
            // Whatever went wrong, the same words: the user can only cancel.
            <Note text="Tes amis n’ont pas pu être chargés." />
          ) : friends === undefined ? (
            <LoadingSpinner />
          ) : friends.length === 0 ? (
            <Note text="Ajoute d’abord des amis pour leur offrir des idées." />
          ) : (
            <List disablePadding>
              {friends.map((friend, index) => (
                <ListItem key={`${textOf(friend.friend_code) ?? ""}-${index}`} disablePadding>
                  <ListItemButton onClick={() => close(friend)}>
                    <ListItemAvatar sx={{ minWidth: 48 }}>
                      <Avatar person={friend} radius={18} />
                    </ListItemAvatar>
                    <ListItemText primary={nameOf(friend)} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
      </DialogActions>
    </>
  );
}

/** Asks which friend; the friend's record as the service gave it, or nothing when the user cancels. */
export const pickOneFriend: FlowRunner<"pickOneFriend"> = ({ api, token, title }) =>
  showDialog<Json>((close) => <OneFriendDialog api={api} token={token} title={title} close={close} />);
