// The folding card of a friend's own friends (those whose profile allows it), with a quick friend
// request and a way to each profile. A failed load shows nothing: the card is an extra.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PeopleOutlineIcon from "@mui/icons-material/PeopleOutlined";
import PersonAddAlt1OutlinedIcon from "@mui/icons-material/PersonAddAlt1Outlined";
import type { Velmora } from "../core/api_client";
import { colors } from "../core/colors";
import { showSnackBar } from "../core/navigator";
import { openRoute } from "../core/open_route";
import { textOf, type Json } from "../core/records";
import { hasRoute, route } from "../core/routes";
import { Avatar } from "../core/ui/avatar";
import { FoldingCard } from "../core/ui/folding_card";
import { useAction } from "../core/use_action";
import { useLoad } from "../core/use_load";

/**
 * Keyed by the relation the service sends. A value without an entry, such as "none", gets no label
 * and falls through to the chevron in status.
 */
const relationLabels: Record<string, string> = {
  friend: "Ami·e",
  request_sent: "Demande envoyée",
  request_received: "Te demande en ami",
};

export interface FriendsOfFriendProps {
  api: Velmora;
  token: string;
  friendCode: string;
}

/**
 * Renders nothing while the first load runs, when the list is empty and when the load fails, so
 * the host page needs no case for any of them.
 */
export function FriendsOfFriendSection({ api, token, friendCode }: FriendsOfFriendProps) {
  // Turning a failure into an empty list here keeps it out of the load's error state; the length
  // test below then hides the card.
  const load = useLoad(() => api.friendsOfFriend(friendCode, token).catch((): Json[] => []));
  const asking = useAction();
  const people = load.data;
  // Has to stay below the hooks: React needs them called in the same order on each render,
  // including those that return early.
  if (people === undefined || people.length === 0) return null;
  const canOpen = hasRoute("userProfile");

  // The friend code is the action's key, so asking one person disables that person's button and
  // leaves the other rows usable.
  const ask = (person: Json, code: string) =>
    asking.run(
      async (step) => {
        // A refusal leaves the action here, so neither the row change nor the success message
        // below runs.
        await step(api.addFriend(code, token));
        // The row says so at once, without reloading the list.
        load.setData((rows) =>
          rows?.map((row) =>
            textOf(row.friend_code) === code
              ? { ...row, relation: "request_sent", can_send_friend_request: false }
              : row,
          ),
        );
        showSnackBar(`Demande envoyée à ${textOf(person.pseudo) ?? ""}.`);
      },
      { key: code },
    );

  // Waits until the profile is closed, then loads again, because the relation may have been
  // changed from there.
  const open = async (code: string) => {
    await openRoute(route("userProfile", { api, token, friendCode: code }));
    await load.reload();
  };

  // The right to ask wins over the relation. After a request, Zoé's row goes from "none" with the
  // right to "request_sent" without it, so the button gives way to "Demande envoyée". A missing
  // flag counts as no right.
  const status = (person: Json, code: string) => {
    if (person.can_send_friend_request === true) {
      return (
        <Button
          startIcon={<PersonAddAlt1OutlinedIcon />}
          disabled={asking.busyWith(code)}
          onClick={() => void ask(person, code)}
        >
          {asking.busyWith(code) ? "Envoi…" : "Demander"}
        </Button>
      );
    }
    const label = relationLabels[textOf(person.relation) ?? ""];
    if (label !== undefined)
      return <Typography sx={{ color: colors.readableGrey, fontSize: 14 }}>{label}</Typography>;
    // The chevron hints that the row opens something, so it is left out when there is no profile
    // screen; it is hidden from screen readers because it adds no information.
    return canOpen ? <ChevronRightIcon aria-hidden sx={{ color: colors.readableGrey }} /> : null;
  };

  return (
    <FoldingCard
      icon={<PeopleOutlineIcon aria-hidden sx={{ color: colors.brandGreen }} />}
      title={`Ses amis (${people.length})`}
      subtitle="Seuls ceux dont le profil le permet apparaissent."
      detailsSx={{ p: 0 }}
    >
      <List disablePadding>
        {people.map((person, index) => {
          // A missing code becomes an empty string, which the test below uses to draw a plain row
          // instead of one that opens a profile.
          const code = textOf(person.friend_code) ?? "";
          const line = (
            <>
              <ListItemAvatar sx={{ minWidth: 48 }}>
                <Avatar person={person} radius={18} />
              </ListItemAvatar>
              <ListItemText primary={textOf(person.pseudo) ?? ""} secondary={`#${code}`} />
            </>
          );
          // The index keeps keys distinct when codes are missing or repeated: two rows without a
          // code get "-0" and "-1".
          return (
            <ListItem key={`${code}-${index}`} disablePadding sx={{ pr: 1 }}>
              {canOpen && code !== "" ? (
                <ListItemButton onClick={() => void open(code)}>{line}</ListItemButton>
              ) : (
                <Box sx={{ display: "flex", alignItems: "center", flex: 1, px: 2, py: 1 }}>{line}</Box>
              )}
              <Box sx={{ flexShrink: 0 }}>{status(person, code)}</Box>
            </ListItem>
          );
        })}
      </List>
    </FoldingCard>
  );
}
