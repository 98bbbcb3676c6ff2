import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { VelmoraException, type Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { usePage } from "../../core/navigator";
import { isTrue, textOf, type Json } from "../../core/records";
import { InlineNotice } from "../../core/ui/inline_notice";
import { FeedGiftCard } from "./feed_gift_card";

export interface SavedGiftsPageProps {
  api: Velmora;
  token: string;
}

/** "Mis de côté": the gifts starred from the news feed. */
export function SavedGiftsPage({ api, token }: SavedGiftsPageProps) {
  const page = usePage();
  // The cards change these maps in place and ask for a rebuild.
  const [rows, setRows] = useState<Json[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const load = useCallback(async () => {
    try {
      const saved = await api.favoriteGifts(token);
      if (page.isShown()) setRows(saved);
    } catch (failure) {
      if (!(failure instanceof VelmoraException)) throw failure;
      if (page.isShown()) setError(failure.message);
    } finally {
      if (page.isShown()) setLoading(false);
    }
  }, [api, token, page]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // A gift unsaved from its card leaves at once, and comes back if the service refuses.
  const shown = rows.filter((row) => isTrue(row.is_favorite));

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: "24px" }}>
        <CircularProgress />
      </Box>
    );
  } else if (error !== undefined) {
    body = <InlineNotice message={error} />;
  } else if (shown.length > 0) {
    body = shown.map((row, index) => (
      <FeedGiftCard
        key={textOf(row.id) ?? `#${index}`}
        api={api}
        token={token}
        row={row}
        onChanged={rebuild}
        showReadMark={false}
      />
    ));
  } else {
    body = (
      <Typography sx={{ color: colors.secondaryText }}>
        Touche l’étoile d’un cadeau dans les actualités pour le retrouver ici.
      </Typography>
    );
  }

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: colors.pageBackground, color: colors.heading }}>
        <Toolbar>
          <Tooltip title="Retour">
            <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => page.pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" variant="h6" noWrap sx={{ ml: 1, flex: 1, fontWeight: 700 }}>
            Mis de côté
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ maxWidth: 760, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: "12px" }}
      >
        {body}
      </Box>
    </Box>
  );
}
