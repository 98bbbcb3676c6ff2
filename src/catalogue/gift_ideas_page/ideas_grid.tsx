import { useRef } from "react";
import Box from "@mui/material/Box";
import { euros } from "../../core/formatting";
import { textOf, type Json } from "../../core/records";
import { useWidth } from "../../core/ui/use_width";
import { BoostInviteCard, GiftIdeaCard } from "../elements";
import { columnsFor, gridCells } from "./state";

export interface IdeasGridProps {
  ideas: Json[];
  /** How many free places to offer sellers, and what opens when one is tapped; none without an offer. */
  invitations?: { count: number; price: unknown; onTap: () => void };
  onOpen: (idea: Json) => void;
  onFavorite: (idea: Json) => void;
}

/** The grid of idea cards, 0.72 as wide as tall, 12 points apart, 2 to 4 columns by the width it has. */
export function IdeasGrid({ ideas, invitations, onOpen, onFavorite }: IdeasGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const cells = gridCells(ideas, invitations?.count ?? 0);
  return (
    <Box
      ref={ref}
      data-testid="ideas-grid"
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${columnsFor(width)}, minmax(0, 1fr))`,
        gap: "12px",
      }}
    >
      {cells.map((cell) => (
        <Box
          key={cell.kind === "idea" ? `idea-${textOf(cell.idea.id) ?? ""}` : `invite-${cell.index}`}
          sx={{ aspectRatio: "0.72", minWidth: 0 }}
        >
          {cell.kind === "idea" ? (
            <GiftIdeaCard
              idea={cell.idea}
              onTap={() => onOpen(cell.idea)}
              onFavorite={() => onFavorite(cell.idea)}
            />
          ) : (
            <BoostInviteCard
              testId={`boost-invite-${cell.index}`}
              priceText={euros(invitations?.price)}
              onTap={() => invitations?.onTap()}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}
