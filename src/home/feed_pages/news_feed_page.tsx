import { PageAppBar } from "../../core/ui/page_app_bar";
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { loadFailureText, unexpectedFailureText } from "../../core/failure";
import { showSnackBar } from "../../core/navigator";
import { isTrue, textOf, wholeOf, type Json } from "../../core/records";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadingSpinner } from "../../core/ui/load_states";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { useLoad } from "../../core/use_load";
import { AnnouncementCard } from "./announcement_card";
import { FeedGiftCard, markRow } from "./feed_gift_card";
import { isGiftRow, readAnnouncements, timeline } from "./feed_timeline";

interface Feed {
  /** The rows loaded so far; the cards change their maps in place. */
  rows: Json[];
  announcements: Json[];
  cursor?: string;
}

export interface NewsFeedPageProps {
  api: Velmora;
  token: string;
}

/** "Actualités": what friends added to their wishes lately, with the team's announcements. */
export function NewsFeedPage({ api, token }: NewsFeedPageProps) {
  const [unreadOnly, setUnreadOnly] = useState(false);
  // The load runs before the next render has handed the hook a new closure: it reads the filter here.
  const filter = useRef(false);
  // Counts the loads from the first page, so that an older page asked before one is dropped.
  const loads = useRef(0);
  const feed = useLoad(async (): Promise<Feed> => {
    loads.current += 1;
    const page = await api.feed(token, filter.current);
    // The feed stands without the team's messages.
    const announcements = await api.announcements(token).catch((): Json[] => []);
    return { rows: page.items, announcements, cursor: page.nextCursor };
  });
  const [loadingMore, setLoadingMore] = useState(false);
  const { isShown } = feed;
  const rebuild = () => feed.setData((current) => current && { ...current });
  const rows = feed.data?.rows ?? [];
  const announcements = feed.data?.announcements ?? [];
  const cursor = feed.data?.cursor;

  const loadMore = async () => {
    if (cursor === undefined) return;
    const asked = loads.current;
    setLoadingMore(true);
    try {
      const page = await api.feed(token, filter.current, { cursor });
      if (!isShown() || asked !== loads.current) return;
      feed.setData(
        (current) =>
          current && { ...current, rows: [...current.rows, ...page.items], cursor: page.nextCursor },
      );
    } catch (error) {
      if (isShown()) showSnackBar(loadFailureText(error));
    } finally {
      if (isShown()) setLoadingMore(false);
    }
  };

  const markAllRead = async () => {
    try {
      await api.markAllFeedRead(token);
    } catch (error) {
      if (isShown()) showSnackBar(unexpectedFailureText(error));
      return;
    }
    if (!isShown()) return;
    feed.setData((current) => {
      if (!current) return current;
      for (const row of current.rows) row.is_read = true;
      // Only unread rows were asked for: none is left to show. The cursor stays.
      return { ...current, rows: filter.current ? [] : current.rows };
    });
  };

  const markAnnouncementRead = async (announcement: Json) => {
    const id = wholeOf(textOf(announcement.id));
    if (id === undefined) return;
    announcement.is_read = true;
    rebuild();
    try {
      await api.markAnnouncementsRead([id], token);
    } catch (error) {
      if (!isShown()) return;
      announcement.is_read = false;
      rebuild();
      showSnackBar(unexpectedFailureText(error));
    }
  };

  const setFilter = (chosen: boolean) => {
    filter.current = chosen;
    setUnreadOnly(chosen);
    void feed.reload();
  };

  const unread = announcements.filter((announcement) => !isTrue(announcement.is_read));
  const entries = timeline(rows, readAnnouncements(announcements, unreadOnly), cursor !== undefined);

  let body;
  if (feed.loading) {
    body = <LoadingSpinner />;
  } else if (feed.error !== undefined) {
    body = <InlineNotice message={feed.error} onRetry={() => void feed.reload()} />;
  } else if (entries.length > 0) {
    body = (
      <>
        {entries.map((entry, index) =>
          isGiftRow(entry) ? (
            <FeedGiftCard
              key={`row-${textOf(entry.id) ?? `#${index}`}`}
              api={api}
              token={token}
              row={entry}
              onChanged={(mark) => {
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
        {cursor !== undefined && (
          <Button
            variant="outlined"
            disabled={loadingMore}
            onClick={() => void loadMore()}
            sx={{ alignSelf: "center" }}
          >
            {loadingMore ? "Chargement…" : "Voir plus ancien"}
          </Button>
        )}
      </>
    );
  } else {
    body = (
      <Typography sx={{ color: colors.secondaryText }}>
        {unreadOnly ? "Tout est lu. Bravo !" : "Rien de neuf pour le moment."}
      </Typography>
    );
  }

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
                  disabled={rows.length === 0}
                  onClick={() => void markAllRead()}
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
                onMarkRead={() => void markAnnouncementRead(announcement)}
              />
            </Box>
          ))}
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
