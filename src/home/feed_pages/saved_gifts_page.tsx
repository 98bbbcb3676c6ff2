import { PageAppBar } from "../../core/ui/page_app_bar";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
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
      <PageAppBar title="Mis de côté" />
      <Box
        sx={{ maxWidth: 760, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: "12px" }}
      >
        {body}
      </Box>
    </Box>
  );
}
