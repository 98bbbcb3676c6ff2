// The catalogue of gift ideas: search, tag groups, budget, prices and sort, the favourites view, pages of
// idea cards, favourites marked from the cards, an idea's page, and an idea of one's own proposed.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import ClearIcon from "@mui/icons-material/Clear";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import SearchIcon from "@mui/icons-material/Search";
import TuneIcon from "@mui/icons-material/Tune";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showSnackBar } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { isTrue, mapsOf, wholeOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { LoadStates, MorePages } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { useIsShown } from "../../core/use_is_shown";
import { useLoad } from "../../core/use_load";
import { usePagedLoad } from "../../core/use_paged_load";
import { creamField, HeartIcon } from "../elements";
import { FiltersPanel } from "./filters_panel";
import { IdeasGrid } from "./ideas_grid";
import { activeFilterCount, hasFilters, NO_FILTERS, priceOf, toggled, type IdeaFilters } from "./state";

/**
 * Both values go into the service calls and are handed on to the pages opened from here.
 */
export interface GiftIdeasPageProps {
  api: Velmora;
  token: string;
}

/**
 * Counted from the last key, since another key within it starts the wait again.
 */
const TYPING_PAUSE_MS = 400;

/** Where the next page of ideas starts: it goes on with the filters and the seed of the first page. */
interface NextIdeas {
  page: number;
  /**
   * Stays undefined when no answer so far has given a seed.
   */
  seed: number | undefined;
  /**
   * A copy taken when the first page was asked, so a search typed since then does not mix other
   * results into the same list.
   */
  filters: IdeaFilters;
}

/**
 * Groups and budgets feed the filters panel; the categories are used only by the proposal page.
 */
interface TagFilters {
  groups: Json[];
  budgets: Json[];
  categories: Json[];
}

/**
 * Holds the filters and turns changes to them into loads. A handler stores the new filters first
 * and then reloads, either at once or after a pause; the loader reads them from the ref. Further
 * pages take their filters from the cursor instead, so only a reload picks up a change.
 */
export function GiftIdeasPage({ api, token }: GiftIdeasPageProps) {
  const shown = useIsShown();
  const favorite = useAction();
  const [filters, setFilters] = useState<IdeaFilters>(NO_FILTERS);
  // Mirrors the state for code that runs before the next render or from a timer. A load started
  // right after `setFilters` would otherwise still see the old filters.
  const latestFilters = useRef(filters);
  const [filtersShown, setFiltersShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Without its filters the catalogue still works: their failure shows nothing.
  const tagFilters = useLoad<TagFilters>(async () => {
    try {
      const answer = await api.giftIdeaFilters(token);
      return {
        groups: mapsOf(answer.groups),
        budgets: mapsOf(answer.budgets),
        categories: mapsOf(answer.categories),
      };
    } catch {
      // Empty lists let the panel open with its remaining controls and the proposal page open
      // without categories.
      return { groups: [], budgets: [], categories: [] };
    }
  });

  // A first page asks with the filters as they are now, without a seed; the boost offer comes with it.
  const results = usePagedLoad<Json, NextIdeas, Json>(async (cursor) => {
    // No cursor means a first page: the current filters, page 1 and no seed.
    const wanted = cursor?.filters ?? latestFilters.current;
    const page = cursor?.page ?? 1;
    const answer = await api.giftIdeas(
      {
        budget: wanted.budget,
        favoritesOnly: wanted.favoritesOnly,
        maxPrice: priceOf(wanted.maxPrice),
        minPrice: priceOf(wanted.minPrice),
        page,
        query: wanted.search,
        seed: cursor?.seed,
        sort: wanted.sort,
        tags: wanted.tags.map(String),
      },
      token,
    );
    // An answer without a seed keeps the one already in use, so a third page still asks with the
    // seed of the first.
    const seed = answer.seed ?? cursor?.seed;
    // The cursor for the next page carries the filters used here, not the current ones. After page
    // 1 with more to come it points to page 2; on the last page it is undefined.
    return {
      items: answer.items,
      next: answer.hasMore ? { page: page + 1, seed, filters: wanted } : undefined,
      extra: answer.boostOffer,
    };
  });
  const load = () => void results.reload();

  // Stops a pending typed search from loading after the page is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Both copies must change together: the state draws the fields and the ref feeds the loads.
  const apply = (next: IdeaFilters) => {
    latestFilters.current = next;
    setFilters(next);
  };
  /** A chip or button: the first page at once. */
  const applyNow = (next: IdeaFilters) => {
    // A pending typed search would only repeat this load, as its text is already part of the
    // filters.
    clearTimeout(timer.current);
    apply(next);
    load();
  };
  /** Typing: the first page once the user pauses. */
  const applyTyped = (next: IdeaFilters) => {
    apply(next);
    // Each key cancels the wait of the one before, so "thé" typed quickly leads to one load and
    // not three.
    clearTimeout(timer.current);
    timer.current = setTimeout(load, TYPING_PAUSE_MS);
  };

  // Compares the id as the service gave it, not the whole number read from it, and copies only the
  // idea that changes.
  const setIdeaFavorite = (id: unknown, saved: boolean) =>
    results.setItems((ideas) =>
      ideas.map((idea) => (idea.id === id ? { ...idea, is_favorite: saved } : idea)),
    );

  const toggleFavorite = async (idea: Json) => {
    // The service call needs a whole id; for an idea without one the tap does nothing.
    const id = wholeOf(idea.id);
    if (id === undefined) return;
    // The wanted state is fixed here, before the list changes, so the request and the undo agree
    // on it.
    const saved = !isTrue(idea.is_favorite);
    setIdeaFavorite(idea.id, saved);
    // The heart turns at once; a failure turns it back and says why.
    await favorite.run(
      async (step) => {
        // Awaited before the card is removed: after a refusal the card is still in the list for
        // the undo to turn its heart back.
        await step(api.setGiftIdeaFavorite(saved, id, token));
        // Read from the ref because the user may have entered or left the favourites view while
        // the request ran. Outside that view the card stays.
        if (!saved && latestFilters.current.favoritesOnly)
          results.setItems((ideas) => ideas.filter((other) => other.id !== idea.id));
      },
      { key: String(id), undo: () => setIdeaFavorite(idea.id, !saved) },
    );
  };

  const open = async (idea: Json) => {
    const ideaId = wholeOf(idea.id);
    if (ideaId === undefined) return;
    await openRoute(route("giftIdeaDetail", { api, token, ideaId }));
    // Runs once the detail page has closed, and reloads from page 1 with the current filters, so
    // changes made there can show in the list.
    if (shown()) load();
  };

  const propose = async () => {
    // The proposal page can be opened before the filters have arrived; it then gets an empty list.
    const categories = tagFilters.data?.categories ?? [];
    const message = await openRoute<string>(route("giftIdeaProposal", { api, token, categories }));
    // Leaving the proposal page without an answer gives no string, and then nothing is shown.
    if (typeof message === "string" && shown()) showSnackBar(message);
  };

  const offer = results.extra;
  const offerId = wholeOf(offer?.id);
  // Left undefined without an offer or a shop to open, which the grid takes as zero invitations.
  // An offer without a readable number of free places also gives zero.
  const invitations =
    offer !== undefined && hasRoute("shop")
      ? {
          count: wholeOf(offer.empty_slots) ?? 0,
          price: offer.price,
          // An offer without a whole id still opens the shop, with the `offerId` key left out
          // altogether.
          onTap: () =>
            void openRoute(route("shop", { api, token, ...(offerId === undefined ? {} : { offerId }) })),
        }
      : undefined;

  const count = activeFilterCount(filters);
  // Names the view a tap leads to, not the one on screen.
  const favoritesLabel = filters.favoritesOnly ? "Toutes les idées" : "Mes idées favorites";

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title="Idées cadeaux"
        actions={
          <Tooltip title={favoritesLabel}>
            <IconButton
              data-testid="ideas-favorites"
              aria-label={favoritesLabel}
              color="inherit"
              onClick={() => applyNow({ ...filters, favoritesOnly: !filters.favoritesOnly })}
            >
              <HeartIcon saved={filters.favoritesOnly} />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        sx={{
          maxWidth: 1000,
          mx: "auto",
          px: "20px",
          py: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
        }}
      >
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would load the document
            // again.
            event.preventDefault();
            // The text is already stored by typing, so submitting only cuts the pause short and
            // loads once.
            applyNow(latestFilters.current);
          }}
          sx={{ display: "flex", gap: 1, alignItems: "center" }}
        >
          <TextField
            fullWidth
            value={filters.search}
            placeholder="Rechercher une idée"
            onChange={(event) => applyTyped({ ...filters, search: event.target.value })}
            sx={creamField}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
              htmlInput: {
                "aria-label": "Rechercher une idée",
                "data-testid": "ideas-search",
                enterKeyHint: "search",
                type: "search",
              },
            }}
          />
          <Tooltip title="Proposer une idée">
            <IconButton
              data-testid="propose-idea"
              aria-label="Proposer une idée"
              onClick={() => void propose()}
              sx={{ bgcolor: colors.brandGreen, color: "#FFFFFF", "&:hover": { bgcolor: colors.heading } }}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box>
          <Button
            data-testid="ideas-filters-toggle"
            onClick={() => setFiltersShown((open) => !open)}
            startIcon={filtersShown ? <KeyboardArrowUpIcon /> : <TuneIcon />}
            aria-expanded={filtersShown}
          >
            {filtersShown ? "Masquer les filtres" : count === 0 ? "Filtres" : `Filtres (${count})`}
          </Button>
        </Box>
        {filtersShown && (
          <FiltersPanel
            groups={tagFilters.data?.groups ?? []}
            budgets={tagFilters.data?.budgets ?? []}
            filters={filters}
            onTag={(id) => applyNow({ ...filters, tags: toggled(filters.tags, id) })}
            onBudget={(key) => applyNow({ ...filters, budget: filters.budget === key ? undefined : key })}
            onSort={(key) => applyNow({ ...filters, sort: filters.sort === key ? undefined : key })}
            onPrice={(bound, text) => applyTyped({ ...filters, [bound]: text })}
          />
        )}
        {hasFilters(filters) && (
          <Box>
            <Button startIcon={<ClearIcon />} onClick={() => applyNow(NO_FILTERS)}>
              Effacer les filtres
            </Button>
          </Box>
        )}
        {/* A new first page answers other filters: the ideas shown before wait behind the spinner. */}
        <LoadStates
          load={results}
          earlierAnswer="hidden"
          isEmpty={(ideas) => ideas.length === 0}
          empty={
            <Typography sx={{ textAlign: "center", color: colors.readableGrey, py: 4 }}>
              {filters.favoritesOnly
                ? "Aucune idée en favori. Touche le cœur d’une idée pour la retrouver ici."
                : hasFilters(filters)
                  ? "Aucune idée ne correspond : essaie d’autres filtres."
                  : "Les premières idées arrivent bientôt. Tu en as une ? Propose-la !"}
            </Typography>
          }
        >
          {(ideas) => (
            <IdeasGrid
              ideas={ideas}
              invitations={invitations}
              onOpen={(idea) => void open(idea)}
              onFavorite={(idea) => void toggleFavorite(idea)}
            />
          )}
        </LoadStates>
        <MorePages load={results} label="Voir plus" />
      </Box>
    </Box>
  );
}
