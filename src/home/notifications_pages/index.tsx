// The user's in-app notifications, newest first, a page at a time.

import { PageAppBar } from "../../core/ui/page_app_bar";
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { VelmoraException, type Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { usePage } from "../../core/navigator";
import { isMap, isTrue, textOf, type Json } from "../../core/records";
import { InlineNotice } from "../../core/ui/inline_notice";
import { openAppLink } from "../app_links";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { NotificationCard } from "./notification_card";

export interface NotificationsPageProps {
  api: Velmora;
  token: string;
  /** The user's own friend code, so that a link to one of the user's lists opens it as the owner's. */
  myFriendCode?: string;
}

export function NotificationsPage({ api, token, myFriendCode }: NotificationsPageProps) {
  const page = usePage();
  // The page's own copies of the service's entries; a change marks one in place, then rebuilds.
  const [entries, setEntries] = useState<Json[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const lastPage = useRef(1);
  // Two taps on "Voir plus ancien" before the answer would ask, and show, the same page twice.
  const olderRunning = useRef(false);
  const keys = useRef(new WeakMap<Json, number>());
  const nextKey = useRef(0);

  const load = useCallback(
    async (more = false) => {
      const asked = more ? lastPage.current + 1 : 1;
      if (more) {
        olderRunning.current = true;
        setLoadingOlder(true);
      }
      try {
        const result = await api.notifications(asked, token);
        if (!page.isShown()) return;
        setEntries((list) => (more ? [...list, ...result.items] : result.items));
        lastPage.current = asked;
        setHasMore(result.hasMore);
        setError(undefined);
      } catch (failure) {
        if (!(failure instanceof VelmoraException)) throw failure;
        if (page.isShown()) setError(failure.message);
      } finally {
        if (more) olderRunning.current = false;
        if (page.isShown()) {
          setLoading(false);
          if (more) setLoadingOlder(false);
        }
      }
    },
    [api, token, page],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const rebuild = () => setEntries((list) => [...list]);

  const open = async (entry: Json) => {
    if (!isTrue(entry.read)) {
      entry.read = true;
      rebuild();
      // Read on screen whatever the service answers.
      api.markNotificationRead(textOf(entry.id) ?? "", token).catch(() => {});
    }
    const link = entry.link;
    if (isMap(link) && Object.keys(link).length > 0) {
      await openAppLink(() => page.isShown(), api, myFriendCode, { ...link }, token);
    }
  };

  const remove = async (entry: Json) => {
    setEntries((list) => list.filter((other) => other !== entry));
    try {
      await api.deleteNotification(textOf(entry.id) ?? "", token);
    } catch (failure) {
      if (!(failure instanceof VelmoraException)) throw failure;
      // The entry stays off the screen until a reload brings it back.
      if (page.isShown()) setError(failure.message);
    }
  };

  const markAllRead = async () => {
    try {
      await api.markAllNotificationsRead(token);
      if (!page.isShown()) return;
      setEntries((list) => {
        for (const entry of list) entry.read = true;
        return [...list];
      });
    } catch (failure) {
      if (!(failure instanceof VelmoraException)) throw failure;
      if (page.isShown()) setError(failure.message);
    }
  };

  const loadOlder = () => {
    if (olderRunning.current) return;
    void load(true);
  };

  const keyOf = (entry: Json): number => {
    let key = keys.current.get(entry);
    if (key === undefined) {
      key = nextKey.current++;
      keys.current.set(entry, key);
    }
    return key;
  };

  const anyUnread = entries.some((entry) => !isTrue(entry.read));

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title="Notifications"
        actions={
          <>
            <Button disabled={!anyUnread} onClick={() => void markAllRead()}>
              Tout marquer lu
            </Button>
          </>
        }
      />
      <Box sx={{ maxWidth: 760, mx: "auto" }}>
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: "40px" }}>
            <CircularProgress />
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => load()}>
            <Box sx={{ p: 2 }}>
              {error !== undefined && (
                <Box sx={{ mb: 1 }}>
                  <InlineNotice message={error} onRetry={() => void load()} />
                </Box>
              )}
              {entries.length === 0 && (
                <Typography sx={{ p: 3, textAlign: "center", color: colors.secondaryText }}>
                  Rien de nouveau pour l’instant.
                </Typography>
              )}
              {entries.map((entry) => (
                <NotificationCard
                  key={keyOf(entry)}
                  entry={entry}
                  onOpen={() => void open(entry)}
                  onDelete={() => void remove(entry)}
                />
              ))}
              {hasMore && (
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={loadingOlder}
                  onClick={loadOlder}
                  sx={{ mt: 1 }}
                >
                  Voir plus ancien
                </Button>
              )}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
