import { useReducer, useRef } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import { colors } from "../../core/colors";
import { textOf, type Json } from "../../core/records";
import { EmptyState } from "../../core/ui/empty_state";
import { InlineNotice } from "../../core/ui/inline_notice";
import { SectionTitle } from "../../core/ui/section_title";
import { displayOrder } from "../../gifts/gift_labels";
import { GiftListItem, type OwnGiftAction } from "../../gifts/gift_list_card";
import { SortToggle } from "../../core/ui/sort_toggle";
import { useWidth } from "../../core/ui/use_width";

/** From this width of the column the sort toggle stands on the title's line. */
const ONE_LINE_HEADING = 460;

export interface GiftsSectionProps {
  gifts: Json[];
  loading: boolean;
  error: string | undefined;
  onTitle: () => void;
  onRetry: () => void;
  onEdit: (gift: Json) => void;
  onAction?: (gift: Json, action: OwnGiftAction) => void;
  onAdd?: () => void;
}

function ideasCount(count: number): string {
  return count === 1 ? "1 idée" : `${count} idées`;
}

/** "Mes idées cadeaux": the user's own gifts, in the chosen order. */
export function GiftsSection(props: GiftsSectionProps) {
  const { gifts, loading, error, onAction, onAdd } = props;
  const box = useRef<HTMLDivElement>(null);
  const oneLine = useWidth(box) >= ONE_LINE_HEADING;
  // The toggle changes the shared notifier; the order is read again on rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const title = <SectionTitle title="Mes idées cadeaux" onTap={props.onTitle} />;
  const count = !loading && (
    <Typography sx={{ color: colors.secondaryText, flexShrink: 0 }}>{ideasCount(gifts.length)}</Typography>
  );
  const toggle = <SortToggle onChanged={rebuild} />;

  let body;
  if (loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: "16px" }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  } else if (error !== undefined) {
    body = <InlineNotice message={error} onRetry={props.onRetry} />;
  } else if (gifts.length === 0) {
    body = onAdd && (
      <EmptyState
        icon={CardGiftcardIcon}
        title="Ta liste commence ici"
        text="Ajoute une première idée pour ne plus l’oublier."
        actionLabel="Ajouter un cadeau"
        onAction={onAdd}
      />
    );
  } else {
    body = displayOrder(gifts).map((gift, index) => (
      <GiftListItem
        key={`${textOf(gift.id) ?? ""}-${index}`}
        gift={gift}
        onTap={() => props.onEdit(gift)}
        onOwnGiftAction={onAction && ((action) => onAction(gift, action))}
      />
    ));
  }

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
