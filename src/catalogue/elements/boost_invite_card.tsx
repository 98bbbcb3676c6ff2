/*
 * Draws the yellow, gold-framed tile that invites sellers to show a product, and shrinks its
 * content when the cell is too low for it. A hook hands out two refs, one for the button that
 * fills the cell and one for the content inside it, and compares their heights once they are laid
 * out. The resulting scale comes back as state and is applied as a CSS transform, which changes
 * what is painted but not the layout that is measured.
 */
import { useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { colors } from "../../core/colors";
import { catalogueColors, goldFrame } from "./colors";
import { BoostedChip } from "./gift_idea_card";

export interface BoostInviteCardProps {
  priceText: string;
  onTap: () => void;
  testId?: string;
}

/**
 * Shared by the button's style and the measurement below, which must subtract the very padding
 * that is drawn.
 */
const PADDING = 10;

/** The scale at which the content fits the height of its cell, never above 1. */
function useFitScale() {
  const outer = useRef<HTMLButtonElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the content is not seen at full size
  // first and then shrunk.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit = () => {
      // `clientHeight` includes the padding, so it is taken off at the top and at the bottom: a
      // box of 180 leaves 160.
      const room = box.clientHeight - 2 * PADDING;
      // `offsetHeight` ignores transforms: it stays the natural height whatever scale is applied,
      // so measuring again does not shrink the content further.
      const needed = content.offsetHeight;
      // With 160 of room and 200 needed the scale is 0.8. A box without height yet, as in a test
      // DOM that does no layout, keeps 1 rather than 0 or a negative scale.
      setScale(room > 0 && needed > room ? room / needed : 1);
    };
    fit();
    // Where the observer does not exist, the single measurement above stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return { outer, inner, scale };
}

/** A free place at the head of the catalogue, offered to sellers; its content shrinks to fit a small cell. */
export function BoostInviteCard({ priceText, onTap, testId }: BoostInviteCardProps) {
  const { outer, inner, scale } = useFitScale();
  return (
    <ButtonBase
      ref={outer}
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: "100%",
        height: "100%",
        bgcolor: catalogueColors.paleYellow,
        ...goldFrame,
        overflow: "hidden",
        p: `${PADDING}px`,
      }}
    >
      <Box
        ref={inner}
        sx={{
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "6px",
          textAlign: "center",
          transform: `scale(${scale})`,
        }}
      >
        <BoostedChip />
        <StorefrontOutlinedIcon sx={{ fontSize: 36, color: catalogueColors.darkGold }} />
        <Typography sx={{ fontWeight: 700, color: colors.heading }}>Affichez votre produit ici</Typography>
        <Typography sx={{ color: colors.heading }}>
          pour seulement{" "}
          <Box
            component="span"
            sx={{ fontWeight: 700, color: catalogueColors.darkGold, whiteSpace: "nowrap" }}
          >
            {priceText}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 12, color: colors.readableGrey }}>
          Vous vendez des cadeaux ?
          <br />
          Découvrez nos offres
        </Typography>
      </Box>
    </ButtonBase>
  );
}
