/*
 * Draws two blocks of wish lists, choosing which lists to show and binding each one to its tap.
 * The sections keep no state: the caller supplies the records, the `item` function that draws a
 * card, and the callbacks. Event lists first pass through currentEventLists, while shared lists
 * are drawn as received.
 */
import { Fragment, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import EventIcon from "@mui/icons-material/Event";
import { LazyTooltip } from "../../core/ui/lazy_tooltip";
import { colors } from "../../core/colors";
import { textOf, type Json } from "../../core/records";
import { EmptyState } from "../../core/ui/empty_state";
import { isCurrentList } from "../../core/current_list";

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: colors.heading }}>
      {children}
    </Typography>
  );
}

/**
 * `as const` keeps "column" a literal type; widened to string, `sx` would reject it as a
 * flexDirection.
 */
const column = { display: "flex", flexDirection: "column", gap: "10px" } as const;

/** The user's event lists still current. */
export function currentEventLists(wishlists: Json[]): Json[] {
  // Both tests must hold. An event list with status "to_process" still counts as current, whereas
  // one that is archived, or has archived_by_me set, does not.
  return wishlists.filter((list) => textOf(list.type) === "event" && isCurrentList(list));
}

export interface EventListsSectionProps {
  wishlists: Json[];
  /** Whether the extra lists feature is on. */
  extraListsOn: boolean;
  /**
   * Gets a tap handler already bound to its list. The section wraps the result in a keyed
   * Fragment, so the returned node needs no key; the index in that key keeps lists without an id,
   * or with the same one, distinct.
   */
  item: (list: Json, onTap: () => void) => ReactNode;
  onOpen: (list: Json) => void;
  /**
   * Reached from the plus and from the empty state's button, both of which appear only with the
   * feature on.
   */
  onCreate: () => void;
}

/** "Mes listes événement"; shown with the feature on, or while some event list is current. */
export function EventListsSection({
  wishlists,
  extraListsOn,
  item,
  onOpen,
  onCreate,
}: EventListsSectionProps) {
  const lists = currentEventLists(wishlists);
  // With the feature off, one current event list is enough to keep the section, without its plus.
  // Past this line an empty `lists` implies the feature is on, which is why the empty state can
  // offer creation unconditionally.
  if (!extraListsOn && lists.length === 0) return null;
  return (
    <Box sx={column}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Heading>Mes listes événement</Heading>
        {extraListsOn && (
          <LazyTooltip title="Créer une liste événement">
            <IconButton
              aria-label="Créer une liste événement"
              onClick={onCreate}
              sx={{ color: colors.brandGreen }}
            >
              <AddIcon />
            </IconButton>
          </LazyTooltip>
        )}
      </Box>
      {lists.length === 0 ? (
        <EmptyState
          icon={EventIcon}
          title="Une fête à préparer ?"
          text="Crée une liste dédiée et choisis qui peut la voir."
          actionLabel="Créer une liste"
          onAction={onCreate}
        />
      ) : (
        lists.map((list, index) => (
          <Fragment key={`${textOf(list.id) ?? ""}-${index}`}>{item(list, () => onOpen(list))}</Fragment>
        ))
      )}
    </Box>
  );
}

export interface SharedListsSectionProps {
  sharedWishlists: Json[];
  item: (list: Json, onTap: () => void) => ReactNode;
  onOpen: (list: Json) => void;
}

/** "Listes auxquelles je participe": every list shared with the user, as the service sends them. */
export function SharedListsSection({ sharedWishlists, item, onOpen }: SharedListsSectionProps) {
  // Leaves before the heading, so no title stands over an empty block.
  if (sharedWishlists.length === 0) return null;
  return (
    <Box sx={column}>
      <Heading>Listes auxquelles je participe</Heading>
      {sharedWishlists.map((list, index) => (
        <Fragment key={`${textOf(list.id) ?? ""}-${index}`}>{item(list, () => onOpen(list))}</Fragment>
      ))}
    </Box>
  );
}
