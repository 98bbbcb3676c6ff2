// The frequently asked questions, grouped under their categories, with a live search and category
// chips; a signed-in user may propose a change.
import { useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ClearIcon from "@mui/icons-material/Clear";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import SearchIcon from "@mui/icons-material/Search";
import type { Velmora } from "../../core/api_client";
import type { Faq } from "../../core/api_client/catalogue";
import { colors } from "../../core/colors";
import { openRoute } from "../../core/open_route";
import { textOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadingSpinner } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useLoad } from "../../core/use_load";
import { faqLines } from "./faq_search";

export interface FaqPageProps {
  api: Velmora;
  token?: string;
}

const greyText = { color: colors.readableGrey, py: 2 } as const;

/**
 * The whole FAQ is loaded through useLoad and filtered here at each render, so typing or pressing
 * a chip changes the list without asking the service again.
 */
export function FaqPage({ api, token }: FaqPageProps) {
  const [search, setSearch] = useState("");
  // Undefined stands for "Toutes". The id is kept just as the service gave it, because it is
  // compared with ===: a category 1 wouldn't match a question filed under "1".
  const [categoryId, setCategoryId] = useState<unknown>(undefined);
  // With the old error kept during a reload, and list testing the error first, the notice stays in
  // place while a retry runs instead of giving way to the spinner.
  const faq = useLoad<Faq>(() => api.faq(), { keepErrorWhileLoading: true });
  const items = faq.data?.items ?? [];
  const categories = faq.data?.categories ?? [];

  // Hands over the questions and categories already loaded. The button is drawn only when there is
  // a token, so the fallback is there for the type.
  const propose = () => void openRoute(route("faqProposal", { api, token: token ?? "", items, categories }));

  // The cases are tested in a fixed order: error, still loading, empty FAQ, no match, and last the
  // lines themselves.
  const list = () => {
    if (faq.error !== undefined)
      return <InlineNotice message={faq.error} onRetry={() => void faq.reload()} />;
    // Must come before the test on items, which is an empty list until the data arrives; otherwise
    // the page would announce that there are no questions while it is still loading.
    if (faq.data === undefined) return <LoadingSpinner />;
    // Kept apart from the case without a match below: advice to try other words makes no sense
    // when the FAQ holds no question at all.
    if (items.length === 0)
      return (
        <Typography sx={greyText}>
          Aucune question pour le moment. Une question ? Le bouton ampoule, en bas à droite, permet de nous
          écrire.
        </Typography>
      );
    // Gets the search as typed; faqLines trims and folds it, so a search of spaces shows
    // everything.
    const lines = faqLines(items, categories, search, categoryId);
    if (lines.length === 0)
      return (
        <Typography sx={greyText}>
          Aucune question ne correspond. Essaie d’autres mots, ou écris-nous avec le bouton ampoule.
        </Typography>
      );
    // Headings and cards are siblings in one flat list, told apart by the "heading" property.
    // Their keys come from the question's id, as in "heading-id-10" and "item-id-10", so a card
    // keeps its open answer when lines above it come or go.
    return lines.map((line) =>
      "heading" in line ? (
        <Typography
          key={line.key}
          component="h2"
          sx={{ fontSize: 17, fontWeight: 800, color: colors.heading, mt: 2 }}
        >
          {line.heading}
        </Typography>
      ) : (
        <FaqItemCard key={line.key} item={line.item} />
      ),
    );
  };

  // The chips are drawn only when there are categories. Pressing the chosen one again leaves it
  // chosen; "Toutes" is the way back to the full list. The search and the chip add up, and
  // clearing the text leaves the category as it was.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Foire aux questions" />
      <Box sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <TextField
          fullWidth
          label="Rechercher une question"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: search !== "" && (
                <InputAdornment position="end">
                  <Tooltip title="Effacer">
                    <IconButton aria-label="Effacer" edge="end" onClick={() => setSearch("")}>
                      <ClearIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        {categories.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            <CategoryChip
              label="Toutes"
              selected={categoryId === undefined}
              onSelect={() => setCategoryId(undefined)}
            />
            {categories.map((category) => (
              <CategoryChip
                key={textOf(category.id)}
                testId={`faq-category-${textOf(category.id) ?? ""}`}
                label={textOf(category.name) ?? ""}
                selected={categoryId === category.id}
                onSelect={() => setCategoryId(category.id)}
              />
            ))}
          </Box>
        )}
        {token !== undefined && hasRoute("faqProposal") && (
          <Box>
            <Button data-testid="faq-propose" startIcon={<EditOutlinedIcon />} onClick={propose}>
              Proposer une amélioration de la FAQ
            </Button>
          </Box>
        )}
        <Box>{list()}</Box>
      </Box>
    </Box>
  );
}

/**
 * Chosen or not is otherwise shown by colour and fill alone, so aria-pressed tells it to screen
 * readers as well. The page holds the choice; the chip only reports a press.
 */
function CategoryChip(props: { label: string; selected: boolean; onSelect: () => void; testId?: string }) {
  return (
    <Chip
      data-testid={props.testId}
      label={props.label}
      clickable
      aria-pressed={props.selected}
      color={props.selected ? "primary" : "default"}
      variant={props.selected ? "filled" : "outlined"}
      onClick={props.onSelect}
    />
  );
}

/** One question: its answer unfolds under it. */
export function FaqItemCard({ item }: { item: Json }) {
  // The accordion keeps its own open state, which lasts as long as the card is mounted: a question
  // that the search hides comes back closed. In the answer, pre-line keeps the line breaks of the
  // text, which HTML would otherwise fold into spaces.
  return (
    <Accordion
      data-testid={`faq-${textOf(item.id) ?? ""}`}
      disableGutters
      sx={{ bgcolor: colors.cream, mb: 1, "&::before": { display: "none" }, borderRadius: "8px" }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 700 }}>{textOf(item.question) ?? ""}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ lineHeight: 1.45, whiteSpace: "pre-line", userSelect: "text" }}>
          {textOf(item.answer) ?? ""}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}
