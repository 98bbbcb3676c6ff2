import { PageAppBar } from "../core/ui/page_app_bar";
import { useState } from "react";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import { colors } from "../core/colors";
import { textOf, type Json } from "../core/records";
import { Avatar } from "../core/ui/avatar";
import { EmptyState } from "../core/ui/empty_state";
import { LoadStates } from "../core/ui/load_states";
import { useLoad } from "../core/use_load";
import { bannerColorFrom, bannerInk, bannerInkSoft } from "../core/writing";
import { displayOrder } from "../gifts/gift_labels";
import { GiftListItem } from "../gifts/gift_list_card";
import { SortToggle } from "../core/ui/sort_toggle";
import { PullToRefresh } from "../core/ui/pull_to_refresh";
import { AboutView } from "../people/about_me";

export interface MyGiftsOverviewPageProps {
  /** The home's record of the signed-in user when the page opens. */
  profile: Json;
  /** The user's gifts, as the home asks the service for them. */
  loadGifts: () => Promise<Json[]>;
  /** The home's own opening of a gift, with its reload rules. */
  editGift: (gift: Json) => Promise<void>;
  /** The home's own gift creation, with its reload rules. */
  addGift: () => Promise<void>;
}

function ideasCount(count: number): string {
  return count === 1 ? "1 idée" : `${count} idées`;
}

/** All my gift ideas on one page, under my banner; data and actions come from the home. */
export function MyGiftsOverviewPage({ profile, loadGifts, editGift, addGift }: MyGiftsOverviewPageProps) {
  const [me] = useState(() => ({ ...profile }));
  // The old list stays on screen until the answer arrives.
  const overview = useLoad(loadGifts, { keepErrorWhileLoading: true });
  const { data: gifts, isShown } = overview;
  const [, setSortVersion] = useState(0);

  // Every return from the gift screen or the editor reloads the list, changed or not.
  const open = async (gift: Json) => {
    await editGift(gift);
    if (isShown()) await overview.reload();
  };
  const add = async () => {
    await addGift();
    if (isShown()) await overview.reload();
  };

  const banner = bannerColorFrom(me.banner_color);
  const ink = bannerInk(banner);
  const softInk = bannerInkSoft(banner);

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Mes idées cadeaux" />
      <PullToRefresh onRefresh={overview.reload}>
        <Box
          sx={{
            maxWidth: 900,
            mx: "auto",
            px: "20px",
            pt: "16px",
            pb: "96px",
            display: "flex",
            flexDirection: "column",
            gap: "14px",
          }}
        >
          <Box
            data-testid="my-gifts-banner"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "16px",
              p: "18px",
              borderRadius: "12px",
              bgcolor: banner,
            }}
          >
            <Avatar person={me} radius={32} />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                sx={{
                  fontSize: 22,
                  fontWeight: 800,
                  color: ink,
                  minHeight: "1.5em",
                  overflowWrap: "anywhere",
                }}
              >
                {textOf(me.pseudo) ?? ""}
              </Typography>
              <Typography sx={{ color: softInk }}>{`#${textOf(me.friend_code) ?? ""}`}</Typography>
              {gifts !== undefined && (
                <Typography sx={{ color: softInk }}>{ideasCount(gifts.length)}</Typography>
              )}
            </Box>
          </Box>
          <AboutView person={me} title="Mes goûts" />
          <SortToggle onChanged={() => setSortVersion((version) => version + 1)} />
          {/* The list that loaded before stays hidden behind a failure's notice until a load works. */}
          <LoadStates
            load={overview}
            earlierAnswer="hiddenOnFailure"
            isEmpty={(loaded) => loaded.length === 0}
            empty={
              <EmptyState
                icon={CardGiftcardIcon}
                title="Ta liste commence ici"
                text="Ajoute une première idée pour ne plus l’oublier."
                actionLabel="Ajouter un cadeau"
                onAction={() => void add()}
              />
            }
          >
            {(loaded) =>
              displayOrder(loaded).map((gift, index) => (
                <GiftListItem
                  key={textOf(gift.id) ?? `#${index}`}
                  gift={gift}
                  onTap={() => void open(gift)}
                />
              ))
            }
          </LoadStates>
        </Box>
      </PullToRefresh>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void add()}
        sx={{ position: "fixed", right: 20, bottom: 20 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Ajouter une idée
      </Fab>
    </Box>
  );
}
