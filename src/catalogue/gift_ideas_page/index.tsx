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
import { loadFailureText, unexpectedFailureText } from "../../core/failure";
import { showSnackBar, useIsMounted, usePage } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { isTrue, mapsOf, wholeOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadingSpinner } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useLoad } from "../../core/use_load";
import { creamField, HeartIcon } from "../elements";
import { FiltersPanel } from "./filters_panel";
import { IdeasGrid } from "./ideas_grid";
import { activeFilterCount, hasFilters, NO_FILTERS, priceOf, toggled, type IdeaFilters } from "./state";

export interface GiftIdeasPageProps {
  api: Velmora;
  token: string;
}

const TYPING_PAUSE_MS = 400;

interface Results {
  ideas: Json[];
  /** The last page loaded. */
  page: number;
  moreAvailable: boolean;
  loading: boolean;
  loadingMore: boolean;
  error: string | undefined;
  boostOffer: Json | undefined;
}

const NO_RESULTS: Results = {
  ideas: [],
  page: 1,
  moreAvailable: false,
  loading: true,
  loadingMore: false,
  error: undefined,
  boostOffer: undefined,
};

interface TagFilters {
  groups: Json[];
  budgets: Json[];
  categories: Json[];
}

export function GiftIdeasPage({ api, token }: GiftIdeasPageProps) {
  const page = usePage();
  const isMounted = useIsMounted();
  const shown = () => isMounted() && page.isShown();
  const [filters, setFilters] = useState<IdeaFilters>(NO_FILTERS);
  const latestFilters = useRef(filters);
  const [filtersShown, setFiltersShown] = useState(false);
  const [results, setResults] = useState<Results>(NO_RESULTS);
  const seed = useRef<number | undefined>(undefined);
  // Only the newest load's answer counts when loads overlap (two chips tapped in a row).
  const generation = useRef(0);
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
      return { groups: [], budgets: [], categories: [] };
    }
  });

  const load = async (wanted: IdeaFilters, more = false) => {
    const mine = ++generation.current;
    setResults((current) =>
      more ? { ...current, loadingMore: true } : { ...current, loading: true, error: undefined },
    );
    const asked = more ? results.page + 1 : 1;
    try {
      const answer = await api.giftIdeas(
        wanted.budget,
        wanted.favoritesOnly,
        priceOf(wanted.maxPrice),
        priceOf(wanted.minPrice),
        asked,
        wanted.search,
        more ? seed.current : undefined,
        wanted.sort,
        wanted.tags.map(String),
        token,
      );
      if (!shown() || mine !== generation.current) return;
      if (answer.seed !== undefined) seed.current = answer.seed;
      setResults((current) => ({
        ideas: more ? [...current.ideas, ...answer.items] : answer.items,
        page: asked,
        moreAvailable: answer.hasMore,
        loading: false,
        loadingMore: false,
        error: undefined,
        boostOffer: more ? current.boostOffer : answer.boostOffer,
      }));
    } catch (failure) {
      if (!shown() || mine !== generation.current) return;
      setResults((current) => ({
        ...current,
        loading: false,
        loadingMore: false,
        error: loadFailureText(failure),
      }));
    }
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(NO_FILTERS);
    // The first page loads once, with the filters the page starts with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  const apply = (next: IdeaFilters) => {
    latestFilters.current = next;
    setFilters(next);
  };
  /** A chip or button: the first page at once. */
  const applyNow = (next: IdeaFilters) => {
    clearTimeout(timer.current);
    apply(next);
    void load(next);
  };
  /** Typing: the first page once the user pauses. */
  const applyTyped = (next: IdeaFilters) => {
    apply(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void load(latestFilters.current), TYPING_PAUSE_MS);
  };

  const setIdeaFavorite = (id: unknown, saved: boolean) =>
    setResults((current) => ({
      ...current,
      ideas: current.ideas.map((idea) => (idea.id === id ? { ...idea, is_favorite: saved } : idea)),
    }));

  const toggleFavorite = async (idea: Json) => {
    const id = wholeOf(idea.id);
    if (id === undefined) return;
    const saved = !isTrue(idea.is_favorite);
    setIdeaFavorite(idea.id, saved);
    try {
      await api.setGiftIdeaFavorite(saved, id, token);
      if (!saved && latestFilters.current.favoritesOnly && shown())
        setResults((current) => ({
          ...current,
          ideas: current.ideas.filter((other) => other.id !== idea.id),
        }));
    } catch (failure) {
      if (!shown()) return;
      setIdeaFavorite(idea.id, !saved);
      showSnackBar(unexpectedFailureText(failure));
    }
  };

  const open = async (idea: Json) => {
    const ideaId = wholeOf(idea.id);
    if (ideaId === undefined) return;
    await openRoute(route("giftIdeaDetail", { api, token, ideaId }));
    if (shown()) void load(latestFilters.current);
  };

  const propose = async () => {
    const categories = tagFilters.data?.categories ?? [];
    const message = await openRoute<string>(route("giftIdeaProposal", { api, token, categories }));
    if (typeof message === "string" && shown()) showSnackBar(message);
  };

  const offer = results.boostOffer;
  const offerId = wholeOf(offer?.id);
  const invitations =
    offer !== undefined && hasRoute("shop")
      ? {
          count: wholeOf(offer.empty_slots) ?? 0,
          price: offer.price,
          onTap: () =>
            void openRoute(route("shop", { api, token, ...(offerId === undefined ? {} : { offerId }) })),
        }
      : undefined;

  const count = activeFilterCount(filters);
  const favoritesLabel = filters.favoritesOnly ? "Toutes les idées" : "Mes idées favorites";

  let body;
  if (results.loading) body = <LoadingSpinner />;
  else if (results.error !== undefined)
    body = <InlineNotice message={results.error} onRetry={() => void load(latestFilters.current)} />;
  else if (results.ideas.length === 0)
    body = (
      <Typography sx={{ textAlign: "center", color: colors.readableGrey, py: 4 }}>
        {filters.favoritesOnly
          ? "Aucune idée en favori. Touche le cœur d’une idée pour la retrouver ici."
          : hasFilters(filters)
            ? "Aucune idée ne correspond : essaie d’autres filtres."
            : "Les premières idées arrivent bientôt. Tu en as une ? Propose-la !"}
      </Typography>
    );
  else
    body = (
      <IdeasGrid
        ideas={results.ideas}
        invitations={invitations}
        onOpen={(idea) => void open(idea)}
        onFavorite={(idea) => void toggleFavorite(idea)}
      />
    );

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
            event.preventDefault();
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
        {body}
        {results.moreAvailable && !results.loading && (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <Button
              variant="outlined"
              disabled={results.loadingMore}
              onClick={() => void load(latestFilters.current, true)}
            >
              {results.loadingMore ? "Chargement…" : "Voir plus"}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
