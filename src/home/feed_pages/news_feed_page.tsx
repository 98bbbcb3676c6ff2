import { PageAppBar } from "../../core/ui/page_app_bar";
import { useCallback, useEffect, useReducer, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import { VelmoraException, type Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showSnackBar, usePage } from "../../core/navigator";
import { isTrue, textOf, wholeOf, type Json } from "../../core/records";
import { InlineNotice } from "../../core/ui/inline_notice";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { AnnouncementCard } from "./announcement_card";
import { FeedGiftCard } from "./feed_gift_card";
import { isGiftRow, readAnnouncements, timeline } from "./feed_timeline";

interface FeedState {
  /** The rows loaded so far; the cards change their maps in place. */
  rows: Json[];
  announcements: Json[];
  cursor?: string;
  unreadOnly: boolean;
  loading: boolean;
  loadingMore: boolean;
  error?: string;
}

export interface NewsFeedPageProps {
  api: Velmora;
  token: string;
}

/** "Actualités": what friends added to their wishes lately, with the team's announcements. */
export function NewsFeedPage({ api, token }: NewsFeedPageProps) {
  const page = usePage();
  const state = useRef<FeedState>({
    rows: [],
    announcements: [],
    unreadOnly: false,
    loading: true,
    loadingMore: false,
  });
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const s = state.current;

  const reload = useCallback(async () => {
    const current = state.current;
    current.loading = true;
    current.error = undefined;
    rebuild();
    try {
      const feed = await api.feed(token, current.unreadOnly);
      let announcements: Json[];
      try {
        announcements = await api.announcements(token);
      } catch {
        // The feed stands without the team's messages.
        announcements = [];
      }
      if (!page.isShown()) return;
      current.rows = feed.items;
      current.cursor = feed.nextCursor;
      current.announcements = announcements;
    } catch (error) {
      if (!(error instanceof VelmoraException)) throw error;
      if (page.isShown()) current.error = error.message;
    } finally {
      if (page.isShown()) {
        current.loading = false;
        rebuild();
      }
    }
  }, [api, token, page]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void reload();
  }, [reload]);

  const loadMore = async () => {
    const current = state.current;
    if (current.cursor === undefined) return;
    current.loadingMore = true;
    rebuild();
    try {
      const feed = await api.feed(token, current.unreadOnly, { cursor: current.cursor });
      if (!page.isShown()) return;
      current.rows = [...current.rows, ...feed.items];
      current.cursor = feed.nextCursor;
    } catch (error) {
      if (!(error instanceof VelmoraException)) throw error;
      if (page.isShown()) showSnackBar(error.message);
    } finally {
      if (page.isShown()) {
        current.loadingMore = false;
        rebuild();
      }
    }
  };

  const markAllRead = async () => {
    try {
      await api.markAllFeedRead(token);
    } catch (error) {
      if (!(error instanceof VelmoraException)) throw error;
      if (page.isShown()) showSnackBar(error.message);
      return;
    }
    if (!page.isShown()) return;
    const current = state.current;
    for (const row of current.rows) row.is_read = true;
    // Only unread rows were asked for: none is left to show. The cursor stays.
    if (current.unreadOnly) current.rows = [];
    rebuild();
  };

  const markAnnouncementRead = async (announcement: Json) => {
    const id = wholeOf(textOf(announcement.id));
    if (id === undefined) return;
    announcement.is_read = true;
    rebuild();
    try {
      await api.markAnnouncementsRead([id], token);
    } catch (error) {
      if (!(error instanceof VelmoraException)) throw error;
      if (!page.isShown()) return;
      announcement.is_read = false;
      rebuild();
      showSnackBar(error.message);
    }
  };

  const setFilter = (unreadOnly: boolean) => {
    state.current.unreadOnly = unreadOnly;
    rebuild();
    void reload();
  };

  const unread = s.announcements.filter((announcement) => !isTrue(announcement.is_read));
  const entries = timeline(s.rows, readAnnouncements(s.announcements, s.unreadOnly), s.cursor !== undefined);

  let body;
  if (s.loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: "24px" }}>
        <CircularProgress />
      </Box>
    );
  } else if (s.error !== undefined) {
    body = <InlineNotice message={s.error} onRetry={() => void reload()} />;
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
              onChanged={rebuild}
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
        {s.cursor !== undefined && (
          <Button
            variant="outlined"
            disabled={s.loadingMore}
            onClick={() => void loadMore()}
            sx={{ alignSelf: "center" }}
          >
            {s.loadingMore ? "Chargement…" : "Voir plus ancien"}
          </Button>
        )}
      </>
    );
  } else {
    body = (
      <Typography sx={{ color: colors.secondaryText }}>
        {s.unreadOnly ? "Tout est lu. Bravo !" : "Rien de neuf pour le moment."}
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
                  disabled={s.rows.length === 0}
                  onClick={() => void markAllRead()}
                >
                  <DoneAllIcon />
                </IconButton>
              </span>
            </Tooltip>
          </>
        }
      />
      <PullToRefresh onRefresh={reload}>
        <Box
          sx={{ maxWidth: 760, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: "12px" }}
        >
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px 12px" }}>
            <Typography sx={{ flex: "1 1 200px", color: colors.secondaryText }}>
              Ce que tes proches ont demandé ces 30 derniers jours.
            </Typography>
            <Chip
              label="Non lus seulement"
              icon={s.unreadOnly ? <DoneIcon /> : undefined}
              color={s.unreadOnly ? "primary" : "default"}
              variant={s.unreadOnly ? "filled" : "outlined"}
              aria-pressed={s.unreadOnly}
              onClick={() => setFilter(!s.unreadOnly)}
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
