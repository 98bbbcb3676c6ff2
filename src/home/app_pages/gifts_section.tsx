import { useReducer, useRef } from "react";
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
import { useWidth } from "../../core/ui/use_width";
import type { LoadState } from "../../core/use_load";

/** From this width of the column the sort toggle stands on the title's line. */
const ONE_LINE_HEADING = 460;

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
  const box = useRef<HTMLDivElement>(null);
  const oneLine = useWidth(box) >= ONE_LINE_HEADING;
  // The toggle changes the shared notifier; the order is read again on rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const title = <SectionTitle title="Mes idées cadeaux" onTap={props.onTitle} />;
  const count = !load.loading && (
    <Typography sx={{ color: colors.secondaryText, flexShrink: 0 }}>{ideasCount(gifts.length)}</Typography>
  );
  const toggle = <SortToggle onChanged={rebuild} />;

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
    <Box ref={box} sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {oneLine ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: "10px" }}>
            {title}
            {toggle}
          </Box>
          {count}
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "10px" }}>
            {title}
            {count}
          </Box>
          {toggle}
        </Box>
      )}
      {body}
    </Box>
  );
}
