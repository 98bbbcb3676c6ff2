/*
 * Draws a static green card as one vertical column: the brand, the tagline, a sentence of
 * explanation, a sample note and a closing line. It takes no props and holds no state or handlers,
 * so its look changes only with the shared colours, shades and brand values it imports. The
 * vertical placing comes from flexible spacers rather than margins computed for a given height.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import BookmarkAddedIcon from "@mui/icons-material/BookmarkAdded";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import { APP_TAGLINE, AppBrand } from "../brand";
import { colors } from "../colors";
import { shades } from "../ui/shades";

/** The green card beside the form on wide screens. */
export function WelcomePanel() {
  // The two empty boxes with flex 1 share the spare height equally, which keeps the brand at the
  // top, the closing line at the bottom and the message between them. With border-box the 42px
  // padding counts inside minHeight: 610 - 84 leaves 526px for content. Longer text makes the card
  // grow and the spacers shrink to nothing.
  return (
    <Box
      data-testid="welcome-panel"
      sx={{
        bgcolor: colors.brandGreen,
        borderRadius: "14px",
        p: "42px",
        minHeight: 610,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBrand light showTagline={false} />
      <Box sx={{ flex: 1 }} />
      <Typography component="h2" sx={{ color: "#FFFFFF", fontSize: 38, fontWeight: 700, lineHeight: 1.08 }}>
        {APP_TAGLINE}
      </Typography>
      <Typography sx={{ color: "#E2F0E8", fontSize: 18, lineHeight: 1.5, mt: 2.5 }}>
        Garde tes idées cadeaux au même endroit, et laisse tes proches préparer leurs surprises.
      </Typography>
      <Box sx={{ mt: 3.5 }}>
        <GiftNote />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ color: "#D4E8DE", fontSize: 14 }}>
        Une liste personnelle. Des surprises préservées.
      </Typography>
    </Box>
  );
}

function GiftNote() {
  // The icon tile must not shrink, or its 58px square would be squeezed on a narrow card. The text
  // column takes the remaining width, and its minWidth of 0 lets it become narrower than its
  // content, so the text wraps instead of pushing the bookmark out.
  return (
    <Box
      sx={{
        bgcolor: colors.cream,
        borderRadius: "12px",
        p: "20px",
        display: "flex",
        alignItems: "center",
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 58,
          height: 58,
          flexShrink: 0,
          borderRadius: "9px",
          bgcolor: "#F4E4D6",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CardGiftcardIcon sx={{ fontSize: 30, color: colors.terracotta }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: shades.cardTitle, fontSize: 16, fontWeight: 700 }}>
          Une idée à garder
        </Typography>
        <Typography sx={{ color: colors.secondaryText, fontSize: 14 }}>
          Pour les bons moments à venir
        </Typography>
      </Box>
      <BookmarkAddedIcon sx={{ color: colors.brandGreen }} />
    </Box>
  );
}
