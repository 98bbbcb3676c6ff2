import { memo, useId } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { colors } from "./colors";

export const APP_NAME = "Quilvane";
export const APP_TAGLINE = "Piochez dans la liste d’envies de vos proches !";

/** The screen counts as wide from 600 px of viewport. */
export const WIDE_BRAND_QUERY = "(min-width:600px)";

/** The logo and the name; `light` for the dark green of the welcome panel. */
export function AppBrand({ light = false, showTagline = false }: { light?: boolean; showTagline?: boolean }) {
  const wide = useMediaQuery(WIDE_BRAND_QUERY, { noSsr: true });
  return (
    <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <AppLogo size={wide ? 38 : 30} light={light} />
      <Box sx={{ width: wide ? 12 : 9, flexShrink: 0 }} />
      {/* Left-aligned even inside a button, whose text is centred by default. */}
      <Box sx={{ minWidth: 0, textAlign: "left" }}>
        <Typography
          sx={{
            color: light ? "#FFFFFF" : colors.brandGreen,
            fontSize: wide ? 22 : 16,
            fontWeight: 800,
            letterSpacing: "-0.2px",
            lineHeight: wide ? "normal" : 1.05,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: wide ? 2 : 4,
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {APP_NAME}
        </Typography>
        {showTagline && wide && (
          <Typography sx={{ fontSize: 12, color: light ? "rgba(255, 255, 255, 0.7)" : colors.secondaryText }}>
            {APP_TAGLINE}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** A wrapped gift on a rounded square; the painting depends only on `size` and `light`. */
export const AppLogo = memo(function AppLogo({ size, light = false }: { size: number; light?: boolean }) {
  // Each logo needs its own gradient id: several can stand on one page.
  const gradientId = `logo-gradient-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const gift = light ? colors.brandGreen : colors.cream;
  // Drawn on a side of 100, so r = 0.26 s = 26 and the bow's heights are 29 ± k·r.
  return (
    <svg
      role="img"
      aria-label="Logo Quilvane"
      width={size}
      height={size}
      viewBox="0 0 100 100"
      style={{ display: "block", flexShrink: 0 }}
    >
      {!light && (
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#2A8C73" />
            <stop offset="1" stopColor={colors.brandGreen} />
          </linearGradient>
        </defs>
      )}
      <rect
        data-part="background"
        x="0"
        y="0"
        width="100"
        height="100"
        rx="26"
        fill={light ? colors.cream : `url(#${gradientId})`}
      />
      <rect data-part="lid" x="17" y="42" width="66" height="14" rx="3" fill={gift} />
      <rect data-part="box" x="23" y="56" width="54" height="27" rx="4" fill={gift} />
      <rect data-part="ribbon" x="45" y="42" width="10" height="41" fill={colors.terracotta} />
      <path
        data-part="bow"
        d="M50 40.7 C27.5 27.7 41 9.5 50 22.5 C59 9.5 72.5 27.7 50 40.7 Z"
        fill={colors.terracotta}
      />
    </svg>
  );
});
