// The coloured header of a friend's page: names, code, birthday and presentation, with the page's actions.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DriveFileRenameOutlineIcon from "@mui/icons-material/DriveFileRenameOutline";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import ShareOutlinedIcon from "@mui/icons-material/ShareOutlined";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { justifyDescriptions } from "../core/app_mode";
import { birthdayLabel, fullNameOf } from "../core/formatting";
import { useNotifier } from "../core/notifier";
import { textOf, type Json } from "../core/records";
import { Avatar } from "../core/ui/avatar";
import { bannerColorFrom, bannerInk, bannerInkSoft } from "../core/writing";

const lightGold = "#FFD54F";

/** Whether the banner treats the person as a friend: a row of the friends list carries no relation. */
export function isFriendRecord(person: Json): boolean {
  const relation = person.relation;
  return relation === undefined || relation === null || relation === "friend";
}

export interface FriendBannerProps {
  /**
   * The person shown: a `PersonSummary` or `PersonProfile` (the friend's page lays its loaded profile
   * over the record it was given). Read: `pseudo`, `alias`, `relation`, `is_favorite`, `friend_code`,
   * the name keys, `birthday`, `bio`, `banner_color` and the avatar keys.
   */
  person: Json;
  /** The star, shown for a friend only. The page flips the mark and rebuilds the banner. */
  onToggleFavorite: () => void;
  /** "Renommer" / "Changer le surnom", for a friend only: the page asks the alias (`renameFriend`). */
  onRename: () => void;
  /** The settings button: the page opens the person's profile to remove, report or block. */
  onManage: () => void;
  /** The share button: the page shares the person's profile. */
  onShare: () => void;
}

/** Holds no state: every control only calls its action; the page rebuilds it with its updated record. */
export function FriendBanner({ person, onToggleFavorite, onRename, onManage, onShare }: FriendBannerProps) {
  const justify = useNotifier(justifyDescriptions);
  const pseudo = textOf(person.pseudo) ?? "";
  const alias = textOf(person.alias) ?? "";
  const hasAlias = alias !== "";
  const friend = isFriendRecord(person);
  const colour = bannerColorFrom(person.banner_color);
  const ink = bannerInk(colour);
  const soft = bannerInkSoft(colour);
  const fullName = fullNameOf(person);
  const birthday = birthdayLabel(person.birthday);
  const bio = textOf(person.bio) ?? "";
  const favourite = person.is_favorite === true;
  const favouriteTip = favourite ? "Retirer des préférés" : "Ami préféré";
  const manageTip = friend
    ? "Gérer : retirer, signaler, bloquer"
    : "Gérer : demander en ami, signaler, bloquer";
  const softLine = { color: soft, fontSize: 14, overflowWrap: "anywhere" } as const;

  return (
    <Box
      sx={{
        bgcolor: colour,
        color: ink,
        borderRadius: 4,
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 2 }}>
        <Avatar person={person} radius={36} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ color: ink, fontSize: 22, fontWeight: 800, overflowWrap: "anywhere" }}
          >
            {hasAlias ? alias : pseudo}
          </Typography>
          {hasAlias && <Typography sx={softLine}>Pseudo : {pseudo}</Typography>}
          {fullName !== undefined && <Typography sx={softLine}>{fullName}</Typography>}
          <Typography sx={softLine}>#{textOf(person.friend_code) ?? ""}</Typography>
          {birthday !== undefined && <Typography sx={softLine}>🎂 Anniversaire le {birthday}</Typography>}
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          {friend && (
            <Tooltip title={favouriteTip}>
              <IconButton
                aria-label={favouriteTip}
                aria-pressed={favourite}
                onClick={onToggleFavorite}
                sx={{ color: lightGold }}
              >
                {favourite ? <StarIcon /> : <StarBorderIcon />}
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Partager son profil">
            <IconButton
              aria-label="Partager son profil"
              data-testid="share-profile"
              onClick={onShare}
              sx={{ color: ink }}
            >
              <ShareOutlinedIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {friend && (
          <Button
            variant="outlined"
            startIcon={<DriveFileRenameOutlineIcon />}
            onClick={onRename}
            sx={{ color: ink, borderColor: soft, "&:hover": { borderColor: ink } }}
          >
            {hasAlias ? "Changer le surnom" : "Renommer"}
          </Button>
        )}
        <Tooltip title={manageTip}>
          <IconButton
            aria-label={manageTip}
            data-testid="manage-person"
            onClick={onManage}
            sx={{ color: ink }}
          >
            <SettingsOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {bio !== "" && (
        <Typography
          sx={{ color: ink, lineHeight: 1.4, whiteSpace: "pre-wrap" }}
          style={{ textAlign: justify ? "justify" : "start" }}
        >
          {bio}
        </Typography>
      )}
    </Box>
  );
}
