// "Ce dont je m’occupe": the receipt of the gifts the user took charge of, grouped as they choose.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { Velmora } from "../../core/api_client";
import { openAppLink } from "../../core/app_links";
import { colors } from "../../core/colors";
import { mapOf, textOf, wholeOf, type Json } from "../../core/records";
import { hasRoute } from "../../core/routes";
import { focusRing } from "../../core/ui/focus_ring";
import { LoadStates } from "../../core/ui/load_states";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import {
  groupsOf,
  isToProcess,
  modeLabel,
  paymentLabel,
  receiptSorts,
  receiptSummary,
  receiptTotal,
  releaseReason,
  shownLines,
  stateLabel,
  whoOf,
  type ReceiptSort,
} from "./attributions";
import { QuietText } from "./heading";

const RELEASED_RED = "#B4442C";

export interface AttributionsViewProps {
  api: Velmora;
  token: string;
}

/**
 * Both ids may be undefined, and the callers rely on it: a line without a whole id cannot be
 * dismissed, and one whose gift has none cannot be opened.
 */
const lineIdOf = (line: Json) => wholeOf(textOf(line.id));
const giftIdOf = (line: Json) => wholeOf(textOf(mapOf(line.gift)?.id));

/**
 * Holds the loaded lines, the chosen grouping and the two actions on a line, and leaves the
 * drawing to `Receipt` and `AttributionLine`. Groups and sums are worked out from the lines at
 * each render, so a change of chip asks nothing of the service, and removing one line corrects
 * titles, total and counts together.
 */
export function AttributionsView({ api, token }: AttributionsViewProps) {
  // Withdrawn rows are dropped here, ahead of everything that counts. The empty test and the sums
  // do not look at "cancelled", so a row let through would pass for an engaged gift.
  const load = useLoad(async () => shownLines(await api.myReservations(token)), {
    keepErrorWhileLoading: true,
  });
  const [sort, setSort] = useState<ReceiptSort>("list");
  // Two separate actions, so the busy mark on a "C’est noté" button depends on dismissals and not
  // on a gift being opened.
  const opening = useAction();
  const dismissing = useAction();

  // The link carries just the gift's id, under `cadeau`. The reload waits for the link step, so it
  // picks up what was changed on the gift's screen; when fetching the gift fails, the reload is
  // not reached and the receipt stays as it was.
  const open = (giftId: number) =>
    opening.run(async (step) => {
      await step(openAppLink(load.isShown, api, undefined, { cadeau: giftId }, token));
      await load.reload();
    });

  // The service answers first and the line goes afterwards, so a refused request leaves it on
  // screen. The filter works on the lines held at that moment, not on those of the click: two
  // dismissals that overlap each remove their own line. No reload follows, as the sums are derived
  // from what remains.
  const dismiss = (line: Json) => {
    const id = lineIdOf(line);
    if (id === undefined) return;
    void dismissing.run(
      async (step) => {
        await step(api.dismissReservation(token, id));
        load.setData((lines) => lines?.filter((other) => lineIdOf(other) !== id));
      },
      { key: String(id) },
    );
  };

  // Without a screen for the gift, lines are drawn as plain text rather than as buttons that lead
  // nowhere.
  const canOpen = hasRoute("giftDetail");
  return (
    <LoadStates
      load={load}
      earlierAnswer="hiddenOnFailure"
      isEmpty={(lines) => lines.length === 0}
      empty={
        <QuietText>
          {
            "Tu ne t’es encore attribué aucun cadeau. Sur la liste d’un proche, touche « Je m’en occupe » ou « Offrir à plusieurs »."
          }
        </QuietText>
      }
    >
      {(lines) => (
        <Receipt
          lines={lines}
          sort={sort}
          onSort={setSort}
          renderLine={(line, index) => {
            const id = lineIdOf(line);
            const giftId = giftIdOf(line);
            // A released line stays closed even when its gift has an id. Keeping the `giftId` test
            // in this constant also lets TypeScript treat `giftId` as a number where `tappable` is
            // true.
            const tappable = canOpen && !isToProcess(line) && giftId !== undefined;
            // `index` is the position within the group, not in the whole receipt. That is enough
            // for the fallback key, since React compares keys among siblings: "#0" may occur in
            // two groups.
            return (
              <AttributionLine
                key={textOf(line.id) ?? `#${index}`}
                line={line}
                namesPerson={sort === "payment" || sort === "state"}
                onOpen={tappable ? () => void open(giftId) : undefined}
                onDismiss={() => dismiss(line)}
                dismissing={id !== undefined && dismissing.busyWith(String(id))}
              />
            );
          }}
        />
      )}
    </LoadStates>
  );
}

