/*
 * Draws one team announcement as a tinted box with an icon, a title, a body, an age and up to two
 * buttons. The announcement's colour value picks a look, whose ink then tints icon, text and
 * buttons alike. The compact form cuts the body itself, while the full form hands the whole text
 * to the folding component. The card holds no state of its own and sends no request: both buttons
 * just call what the parent passed in.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { SvgIconComponent } from "@mui/icons-material";
import CampaignOutlinedIcon from "@mui/icons-material/CampaignOutlined";
import CheckCircleOutlinedIcon from "@mui/icons-material/CheckCircleOutlined";
import CheckIcon from "@mui/icons-material/Check";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import ReportProblemOutlinedIcon from "@mui/icons-material/ReportProblemOutlined";
import { colors } from "../../core/colors";
import { cutText, sinceLabel } from "../../core/formatting";
import { textOf, type Json } from "../../core/records";
import { FoldedText } from "../../core/ui/folded_text";

interface AnnouncementLook {
  background: string;
  border: string;
  ink: string;
  icon: SvgIconComponent;
}

/**
 * Keyed by the text found in the announcement's `color` field; a value with no entry here gets
 * `neutral`.
 */
const looks: Readonly<Record<string, AnnouncementLook>> = {
  problem: { background: "#FDECEA", border: "#E8B4AD", ink: "#8B2A1D", icon: ReportProblemOutlinedIcon },
  resolved: { background: "#E3F2E8", border: "#A9D3B7", ink: "#1D5E3B", icon: CheckCircleOutlinedIcon },
  highlight: { background: "#E3EEFC", border: "#A9C4EA", ink: "#1D4F91", icon: CampaignOutlinedIcon },
};

const neutral: AnnouncementLook = {
  background: "#FFFFFF",
  border: colors.heading,
  ink: colors.heading,
  icon: InfoOutlinedIcon,
};

export const COMPACT_BODY = 150;

/**
 * Asks for an own key because a plain lookup would also find inherited names: `constructor` would
 * return a function instead of a look. Values that are not text fall back to `neutral` too.
 */
function lookOf(color: unknown): AnnouncementLook {
  return typeof color === "string" && Object.hasOwn(looks, color) ? looks[color] : neutral;
}

export interface AnnouncementCardProps {
  announcement: Json;
  /** Cuts a long body to 150 characters (the home's short form). */
  compact: boolean;
  /**
   * When absent, the card has no mark-as-read button; when given, the button shows in both forms.
   */
  onMarkRead?: () => void;
  /** Offered only on a compact card whose body was cut. */
  onReadMore?: () => void;
}

/** A message of the service's team, coloured by its kind. */
export function AnnouncementCard({ announcement, compact, onMarkRead, onReadMore }: AnnouncementCardProps) {
  const look = lookOf(announcement.color);
  const Icon = look.icon;
  // `||` rather than `??`, so that an empty title takes the fallback as well as a missing one.
  const title = textOf(announcement.title) || "Info de l’équipe";
  const body = (textOf(announcement.body) ?? "").trim();
  // Measured after the trim and strictly above the limit: 150 characters stay whole, 151 are cut.
  // It also gates the read-more button, so a full card never offers it.
  const cut = compact && body.length > COMPACT_BODY;
  const bodyStyle = { color: look.ink, lineHeight: 1.4 };
  const buttonSx = { color: look.ink, minWidth: 0, px: "6px", py: 0 };
  return (
    <Box
      sx={{
        display: "flex",
        gap: "10px",
        alignItems: "flex-start",
        bgcolor: look.background,
        border: `1px solid ${look.border}`,
        borderRadius: "10px",
        p: "14px",
      }}
    >
      <Icon sx={{ color: look.ink, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: look.ink }}>{title}</Typography>
        <Box sx={{ height: 4 }} />
        {compact ? (
          <div style={{ whiteSpace: "pre-wrap", ...bodyStyle }}>
            {cut ? cutText(body, COMPACT_BODY) : body}
          </div>
        ) : (
          <FoldedText text={body} style={bodyStyle} buttonColor={look.ink} />
        )}
        <Box sx={{ height: 4 }} />
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 1 }}>
          <Typography component="span" sx={{ fontSize: 12, color: alpha(look.ink, 0.7) }}>
            {sinceLabel(announcement.created_at)}
          </Typography>
          {cut && onReadMore && (
            <Button size="small" onClick={onReadMore} sx={buttonSx}>
              Lire la suite
            </Button>
          )}
          {onMarkRead && (
            <Button size="small" startIcon={<CheckIcon />} onClick={onMarkRead} sx={buttonSx}>
              Marquer comme lu
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
