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
import { openRoute } from "../../core/open_route";
import { isMap, isTrue, textOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadStates, MorePages } from "../../core/ui/load_states";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { useAction } from "../../core/use_action";
import { usePagedLoad } from "../../core/use_paged_load";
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

export function NotificationsPage({ api, token, myFriendCode }: NotificationsPageProps) {
  // The failure of a delete or of "mark all": shown with the load's own, until a load works.
  const [actionError, setActionError] = useState<string>();
  const nextKey = useRef(0);
  const listedOf = (entries: Json[]): Listed[] => entries.map((entry) => ({ key: nextKey.current++, entry }));
  const notes = usePagedLoad<Listed, number>(
    async (cursor) => {
      const page = cursor ?? 1;
      const result = await api.notifications(page, token);
      return { items: listedOf(result.items), next: result.hasMore ? page + 1 : undefined };
    },
    { keepErrorWhileLoading: true, onPage: () => setActionError(undefined) },
  );
  const deleting = useAction({ report: "screen" });
  const markingAll = useAction({ report: "screen" });
  const { isShown } = notes;
  const listed = notes.data ?? [];

  const changeListed = (change: (list: Listed[]) => Listed[]) => notes.setItems(change);
  const rebuild = () => changeListed((list) => [...list]);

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
    // The entry stays off the screen until a reload brings it back.
    changeListed((list) => list.filter((other) => other.entry !== entry));
    const failure = await deleting.run(() => api.deleteNotification(textOf(entry.id) ?? "", token));
    if (failure !== undefined) setActionError(failure);
  };

  const markAllRead = async () => {
    const failure = await markingAll.run(async (step) => {
      await step(api.markAllNotificationsRead(token));
      changeListed((list) => {
        for (const { entry } of list) entry.read = true;
        return [...list];
      });
    });
    if (failure !== undefined) setActionError(failure);
  };

  const anyUnread = listed.some(({ entry }) => !isTrue(entry.read));

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar
        title="Notifications"
        actions={
          <>
            <Button disabled={!anyUnread || markingAll.busy} onClick={() => void markAllRead()}>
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
        <PullToRefresh onRefresh={notes.reload}>
          <Box sx={{ p: 2 }}>
            {/* The load's own failure shows in its place below; an action's shows here. */}
            {notes.error === undefined && actionError !== undefined && (
              <Box sx={{ mb: 1 }}>
                <InlineNotice message={actionError} onRetry={() => void notes.reload()} />
              </Box>
            )}
            <LoadStates
              load={notes}
              isEmpty={(list) => list.length === 0}
              empty={
                <Typography sx={{ p: 3, textAlign: "center", color: colors.secondaryText }}>
                  Rien de nouveau pour l’instant.
                </Typography>
              }
            >
              {(list) =>
                list.map(({ key, entry }) => (
                  <NotificationCard
                    key={key}
                    entry={entry}
                    onOpen={() => void open(entry)}
                    onDelete={() => void remove(entry)}
                  />
                ))
              }
            </LoadStates>
            <MorePages load={notes} label="Voir plus ancien" />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
