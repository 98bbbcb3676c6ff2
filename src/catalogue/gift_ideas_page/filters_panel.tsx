// The filters panel of the catalogue: a row per tag group, the budgets, and the prices with their sort.
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { colors } from "../../core/colors";
import { textOf, wholeOf, mapsOf, type Json } from "../../core/records";
import { creamField, FilterRow } from "../elements";
import { priceError, SORTS, type IdeaFilters, type IdeaSort } from "./state";

/**
 * The panel keeps no state: what is selected or typed is read from filters, and every change goes
 * out through a callback for the owner to apply. Groups and budgets are raw records, so their
 * fields are read with textOf and wholeOf as they are drawn.
 */
export interface FiltersPanelProps {
  groups: Json[];
  budgets: Json[];
  filters: IdeaFilters;
  onTag: (id: number) => void;
  onBudget: (key: string) => void;
  onSort: (key: IdeaSort) => void;
  /**
   * Passes the text as typed, even when it is not a price, so that the field can show it again
   * next to its error.
   */
  onPrice: (bound: "minPrice" | "maxPrice", text: string) => void;
}

function FilterChip({
  label,
  selected,
  onClick,
  testId,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  /**
   * Optional: the budget chips are drawn without one.
   */
  testId?: string;
}) {
  // The selection is shown by colour, and aria-pressed says the same to screen readers.
  return (
    <Chip
      label={label}
      clickable
      onClick={onClick}
      aria-pressed={selected}
      data-testid={testId}
      variant={selected ? "filled" : "outlined"}
      sx={
        selected
          ? { bgcolor: colors.brandGreen, color: "#FFFFFF", "&:hover": { bgcolor: colors.heading } }
          : { bgcolor: colors.cream, borderColor: colors.fieldBorder, color: colors.heading }
      }
    />
  );
}

function PriceField({
  label,
  value,
  testId,
  onChange,
}: {
  label: string;
  value: string;
  testId: string;
  onChange: (text: string) => void;
}) {
  // Worked out from the text at each render, so message and field cannot disagree; undefined means
  // no error, and the helper line then stays empty.
  const error = priceError(value);
  return (
    <TextField
      size="small"
      placeholder={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      sx={{ width: 136, flexShrink: 0, ...creamField }}
      slotProps={{
        input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
        htmlInput: { "aria-label": label, inputMode: "decimal", "data-testid": testId },
      }}
    />
  );
}

export function FiltersPanel({
  groups,
  budgets,
  filters,
  onTag,
  onBudget,
  onSort,
  onPrice,
}: FiltersPanelProps) {
  // Tag groups come first, in the order received, then the budgets when there are some. The price
  // and sort row is drawn whatever the lists hold.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
      {groups.map((group, index) => (
        <FilterRow key={`${textOf(group.label) ?? ""}-${index}`} label={textOf(group.label) ?? ""}>
          {mapsOf(group.tags).map((tag) => {
            const id = wholeOf(tag.id);
            // filters.tags and onTag work with whole-number ids, so a tag without one could be
            // neither selected nor reported and is left out.
            if (id === undefined) return null;
            return (
              <FilterChip
                key={id}
                label={textOf(tag.name) ?? ""}
                selected={filters.tags.includes(id)}
                onClick={() => onTag(id)}
                testId={`idea-tag-${id}`}
              />
            );
          })}
        </FilterRow>
      ))}
      {budgets.length > 0 && (
        <FilterRow label="Budget">
          {budgets.map((budget) => {
            // Budgets go by a text key and filters.budget holds just one, so at most one key is
            // selected, while filters.tags is a list in which several tags can be on together.
            const key = textOf(budget.key) ?? "";
            return (
              <FilterChip
                key={key}
                label={textOf(budget.label) ?? ""}
                selected={filters.budget === key}
                onClick={() => onBudget(key)}
              />
            );
          })}
        </FilterRow>
      )}
      <FilterRow label="Produits">
        <PriceField
          label="Prix min"
          value={filters.minPrice}
          testId="ideas-min-price"
          onChange={(text) => onPrice("minPrice", text)}
        />
        <PriceField
          label="Prix max"
          value={filters.maxPrice}
          testId="ideas-max-price"
          onChange={(text) => onPrice("maxPrice", text)}
        />
        {SORTS.map((sort) => (
          <FilterChip
            key={sort.key}
            label={sort.label}
            selected={filters.sort === sort.key}
            onClick={() => onSort(sort.key)}
            testId={`ideas-sort-${sort.key}`}
          />
        ))}
      </FilterRow>
    </Box>
  );
}
