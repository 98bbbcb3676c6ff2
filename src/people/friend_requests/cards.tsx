// The cards of a friend request received and of an invitation to a shared group; the page that
// shows them gives their actions.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import FlagOutlinedIcon from "@mui/icons-material/FlagOutlined";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import { colors } from "../../core/colors";
import { birthdayLabel } from "../../core/formatting";
import { isMap, textOf, wholeOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { focusRing } from "../../core/ui/focus_ring";

/**
 * Shared by both cards, so a change here restyles requests and invitations alike.
 */
const cardSx = {
  bgcolor: colors.cream,
  border: `1px solid ${colors.creamBorder}`,
  borderRadius: "12px",
  p: 1.5,
};

export interface ReceivedRequestCardProps {
  /**
   * Also handed to Avatar as the person, so the avatar, pseudo and code all come from this one
   * record.
   */
  request: Json;
  /** Opens the person; without it the person is not a link. */
  onOpen?: () => void;
  /**
   * None of the answers is told which request it concerns, so the page has to bind each callback
   * to its row.
   */
  onAccept: () => void;
  onRefuse: () => void;
  onReport: () => void;
  /** True while one of the request's actions runs. */
  busy?: boolean;
}

/**
 * While busy is true the three answer buttons are disabled, so a second answer cannot be clicked
 * while the first runs; the person's link stays active.
 */
export function ReceivedRequestCard({
  request,
  onOpen,
  onAccept,
  onRefuse,
  onReport,
  busy = false,
}: ReceivedRequestCardProps) {
  const pseudo = textOf(request.pseudo) ?? "";
  // Undefined when there is no readable birthday, in which case the line below shows the code
  // alone.
  const birthday = birthdayLabel(request.birthday);
  const code = `#${textOf(request.friend_code) ?? ""}`;
  // A missing message and an empty one both become "", so neither leaves an empty pair of
  // quotation marks on the card.
  const message = textOf(request.message) ?? "";
  // Built once and placed in either a button or a plain box, so the person looks the same with or
  // without a link. In this flex row, minWidth 0 lets the text column shrink below its content's
  // width, so a long pseudo wraps instead of pushing the chevron out.
  const person = (
    <>
      <Avatar person={request} radius={18} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography sx={{ fontWeight: 700, color: colors.heading, overflowWrap: "anywhere" }}>
          {pseudo}
        </Typography>
        <Typography variant="body2" sx={{ color: colors.readableGrey }}>
          {birthday === undefined ? code : `${code} · anniversaire le ${birthday}`}
        </Typography>
      </Box>
    </>
  );
  // Spread into the button and used as is by the plain box, so both lay the person out alike; "as
  // const" keeps the values as literal types instead of widening them to string.
  const row = { display: "flex", alignItems: "center", gap: 1.5, width: "100%" } as const;
  return (
    <Card elevation={0} sx={cardSx} data-testid={`friend-request-${textOf(request.id) ?? ""}`}>
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={{ ...row, borderRadius: "8px", ...focusRing }}>
          {person}
          <ChevronRightIcon sx={{ color: colors.heading }} />
        </ButtonBase>
      ) : (
        <Box sx={row}>{person}</Box>
      )}
      {message !== "" && (
        <Typography sx={{ fontStyle: "italic", mt: 1, overflowWrap: "anywhere" }}>« {message} »</Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: 1, mt: 1 }}>
        <Button color="error" startIcon={<FlagOutlinedIcon />} onClick={onReport} disabled={busy}>
          Signaler
        </Button>
        <Button onClick={onRefuse} disabled={busy}>
          Refuser
        </Button>
        <Button variant="contained" onClick={onAccept} disabled={busy}>
          Accepter
        </Button>
      </Box>
    </Card>
  );
}

export interface GroupInvitationCardProps {
  invitation: Json;
  onJoin: () => void;
  onRefuse: () => void;
  /**
   * Disables both answers while one of them runs.
   */
  busy?: boolean;
}

/** "0 membre", "1 membre", "2 membres". */
function membersLabel(value: unknown): string {
  // Going through text lets 2 and "2" give the same count; "beaucoup" or a missing value gives 0.
  const count = wholeOf(textOf(value) ?? "") ?? 0;
  // French keeps the singular for zero as well as one, hence the test against 2.
  return `${count} ${count < 2 ? "membre" : "membres"}`;
}

export function GroupInvitationCard({
  invitation,
  onJoin,
  onRefuse,
  busy = false,
}: GroupInvitationCardProps) {
  // Serves only to build the test ids; the callbacks do not receive it, so the page binds them to
  // the group itself.
  const id = textOf(invitation.group_id) ?? "";
  const invitedBy = invitation.invited_by;
  // The inviter's part exists only when invited_by is a record; otherwise an empty array is
  // spread, and the join adds no leading separator. With Nora and 1 member the line reads
  // "Invitation de Nora · 1 membre"; with the bare text "Nora" and 3 it reads "3 membres".
  const details = [
    ...(isMap(invitedBy) ? [`Invitation de ${textOf(invitedBy.pseudo) ?? ""}`] : []),
    membersLabel(invitation.members_count),
  ].join(" · ");
  const description = textOf(invitation.description) ?? "";
  // The name below falls back with || rather than ??, so an empty name also becomes "Groupe"
  // instead of leaving the title blank.
  return (
    <Card elevation={0} sx={cardSx} data-testid={`group-invitation-${id}`}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <GroupsOutlinedIcon aria-hidden sx={{ color: colors.brandGreen }} />
        <Typography sx={{ fontWeight: 700, color: colors.heading, overflowWrap: "anywhere" }}>
          {textOf(invitation.name) || "Groupe"}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: colors.readableGrey, mt: 0.5 }}>
        {details}
      </Typography>
      {description !== "" && <Typography sx={{ mt: 1, overflowWrap: "anywhere" }}>{description}</Typography>}
      <Typography variant="caption" component="p" sx={{ color: colors.readableGrey, mt: 1 }}>
        Les membres du groupe se voient entre eux et voient leurs souhaits comme des amis.
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 1 }}>
        <Button variant="outlined" data-testid={`decline-group-${id}`} onClick={onRefuse} disabled={busy}>
          Refuser
        </Button>
        <Button variant="contained" data-testid={`join-group-${id}`} onClick={onJoin} disabled={busy}>
          Rejoindre
        </Button>
      </Box>
    </Card>
  );
}
