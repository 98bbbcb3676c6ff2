// The card of one of my gifts in a list, and the pieces it shares with the other gift cards:
// thumbnail, title row, price row, own-gift menu.

import { showShareSheet } from "../core/share_sheet";
import { giftShareMessage } from "./gift_share_message";
import { useId, useState, type MouseEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import EventIcon from "@mui/icons-material/Event";
import FavoriteIcon from "@mui/icons-material/Favorite";
import LightbulbIcon from "@mui/icons-material/Lightbulb";
import LockIcon from "@mui/icons-material/Lock";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import RedeemIcon from "@mui/icons-material/Redeem";
import ShareIcon from "@mui/icons-material/Share";
import { sortByPriority } from "../core/app_mode";
import { colors } from "../core/colors";
import type { Notifier } from "../core/notifier";
import { isMap, isTrue, textOf, type Json } from "../core/records";
import { ExpandableDescription } from "../core/ui/expandable_description";
import { focusRing } from "../core/ui/focus_ring";
import { descriptionAlign } from "../core/writing";
import { AvailabilityBadge, JointMark } from "./gift_badges";
import {
  allowsManyTakers,
  hiddenGiftLabel,
  ownerReservationLabel,
  priceLabel,
  sharingLabel,
  sharingOf,
  suggestionLabel,
} from "./gift_labels";
import { objectPositionForFocus } from "./image_focus";

const cardColors = {
  suggestion: "#7B3FA0",
  hidden: "#B3261E",
  favorite: "#D32F2F",
  whyNot: "#F2A900",
  tile: "#F3ECDF",
} as const;

const present = (value: unknown) => value !== null && value !== undefined;

/** True when I reserved the gift or take part in sharing its cost. */
export function isGivenByMe(gift: Json): boolean {
  return isTrue(gift.reserved_by_me) || isTrue(sharingOf(gift)?.is_participant);
}

/** The gift's own picture, else the picture of its product link. */
export function giftImageUrl(gift: Json): string | null {
  if (present(gift.image_url)) return textOf(gift.image_url) ?? null;
  if (present(gift.link_image_url)) return textOf(gift.link_image_url) ?? null;
  return null;
}

/** The price label, cut to fit a card row. */
export function shortPriceLabel(gift: Json): string | null {
  const label = priceLabel(gift);
  if (label === null || label.length <= 16) return label;
  return `${label.slice(0, 14).trimEnd()}…`;
}

function isListOnlyGift(gift: Json): boolean {
  const lists = gift.lists;
  if (!Array.isArray(lists) || lists.length === 0) return false;
  return lists.every((list) => isMap(list) && list.type !== "default");
}

const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

function isRestrictedGift(gift: Json): boolean {
  if (isTrue(gift.is_restricted)) return true;
  const restriction = gift.restriction;
  return isMap(restriction) && (nonEmptyList(restriction.friends) || nonEmptyList(restriction.groups));
}

function TagIcon({ tag, size }: { tag: unknown; size?: number }) {
  const sx = size === undefined ? {} : { fontSize: size };
  if (tag === "favorite") {
    return (
      <Tooltip title="Coup de cœur">
        <FavoriteIcon sx={{ ...sx, color: cardColors.favorite }} />
      </Tooltip>
    );
  }
  if (tag === "why_not") {
    return (
      <Tooltip title="Pourquoi pas">
        <LightbulbIcon sx={{ ...sx, color: cardColors.whyNot }} />
      </Tooltip>
    );
  }
  return <CardGiftcardIcon sx={{ ...sx, color: colors.brandGreen }} />;
}

const TILE = 56;

export interface GiftIconProps {
  gift: Json;
  /** The switch that shows the rank pill; my own gifts' switch when none is given. */
  sort?: Notifier<boolean>;
}

/** The gift's 56 x 56 thumbnail with its corner marks and, while sorting, its rank. */
export function GiftIcon({ gift, sort }: GiftIconProps) {
  const url = giftImageUrl(gift) || null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const tag = gift.priority_tag;
  const position = present(gift.image_url) ? objectPositionForFocus(gift.image_focus) : "50% 50%";
  const corner: ReactNode[] = [];
  if (url !== null && present(tag)) corner.push(<TagIcon key="tag" tag={tag} size={15} />);
  if (isRestrictedGift(gift)) {
    corner.push(
      <Tooltip key="lock" title="Visible seulement par certaines personnes">
        <LockIcon sx={{ fontSize: 15, color: colors.secondaryText }} />
      </Tooltip>,
    );
  }
  if (isListOnlyGift(gift)) {
    corner.push(
      <Tooltip key="event" title="Seulement dans des listes d’événement">
        <EventIcon sx={{ fontSize: 15, color: colors.secondaryText }} />
      </Tooltip>,
    );
  }
  const rank = textOf(gift.rank);
  // Read once per build: the pill follows the switch when the list is rebuilt.
  const showRank = rank !== undefined && (sort ?? sortByPriority).value;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "4px", flexShrink: 0 }}>
      <Box sx={{ position: "relative", width: TILE, height: TILE }}>
        {url !== null && url !== failedUrl ? (
          <Box
            component="img"
            src={url}
            alt=""
            onError={() => setFailedUrl(url)}
            style={{ objectPosition: position }}
            sx={{ width: TILE, height: TILE, objectFit: "cover", borderRadius: "10px" }}
          />
        ) : (
          <Box
            sx={{
              width: TILE,
              height: TILE,
              borderRadius: "10px",
              bgcolor: cardColors.tile,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <TagIcon tag={tag} />
          </Box>
        )}
        {corner.length > 0 && (
          <Box
            sx={{
              position: "absolute",
              right: -6,
              bottom: -6,
              display: "flex",
              gap: "1px",
              p: "2px",
              borderRadius: "6px",
              bgcolor: "#FFFFFF",
              border: `1px solid ${colors.creamBorder}`,
            }}
          >
            {corner}
          </Box>
        )}
      </Box>
      {showRank && (
        <Tooltip title={`Rang ${rank}`}>
          <Box
            component="span"
            sx={{
              px: "8px",
              borderRadius: "999px",
              bgcolor: colors.brandGreen,
              color: "#FFFFFF",
              fontSize: 12,
              fontWeight: 700,
              lineHeight: 1.5,
            }}
          >
            {rank}
          </Box>
        </Tooltip>
      )}
    </Box>
  );
}

