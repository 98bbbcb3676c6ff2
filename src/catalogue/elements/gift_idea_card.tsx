/*
 * Draws an idea of the catalogue as a grid cell, and exports the pieces of it that can be used
 * alone: picture address, price text, heart and boosted chip. The idea arrives as loose JSON, so
 * small readers first turn its fields into text, a flag or nothing, and the card leaves out
 * whatever comes back empty. The card keeps no favourite state: it draws `is_favorite` as given
 * and reports taps through its two callbacks. Only the picture holds state, to remember that its
 * address failed to load.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import StarIcon from "@mui/icons-material/Star";
import { colors } from "../../core/colors";
import { euros } from "../../core/formatting";
import { isTrue, textOf, type Json } from "../../core/records";
import { catalogueColors, goldFrame } from "./colors";
import { sponsorMention } from "./sponsor_mention";

/** The first picture address of an idea, if it has one. */
export function firstPicture(idea: Json): string | undefined {
  // Anything but an array counts as no picture, and entries after the first are not looked at.
  const images = idea.images;
  return Array.isArray(images) ? textOf(images[0]) : undefined;
}

/** "~25 €" for a product with a price; nothing for a plain idea, priced or not. */
export function ideaPriceText(idea: Json): string | undefined {
  // Missing and null are tested by name, so that a price of 0 is not taken for a missing one.
  if (idea.kind !== "product" || idea.price === undefined || idea.price === null) return undefined;
  const amount = euros(idea.price);
  // An amount that formats to nothing gives no price, rather than a lone tilde. A product at 12.5
  // reads "~12,50 €".
  return amount === "" ? undefined : `~${amount}`;
}

/** The tooltip, and spoken name, of an idea's heart. */
export const heartLabel = (idea: Json): string =>
  isTrue(idea.is_favorite) ? "Retirer de mes favoris" : "Ajouter à mes favoris";

/** The heart of a saved idea is filled red; the others are outlined. */
export function HeartIcon({ saved }: { saved: boolean }) {
  return saved ? <FavoriteIcon sx={{ color: catalogueColors.favoriteRed }} /> : <FavoriteBorderIcon />;
}

/** The "À la une" chip of boosted content. */
export function BoostedChip({ testId }: { testId?: string }) {
  // The star's gold needs `!important` because the chip sets a colour on its icon itself.
  return (
    <Chip
      size="small"
      data-testid={testId}
      icon={<StarIcon sx={{ color: `${catalogueColors.gold} !important` }} />}
      label="À la une"
      sx={{ bgcolor: colors.cream, color: catalogueColors.darkGold, fontWeight: 700 }}
    />
  );
}

/**
 * Three outcomes: no address gives a light bulb on yellow, an address that fails gives a broken
 * picture with a spoken label, and otherwise the picture fills its area, cropped rather than
 * stretched.
 */
function IdeaPicture({ url }: { url: string | undefined }) {
  // Set by the image's error event; the next draw then replaces the image with the broken picture
  // icon.
  const [failed, setFailed] = useState(false);
  const centred = {
    width: "100%",
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  if (url === undefined)
    return (
      <Box sx={{ ...centred, bgcolor: catalogueColors.paleYellow }}>
        <LightbulbOutlinedIcon sx={{ fontSize: 40, color: catalogueColors.darkGold }} />
      </Box>
    );
  if (failed)
    return (
      <Box sx={centred}>
        <BrokenImageOutlinedIcon
          aria-label="Image indisponible"
          sx={{ fontSize: 36, color: colors.secondaryText }}
        />
      </Box>
    );
  // The empty `alt` keeps the picture out of the button's spoken name, which the title already
  // gives.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

export interface GiftIdeaCardProps {
  idea: Json;
  onTap: () => void;
  onFavorite: () => void;
}

/** One cell of the catalogue grid: picture, heart, title, price for a product, and who sells it. */
export function GiftIdeaCard({ idea, onTap, onFavorite }: GiftIdeaCardProps) {
  // A boosted idea gets the chip and the gold frame. The frame is spread after the plain border in
  // the styles below, and that order is what lets its 3px border replace the 1px one.
  const boosted = isTrue(idea.is_boosted);
  // A missing label becomes an empty string, for which no chip is drawn.
  const label = textOf(idea.label) ?? "";
  const title = textOf(idea.title) ?? "";
  const price = ideaPriceText(idea);
  // The heart is a sibling of the card's button, laid over its corner, not a child of it: a button
  // may not hold another button, and a click on the heart would bubble up and open the idea as
  // well. The outer box is positioned so that the heart's `absolute` refers to the cell.
  return (
    <Box
      data-testid={`idea-${textOf(idea.id) ?? ""}`}
      sx={{
        position: "relative",
        height: "100%",
        bgcolor: colors.cream,
        borderRadius: "12px",
        overflow: "hidden",
        border: `1px solid ${colors.creamBorder}`,
        ...(boosted ? goldFrame : {}),
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          <IdeaPicture url={firstPicture(idea)} />
          {/* Inside the card's button, so that a tap on the chip opens the idea too. */}
          {boosted && (
            <Box sx={{ position: "absolute", top: 8, left: 8 }}>
              <BoostedChip testId="idea-boosted" />
            </Box>
          )}
          {label !== "" && (
            <Chip
              size="small"
              label={label}
              sx={{ position: "absolute", left: 8, bottom: 8, bgcolor: colors.cream, color: colors.heading }}
            />
          )}
        </Box>
        <Box sx={{ p: "10px", textAlign: "left" }}>
          <Typography
            sx={{
              fontWeight: 700,
              color: colors.heading,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {title}
          </Typography>
          {price !== undefined && (
            <Typography sx={{ color: catalogueColors.priceGreen, fontWeight: 700 }}>{price}</Typography>
          )}
          {sponsorMention(idea)}
        </Box>
      </ButtonBase>
      <Tooltip title={heartLabel(idea)}>
        <IconButton
          aria-label={heartLabel(idea)}
          onClick={onFavorite}
          sx={{
            position: "absolute",
            top: 6,
            right: 6,
            bgcolor: colors.cream,
            color: colors.heading,
            "&:hover": { bgcolor: colors.pageBackground },
          }}
        >
          <HeartIcon saved={isTrue(idea.is_favorite)} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
