/*
 * Shows the news feed: unread announcements on top, then gift rows with the read announcements
 * merged in by date, and older pages on request. The paged load keeps the rows and, from the first
 * page, the announcements. Cards and handlers change those records in place, so each such change
 * must be followed by a new rows array for the screen to show it. The unread-only choice is held
 * twice, once for drawing and once for the loader, and `setFilter` keeps the two in step.
 */
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { isTrue, textOf, wholeOf, type Json } from "../../core/records";
import { LoadStates, MorePages } from "../../core/ui/load_states";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { useAction } from "../../core/use_action";
import { usePagedLoad } from "../../core/use_paged_load";
import { AnnouncementCard } from "./announcement_card";
import { FeedGiftCard, markRow } from "./feed_gift_card";
import { isGiftRow, readAnnouncements, timeline } from "./feed_timeline";

export interface NewsFeedPageProps {
  api: Velmora;
  token: string;
}

/** "Actualités": what friends added to their wishes lately, with the team's announcements. */
export function NewsFeedPage({ api, token }: NewsFeedPageProps) {
  // Used for drawing only: the chip, the empty text and whether read announcements may join.
  // Requests read the ref below.
  const [unreadOnly, setUnreadOnly] = useState(false);
  // The load runs before the next render has handed the hook a new closure: it reads the filter here.
  const filter = useRef(false);
  // The rows are maps that the cards change in place; the announcements come with the first page.
  const feed = usePagedLoad<Json, string, Json[]>(async (cursor) => {
    const page = await api.feed(token, filter.current, cursor === undefined ? {} : { cursor });
    // Later pages carry no `extra`: the announcements of the first page stay in use, and more of
    // them find their place as older rows arrive.
    if (cursor !== undefined) return { items: page.items, next: page.nextCursor };
    // The feed stands without the team's messages.
    const announcements = await api.announcements(token).catch((): Json[] => []);
    // The announcements are awaited before the rows are returned, so both appear together and no
    // card jumps when the second answer comes in.
    return { items: page.items, next: page.nextCursor, extra: announcements };
  });
  // Two separate actions, so marking one announcement read does not make the button for all rows
  // look busy.
  const markingAll = useAction();
  const marking = useAction();
  // Copies the array without changing its entries, since React tells a new state by its reference.
  // Announcements rely on this too: they are not among the rows, but the render it causes sorts
  // them afresh into unread and read.
  const rebuild = () => feed.setItems((rows) => [...rows]);
  // Empty until the first answer, which also keeps the button for marking everything disabled.
  const rows = feed.data ?? [];
  const announcements = feed.extra ?? [];

  const markAllRead = () =>
    void markingAll.run(async (step) => {
      // Nothing changes on screen before the service has answered; if it refuses, the rows below
      // are not touched and no undo is needed.
      await step(api.markAllFeedRead(token));
      feed.setItems((current) => {
        for (const row of current) row.is_read = true;
        // Only unread rows were asked for: none is left to show. The cursor stays.
        return filter.current ? [] : [...current];
      });
    });

  // Works the other way round from `markAllRead`: the change shows at once, and `undo` takes it
  // back if the request fails.
  const markAnnouncementRead = (announcement: Json) => {
    const id = wholeOf(textOf(announcement.id));
    // Without a usable whole number there is nothing to send, so the announcement stays unread
    // instead of changing on screen alone.
    if (id === undefined) return;
    announcement.is_read = true;
    rebuild();
    void marking.run(() => api.markAnnouncementsRead([id], token), {
      // The flag was changed on the shared record itself, so putting it back needs its own rebuild
      // to become visible.
      undo: () => {
        announcement.is_read = false;
        rebuild();
      },
    });
  };

  const setFilter = (chosen: boolean) => {
    // Must come before `reload`, which starts the loader at once. After a click that turns the
    // filter on, the loader already reads true here, while `unreadOnly` in this render is still
    // false.
    filter.current = chosen;
    setUnreadOnly(chosen);
    void feed.reload();
  };

  // Drawn outside `LoadStates`, so these stay visible above the empty text and whatever the filter
  // says.
  const unread = announcements.filter((announcement) => !isTrue(announcement.is_read));
  // Serves both the emptiness test and the drawing, so the two cannot disagree. With no rows and
  // one read announcement the list is not empty, unless the filter is on, which leaves the read
  // ones out.
  const entriesOf = (loaded: Json[]) =>
    timeline(loaded, readAnnouncements(announcements, unreadOnly), feed.hasMore);

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title="Actualités"
        actions={
          <>
            <Tooltip title="Tout marquer lu">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Tout marquer lu"
                  disabled={rows.length === 0 || markingAll.busy}
                  onClick={markAllRead}
                >
                  <DoneAllIcon />
                </IconButton>
              </span>
            </Tooltip>
          </>
        }
      />
      <PullToRefresh onRefresh={feed.reload}>
        <Box
          sx={{ maxWidth: 760, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: "12px" }}
        >
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px 12px" }}>
            <Typography sx={{ flex: "1 1 200px", color: colors.secondaryText }}>
              Ce que tes proches ont demandé ces 30 derniers jours.
            </Typography>
            <Chip
              label="Non lus seulement"
              icon={unreadOnly ? <DoneIcon /> : undefined}
              color={unreadOnly ? "primary" : "default"}
              variant={unreadOnly ? "filled" : "outlined"}
              aria-pressed={unreadOnly}
              onClick={() => setFilter(!unreadOnly)}
            />
          </Box>
          {unread.map((announcement, index) => (
            <Box
              key={`unread-${textOf(announcement.id) ?? `#${index}`}`}
              data-testid={`announcement-${textOf(announcement.id) ?? ""}`}
            >
              <AnnouncementCard
                announcement={announcement}
                compact={false}
                onMarkRead={() => markAnnouncementRead(announcement)}
              />
            </Box>
          ))}
          <LoadStates
            load={feed}
            earlierAnswer="hidden"
            isEmpty={(loaded) => entriesOf(loaded).length === 0}
            empty={
              <Typography sx={{ color: colors.secondaryText }}>
                {unreadOnly ? "Tout est lu. Bravo !" : "Rien de neuf pour le moment."}
              </Typography>
            }
          >
            {(loaded) => (
              <>
                {entriesOf(loaded).map((entry, index) =>
                  isGiftRow(entry) ? (
                    <FeedGiftCard
                      key={`row-${textOf(entry.id) ?? `#${index}`}`}
                      api={api}
                      token={token}
                      row={entry}
                      onChanged={(mark) => {
                        // The merge copies the list but not its entries, so `entry` is the very
                        // record held by the load, and marking it here changes the loaded row.
                        markRow(entry, mark);
                        rebuild();
                      }}
                      showReadMark
                    />
                  ) : (
                    <Box
                      key={`announcement-${textOf(entry.id) ?? `#${index}`}`}
                      data-testid={`announcement-${textOf(entry.id) ?? ""}`}
                    >
                      <AnnouncementCard announcement={entry} compact={false} />
                    </Box>
                  ),
                )}
                <MorePages load={feed} label="Voir plus ancien" />
              </>
            )}
          </LoadStates>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
