/*
 * Draws the friends block of the home: a heading with the count and its buttons, the pending
 * requests, the group filter and one row per friend. It holds no state of its own: the parent
 * passes in the friends already filtered and sorted, and clicks go back to it through callbacks.
 * The full friend list decides the count, the chips and the empty state, while the filtered list
 * only supplies the rows. Leaving out an optional callback removes or disables the controls that
 * depend on it.
 */
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PeopleOutlineIcon from "@mui/icons-material/PeopleOutlined";
import PersonAddAlt1OutlinedIcon from "@mui/icons-material/PersonAddAlt1Outlined";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import TuneIcon from "@mui/icons-material/Tune";
import { LazyTooltip } from "../../core/ui/lazy_tooltip";
import { colors } from "../../core/colors";
import { isTrue, textOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { EmptyState } from "../../core/ui/empty_state";
import { GroupChips } from "./group_chips";
import { focusRing } from "../../core/ui/focus_ring";

const FAVOURITE_AMBER = "#FFB300";
/** The height of the group chips' line: a text button beside the chips. */
const CHIPS_LINE_HEIGHT = 37;
/**
 * MUI's badge stops at 99 by default and would show 120 requests as "99+"; this maximum lets the
 * real number through.
 */
const UNCAPPED = Number.MAX_SAFE_INTEGER;

export interface FriendListItemProps {
  friend: Json;
  /**
   * Without it the name button is disabled and the arrow is not drawn; the star keeps working.
   */
  onTap?: () => void;
  onFavorite: () => void;
}

/** One friend: avatar and name, the favourite star, and a tap that opens the friend's page. */
export function FriendListItem({ friend, onTap, onFavorite }: FriendListItemProps) {
  // The display name wins over the pseudo: "Tonton" with pseudo "Louis" shows "Tonton", and a
  // record with neither shows "Ami".
  const name = textOf(friend.display_name) ?? textOf(friend.pseudo) ?? "Ami";
  const favorite = isTrue(friend.is_favorite);
  // Serves as both tooltip and accessible name. The tests find the rows by these two exact texts,
  // so a change here must be made there too.
  const star = favorite ? "Retirer des préférés" : "Ami préféré";
  // The star is a sibling of the name button, not its child: buttons must not be nested, and a tap
  // on the star must not open the friend. The arrow also lies outside that button, so it needs its
  // own click handler; it is hidden from screen readers because it repeats the same action.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        bgcolor: colors.cream,
        border: `1px solid ${colors.creamBorder}`,
        borderRadius: "8px",
        pr: "6px",
      }}
    >
      <ButtonBase
        disabled={!onTap}
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          justifyContent: "flex-start",
          gap: "12px",
          p: "10px 12px",
          borderRadius: "8px",
        }}
      >
        <Box aria-hidden sx={{ display: "flex" }}>
          <Avatar person={friend} radius={20} />
        </Box>
        <Typography
          sx={{ fontWeight: 700, color: colors.heading, textAlign: "left", overflowWrap: "anywhere" }}
        >
          {name}
        </Typography>
      </ButtonBase>
      <LazyTooltip title={star}>
        <IconButton aria-label={star} aria-pressed={favorite} onClick={onFavorite}>
          {favorite ? <StarIcon sx={{ color: FAVOURITE_AMBER }} /> : <StarBorderIcon />}
        </IconButton>
      </LazyTooltip>
      {onTap && (
        <ChevronRightIcon
          aria-hidden
          onClick={onTap}
          sx={{ color: colors.secondaryText, cursor: "pointer" }}
        />
      )}
    </Box>
  );
}

export interface FriendsSectionProps {
  /**
   * All the friends, whatever chip is selected.
   */
  friends: Json[];
  /** The friends under the selected chip, favourites first. */
  shownFriends: Json[];
  groups: Json[];
  /** The groups have not answered yet. */
  groupsPending: boolean;
  /**
   * Undefined when no group is chosen. It may also name a group absent from `groups`, for example
   * after the groups failed to load.
   */
  selectedGroupId: number | undefined;
  /** Whether the groups feature is on. */
  groupsOn: boolean;
  /**
   * Shown on the badge of the manage button and, above zero, as a line of its own; both need
   * `onFriendsPage`.
   */
  friendRequestCount: number;
  loading: boolean;
  /**
   * Hides the rows and the empty state, so a failed load is not presented as having no friends.
   */
  failed: boolean;
  /**
   * Called with undefined to go back to all the friends.
   */
  onSelectGroup: (groupId: number | undefined) => void;
  onToggleFavorite: (friend: Json) => void;
  onOpenFriend?: (friend: Json) => void;
  onFriendsPage?: () => void;
  onAddFriend?: () => void;
  /**
   * Handed to the chips only while the groups feature is on.
   */
  onGroups?: () => void;
}

