import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { openRoute } from "../../core/open_route";
import { hasRoute, route } from "../../core/routes";

/** The line at the top of the support pages that sends the user to the FAQ first. */
export function FaqHint({ api, token }: { api: Velmora; token?: string }) {
  const open = () => void openRoute(route("faq", { api, token }));
  return (
    <Box
      sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "4px", color: colors.readableGrey }}
    >
      <LightbulbOutlinedIcon sx={{ fontSize: 18 }} />
      <span>Pense à lire la </span>
      {hasRoute("faq") ? (
        <Link
          component="button"
          type="button"
          onClick={open}
          sx={{
            // The shorthand first: after the weight it would reset it.
            font: "inherit",
            fontWeight: 700,
            color: colors.brandGreen,
            textDecorationColor: "currentcolor",
          }}
        >
          FAQ
        </Link>
      ) : (
        <span>FAQ</span>
      )}
      <span> avant d’ouvrir un ticket.</span>
    </Box>
  );
}
