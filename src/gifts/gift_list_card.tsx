// The card of one of my gifts in a list, and the pieces it shares with the other gift cards:
// thumbnail, title row, price row, own-gift menu.

import { giftShareMessage } from "./gift_share_message";
import { useId, useState, type MouseEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import EditIcon from "@mui/icons-material/Edit";
import EventIcon from "@mui/icons-material/Event";
import FavoriteIcon from "@mui/icons-material/Favorite";
import LightbulbIcon from "@mui/icons-material/Lightbulb";
import LockIcon from "@mui/icons-material/Lock";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import ShareIcon from "@mui/icons-material/Share";
import { sortByPriority } from "../core/app_mode";
import { colors } from "../core/colors";
import { lazyPart, loadPart } from "../core/lazy_part";
import { LazyTooltip } from "../core/ui/lazy_tooltip";
import { useLazyMenu } from "../core/ui/lazy_menu";
import type { Notifier } from "../core/notifier";
import { isMap, isTrue, textOf, type Json } from "../core/records";
import { ExpandableDescription } from "../core/ui/expandable_description";
import { focusRing } from "../core/ui/focus_ring";
import { descriptionAlign } from "../core/writing";
import { AvailabilityBadge, JointMark } from "./gift_badges";
import {
  allowsManyTakers,
  giftImageUrl,
  hiddenGiftLabel,
  isGivenByMe,
  ownerReservationLabel,
  sharingLabel,
  shortPriceLabel,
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

// The cards of other screens take these with the card.
export { giftImageUrl, isGivenByMe, shortPriceLabel };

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
      <LazyTooltip title="Coup de cœur">
        <FavoriteIcon aria-label="Coup de cœur" sx={{ ...sx, color: cardColors.favorite }} />
      </LazyTooltip>
    );
  }
  if (tag === "why_not") {
    return (
      <LazyTooltip title="Pourquoi pas">
        <LightbulbIcon aria-label="Pourquoi pas" sx={{ ...sx, color: cardColors.whyNot }} />
      </LazyTooltip>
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
      <LazyTooltip key="lock" title="Visible seulement par certaines personnes">
        <LockIcon
          aria-label="Visible seulement par certaines personnes"
          sx={{ fontSize: 15, color: colors.secondaryText }}
        />
      </LazyTooltip>,
    );
  }
  if (isListOnlyGift(gift)) {
    corner.push(
      <LazyTooltip key="event" title="Seulement dans des listes d’événement">
        <EventIcon
          aria-label="Seulement dans des listes d’événement"
          sx={{ fontSize: 15, color: colors.secondaryText }}
        />
      </LazyTooltip>,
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
        <LazyTooltip title={`Rang ${rank}`}>
          <Box
            component="span"
            aria-label={`Rang ${rank}`}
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
        </LazyTooltip>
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

// The share sheet comes with the first share; a failed download is said by the root's net.
const shareSheet = () => loadPart(() => import("../core/share_sheet"));

/** The gift's share button, which opens the share sheet with the gift's message. */
export function GiftShareButton({ gift }: { gift: Json }) {
  return (
    <LazyTooltip title="Partager ce cadeau">
      <span>
        <IconButton
          size="small"
          aria-label="Partager ce cadeau"
          data-testid={`share-gift-${textOf(gift.id) ?? ""}`}
          onClick={() =>
            void shareSheet().then(({ showShareSheet }) =>
              showShareSheet(giftShareMessage(gift), `Idée de cadeau : ${textOf(gift.name) ?? ""}`),
            )
          }
          sx={{ color: colors.brandGreen }}
        >
          <ShareIcon fontSize="small" />
        </IconButton>
      </span>
    </LazyTooltip>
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

// The menu's list and its popover come when it first opens, or once the page is idle.
const OwnGiftMenuList = lazyPart(() => import("./own_gift_menu").then((module) => module.OwnGiftMenuList));

/** Loads the menu's list ahead of its first opening (tests, which open it at once). */
export const preloadOwnGiftMenu = async (): Promise<void> => {
  await OwnGiftMenuList.preload();
};

/** The three-dots menu of one of my gifts; dismissing it chooses nothing. */
export function OwnGiftMenu({ onSelected }: { onSelected: (action: OwnGiftAction) => void }) {
  const menu = useLazyMenu(OwnGiftMenuList);
  return (
    <>
      <LazyTooltip title="Modifier ou retirer">
        <IconButton size="small" aria-label="Modifier ou retirer" onClick={menu.open}>
          <MoreVertIcon />
        </IconButton>
      </LazyTooltip>
      {menu.opened && <OwnGiftMenuList {...menu.listProps} onSelected={onSelected} />}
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
