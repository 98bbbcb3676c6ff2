// The user's support requests, running or archived, each with its state and the support's unread answer.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArchiveOutlinedIcon from "@mui/icons-material/ArchiveOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import InboxOutlinedIcon from "@mui/icons-material/InboxOutlined";
import MapsUgcOutlinedIcon from "@mui/icons-material/MapsUgcOutlined";
import UnarchiveOutlinedIcon from "@mui/icons-material/UnarchiveOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { sinceLabel } from "../../core/formatting";
import { frameOf } from "../../core/load_views";
import { showSnackBar } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { isTrue, textOf, wholeOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { FaqHint } from "../faq_page/faq_hint";
import { isDone, ticketTitle } from "./ticket_labels";

export interface MyTicketsPageProps {
  api: Velmora;
  token: string;
}

/**
 * A single load feeds both views. The running and archived lists are worked out from it at each
 * render, so changing one ticket's archived flag moves its card and updates both counts without a
 * new request.
 */
export function MyTicketsPage({ api, token }: MyTicketsPageProps) {
  const tickets = useLoad(() => api.myTickets(token), { keepErrorWhileLoading: true });
  // Asked after each wait on another page, so that a list no longer on screen is not reloaded.
  const { isShown } = tickets;
  const archiving = useAction();
  // The page waits only for the first answer or failure: the list shows a failure itself, over it.
  const frame = frameOf(tickets);
  const [archivedView, setArchivedView] = useState(false);
  // Before the first answer there is no data, and the empty list keeps the counts below at 0.
  const all = tickets.data ?? [];
  // Both filters use the same test, so each ticket falls in exactly one list; one without a true
  // archived flag counts as running.
  const archived = all.filter((ticket) => isTrue(ticket.archived));
  const running = all.filter((ticket) => !isTrue(ticket.archived));
  const shown = archivedView ? archived : running;

  // Finds the row by object identity, not by id. If a reload has replaced the rows in the
  // meantime, nothing matches and the fresh list is left as it is.
  const setArchived = (ticket: Json, value: boolean) =>
    tickets.setData((list) => list?.map((row) => (row === ticket ? { ...row, archived: value } : row)));

  // Reloads after the thread closes, whatever happened there, so that a changed state or unread
  // mark shows in the list.
  const open = async (ticket: Json) => {
    const ticketId = wholeOf(textOf(ticket.id));
    // A ticket whose id is not a usable whole number cannot be opened: the tap does nothing.
    if (ticketId === undefined) return;
    await openRoute(route("ticketThread", { api, token, ticketId }));
    if (isShown()) void tickets.reload();
  };

  const createTicket = async () => {
    const sent = await openRoute<boolean>(route("contact", { api, token }));
    // Reloads only when the contact page reports a message sent; going back without sending costs
    // no request.
    if (sent === true && isShown()) void tickets.reload();
  };

  // Changes the list first and calls the service second. The ticket's own flag gives the
  // direction, so the same button archives and restores.
  const toggleArchive = async (ticket: Json) => {
    const ticketId = wholeOf(textOf(ticket.id));
    if (ticketId === undefined) return;
    const archive = !isTrue(ticket.archived);
    // Kept in a variable because the undo must look for this object: once the list is updated, the
    // original ticket is no longer in it. For a running ticket, archive is true, moved carries
    // archived: true, and the undo sets moved back to false.
    const moved = { ...ticket, archived: archive };
    tickets.setData((list) => list?.map((row) => (row === ticket ? moved : row)));
    // The card moves at once; a failure puts it back where it was and says why.
    await archiving.run(
      async (step) => {
        // The confirmation waits for the service, unlike the card, so a refused change is never
        // announced as done.
        await step(api.archiveTicket(archive, ticketId, token));
        showSnackBar(archive ? "Demande rangée dans « Archivées »." : "Demande remise dans « En cours ».");
      },
      { undo: () => setArchived(moved, !archive) },
    );
  };

  // A failed reload shows its notice above the tickets already loaded instead of replacing them.
  // The exclusive toggle group reports null when the selected button is clicked again, and
  // ignoring it keeps one view selected. The index in each card's key keeps keys distinct even
  // when ids are missing or repeated.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Mes demandes au support" />
      <Box sx={{ maxWidth: 700, mx: "auto" }}>
        <LoadStates load={frame}>
          {() => (
            <PullToRefresh onRefresh={tickets.reload}>
              <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
                <FaqHint api={api} token={token} />
                {hasRoute("contact") && (
                  <Box>
                    <Button
                      data-testid="create-ticket"
                      variant="contained"
                      startIcon={<MapsUgcOutlinedIcon />}
                      onClick={() => void createTicket()}
                    >
                      Créer un ticket
                    </Button>
                  </Box>
                )}
                <Typography sx={{ color: colors.readableGrey }}>
                  Une réponse t’attend peut-être déjà ci-dessous : regarde avant de reposer ta question.
                </Typography>
                <ToggleButtonGroup
                  exclusive
                  fullWidth
                  value={archivedView}
                  onChange={(_, value: boolean | null) => value !== null && setArchivedView(value)}
                >
                  <ToggleButton value={false} sx={{ gap: 1, textTransform: "none" }}>
                    <InboxOutlinedIcon /> En cours ({running.length})
                  </ToggleButton>
                  <ToggleButton value={true} sx={{ gap: 1, textTransform: "none" }}>
                    <ArchiveOutlinedIcon /> Archivées ({archived.length})
                  </ToggleButton>
                </ToggleButtonGroup>
                {tickets.error !== undefined && (
                  <InlineNotice message={tickets.error} onRetry={() => void tickets.reload()} />
                )}
                {shown.length === 0 && (
                  <Typography sx={{ color: colors.readableGrey, textAlign: "center", py: 2 }}>
                    {archivedView ? "Aucune demande archivée." : "Aucune demande en cours."}
                  </Typography>
                )}
                {shown.map((ticket, index) => (
                  <TicketCard
                    key={`${textOf(ticket.id) ?? ""}-${index}`}
                    ticket={ticket}
                    onOpen={() => void open(ticket)}
                    onToggleArchive={() => void toggleArchive(ticket)}
                  />
                ))}
              </Box>
            </PullToRefresh>
          )}
        </LoadStates>
      </Box>
    </Box>
  );
}

