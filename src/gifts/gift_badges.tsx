// Small marks shown with a gift wherever it appears: joint gift, availability, its title link.

import type { CSSProperties, ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import AllInclusiveIcon from "@mui/icons-material/AllInclusive";
import GroupIcon from "@mui/icons-material/Group";
import ShoppingBagIcon from "@mui/icons-material/ShoppingBag";
import { openAppLink } from "../core/app_links";
import { feedbackSession } from "../core/feedback_session";
import { useNotifier } from "../core/notifier";
import { textOf, wholeOf, type Json } from "../core/records";
import { LazyTooltip } from "../core/ui/lazy_tooltip";
import { useIsShown } from "../core/use_is_shown";
import { jointOwners, manyTakersAvailabilities, namesLabel } from "./gift_labels";

const jointColors = { background: "#F3EDFA", border: "#D9CBEE", icon: "#6B4A9B" } as const;

/** A small group mark before a joint gift's title, naming its owners; nothing for fewer than two. */
export function JointMark({ gift }: { gift: Json }) {
  const owners = jointOwners(gift);
  if (owners.length < 2) return null;
  const title = `Cadeau commun de ${namesLabel(owners)}`;
  return (
    <LazyTooltip title={title}>
      <Box
        component="span"
        aria-label={title}
        sx={{
          display: "inline-flex",
          flexShrink: 0,
          alignItems: "center",
          mr: "6px",
          px: "4px",
          py: "1px",
          borderRadius: "6px",
          border: `1px solid ${jointColors.border}`,
          bgcolor: jointColors.background,
        }}
      >
        <GroupIcon data-testid="joint-mark" sx={{ fontSize: 16, color: jointColors.icon }} />
      </Box>
    </LazyTooltip>
  );
}

/** Three overlapping bags, fading from left to right. */
export function StackedBagsIcon({ size, color }: { size: number; color: string }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        position: "relative",
        display: "inline-block",
        width: size * 1.7,
        height: size,
        overflow: "hidden",
      }}
    >
      {[0.35, 0.6, 1].map((opacity, index) => (
        <ShoppingBagIcon
          key={index}
          sx={{ position: "absolute", top: 0, left: index * size * 0.35, fontSize: size, color, opacity }}
        />
      ))}
    </Box>
  );
}

interface AvailabilityStyle {
  icon: (ink: string) => ReactNode;
  background: string;
  border: string;
  ink: string;
  tooltip: string;
}

const availabilityStyles: Readonly<Record<string, AvailabilityStyle>> = {
  timeless: {
    icon: (ink) => <AllInclusiveIcon sx={{ fontSize: 13, color: ink }} />,
    background: "#FFF4CC",
    border: "#E0B83A",
    ink: "#7A5C00",
    tooltip: "Toujours souhaité : plusieurs personnes peuvent l’offrir, à chaque occasion.",
  },
  unlimited: {
    icon: (ink) => <StackedBagsIcon size={13} color={ink} />,
    background: "#E6F1F8",
    border: "#8DB9D6",
    ink: "#1F5F8B",
    tooltip: "Plusieurs personnes peuvent l’offrir : il reste toujours disponible.",
  },
};

/** The pill of a gift that many people may give; nothing for a single-giver gift. */
export function AvailabilityBadge({ gift }: { gift: Json }) {
  const availability = gift.availability;
  if (typeof availability !== "string" || !Object.hasOwn(availabilityStyles, availability)) return null;
  const look = availabilityStyles[availability];
  return (
    <LazyTooltip title={look.tooltip}>
      <Box
        component="span"
        aria-label={look.tooltip}
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: "4px",
          px: "8px",
          py: "2px",
          borderRadius: "999px",
          border: `1px solid ${look.border}`,
          bgcolor: look.background,
          color: look.ink,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.4,
          whiteSpace: "nowrap",
        }}
      >
        {look.icon(look.ink)}
        {manyTakersAvailabilities[availability]}
      </Box>
    </LazyTooltip>
  );
}

export interface GiftTitleLinkProps {
  name: string;
  /** The gift's id: without a tap action, the name opens the gift by its app link. */
  id?: unknown;
  onTap?: () => void;
  style?: CSSProperties;
}

/**
 * A gift's name that opens the gift: by the tap action when given, else by its link with the
 * published session; plain text when neither can open it. The name stays the accessible name.
 */
export function GiftTitleLink({ name, id, onTap, style }: GiftTitleLinkProps) {
  const session = useNotifier(feedbackSession);
  const isShown = useIsShown();
  const giftId = wholeOf(textOf(id));
  const open =
    onTap ??
    (giftId !== undefined && session !== null
      ? () => void openAppLink(isShown, session.api, undefined, { cadeau: giftId }, session.token)
      : undefined);
  if (!open) return <span style={style}>{name}</span>;
  return (
    <LazyTooltip title="Voir le détail" describeChild>
      <ButtonBase
        onClick={open}
        sx={{ font: "inherit", color: "inherit", textAlign: "start", borderRadius: "6px", px: "2px" }}
      >
        <span style={style}>{name}</span>
      </ButtonBase>
    </LazyTooltip>
  );
}
