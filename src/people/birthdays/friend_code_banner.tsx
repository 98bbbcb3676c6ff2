// The user's own friend code, the one others type to find them, with a button that copies it.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import SellOutlinedIcon from "@mui/icons-material/SellOutlined";
import { colors } from "../../core/colors";
import { showSnackBar } from "../../core/navigator";
import { sharePlatform } from "../../core/share_sheet";
import { useAction } from "../../core/use_action";

/**
 * Used both as the tooltip and as the accessible name, since the button holds nothing but an icon.
 * The tests find the button by this text.
 */
const COPY_LABEL = "Copier l’identifiant ami";
const COPY_FAILED = "L’identifiant ami n’a pas pu être copié.";

/**
 * friendCode comes without its hash sign; the banner adds one where it shows the code and where it
 * copies it, so passing "#12345678" would double it.
 */
export function FriendCodeBanner({ friendCode }: { friendCode: string }) {
  // The browser may refuse the clipboard: that is said too.
  const copying = useAction({ failureText: COPY_FAILED });
  // Runs the copy through useAction, which holds the button disabled through busy and tells
  // COPY_FAILED on a failure. That is why the click handler can drop the returned promise.
  const copy = () =>
    copying.run(async (step) => {
      // Must be awaited before the message below: a rejected copy leaves the function here, so
      // success is never announced for a text that did not reach the clipboard.
      await step(sharePlatform.copyText(`#${friendCode}`));
      showSnackBar("Identifiant ami copié.");
    });
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        bgcolor: colors.cream,
        border: `1px solid ${colors.creamBorder}`,
        borderRadius: "10px",
        px: 1.5,
        py: 0.5,
      }}
    >
      <SellOutlinedIcon aria-hidden sx={{ color: colors.brandGreen }} />
      <Typography sx={{ color: colors.heading }}>Ton identifiant ami</Typography>
      <Typography sx={{ color: colors.brandGreen, fontWeight: 700, flex: 1 }}>#{friendCode}</Typography>
      <Tooltip title={COPY_LABEL}>
        <IconButton aria-label={COPY_LABEL} disabled={copying.busy} onClick={() => void copy()}>
          <ContentCopyIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
