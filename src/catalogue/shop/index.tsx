// The shop: the offers for private users and for sellers, and the user's purchases. Buying happens
// on the web site; a price only says so.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import HistoryIcon from "@mui/icons-material/History";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { UNREACHABLE } from "../../core/failure";
import { showSnackBar } from "../../core/navigator";
import { isMap, mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { LoadingSpinner } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { useLoad } from "../../core/use_load";
import { bannerColorFrom, bannerInk } from "../../core/writing";
import { audiences, kindLabel, orderSubtitle, priceLabel, quotaLine } from "./shop_labels";

export interface ShopPageProps {
  api: Velmora;
  token: string;
  /** The offer to highlight. */
  offerId?: number;
}

const LIGHT_GREY = "#D9D9D9";

/**
 * Chooses one of three bodies under a fixed app bar: the error, the spinner, or the offers
 * followed by the purchases. The page keeps no state of its own beyond the load, and pulling down
 * or retrying runs that same load again.
 */
export function ShopPage({ api, token, offerId }: ShopPageProps) {
  const load = useLoad(() => api.shop(token));
  const answer = load.data;

  let body;
  // Tested before the answer, so a failure is shown even if an earlier answer is still held. Only
  // the unreachable text gets a button, because a refusal from the service would not change by
  // asking again.
  if (load.error !== undefined)
    body = (
      <Box sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
        <Typography sx={{ textAlign: "center", color: colors.heading }}>{load.error}</Typography>
        {load.error === UNREACHABLE && <Button onClick={() => void load.reload()}>Réessayer</Button>}
      </Box>
    );
  else if (answer === undefined) body = <LoadingSpinner />;
  else {
    // A missing list reads as empty, and entries that are not maps are dropped, so the code below
    // can read keys freely.
    const offers = mapsOf(answer.offers);
    // Purchases are keyed by position in the list, as the tiles hold no state that could end up on
    // the wrong row.
    const orders = mapsOf(answer.orders);
    body = (
      <PullToRefresh onRefresh={load.reload}>
        <Box sx={{ maxWidth: 680, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          {offers.length === 0 && (
            <Typography sx={{ color: colors.readableGrey }}>Aucune offre pour le moment.</Typography>
          )}
          {audiences.map(({ audience, heading }) => {
            // Sections follow the order of `audiences`, and offers keep the service's order inside
            // each one. An offer for an audience outside that table appears in no section, though
            // it still counts as an offer for the empty message above.
            const shown = offers.filter((offer) => offer.audience === audience);
            // An audience without offers gets no heading either.
            if (shown.length === 0) return null;
            return (
              <Box key={audience} sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
                <Heading text={heading} />
                {shown.map((offer, index) => (
                  <OfferCard
                    key={textOf(offer.id) ?? index}
                    offer={offer}
                    highlighted={offerId !== undefined && wholeOf(offer.id) === offerId}
                  />
                ))}
              </Box>
            );
          })}
          {orders.length > 0 && (
            <Box>
              <Heading text="Mes achats" />
              <List disablePadding>
                {orders.map((order, index) => (
                  <OrderTile key={index} order={order} />
                ))}
              </List>
            </Box>
          )}
          <Typography sx={{ fontSize: 13, color: colors.readableGrey }}>
            Paiement sécurisé par Stripe.
          </Typography>
        </Box>
      </PullToRefresh>
    );
  }

  // The app bar stays outside the chosen body, so the title remains during loading and after a
  // failure.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Boutique" />
      {body}
    </Box>
  );
}

/**
 * A real h2, so that the sections form an outline with the h3 of the offer names, whatever the
 * font sizes.
 */
function Heading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: colors.heading }}>
      {text}
    </Typography>
  );
}

/**
 * Draws one offer around a single colour, used for the top strip, the badge, the name, the price
 * buttons and, when highlighted, the 2px border. Optional parts that are missing leave no gap,
 * except the row with the kind, which keeps a minimum height.
 */
function OfferCard({ offer, highlighted }: { offer: Json; highlighted: boolean }) {
  // Text that is not a colour, such as "pas une couleur", gives the brand green, so the styles
  // below have a usable value.
  const colour = bannerColorFrom(offer.color);
  // Worked out from the background so that the badge and buttons stay readable; on the brand green
  // it is white.
  const ink = bannerInk(colour);
  const kind = kindLabel(offer);
  // Only real strings count here. `textOf` would also accept a number, as it does for the ids.
  const badge = typeof offer.badge === "string" ? offer.badge : undefined;
  // A quota of 50 gives "+50 produits"; undefined leaves the line out.
  const quota = quotaLine(offer);
  const description = typeof offer.description === "string" ? offer.description : undefined;
  // Without a readable price the card is still drawn, only with no buttons.
  const prices = Array.isArray(offer.prices) ? offer.prices.filter(isMap) : [];
  // The buttons repeat their colour for the hover state, because a contained MUI button would
  // otherwise turn to the theme's own darker shade. Pressing one shows a message and does nothing
  // else.
  return (
    <Box
      data-testid={`offer-${textOf(offer.id) ?? ""}`}
      sx={{
        bgcolor: colors.cream,
        borderRadius: "14px",
        overflow: "hidden",
        border: highlighted ? `2px solid ${colour}` : `1px solid ${LIGHT_GREY}`,
      }}
    >
      <Box sx={{ height: 6, bgcolor: colour }} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 24 }}>
          <Typography
            sx={{ flex: 1, fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: colors.readableGrey }}
          >
            {kind?.toUpperCase() ?? ""}
          </Typography>
          {badge !== undefined && (
            <Box
              component="span"
              sx={{
                bgcolor: colour,
                color: ink,
                fontSize: 12,
                fontWeight: 700,
                borderRadius: "999px",
                px: 1.25,
                py: 0.25,
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
        <Typography component="h3" sx={{ fontSize: 22, fontWeight: 700, color: colour }}>
          {textOf(offer.name) ?? ""}
        </Typography>
        {quota !== undefined && (
          <Typography sx={{ fontWeight: 700, color: colors.heading }}>{quota}</Typography>
        )}
        {description !== undefined && (
          <Typography sx={{ color: colors.readableGrey }}>{description}</Typography>
        )}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {prices.map((price, index) => (
            <Button
              key={index}
              variant="contained"
              disableElevation
              onClick={() => showSnackBar("L’achat se fait depuis le site web, avec ton compte.")}
              sx={{ bgcolor: colour, color: ink, "&:hover": { bgcolor: colour } }}
            >
              {priceLabel(offer, price)}
            </Button>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows one purchase: a green check for the current one, a grey history icon for the others. The
 * second line joins amount and period, so 19 with "month" reads "19 € · par mois".
 */
function OrderTile({ order }: { order: Json }) {
  // Only a true boolean counts; a missing or different value makes it a past purchase.
  const current = order.is_current === true;
  return (
    <ListItem disableGutters>
      <ListItemIcon sx={{ minWidth: 40 }}>
        {current ? (
          <CheckCircleIcon sx={{ color: colors.brandGreen }} />
        ) : (
          <HistoryIcon sx={{ color: colors.readableGrey }} />
        )}
      </ListItemIcon>
      <ListItemText primary={textOf(order.offer_name) ?? ""} secondary={orderSubtitle(order)} />
    </ListItem>
  );
}