/**
 * Holds no state: it draws the ticket and passes clicks up. The archive button sits beside the
 * clickable area, not inside it, because a button may not contain another and archiving must not
 * also open the thread.
 */
function TicketCard({
  ticket,
  onOpen,
  onToggleArchive,
}: {
  ticket: Json;
  onOpen: () => void;
  onToggleArchive: () => void;
}) {
  // Drives three signs together: the bold title, the "Nouvelle réponse du support" line and the
  // round badge. The badge shows a fixed 1, a mark rather than a count, and is hidden from screen
  // readers since the line already says it in words.
  const unread = isTrue(ticket.unread);
  const archived = isTrue(ticket.archived);
  const reference = textOf(ticket.reference);
  const message = textOf(ticket.message) ?? "";
  // State, age and reference, joined with " · " when drawn. A missing or empty reference is not
  // added, so the line then has two parts and no trailing separator.
  const firstLine = [textOf(ticket.status_label) ?? "", sinceLabel(ticket.last_message_at)];
  if (reference !== undefined && reference !== "") firstLine.push(reference);
  // Names what the click will do, not the present state. It serves as both the tooltip and the
  // icon button's accessible name.
  const archiveLabel = archived ? "Remettre en cours" : "Archiver";
  return (
    <Card
      data-testid={`ticket-${textOf(ticket.id) ?? ""}`}
      variant="outlined"
      sx={{ display: "flex", alignItems: "center", bgcolor: colors.cream }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}
      >
        {isDone(ticket) ? (
          <CheckCircleOutlineIcon sx={{ color: colors.brandGreen }} aria-hidden />
        ) : (
          <HourglassEmptyIcon sx={{ color: "#B7791F" }} aria-hidden />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: unread ? 800 : 500, color: colors.heading }}>
            {ticketTitle(ticket)}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.readableGrey }}>{firstLine.join(" · ")}</Typography>
          {message !== "" && (
            <Typography sx={{ fontSize: 14, color: colors.readableGrey }} noWrap>
              « {message} »
            </Typography>
          )}
          {unread && (
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.brandGreen }}>
              Nouvelle réponse du support
            </Typography>
          )}
        </Box>
      </CardActionArea>
      {unread && (
        <Box
          aria-hidden
          sx={{
            minWidth: 20,
            height: 20,
            borderRadius: "10px",
            bgcolor: colors.terracotta,
            color: "#FFFFFF",
            fontSize: 12,
            fontWeight: 700,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          1
        </Box>
      )}
      <Tooltip title={archiveLabel}>
        <IconButton aria-label={archiveLabel} onClick={onToggleArchive} sx={{ mx: 0.5 }}>
          {archived ? <UnarchiveOutlinedIcon /> : <ArchiveOutlinedIcon />}
        </IconButton>
      </Tooltip>
    </Card>
  );
}
