// The card of somebody else's gift, on a friend's page and on a list shared with the user: what it
// is, who took it, and the one action that fits (take it, release it, or join its sharing).
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import GroupsIcon from "@mui/icons-material/Groups";
import LockIcon from "@mui/icons-material/Lock";
import UndoIcon from "@mui/icons-material/Undo";
import VolunteerActivismIcon from "@mui/icons-material/VolunteerActivism";
import type { Velmora } from "../core/api_client";
import { justifyDescriptions, myBannerColor, sortFriendsByPriority } from "../core/app_mode";
import { colors } from "../core/colors";
import { useNotifier } from "../core/notifier";
import { openRoute } from "../core/open_route";
import { isTrue, textOf, type Json } from "../core/records";
import { hasRoute, route } from "../core/routes";
import { ExpandableDescription } from "../core/ui/expandable_description";
import { useAction } from "../core/use_action";
import { myTint, myTintBorder } from "../core/writing";
import { AvailabilityBadge, GiftTitleLink, JointMark } from "../gifts/gift_badges";
import {
  allowsManyTakers,
  hiddenGiftLabel,
  reservedLabel,
  sharingLabel,
  sharingOf,
  suggestionLabel,
  takersLabel,
} from "../gifts/gift_labels";
import {
  GiftIcon,
  isGivenByMe,
  PriceAndShare,
  shortPriceLabel,
  TitleWithPrice,
} from "../gifts/gift_list_card";

export interface FriendGiftCardProps {
  api: Velmora;
  token: string;
  /** The gift as the page holds it. */
  gift: Json;
  /** Reserves or releases this gift; the page reloads inside it. */
  onToggleReservation: () => Promise<void>;
  /** The event list the card stands in; absent in the personal list. */
  listId?: number;
  /** Reloads the page's gifts, after the detail screen says something changed. */
  onChanged: () => Promise<void>;
}

/** A gift kept back by the moderation: shown faded, never offered. */
export function isHiddenGift(gift: Json): boolean {
  const status = gift.moderation_status;
  return status !== null && status !== undefined && status !== "allowed";
}

type SecondAction = "none" | "share" | "reserve" | "release";

/** The card's second action, the first row that applies. */
export function secondActionOf(gift: Json): SecondAction {
  if (isTrue(gift.is_for_me) || isHiddenGift(gift)) return "none";
  const reserved = isTrue(gift.reserved);
  if (sharingLabel(gift) !== null && !reserved) return "share";
  if (isTrue(gift.reserved_by_me)) return "release";
  return reserved ? "none" : "reserve";
}

const lineColors = { suggestion: "#7B3FA0", hidden: "#B3261E" } as const;

export function FriendGiftCard({
  api,
  token,
  gift,
  onToggleReservation,
  listId,
  onChanged,
}: FriendGiftCardProps) {
  // The page says how a reservation went; the card only waits for it.
  const toggling = useAction();
  // The user's tint follows their banner colour, descriptions their justify choice, and the
  // thumbnail's rank the priority switch.
  useNotifier(myBannerColor);
  const justify = useNotifier(justifyDescriptions);
  useNotifier(sortFriendsByPriority);

  const name = textOf(gift.name) ?? "Cadeau";
  const description = textOf(gift.description) ?? "";
  const hidden = isHiddenGift(gift);
  const canOpen = hasRoute("giftDetail");
  // Taking a gift needs the reservation options; releasing one does not.
  const second = secondActionOf(gift);
  const action = second === "reserve" && !hasRoute("reservationOptions") ? "none" : second;

  const openDetail = async () => {
    const changed = await openRoute<boolean>(
      route("giftDetail", { api, token, gift, wishlistId: listId, onToggleReservation }),
    );
    if (changed === true) await onChanged();
  };

  const lines: { text: string | null; color: string; italic: boolean }[] = [
    { text: suggestionLabel(gift), color: lineColors.suggestion, italic: true },
    { text: hidden ? hiddenGiftLabel(gift) : null, color: lineColors.hidden, italic: false },
    { text: sharingLabel(gift), color: colors.brandGreen, italic: false },
    { text: takersLabel(gift), color: colors.brandGreen, italic: false },
  ];

  const givenByMe = isGivenByMe(gift);
  return (
    <Box
      data-testid={`friend-gift-${textOf(gift.id) ?? ""}`}
      sx={{
        p: "12px",
        borderRadius: "14px",
        border: `1px solid ${givenByMe ? myTintBorder() : colors.creamBorder}`,
        bgcolor: givenByMe ? myTint(colors.cream) : colors.cream,
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      }}
      style={{ opacity: hidden ? 0.5 : 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: "12px" }}>
        <GiftIcon gift={gift} sort={sortFriendsByPriority} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
          <TitleWithPrice
            jointMark={<JointMark gift={gift} />}
            title={
              <GiftTitleLink
                name={name}
                id={gift.id}
                onTap={canOpen ? () => void openDetail() : undefined}
                style={{ fontWeight: 700, color: colors.heading }}
              />
            }
          />
          {allowsManyTakers(gift) && (
            <Box>
              <AvailabilityBadge gift={gift} />
            </Box>
          )}
        </Box>
      </Box>
      <PriceAndShare gift={gift} price={shortPriceLabel(gift)} />
      {lines.map(
        (line) =>
          line.text !== null && (
            <Typography
              key={line.text}
              sx={{ fontSize: 14, color: line.color, fontStyle: line.italic ? "italic" : "normal" }}
            >
              {line.text}
            </Typography>
          ),
      )}
      {description.trim() !== "" && (
        <ExpandableDescription
          description={description}
          textAlign={justify ? "justify" : "start"}
          style={{ fontSize: 14, color: colors.secondaryText }}
        />
      )}
      {isTrue(gift.reserved) && !isTrue(gift.reserved_by_me) && (
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: colors.readableGrey }}>
          <LockIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 14 }}>{reservedLabel(gift)}</Typography>
        </Box>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: "8px" }}>
        {canOpen && <Button onClick={() => void openDetail()}>Voir le détail</Button>}
        {action === "share" && canOpen && (
          <Button variant="outlined" startIcon={<GroupsIcon />} onClick={() => void openDetail()}>
            {isTrue(sharingOf(gift)?.is_participant) ? "Ma participation" : "Participer"}
          </Button>
        )}
        {(action === "reserve" || action === "release") && (
          <Button
            variant="outlined"
            disabled={toggling.busy}
            startIcon={action === "release" ? <UndoIcon /> : <VolunteerActivismIcon />}
            onClick={() => void toggling.run(() => onToggleReservation())}
          >
            {action === "release" ? "Annuler ma réservation" : "Je m’en occupe"}
          </Button>
        )}
      </Box>
    </Box>
  );
}