function friendsCount(count: number): string {
  return count === 1 ? "1 ami" : `${count} amis`;
}

function requestsLine(count: number): string {
  return count === 1 ? "1 demande d’ami à traiter" : `${count} demandes d’ami à traiter`;
}

/** "Mes amis": requests to answer, the group filter and the friends. */
export function FriendsSection(props: FriendsSectionProps) {
  const { friends, friendRequestCount, loading, failed, onFriendsPage, onAddFriend, onOpenFriend } = props;
  // Built once because it goes either into a button or into a plain box, depending on whether
  // there is a friends page to open.
  const heading = (
    <>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: colors.heading }}>
        Mes amis
      </Typography>
      {onFriendsPage && <ChevronRightIcon sx={{ color: colors.heading }} />}
    </>
  );
  // With the feature off, existing groups can still be used as filters; with it on, the line
  // appears even without groups, to offer creating one. Without friends there is nothing to
  // filter, so no line.
  const showChips = friends.length > 0 && (props.groupsOn || props.groups.length > 0);
  // With the groups feature on, the chips come whatever the groups: their line is kept for them.
  const chipsPending = showChips && props.groupsPending;
  // The placeholder and the chips exclude each other and share one place, so the rows below should
  // barely move when the groups answer. The empty state looks at `friends`, not `shownFriends`: a
  // group that matches nobody gives no rows, but does not invite the user to add a first friend.
  // Row keys join code and position, which keeps them distinct even when codes are missing. A
  // friend who moves from second to first place goes from "10000001-1" to "10000001-0", so React
  // mounts that row anew.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
        {onFriendsPage ? (
          <ButtonBase onClick={onFriendsPage} sx={{ borderRadius: "6px", ...focusRing }}>
            {heading}
          </ButtonBase>
        ) : (
          <Box sx={{ display: "flex", alignItems: "center" }}>{heading}</Box>
        )}
        {!loading && (
          <Typography sx={{ color: colors.secondaryText }}>{friendsCount(friends.length)}</Typography>
        )}
        <Box sx={{ flex: 1 }} />
        {onAddFriend && (
          <LazyTooltip title="Ajouter un ami">
            <IconButton aria-label="Ajouter un ami" onClick={onAddFriend} sx={{ color: colors.brandGreen }}>
              <PersonAddAlt1OutlinedIcon />
            </IconButton>
          </LazyTooltip>
        )}
        {onFriendsPage && (
          <Button
            onClick={onFriendsPage}
            startIcon={
              <Badge badgeContent={friendRequestCount} max={UNCAPPED} color="error">
                <TuneIcon />
              </Badge>
            }
          >
            Gérer
          </Button>
        )}
      </Box>
      {friendRequestCount > 0 && onFriendsPage && (
        <Box>
          <Button onClick={onFriendsPage}>{requestsLine(friendRequestCount)}</Button>
        </Box>
      )}
      {chipsPending && (
        <Skeleton variant="rounded" height={CHIPS_LINE_HEIGHT} sx={{ borderRadius: "16px" }} />
      )}
      {showChips && !chipsPending && (
        <GroupChips
          groups={props.groups}
          selectedGroupId={props.selectedGroupId}
          onSelect={props.onSelectGroup}
          onManage={props.groupsOn ? props.onGroups : undefined}
        />
      )}
      {!loading && !failed && friends.length === 0 && onAddFriend && (
        <EmptyState
          icon={PeopleOutlineIcon}
          title="Retrouve tes proches"
          text="Ajoute-les avec leur identifiant à 8 chiffres."
          actionLabel="Ajouter un ami"
          onAction={onAddFriend}
        />
      )}
      {!loading &&
        !failed &&
        props.shownFriends.map((friend, index) => (
          <FriendListItem
            key={`${textOf(friend.friend_code) ?? ""}-${index}`}
            friend={friend}
            onTap={onOpenFriend && (() => onOpenFriend(friend))}
            onFavorite={() => props.onToggleFavorite(friend)}
          />
        ))}
    </Box>
  );
}
