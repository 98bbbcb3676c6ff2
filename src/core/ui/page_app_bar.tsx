import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { colors } from "../colors";
import { appNavigatorKey } from "../navigator";

/**
 * The bar at the top of a pushed page: the back button, the page's title and its own actions.
 * The back button is the back action, so a page's leave guard answers it as it answers the browser's.
 */
export function PageAppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: colors.pageBackground, color: colors.heading }}>
      <Toolbar>
        <Tooltip title="Retour">
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Retour"
            onClick={() => void appNavigatorKey.current?.back()}
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" variant="h6" noWrap sx={{ ml: 1, flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
