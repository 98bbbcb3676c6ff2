import { PageAppBar } from "../../core/ui/page_app_bar";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { isTrue, textOf, type Json } from "../../core/records";
import { LoadStates } from "../../core/ui/load_states";
import { useLoad } from "../../core/use_load";
import { FeedGiftCard, markRow } from "./feed_gift_card";

export interface SavedGiftsPageProps {
  api: Velmora;
  token: string;
}

// A gift unsaved from its card leaves at once, and comes back if the service refuses.
const stillSaved = (rows: Json[]) => rows.filter((row) => isTrue(row.is_favorite));

/** "Mis de côté": the gifts starred from the news feed. */
export function SavedGiftsPage({ api, token }: SavedGiftsPageProps) {
  const saved = useLoad(() => api.favoriteGifts(token));
  // The cards change the loaded maps in place and ask for a rebuild.
  const rebuild = () => saved.setData((rows) => rows && [...rows]);

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Mis de côté" />
      <Box
        sx={{ maxWidth: 760, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: "12px" }}
      >
        <LoadStates
          load={saved}
          isEmpty={(rows) => stillSaved(rows).length === 0}
          empty={
            <Typography sx={{ color: colors.secondaryText }}>
              Touche l’étoile d’un cadeau dans les actualités pour le retrouver ici.
            </Typography>
          }
        >
          {(rows) =>
            stillSaved(rows).map((row, index) => (
              <FeedGiftCard
                key={textOf(row.id) ?? `#${index}`}
                api={api}
                token={token}
                row={row}
                onChanged={(mark) => {
                  markRow(row, mark);
                  rebuild();
                }}
                showReadMark={false}
              />
            ))
          }
        </LoadStates>
      </Box>
    </Box>
  );
}