/** The joint mark, then the title taking the remaining width. */
export function TitleWithPrice({ title, jointMark }: { title: ReactNode; jointMark: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start" }}>
      {jointMark}
      <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
    </Box>
  );
}

/** The gift's share button. The share sheet is not part of the application yet: it stays inactive. */
export function GiftShareButton({ gift }: { gift: Json }) {
  return (
    <Tooltip title="Partager ce cadeau">
      <span>
        <IconButton
          size="small"
          aria-label="Partager ce cadeau"
          data-testid={`share-gift-${textOf(gift.id) ?? ""}`}
          onClick={() =>
            void showShareSheet(giftShareMessage(gift), `Idée de cadeau : ${textOf(gift.name) ?? ""}`)
          }
          sx={{ color: colors.brandGreen }}
        >
          <ShareIcon fontSize="small" />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The price in bold green, or free space, then the share button. */
export function PriceAndShare({ gift, price }: { gift: Json; price: string | null }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      {price !== null ? (
        <Typography
          data-testid={`gift-price-${textOf(gift.id) ?? ""}`}
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: colors.brandGreen }}
        >
          {price}
        </Typography>
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
      <GiftShareButton gift={gift} />
    </Box>
  );
}

/** The entries of the own-gift menu, in their order. */
export type OwnGiftAction = "edit" | "obtained" | "noLongerWanted";

const ownGiftEntries: readonly { action: OwnGiftAction; label: string; icon: ReactNode }[] = [
  { action: "edit", label: "Modifier", icon: <EditIcon fontSize="small" /> },
  { action: "obtained", label: "Je l’ai reçu", icon: <RedeemIcon fontSize="small" /> },
  { action: "noLongerWanted", label: "Je ne le souhaite plus", icon: <DeleteIcon fontSize="small" /> },
];

/** The three-dots menu of one of my gifts; dismissing it chooses nothing. */
export function OwnGiftMenu({ onSelected }: { onSelected: (action: OwnGiftAction) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Modifier ou retirer">
        <IconButton
          size="small"
          aria-label="Modifier ou retirer"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ownGiftEntries.map(({ action, label, icon }) => (
          <MenuItem
            key={action}
            onClick={() => {
              setAnchor(null);
              onSelected(action);
            }}
          >
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Whether a click on the card is the card's own: not on a control inside it (its title runs the
 * tap itself), nor in a menu that it opened (drawn elsewhere in the page but still reaching the card
 * through React).
 */
function isCardTap(event: MouseEvent<HTMLElement>): boolean {
  const card = event.currentTarget;
  const target = event.target;
  if (!(target instanceof Node) || !card.contains(target)) return false;
  const control = (target instanceof Element ? target : target.parentElement)?.closest("button");
  return !control || !card.contains(control);
}

export interface GiftListItemProps {
  gift: Json;
  onTap: () => void;
  /** Given by the lists that offer the own-gift menu; without it the card shows a plain pencil. */
  onOwnGiftAction?: (action: OwnGiftAction) => void;
}

/**
 * The card of one of my gifts. Its title is the card's one control, with the other buttons beside it
 * rather than inside; a pointer tap anywhere on the card but on those buttons runs the tap action too.
 */
export function GiftListItem({ gift, onTap, onOwnGiftAction }: GiftListItemProps) {
  const titleId = useId();
  const name = textOf(gift.name) ?? "Cadeau";
  const description = textOf(gift.description) ?? "";
  const hidden = present(gift.moderation_status) && gift.moderation_status !== "allowed";
  const sharing = sharingLabel(gift);
  const suggestion = suggestionLabel(gift);
  const ownerLine = ownerReservationLabel(gift);
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      onClick={(event: MouseEvent<HTMLElement>) => {
        if (isCardTap(event)) onTap();
      }}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: "12px",
        width: "100%",
        p: "12px",
        textAlign: "start",
        borderRadius: "14px",
        border: `1px solid ${colors.creamBorder}`,
        bgcolor: colors.cream,
        cursor: "pointer",
      }}
      style={{ opacity: hidden ? 0.5 : 1 }}
    >
      <GiftIcon gift={gift} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
        <TitleWithPrice
          jointMark={<JointMark gift={gift} />}
          title={
            <ButtonBase
              id={titleId}
              onClick={onTap}
              sx={{ display: "block", width: "100%", textAlign: "start", borderRadius: "4px", ...focusRing }}
            >
              <Typography component="span" sx={{ display: "block", fontWeight: 700, color: colors.heading }}>
                {name}
              </Typography>
            </ButtonBase>
          }
        />
        {allowsManyTakers(gift) && (
          <Box>
            <AvailabilityBadge gift={gift} />
          </Box>
        )}
        <PriceAndShare gift={gift} price={shortPriceLabel(gift)} />
        {description.trim() !== "" && (
          <ExpandableDescription
            description={description}
            textAlign={descriptionAlign()}
            style={{ fontSize: 14, color: colors.secondaryText }}
          />
        )}
        {sharing !== null && (
          <Typography sx={{ fontSize: 14, color: colors.brandGreen }}>{sharing}</Typography>
        )}
        {suggestion !== null && (
          <Typography sx={{ fontSize: 14, fontStyle: "italic", color: cardColors.suggestion }}>
            {suggestion}
          </Typography>
        )}
        {ownerLine !== null && (
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.brandGreen }}>
            {ownerLine}
          </Typography>
        )}
        {hidden && (
          <Typography sx={{ fontSize: 14, color: cardColors.hidden }}>{hiddenGiftLabel(gift)}</Typography>
        )}
      </Box>
      {onOwnGiftAction ? (
        <OwnGiftMenu onSelected={onOwnGiftAction} />
      ) : (
        <EditIcon sx={{ color: colors.secondaryText, mt: "6px" }} />
      )}
    </Box>
  );
}
