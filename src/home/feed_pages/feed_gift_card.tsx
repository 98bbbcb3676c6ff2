/*
 * Draws one gift of a feed row: picture, owners, name, price and who has taken it, beside a star
 * and an optional read checkbox. The row belongs to the parent, so the card stores no mark itself:
 * a click reports the new value through the callback, the parent renders again with it, and the
 * request follows. A refusal sends the old value back the same way. Both the marks and the opening
 * of the gift depend on the row's id being a whole number; without one the card still shows, with
 * its controls disabled.
 */
import { Fragment, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { LazyTooltip } from "../../core/ui/lazy_tooltip";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { sinceLabel } from "../../core/formatting";
import { isMap, isTrue, textOf, wholeOf, type Json } from "../../core/records";
import { Avatar } from "../../core/ui/avatar";
import { focusRing } from "../../core/ui/focus_ring";
import { myTint, myTintBorder } from "../../core/writing";
import { AvailabilityBadge, JointMark } from "../../gifts/gift_badges";
import {
  allowsManyTakers,
  giftImageUrl,
  isGivenByMe,
  jointOwners,
  reservedLabel,
  shortPriceLabel,
  withCoGivers,
} from "../../gifts/gift_labels";
import { objectPositionForFocus } from "../../gifts/image_focus";
import { openAppLink } from "../../core/app_links";
import { hasRoute } from "../../core/routes";
import { useAction } from "../../core/use_action";

const unreadLook = { background: colors.cream, border: "#9CC7B5" } as const;
const readLook = { background: "#F7F5EF", border: colors.creamBorder } as const;
const SAVED_STAR = "#E0A526";

export type ToggledKey = "is_read" | "is_favorite";

/** A mark the card flipped, or put back after a refusal. */
export interface RowMark {
  key: ToggledKey;
  value: boolean;
}

/** Writes a mark into the owner's copy of the row. */
export function markRow(row: Json, mark: RowMark): void {
  // Changes the row in place, so React sees no new object: the owner has to trigger its own render
  // afterwards.
  row[mark.key] = mark.value;
}

export interface FeedGiftCardProps {
  api: Velmora;
  token: string;
  /** The row map, owned by the screen. */
  row: Json;
  /** The owner writes each mark into its copy of the row (`markRow`) and rebuilds. */
  onChanged: (mark: RowMark) => void;
  /**
   * False leaves out the checkbox and its caption; the star stays.
   */
  showReadMark: boolean;
}

/** The people a wish belongs to: every co-owner of a joint gift, else its owner. */
function ownersOf(row: Json): Json[] {
  // Fewer than two co-owners do not count as joint: with Ana as the single co-owner of Louis's
  // gift, the list is Louis alone. An owner that is not a map becomes an empty one, so the list is
  // never empty and the name falls back to « Quelqu’un ».
  const joint = jointOwners(row);
  if (joint.length >= 2) return joint;
  return [isMap(row.owner) ? row.owner : {}];
}

function GiftPicture({ row }: { row: Json }) {
  // `||` turns an empty address into null as well, so the placeholder is drawn instead of an image
  // without a source.
  const url = giftImageUrl(row) || null;
  // Remembers which address failed rather than a mere yes or no: when the row later brings another
  // picture, the two differ and the new one is tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width: 72, height: 72, borderRadius: "8px", flexShrink: 0 } as const;
  if (url === null || url === failedUrl) {
    return (
      <Box
        sx={{
          ...box,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: colors.pageBackground,
        }}
      >
        <CardGiftcardIcon sx={{ color: colors.terracotta }} />
      </Box>
    );
  }
  // Only an uploaded picture has a focus point; a product link's picture stays centred.
  const position = objectPositionForFocus(textOf(row.image_url) !== undefined ? row.image_focus : undefined);
  // The empty `alt` keeps the picture out of what screen readers announce; the gift's name stands
  // next to it. A loading error stores the address, and the next render draws the placeholder.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailedUrl(url)}
      sx={{ ...box, objectFit: "cover", objectPosition: position }}
    />
  );
}

