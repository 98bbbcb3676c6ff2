// The add-friend page: the finder, and the way to the requests and blocking on the friends page.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ManageAccountsOutlinedIcon from "@mui/icons-material/ManageAccountsOutlined";
import { colors } from "../../core/colors";
import { openRoute } from "../../core/open_route";
import { hasRoute, route, type Session } from "../../core/routes";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { FriendFinder } from "./friend_finder";

/**
 * Lays out the page around FriendFinder, which keeps the query, the answers and the notices
 * itself, so nothing here changes when a search runs. The button to the friends page is drawn only
 * if hasRoute finds that route, which keeps the page usable where it is not built. The same api
 * and token go to the finder and to the opened route, so both act for the same session.
 */
export function AddFriendPage({ api, token }: Session) {
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Ajouter un ami" />
      <Box sx={{ maxWidth: 580, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2.5 }}>
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: 700, color: colors.heading }}>
          Retrouve tes proches
        </Typography>
        <FriendFinder api={api} token={token} />
        {hasRoute("friends") && (
          <Button
            startIcon={<ManageAccountsOutlinedIcon />}
            onClick={() => void openRoute(route("friends", { api, token }))}
            sx={{ alignSelf: "flex-start", textAlign: "left" }}
          >
            Suivre mes demandes envoyées et reçues, bloquer quelqu’un
          </Button>
        )}
      </Box>
    </Box>
  );
}
