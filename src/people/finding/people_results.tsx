// The people found by a search: each with their relation to the user, a way to their profile and,
// for someone not yet asked, a friend request with an optional note. A request sent from here marks
// its line at once, without searching again.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { fullNameOf } from "../../core/formatting";
import { showSnackBar } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { textOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { useAction } from "../../core/use_action";
import { askFriendRequestNote } from "../friend_requests";

/**
 * The people are the service's records, read field by field with fallbacks. The empty text is
 * shown only for an empty list. A caller that can show one list after another should give each its
 * own React key, as FriendFinder does with its generation, or marks from the earlier list carry
 * over.
 */
export interface PeopleResultsProps {
  api: Velmora;
  token: string;
  people: readonly Json[];
  emptyText: string;
}

/** The line's words for the relation, as the results tell it. */
export function relationLabel(relation: string): string {
  // "request_sent" is also the value sendRequest writes after a success, so a line marked here
  // reads like one the service calls "pending". "none", "blocked_by_me" and unknown values fall to
  // the default.
  switch (relation) {
    case "friend":
      return "Déjà ami";
    case "pending":
    case "request_sent":
      return "Demande en cours";
    case "request_received":
      return "Te demande en ami";
    default:
      return "Voir son profil";
  }
}

export function PeopleResults({ api, token, people, emptyText }: PeopleResultsProps) {
  // Relations changed from here, by friend code. They take precedence over the records, which stay
  // untouched, and last until the component is unmounted.
  const [overrides, setOverrides] = useState<ReadonlyMap<string, string>>(new Map());
  // One action for the whole list, so its busy flag disables the button of each line.
  const sending = useAction();

  // Stays below the hooks: React needs them called in the same order on every render, including
  // one with an empty list.
  if (people.length === 0) return <Typography sx={{ color: colors.readableGrey }}>{emptyText}</Typography>;
  const opensProfiles = hasRoute("userProfile");

  // One request at a time: every "Demander" waits from the note to the service's answer.
  const sendRequest = (person: Json) =>
    sending.run(async (step) => {
      const code = textOf(person.friend_code) ?? "";
      const pseudo = textOf(person.pseudo) ?? "";
      const note = await step(askFriendRequestNote(pseudo));
      // Only undefined, the dialog given up, stops here; an empty note goes on and the request is
      // sent.
      if (note === undefined) return;
      await step(api.addFriend(code, token, { message: note }));
      // Reached only once addFriend has succeeded, so a refusal leaves the button in place. The
      // map is copied because React ignores a state update that returns the same object.
      setOverrides((current) => new Map(current).set(code, "request_sent"));
      showSnackBar(`Demande d’ami envoyée à ${pseudo}.`);
    });

  return (
    <List disablePadding>
      {people.map((person, index) => {
        const code = textOf(person.friend_code) ?? "";
        // The mark set here comes first, then the service's relation, then "none". Someone with no
        // relation field is thus offered the button, and after a request reads "request_sent"
        // whatever the record says.
        const relation = overrides.get(code) ?? textOf(person.relation) ?? "none";
        const fullName = fullNameOf(person);
        const text = (
          <>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <PersonOutlineIcon sx={{ color: colors.brandGreen }} />
            </ListItemIcon>
            <ListItemText
              primary={textOf(person.pseudo) ?? ""}
              secondary={
                <>
                  {fullName !== undefined && (
                    <Box component="span" sx={{ display: "block" }}>
                      {fullName}
                    </Box>
                  )}
                  <Box component="span" sx={{ display: "block" }}>
                    {`#${code} · ${relationLabel(relation)}`}
                  </Box>
                </>
              }
              slotProps={{ secondary: { sx: { color: colors.readableGrey } } }}
            />
          </>
        );
        // The index in the key keeps lines distinct even if two records lack a code and both read
        // as "". The ask button is passed as the secondary action, beside the tappable area and
        // not inside it, so pressing it does not open the profile as well.
        return (
          <ListItem
            key={`${code}-${index}`}
            disablePadding
            secondaryAction={
              relation === "none" ? (
                <Button
                  variant="contained"
                  disableElevation
                  data-testid={`ask-${code}`}
                  disabled={sending.busy}
                  onClick={() => void sendRequest(person)}
                  sx={{ bgcolor: "#D4E8DD", color: colors.heading, "&:hover": { bgcolor: "#C3DDCF" } }}
                >
                  Demander
                </Button>
              ) : (
                <ChevronRightIcon aria-hidden sx={{ color: colors.readableGrey }} />
              )
            }
          >
            {opensProfiles ? (
              <ListItemButton
                onClick={() => void openRoute(route("userProfile", { api, token, friendCode: code }))}
              >
                {text}
              </ListItemButton>
            ) : (
              <Box sx={{ display: "flex", alignItems: "center", flex: 1, px: 2, py: 1 }}>{text}</Box>
            )}
          </ListItem>
        );
      })}
    </List>
  );
}