interface ReceiptProps {
  lines: Json[];
  sort: ReceiptSort;
  onSort: (sort: ReceiptSort) => void;
  /**
   * Lets `Receipt` arrange the lines without knowing about opening or dismissing them.
   */
  renderLine: (line: Json, index: number) => ReactNode;
}

/**
 * Expects lines already passed through `shownLines`. The total and the summary take all the lines
 * rather than the groups, so they do not move when the grouping changes. A group's title can serve
 * as its key because `groupsOf` gathers lines with the same title into one group.
 */
function Receipt({ lines, sort, onSort, renderLine }: ReceiptProps) {
  return (
    <Box
      data-testid="attributions-receipt"
      sx={{
        bgcolor: colors.cream,
        border: `1px solid ${colors.creamBorder}`,
        borderRadius: "12px",
        p: "16px",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}>
        <Typography sx={{ color: colors.secondaryText }}>Regrouper par</Typography>
        {receiptSorts.map((choice) => (
          <Chip
            key={choice.value}
            label={choice.label}
            color={choice.value === sort ? "primary" : "default"}
            variant={choice.value === sort ? "filled" : "outlined"}
            aria-pressed={choice.value === sort}
            onClick={() => onSort(choice.value)}
          />
        ))}
      </Box>
      {groupsOf(lines, sort).map((group) => (
        <Box
          key={group.title}
          component="section"
          sx={{ display: "flex", flexDirection: "column", gap: "6px" }}
        >
          <Typography component="h3" sx={{ fontWeight: 700, color: colors.heading }}>
            {group.title}
          </Typography>
          {group.lines.map(renderLine)}
        </Box>
      ))}
      <Divider />
      <Typography data-testid="receipt-total" sx={{ fontSize: 22, fontWeight: 800, color: colors.heading }}>
        {receiptTotal(lines)}
      </Typography>
      <Typography data-testid="receipt-summary" sx={{ color: colors.secondaryText }}>
        {receiptSummary(lines)}
      </Typography>
    </Box>
  );
}

interface AttributionLineProps {
  line: Json;
  /** The groupings by payment and by state do not name the person in their titles. */
  namesPerson: boolean;
  /**
   * Absent when the line cannot be opened; its content is then drawn without a button around it.
   */
  onOpen?: () => void;
  onDismiss: () => void;
  /**
   * True while this line's own dismissal is under way; the other lines keep their buttons active.
   */
  dismissing: boolean;
}

/**
 * Draws one line, and for a line to process adds the reason and the "C’est noté" button. That
 * button sits beside the tappable area, not inside it, because HTML does not allow a button within
 * a button.
 */
function AttributionLine({ line, namesPerson, onOpen, onDismiss, dismissing }: AttributionLineProps) {
  const toProcess = isToProcess(line);
  // Grouped by payment, the headset of Louis reads "seul·e · à offrir · pour Louis"; grouped by
  // person, the last part is dropped because the title says it.
  const details = [modeLabel(line), stateLabel(line), ...(namesPerson ? [`pour ${whoOf(line)}`] : [])];
  // Built once so that the tappable and the plain form look alike. The dotted rule between name
  // and amount is decoration that fills the free width, hence hidden from screen readers.
  const content = (
    <>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: "6px", width: "100%" }}>
        <Typography
          sx={{
            fontWeight: 600,
            color: colors.heading,
            textDecoration: toProcess ? "line-through" : "none",
            overflowWrap: "anywhere",
          }}
        >
          {textOf(mapOf(line.gift)?.name) ?? "Cadeau"}
        </Typography>
        <Box
          aria-hidden
          sx={{ flex: 1, minWidth: "16px", borderBottom: `2px dotted ${colors.creamBorder}` }}
        />
        <Typography sx={{ fontWeight: 700, color: colors.heading, whiteSpace: "nowrap" }}>
          {paymentLabel(line)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: toProcess ? RELEASED_RED : colors.secondaryText }}>
        {details.join(" · ")}
      </Typography>
    </>
  );
  return (
    <Box data-testid={`attribution-${textOf(line.id) ?? ""}`}>
      {onOpen ? (
        <ButtonBase
          onClick={onOpen}
          sx={{ display: "block", width: "100%", textAlign: "start", borderRadius: "6px", ...focusRing }}
        >
          {content}
        </ButtonBase>
      ) : (
        content
      )}
      {toProcess && (
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}>
          <Typography sx={{ fontSize: 14, color: RELEASED_RED, flex: 1 }}>{releaseReason(line)}</Typography>
          <Button
            size="small"
            data-testid={`dismiss-${textOf(line.id) ?? ""}`}
            disabled={dismissing}
            onClick={onDismiss}
          >
            C’est noté
          </Button>
        </Box>
      )}
    </Box>
  );
}
