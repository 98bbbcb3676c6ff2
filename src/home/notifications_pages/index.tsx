// The user's in-app notifications, newest first, a page at a time.

import { PageAppBar } from "../../core/ui/page_app_bar";
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import TuneIcon from "@mui/icons-material/Tune";
import type { Velmora } from "../../core/api_client";
import { openAppLink } from "../../core/app_links";
import { colors } from "../../core/colors";
import { loadFailureText, unexpectedFailureText } from "../../core/failure";
import { openRoute } from "../../core/open_route";
import { isMap, isTrue, textOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadingSpinner } from "../../core/ui/load_states";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { useLoad } from "../../core/use_load";
import { NotificationCard } from "./notification_card";

export interface NotificationsPageProps {
  api: Velmora;
  token: string;
  /** The user's own friend code, so that a link to one of the user's lists opens it as the owner's. */
  myFriendCode?: string;
}

/** One entry and its element key: ids may come twice when older pages shift under new entries. */
interface Listed {
  key: number;
  /** The page's own copy of the service's entry; a change marks it in place, then rebuilds. */
  entry: Json;
}

interface Loaded {
  listed: Listed[];
  lastPage: number;
  hasMore: boolean;
}

export function NotificationsPage({ api, token, myFriendCode }: NotificationsPageProps) {
  // The failure of an older page, a delete or "mark all": shown with the load's own, until a load works.
  const [actionError, setActionError] = useState<string>();
  // Counts the loads of the first page, so that an older page asked before one is dropped.
  const loads = useRef(0);
  const nextKey = useRef(0);
  const listedOf = (entries: Json[]): Listed[] => entries.map((entry) => ({ key: nextKey.current++, entry }));
  const notes = useLoad(
    async (): Promise<Loaded> => {
      loads.current += 1;
      const result = await api.notifications(1, token);
      setActionError(undefined);
      return { listed: listedOf(result.items), lastPage: 1, hasMore: result.hasMore };
    },
    { keepErrorWhileLoading: true },
  );
  const [loadingOlder, setLoadingOlder] = useState(false);
  const { isShown } = notes;
  const listed = notes.data?.listed ?? [];

  const changeListed = (change: (list: Listed[]) => Listed[]) =>
    notes.setData((current) => current && { ...current, listed: change(current.listed) });
  const rebuild = () => changeListed((list) => [...list]);

  const loadOlder = async () => {
    const from = notes.data;
    if (!from) return;
    const asked = from.lastPage + 1;
    const load = loads.current;
    setLoadingOlder(true);
    try {
      const result = await api.notifications(asked, token);
      if (!isShown() || load !== loads.current) return;
      const older = listedOf(result.items);
      notes.setData(
        (current) =>
          current && { listed: [...current.listed, ...older], lastPage: asked, hasMore: result.hasMore },
      );
      setActionError(undefined);
    } catch (failure) {
      if (isShown()) setActionError(loadFailureText(failure));
    } finally {
      if (isShown()) setLoadingOlder(false);
    }
  };

  const open = async (entry: Json) => {
    if (!isTrue(entry.read)) {
      entry.read = true;
      rebuild();
      // Read on screen whatever the service answers.
      api.markNotificationRead(textOf(entry.id) ?? "", token).catch(() => {});
    }
    const link = entry.link;
    if (isMap(link) && Object.keys(link).length > 0) {
      await openAppLink(isShown, api, myFriendCode, { ...link }, token);
    }
  };

  const remove = async (entry: Json) => {
    changeListed((list) => list.filter((other) => other.entry !== entry));
    try {
      await api.deleteNotification(textOf(entry.id) ?? "", token);
    } catch (failure) {
      // The entry stays off the screen until a reload brings it back.
      if (isShown()) setActionError(unexpectedFailureText(failure));
    }
  };

  const markAllRead = async () => {
    try {
      await api.markAllNotificationsRead(token);
    } catch (failure) {
      if (isShown()) setActionError(unexpectedFailureText(failure));
      return;
    }
    if (!isShown()) return;
    changeListed((list) => {
      for (const { entry } of list) entry.read = true;
      return [...list];
    });
  };

  const anyUnread = listed.some(({ entry }) => !isTrue(entry.read));
  const error = notes.error ?? actionError;

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title="Notifications"
        actions={
          <>
            <Button disabled={!anyUnread} onClick={() => void markAllRead()}>
              Tout marquer lu
            </Button>
            {hasRoute("notificationSettings") && (
              <Tooltip title="Réglages des notifications">
                <IconButton
                  aria-label="Réglages des notifications"
                  onClick={() => void openRoute(route("notificationSettings", { api, token }))}
                >
                  <TuneIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
      <Box sx={{ maxWidth: 760, mx: "auto" }}>
        {notes.data === undefined && notes.loading ? (
          <LoadingSpinner />
        ) : (
          <PullToRefresh onRefresh={notes.reload}>
            <Box sx={{ p: 2 }}>
              {error !== undefined && (
                <Box sx={{ mb: 1 }}>
                  <InlineNotice message={error} onRetry={() => void notes.reload()} />
                </Box>
              )}
              {listed.length === 0 && (
                <Typography sx={{ p: 3, textAlign: "center", color: colors.secondaryText }}>
                  Rien de nouveau pour l’instant.
                </Typography>
              )}
              {listed.map(({ key, entry }) => (
                <NotificationCard
                  key={key}
                  entry={entry}
                  onOpen={() => void open(entry)}
                  onDelete={() => void remove(entry)}
                />
              ))}
              {notes.data?.hasMore === true && (
                <Button
                  variant="outlined"
                  fullWidth
                  disabled={loadingOlder}
                  onClick={() => void loadOlder()}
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
