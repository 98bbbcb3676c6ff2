// One idea of the catalogue in full: photos, title, label, price, seller or sponsor, description, tags and
// shop link; from it the idea is saved, copied into the user's wishes, suggested to a friend or shared.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import ShareOutlinedIcon from "@mui/icons-material/ShareOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import type { Velmora } from "../../core/api_client";
import type { GiftIdeaEvent } from "../../core/api_client/catalogue";
import { appHas, appSettings } from "../../core/app_mode";
import { appLink } from "../../core/app_links";
import { colors } from "../../core/colors";
import { openExternalLink } from "../../core/link_opener";
import { showSnackBar } from "../../core/navigator";
import { useNotifier } from "../../core/notifier";
import { openRoute } from "../../core/open_route";
import { isMap, isTrue, mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { shareAction, showShareSheet } from "../../core/share_sheet";
import { LoadingSpinner } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import {
  heartLabel,
  HeartIcon,
  ideaPriceText,
  SellerSummary,
  sponsorMention,
  catalogueColors,
} from "../elements";
import { PageNotice } from "../page_notice";
import { IdeaPhotos } from "./photos";

export interface GiftIdeaDetailPageProps {
  api: Velmora;
  token: string;
  ideaId: number;
}

/** The share text of an idea: its title, and its link when one can be made. */
export function ideaShareMessage(ideaId: number, title: string): string {
  // Idea 12 titled "Atelier poterie" gives the title line, then a link ending in idee=12. When
  // appLink answers null, the title line goes out alone, with no trailing line break.
  const link = appLink({ idee: String(ideaId) });
  const line = `💡 Une idée cadeau sur Quilvane : ${title}`;
  return link === null ? line : `${line}\n${link}`;
}

/**
 * The loaded record is the page's one source: the heart, the bar's actions and the body are all
 * drawn from idea.data, and a change of heart is written back into it rather than kept in a
 * separate state. Saving and suggesting share one editor and differ only by forFriend. The usage
 * events are sent on the side and nothing waits for them.
 */
export function GiftIdeaDetailPage({ api, token, ideaId }: GiftIdeaDetailPageProps) {
  // Draws the page again when the settings change, since the suggestion button depends on appHas,
  // which by itself would not trigger a render.
  useNotifier(appSettings);
  const idea = useLoad(() => api.giftIdea(ideaId, token));
  // Kept here but only bounded in IdeaPhotos, which holds it within the photos at each render.
  const [shownPhoto, setShownPhoto] = useState(0);
  const favorite = useAction();

  // A usage event never disturbs the page: the client swallows its failures.
  const record = (event: GiftIdeaEvent) => void api.recordGiftIdeaEvent(event, ideaId, token);

  // Works from the latest record, not the one drawn at the time of the click, and copies it so
  // that React sees a change. Without a loaded record it leaves things as they are.
  const setFavorite = (saved: boolean) =>
    idea.setData((current) => current && { ...current, is_favorite: saved });

  const toggleFavorite = async (current: Json) => {
    // The wanted state is fixed once, at the click. The update, the request and the undo all use
    // it, so a refused save of an unsaved idea goes from false to true and back to false.
    const saved = !isTrue(current.is_favorite);
    setFavorite(saved);
    // The heart turns at once; a failure turns it back and says why.
    await favorite.run((step) => step(api.setGiftIdeaFavorite(saved, ideaId, token)), {
      undo: () => setFavorite(!saved),
    });
  };

  const addToGifts = async (current: Json, forFriend: boolean) => {
    // Resolves when the editor closes, with the value it was closed with.
    const saved = await openRoute<boolean>(route("giftEditor", { api, token, idea: current, forFriend }));
    // Only an exact true counts as saved. Closing the editor without saving gives undefined, and
    // then nothing is recorded or announced.
    if (saved !== true) return;
    record(forFriend ? "suggestion" : "wish_add");
    // This page may have been left while the editor was open, so the message needs it to be still
    // shown. The event above is recorded either way, because the save did happen.
    if (!forFriend && idea.isShown()) showSnackBar("Idée ajoutée à tes souhaits.");
  };

  const share = (current: Json) => {
    // Counted when the sheet opens, not when something is sent. The bar's action and the button
    // below both come through here, so each press gives one event.
    record("share");
    const title = textOf(current.title) ?? "";
    void showShareSheet(ideaShareMessage(ideaId, title), `Une idée cadeau : ${title}`);
  };

  const current = idea.data;
  // Stays undefined until the idea is loaded, so the bar has no actions while loading or after a
  // failed first load.
  const actions = current && (
    <>
      <Tooltip title={heartLabel(current)}>
        <IconButton
          aria-label={heartLabel(current)}
          color="inherit"
          onClick={() => void toggleFavorite(current)}
        >
          <HeartIcon saved={isTrue(current.is_favorite)} />
        </IconButton>
      </Tooltip>
      {shareAction(() => share(current), "Partager cette idée")}
    </>
  );

  let body;
  // Loaded data is tested first: if an error is present as well, the idea stays on screen. The
  // spinner is left for when there is neither.
  if (current !== undefined) body = ideaView(current);
  else if (idea.error !== undefined)
    body = <PageNotice error={idea.error} onRetry={() => void idea.reload()} />;
  else body = <LoadingSpinner />;

  // Called as a plain function, not used as a component, so it must hold no hooks: it runs only
  // once the idea is there, and React needs the same hooks on every render. Being a function
  // declaration, it can be called above the place where it is written.
  function ideaView(current: Json) {
    // An entry without text becomes an empty list, which flatMap drops. Photo positions therefore
    // count the usable addresses only.
    const images = Array.isArray(current.images) ? current.images.flatMap((url) => textOf(url) ?? []) : [];
    const label = textOf(current.label) ?? "";
    const price = ideaPriceText(current);
    const seller = isMap(current.seller) ? { ...current.seller } : undefined;
    // Without a whole id, or when the seller page's route is missing, the card gets no onTap and
    // is drawn as plain information without a chevron.
    const sellerId = wholeOf(seller?.id);
    // A missing link and an empty one both become "", so a single test below hides the shop
    // button.
    const shopUrl = textOf(current.shop_url) ?? "";
    // The chips' keys join the id with the position, so they stay distinct even when ids are
    // missing or repeated.
    const tags = mapsOf(current.tags);
    return (
      <Box sx={{ maxWidth: 720, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: 2 }}>
        <IdeaPhotos urls={images} shown={shownPhoto} onShow={setShownPhoto} />
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800, color: colors.heading }}>
          {textOf(current.title) ?? ""}
        </Typography>
        {(label !== "" || price !== undefined) && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
            {label !== "" && <Chip label={label} sx={{ bgcolor: colors.cream }} />}
            {price !== undefined && (
              <Typography sx={{ color: catalogueColors.priceGreen, fontWeight: 700 }}>{price}</Typography>
            )}
          </Box>
        )}
        {sponsorMention(current)}
        {seller !== undefined && (
          <SellerSummary
            seller={seller}
            onTap={
              sellerId !== undefined && hasRoute("sellerPage")
                ? () => void openRoute(route("sellerPage", { api, token, sellerId }))
                : undefined
            }
          />
        )}
        <Typography sx={{ lineHeight: 1.5, color: colors.heading, whiteSpace: "pre-line" }}>
          {textOf(current.body) ?? ""}
        </Typography>
        {tags.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
            {tags.map((tag, index) => (
              <Chip key={`${textOf(tag.id) ?? ""}-${index}`} size="small" label={textOf(tag.name) ?? ""} />
            ))}
          </Box>
        )}
        {shopUrl !== "" && (
          <Button
            variant="outlined"
            startIcon={<StorefrontOutlinedIcon />}
            onClick={() => {
              // Sent without waiting, so the link opens within the same click; browsers may block
              // a window opened later than that.
              record("shop_click");
              void openExternalLink(shopUrl);
            }}
          >
            {`Voir sur ${textOf(current.shop_host) ?? "la boutique"}`}
          </Button>
        )}
        {hasRoute("giftEditor") && (
          <Button
            variant="contained"
            data-testid="idea-add-to-wishes"
            startIcon={<AddIcon />}
            onClick={() => void addToGifts(current, false)}
          >
            Ajouter à mes souhaits
          </Button>
        )}
        {hasRoute("giftEditor") && appHas("gifts_for_others") && (
          <Button
            variant="outlined"
            data-testid="idea-suggest"
            startIcon={<CardGiftcardIcon />}
            onClick={() => void addToGifts(current, true)}
          >
            Suggérer à un ami
          </Button>
        )}
        <Box>
          <Button startIcon={<ShareOutlinedIcon />} onClick={() => share(current)}>
            Partager
          </Button>
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Idée cadeau" actions={actions} />
      {body}
    </Box>
  );
}
