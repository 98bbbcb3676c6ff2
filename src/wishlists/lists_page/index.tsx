// "Listes & cadeaux": the hub of the user's lists, the gifts they take charge of, and the history.
import { useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import useMediaQuery from "@mui/material/useMediaQuery";
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AddIcon from "@mui/icons-material/Add";
import ListIcon from "@mui/icons-material/List";
import VolunteerActivismIcon from "@mui/icons-material/VolunteerActivism";
import type { Velmora } from "../../core/api_client";
import { appSettings } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { isCurrentList } from "../../core/current_list";
import { useNotifier } from "../../core/notifier";
import { openRoute } from "../../core/open_route";
import { textOf, type Json } from "../../core/records";
import { hasRoute, route, type Route } from "../../core/routes";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useLoad } from "../../core/use_load";
import { frameOf, startingWith } from "../../core/load_views";
import { SharedWishlistItem } from "../shared_wishlist_item";
import { WishlistListItem } from "../wishlist_list_item";
import { withShownTitle } from "../wishlist_labels";
import { AttributionsView } from "./attributions_view";
import { ListsHeading, QuietText } from "./heading";
import { HistoryPage } from "./history_page";

/**
 * What the hub needs from its caller. myFriendCode may be undefined and is passed on unchanged to
 * the list screens and to the history, so they have to cope with a missing code themselves.
 */
export interface ListsPageProps {
  api: Velmora;
  token: string;
  myFriendCode: string | undefined;
}

/**
 * The answers of the two list requests, kept together so that both halves come from the same load.
 */
interface Lists {
  mine: Json[];
  shared: Json[];
}

/**
 * The position in this array is the segment's value: 0 shows the lists, 1 the attributions, 2 the
 * history. Reordering the entries means changing the segment comparisons in the render too.
 */
const segments = [
  { label: "Listes", icon: ListIcon },
  { label: "Attributions", icon: VolunteerActivismIcon },
  { label: "Historique", icon: AccessTimeIcon },
] as const;

/**
 * Has the shape of a real answer with both arrays empty, so the "Listes" segment can run its
 * filters on it without checking for missing data.
 */
const NO_LISTS: Lists = { mine: [], shared: [] };

const WIDE_ENOUGH_FOR_ICONS = "(min-width:480px)";

/**
 * The index keeps keys distinct when ids are missing or repeated: id "7" at index 2 gives "7-2",
 * and a list without an id at index 0 gives "-0". An item that changes position therefore gets a
 * new key and is mounted afresh.
 */
const keyOf = (list: Json, index: number) => `${textOf(list.id) ?? ""}-${index}`;

export function ListsPage({ api, token, myFriendCode }: ListsPageProps) {
  const load = useLoad<Lists>(
    async () => {
      // Both requests start at once, and Promise.all rejects as soon as one fails, so a failure of
      // either leaves this load without a new value for both.
      const [mine, shared] = await Promise.all([api.wishlists(token), api.sharedWishlists(token)]);
      return { mine, shared };
    },
    { keepErrorWhileLoading: true },
  );
  const [segment, setSegment] = useState(0);
  // With noSsr the query is read during the first render, so a wide screen gets its icons at once
  // instead of after a second pass.
  const withIcons = useMediaQuery(WIDE_ENOUGH_FOR_ICONS, { noSsr: true });
  const extraLists = useNotifier(appSettings).has("extra_lists");
  // Spread into the parameters of the routes opened from here.
  const session = { api, token };

  // Whatever the screen answers, it may have changed a list: the hub reloads.
  const open = async (target: Route) => {
    await openRoute(target);
    // The hub may itself have gone while the other screen was open, hence the check after the
    // await and not before it.
    if (load.isShown()) await load.reload();
  };

  const create = async () => {
    const created = await openRoute(route("createWishlist", session));
    // Unlike open, this reloads only when the screen answers something: undefined and null both
    // mean there is no new list to fetch.
    if (created !== undefined && created !== null && load.isShown()) await load.reload();
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title="Listes & cadeaux"
        actions={
          extraLists &&
          hasRoute("createWishlist") && (
            <Tooltip title="Créer une liste événement">
              <IconButton
                aria-label="Créer une liste événement"
                color="inherit"
                onClick={() => void create()}
              >
                <AddIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box
        sx={{ maxWidth: 850, mx: "auto", p: "16px", display: "flex", flexDirection: "column", gap: "10px" }}
      >
        {/* Only the first load shows the spinner; a failure shows on the "Listes" segment alone. */}
        <LoadStates load={frameOf(load)}>
          {() => (
            <>
              <ToggleButtonGroup
                exclusive
                fullWidth
                color="primary"
                value={segment}
                onChange={(_event, value: number | null) => {
                  // An exclusive toggle group reports null when the selected button is clicked
                  // again. Ignoring it keeps one segment selected; storing it would match no
                  // branch below and leave the page empty.
                  if (value !== null) setSegment(value);
                }}
              >
                {segments.map(({ label, icon: Icon }, value) => (
                  <ToggleButton key={label} value={value} sx={{ gap: "6px", textTransform: "none" }}>
                    {withIcons && <Icon fontSize="small" />}
                    {label}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
              {segment === 0 && (
                <LoadStates load={startingWith(load, NO_LISTS)}>
                  {(lists) => (
                    <>
                      <ListsHeading>Mes listes</ListsHeading>
                      {lists.mine.filter(isCurrentList).map((record, index) => {
                        // The row and the opened screen both receive this converted record, so
                        // they start from the same title.
                        const list = withShownTitle(record);
                        return (
                          <WishlistListItem
                            key={keyOf(list, index)}
                            list={list}
                            onTap={
                              hasRoute("ownList")
                                ? () => void open(route("ownList", { ...session, list, myFriendCode }))
                                : undefined
                            }
                          />
                        );
                      })}
                      <ListsHeading>Listes où je suis invité·e</ListsHeading>
                      <SharedLists
                        lists={lists.shared.filter(isCurrentList)}
                        onOpen={(list) => {
                          // The check sits inside the handler because SharedLists takes a required
                          // onOpen: without the route a tap does nothing, whereas an own list gets
                          // no onTap at all.
                          if (hasRoute("sharedList"))
                            void open(route("sharedList", { ...session, list, myFriendCode }));
                        }}
                      />
                    </>
                  )}
                </LoadStates>
              )}
              {segment === 1 && (
                <>
                  <ListsHeading>Ce dont je m’occupe</ListsHeading>
                  <AttributionsView api={api} token={token} />
                </>
              )}
              {segment === 2 && <HistoryPage api={api} token={token} myFriendCode={myFriendCode} />}
            </>
          )}
        </LoadStates>
      </Box>
    </Box>
  );
}

/**
 * Receives lists already filtered by isCurrentList, so the empty sentence also appears when the
 * user was invited to lists but none of them passes that filter.
 */
function SharedLists({ lists, onOpen }: { lists: Json[]; onOpen: (list: Json) => void }) {
  if (lists.length === 0) return <QuietText>Personne ne t’a encore ajouté·e à une liste.</QuietText>;
  return lists.map((list, index) => (
    <SharedWishlistItem key={keyOf(list, index)} list={list} onTap={() => onOpen(list)} />
  ));
}