/** One friend's gift of the news feed (also on the home and among the saved gifts), with its marks. */
export function FeedGiftCard({ api, token, row, onChanged, showReadMark }: FeedGiftCardProps) {
  const marking = useAction();
  // Undefined for an id such as "12a" or 12.5; that single value disables both marks and the
  // opening below.
  const giftId = wholeOf(textOf(row.id));
  const read = isTrue(row.is_read);
  const saved = isTrue(row.is_favorite);

  // Flipped at once; the old value comes back when the service refuses, also once the card has gone.
  const toggle = (key: ToggledKey) => {
    if (giftId === undefined) return;
    // Read from the row as last rendered and kept for the undo, so a refusal restores this exact
    // value. A missing mark counts as false, hence its first flip gives true.
    const old = isTrue(row[key]);
    const next = !old;
    // Comes before the request, so the screen changes without waiting for the service.
    onChanged({ key, value: next });
    // The two service methods take their arguments in different orders: id then value for the read
    // mark, value then id for the favourite.
    void marking.run(
      () =>
        key === "is_read" ? api.setFeedRead(giftId, next, token) : api.setGiftFavorite(next, giftId, token),
      { undo: () => onChanged({ key, value: old }) },
    );
  };

  // The gift opens through the router once its detail screen is there.
  const openable = giftId !== undefined && hasRoute("giftDetail");
  // Checks `openable` again, although the area is already disabled without it; the check also
  // narrows what is sent to a gift with a usable id and an existing screen.
  const open = () => {
    if (openable) void openAppLink(marking.isShown, api, undefined, { cadeau: giftId }, token);
  };

  let look: { background: string; border: string } = read ? readLook : unreadLook;
  if (isGivenByMe(row)) look = { background: myTint(look.background), border: myTintBorder() };

  // Joined in French when drawn: a comma between names and « et » before the last, so three owners
  // read "Ana, Bruno et Chloé" and two read "Ana et Bruno". The avatar shows `row.owner` even for
  // a joint gift.
  const owners = ownersOf(row);
  const price = shortPriceLabel(row);
  const reserved = isTrue(row.reserved)
    ? isTrue(row.reserved_by_me)
      ? withCoGivers("Tu t’en occupes", row)
      : reservedLabel(row)
    : null;
  // Both tips name what the next click will do, not the present state, and serve as the accessible
  // names of the star and the checkbox as well.
  const saveTip = saved ? "Retirer de « Mis de côté »" : "Mettre de côté";
  const readTip = read ? "Marquer comme non lu" : "Marquer comme lu";

  // The marks stand beside the tappable area, not inside it, so a click on the star or the
  // checkbox does not also open the gift. That area is a div because it holds block content, which
  // a button element may not contain. The spans around the marks give the tooltips an element that
  // still receives pointer events while the control within is disabled.
  return (
    <Box
      data-testid={textOf(row.id)}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: "12px",
        p: "12px",
        bgcolor: look.background,
        border: `1px solid ${look.border}`,
        borderRadius: "10px",
      }}
    >
      <ButtonBase
        component="div"
        disabled={!openable}
        onClick={open}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "flex-start",
          gap: "12px",
          textAlign: "left",
          borderRadius: "8px",
          ...focusRing,
        }}
      >
        <GiftPicture row={row} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px", minWidth: 0 }}>
            <Avatar person={isMap(row.owner) ? row.owner : {}} radius={11} />
            <Typography noWrap sx={{ fontSize: 13, color: colors.readableGrey, minWidth: 0 }}>
              {owners.map((person, index) => (
                <Fragment key={index}>
                  {index > 0 && (index === owners.length - 1 ? " et " : ", ")}
                  {/* A plain name until people's profiles can be opened. */}
                  <Box component="span" sx={{ fontWeight: 600, color: colors.brandGreen }}>
                    {textOf(person.pseudo) ?? "Quelqu’un"}
                  </Box>
                </Fragment>
              ))}
              {` · ${sinceLabel(row.added_at)}`}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", mt: "4px" }}>
            <JointMark gift={row} />
            <Typography
              sx={{ fontSize: 16, fontWeight: read ? 600 : 800, color: colors.heading, minWidth: 0 }}
            >
              {textOf(row.name) ?? "Cadeau"}
            </Typography>
          </Box>
          {allowsManyTakers(row) && (
            <Box sx={{ mt: "4px" }}>
              <AvailabilityBadge gift={row} />
            </Box>
          )}
          {price !== null && (
            <Typography sx={{ color: colors.brandGreen, fontWeight: 600, mt: "2px" }}>{price}</Typography>
          )}
          {reserved !== null && (
            <Typography sx={{ fontSize: 13, color: colors.readableGrey, mt: "2px" }}>{reserved}</Typography>
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 64, flexShrink: 0 }}>
        <LazyTooltip title={saveTip}>
          <span>
            <IconButton
              aria-label={saveTip}
              disabled={giftId === undefined}
              onClick={() => toggle("is_favorite")}
            >
              {saved ? <StarIcon sx={{ color: SAVED_STAR }} /> : <StarBorderIcon />}
            </IconButton>
          </span>
        </LazyTooltip>
        {showReadMark && (
          <>
            <LazyTooltip title={readTip}>
              <span>
                <Checkbox
                  checked={read}
                  disabled={giftId === undefined}
                  onChange={() => toggle("is_read")}
                  slotProps={{ input: { "aria-label": readTip } }}
                />
              </span>
            </LazyTooltip>
            <Typography
              sx={{
                fontSize: 11,
                textAlign: "center",
                color: colors.readableGrey,
                whiteSpace: "pre-line",
                lineHeight: 1.2,
              }}
            >
              {read ? "Lu" : "Marquer\ncomme lu"}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}
