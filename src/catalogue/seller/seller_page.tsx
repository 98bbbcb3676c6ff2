// What any user sees of a seller: the card, the presentation, the web site and the published products.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import CardGiftcardOutlinedIcon from "@mui/icons-material/CardGiftcardOutlined";
import LanguageIcon from "@mui/icons-material/Language";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { euros } from "../../core/formatting";
import { openExternalLink } from "../../core/link_opener";
import { openRoute } from "../../core/open_route";
import { mapOf, mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useLoad } from "../../core/use_load";
import { catalogueColors, SellerSummary } from "../elements";

export interface SellerPageProps {
  api: Velmora;
  token: string;
  sellerId: number;
}

/**
 * Loads the seller once for the page and shows the title bar in every state, with the loaded
 * content below it. The card may be missing from an answer; the products are then still listed.
 */
export function SellerPage({ api, token, sellerId }: SellerPageProps) {
  const load = useLoad(() => api.sellerPage(sellerId, token));
  const answer = load.data;
  // An answer without a card still lists the products, under the page's default title.
  const card = mapOf(answer?.profile);
  // The empty object lets the reads below give undefined without a check each. The card itself is
  // kept apart, because an absent card hides the summary while one without a name does not.
  const profile = card ?? {};
  // Undefined while loading, after a failure and for a card without a name; the title bar then
  // falls back to its default.
  const name = textOf(profile.company_name);
  const description = textOf(profile.description) ?? "";
  const website = textOf(profile.website);

  // Handed to LoadStates as its child, to be drawn with the loaded answer. The products come from
  // that argument, while the card, description and site come from the values read above.
  const page = (shown: Json) => {
    const products = mapsOf(shown.products);
    return (
      <>
        {card !== undefined && <SellerSummary seller={card} />}
        {description !== "" && (
          <Typography sx={{ lineHeight: 1.5, color: colors.heading, whiteSpace: "pre-line" }}>
            {description}
          </Typography>
        )}
        {website !== undefined && website !== "" && (
          <Box>
            <Button
              variant="outlined"
              startIcon={<LanguageIcon />}
              onClick={() => void openExternalLink(website)}
            >
              Voir le site
            </Button>
          </Box>
        )}
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.heading }}>
          Ses produits
        </Typography>
        {products.length === 0 ? (
          <Typography sx={{ color: colors.readableGrey }}>Aucun produit en ce moment.</Typography>
        ) : (
          <List disablePadding>
            {products.map((product) => {
              // Read as a whole number because the idea page is opened by a numeric id; the list
              // key uses the same id as text.
              const id = wholeOf(product.id);
              // A price of 24.5 reads "24,50 €"; an empty text leaves the price line out of the
              // row.
              const price = euros(product.price);
              // A row opens only with a usable id and a registered idea page. Otherwise it is
              // disabled, and its style keeps full opacity so that it still reads as a normal
              // product.
              const canOpen = id !== undefined && hasRoute("giftIdeaDetail");
              return (
                <ListItem key={textOf(product.id)} disablePadding>
                  <ListItemButton
                    disabled={!canOpen}
                    onClick={() => {
                      // Disabling the row does not tell TypeScript that the id is a number, so it
                      // is checked again before it goes to the route.
                      if (id !== undefined)
                        void openRoute(route("giftIdeaDetail", { api, token, ideaId: id }));
                    }}
                    sx={{ gap: 2, borderRadius: "12px", "&.Mui-disabled": { opacity: 1 } }}
                  >
                    <ProductPicture url={textOf(product.image_url)} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700, color: colors.heading }}>
                        {textOf(product.title) ?? ""}
                      </Typography>
                      {price !== "" && <Typography sx={{ color: colors.heading }}>{price}</Typography>}
                    </Box>
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </>
    );
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title={name ?? "Vendeur"} />
      <Box sx={{ maxWidth: 680, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {/* The service's refusal is final; only an unreachable service may be tried again. */}
        <LoadStates load={load} retry="whenUnreachable">
          {page}
        </LoadStates>
      </Box>
    </Box>
  );
}

/**
 * Ends in one of three ways: a beige frame with a gift icon when there is no address, a plain
 * frame with the same icon when loading failed, or the picture itself.
 */
function ProductPicture({ url }: { url: string | undefined }) {
  // Declared before the early returns below, since React needs the same hooks in the same order at
  // each render.
  const [failed, setFailed] = useState(false);
  // Shared by the three outcomes so that each takes the same 52 by 52 square. Shrinking is off,
  // otherwise a long title beside it could squeeze the frame.
  const frame = {
    width: 52,
    height: 52,
    flexShrink: 0,
    borderRadius: "10px",
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: colors.heading,
  };
  // An empty address counts as none. The test id is set on this outcome alone, so a picture that
  // failed to load is not counted with the missing ones.
  if (url === undefined || url === "")
    return (
      <Box sx={{ ...frame, bgcolor: catalogueColors.beige }} data-testid="product-no-picture">
        <CardGiftcardOutlinedIcon />
      </Box>
    );
  // The flag is not reset while the row stays mounted, so a failed picture keeps its icon and is
  // not requested again.
  if (failed)
    return (
      <Box sx={frame}>
        <CardGiftcardOutlinedIcon />
      </Box>
    );
  // The image fills the frame and is cropped rather than stretched. Its alt text is empty because
  // the product's title stands next to it.
  return (
    <Box sx={frame}>
      <Box
        component="img"
        src={url}
        alt=""
        onError={() => setFailed(true)}
        sx={{ width: "100%", height: "100%", objectFit: "cover" }}
      />
    </Box>
  );
}
