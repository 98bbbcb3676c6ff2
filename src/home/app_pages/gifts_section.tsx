import { useReducer } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import { colors } from "../../core/colors";
import { textOf, type Json } from "../../core/records";
import { EmptyState } from "../../core/ui/empty_state";
import { LoadStates } from "../../core/ui/load_states";
import { SectionTitle } from "../../core/ui/section_title";
import { displayOrder } from "../../gifts/gift_labels";
import { GiftListItem, type OwnGiftAction } from "../../gifts/gift_list_card";
import { SortToggle } from "../../core/ui/sort_toggle";
import type { LoadState } from "../../core/use_load";

/**
 * From this width of the column the sort toggle stands on the title's line. The style sheet
 * decides (a container query), so that nothing is measured before the home's first paint.
 */
const ONE_LINE_HEADING = 460;

const heading = {
  display: "grid",
  alignItems: "center",
  columnGap: "10px",
  rowGap: "6px",
  // Under the width: the title and the count on one line, the toggle under them.
  gridTemplateColumns: "minmax(0, 1fr) max-content",
  gridTemplateAreas: '"title count" "toggle toggle"',
  [`@container (min-width: ${ONE_LINE_HEADING}px)`]: {
    gridTemplateColumns: "minmax(0, max-content) max-content 1fr max-content",
    gridTemplateAreas: '"title toggle . count"',
  },
} as const;

export interface GiftsSectionProps {
  /** The gifts of the home's main load: a new load or its failure takes their place. */
  load: LoadState<Json[]>;
  onTitle: () => void;
  onEdit: (gift: Json) => void;
  onAction?: (gift: Json, action: OwnGiftAction) => void;
  onAdd?: () => void;
}

function ideasCount(count: number): string {
  return count === 1 ? "1 idée" : `${count} idées`;
}

/** "Mes idées cadeaux": the user's own gifts, in the chosen order. */
export function GiftsSection(props: GiftsSectionProps) {
  const { load, onAction, onAdd } = props;
  const gifts = load.data ?? [];
  // The toggle changes the shared notifier; the order is read again on rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const body = (
    <LoadStates
      load={load}
      earlierAnswer="hidden"
      isEmpty={(loaded) => loaded.length === 0}
      empty={
        onAdd && (
          <EmptyState
            icon={CardGiftcardIcon}
            title="Ta liste commence ici"
            text="Ajoute une première idée pour ne plus l’oublier."
            actionLabel="Ajouter un cadeau"
            onAction={onAdd}
          />
        )
      }
    >
      {(loaded) =>
        displayOrder(loaded).map((gift, index) => (
          <GiftListItem
            key={`${textOf(gift.id) ?? ""}-${index}`}
            gift={gift}
            onTap={() => props.onEdit(gift)}
            onOwnGiftAction={onAction && ((action) => onAction(gift, action))}
          />
        ))
      }
    </LoadStates>
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", containerType: "inline-size" }}>
      <Box data-testid="gifts-heading" sx={heading}>
        <Box sx={{ gridArea: "title", minWidth: 0 }}>
          <SectionTitle title="Mes idées cadeaux" onTap={props.onTitle} />
        </Box>
        <Box sx={{ gridArea: "toggle", justifySelf: "start" }}>
          <SortToggle onChanged={rebuild} />
        </Box>
        {!load.loading && (
          <Typography sx={{ gridArea: "count", color: colors.secondaryText }}>
            {ideasCount(gifts.length)}
          </Typography>
        )}
      </Box>
      {body}
    </Box>
  );
}
