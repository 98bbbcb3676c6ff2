import { startTransition, useDeferredValue, useEffect, useReducer, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import type { Velmora } from "../../core/api_client";
import { appSettings, applyMySettings, myBannerColor } from "../../core/app_mode";
import { UNREACHABLE } from "../../core/failure";
import { feedbackSession } from "../../core/feedback_session";
import { lazyPart } from "../../core/lazy_part";
import { appLinkHandler, showSnackBar, useIsMounted } from "../../core/navigator";
import { useNotifier } from "../../core/notifier";
import { FEEDBACK_ROOM_BELOW } from "../../core/page_layer";
import { isTrue, textOf, type Json } from "../../core/records";
import { ActionButton } from "../../core/ui/action_button";
import { bannerColorFrom } from "../../core/writing";
import { openAppLink, openDeepLink } from "../../core/app_links";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { afterFrame } from "../../core/after_frame";
import { firstScreenDrawn, whenIdle } from "../../core/when_idle";
import { InlineNotice } from "../../core/ui/inline_notice";
import type { BelowNewsProps } from "./below_news";
import { homeActions } from "./home_actions";
import { HomeBar } from "./home_bar";
import { HOME_UNAVAILABLE, HomeModel } from "./home_model";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { LoadingSpinner } from "../../core/ui/load_states";
import { NewsSection } from "./news_section";
import { FacebookFriendsCard, VerifyEmailCard, WelcomeHeader } from "./welcome";

// Push comes once the page is idle, with its code; push that cannot even load is left for the next
// start. Nobody asked for it: a newer build on the server waits for a use to reload the page.
const pushNotifications = () => import("../push_notifications");

const BelowNews = lazyPart(() => import("./below_news").then((module) => module.BelowNews));

let belowNewsLoaded = false;

// The first download is ahead of any use, so that a newer build never reloads the page under
// another one; the retry someone taps reloads when the server has a newer build.
const loadBelowNews = (asked: boolean): Promise<unknown> =>
  (asked ? BelowNews.preload() : BelowNews.prefetch()).then(() => {
    belowNewsLoaded = true;
  });

/** Loads what the home draws under the news ahead of its first sight (tests, which look at once). */
export const preloadBelowNews = (): Promise<unknown> => loadBelowNews(true);

/**
 * What stands under the news, below the screen's edge on a phone: drawn in a pass of its own after
 * the top, its code asked for, the first time, once the top is on screen and the page is idle; so
 * that the first sight of the home waits for nothing under it. A failed download says so there,
 * with a retry.
 */
function AfterTopPaint(props: BelowNewsProps) {
  const secondPass = useDeferredValue(true, false);
  const [codeIn, setCodeIn] = useState(belowNewsLoaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (codeIn) return;
    let live = true;
    const cancel = whenIdle(
      () =>
        void loadBelowNews(attempt > 0).then(
          // Drawn in a transition, in parts between which the main thread stays free.
          () => live && startTransition(() => setCodeIn(true)),
          () => live && setFailed(true),
        ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [codeIn, attempt]);
  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    return <InlineNotice message={UNREACHABLE} onRetry={retry} />;
  }
  return codeIn && secondPass ? <BelowNews {...props} /> : null;
}

export interface GiftHomePageProps {
  user: Json;
  /** The record was read from the service just before: the start needs no second read. */
  userIsFresh?: boolean;
  token: string;
  api: Velmora;
  onLogout: () => void | Promise<void>;
}

/** The screen of a signed-in user: their gifts, lists, friends and news, and the way to every area. */
export function GiftHomePage({ user, userIsFresh, token, api, onLogout }: GiftHomePageProps) {
  const isMounted = useIsMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const marking = useAction();
  const resending = useAction();
  const [model] = useState(() => {
    // The preferences are in place before the first view is built.
    applyMySettings(user);
    return new HomeModel(api, token, user, { isShown: isMounted, changed: rebuild, run: marking.run });
  });
  const main = useLoad(() => model.fetchMain(), {
    failureText: HOME_UNAVAILABLE,
    // After every successful load: a pending app link, then push, which waits for a quiet moment
    // so that the home's first sight does not wait for it.
    onLoaded: () =>
      afterFrame(() => {
        if (!isMounted()) return;
        const myFriendCode = model.myFriendCode;
        void openDeepLink(isMounted, api, myFriendCode, token);
        whenIdle(() => {
          if (!isMounted()) return;
          void pushNotifications().then(
            (push) => push.resumePushNotifications(isMounted, { api, token, myFriendCode }),
            () => undefined,
          );
        });
      }),
  });
  model.attach(main);
  const actions = homeActions(model, onLogout);
  const resendVerification = () =>
    void resending.run(async (step) => showSnackBar(await step(api.resendEmailVerification(token))));
  const bannerColor = bannerColorFrom(useNotifier(myBannerColor));

  const started = useRef(false);
  const demoOffered = useRef(false);
  const { openDemo } = actions;
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      if (!userIsFresh) void model.refreshProfile();
    }
    const session = { api, token };
    // The browser's forward button reopens a screen by its address, through this home's router.
    const openLink = (link: Record<string, string>) =>
      openAppLink(isMounted, api, model.myFriendCode, link, token);
    appLinkHandler.current = openLink;
    let gone = false;
    afterFrame(() => {
      if (gone) return;
      feedbackSession.set(session);
      if (!demoOffered.current && appSettings.value.tour === "pending" && openDemo) {
        demoOffered.current = true;
        void openDemo();
      }
    });
    return () => {
      gone = true;
      if (appLinkHandler.current === openLink) appLinkHandler.current = null;
      // A session that a newer home published meanwhile stays.
      afterFrame(() => {
        if (feedbackSession.value?.token === token) feedbackSession.set(null);
      });
    };
    // Once per home: the model, client and token never change for this instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { profile, loading } = model;
  // The sections are most of the screen: they are drawn in a transition, in parts between which the
  // main thread stays free, rather than in one long task as the main lists answer.
  const sectionsShown = useDeferredValue(model.sectionsShown);
  // The column comes in a pass after the app bar's: the home's first drawing is two short tasks.
  const columnShown = useDeferredValue(true, false);
  const facebookReminder = isTrue(profile.facebook_linked) && !isTrue(profile.facebook_friends_shared);
  // The top with its news is the home's first sight: the work that waits for the page to settle may go.
  const topDrawn = sectionsShown && model.newsSettled;
  useEffect(() => {
    if (topDrawn) firstScreenDrawn();
  }, [topDrawn]);
  return (
    <Box
      sx={{
        height: "100%",
        boxSizing: "border-box",
        pt: "env(safe-area-inset-top, 0px)",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <HomeBar
        unreadNotifications={model.unreadNotifications}
        friendRequestCount={model.friendRequestCount}
        loading={loading}
        onBrand={actions.openMyGiftsOverview}
        onNotifications={actions.openNotifications}
        onRefresh={actions.reload}
        onProfile={actions.openProfile}
        menu={{
          news: actions.openFeed,
          lists: actions.openLists,
          ideas: actions.openGiftIdeas,
          friends: actions.openFriendsPage,
          logout: actions.logout,
        }}
      />
      <Box data-testid="home-column" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {columnShown && (
          <PullToRefresh onRefresh={() => model.loadHome()}>
            <Box
              sx={{
                maxWidth: 1120,
                mx: "auto",
                boxSizing: "border-box",
                pt: "12px",
                // The column scrolls itself: its own end leaves the feedback button's room.
                pb: `${FEEDBACK_ROOM_BELOW}px`,
                pl: "calc(20px + env(safe-area-inset-left, 0px))",
                pr: "calc(20px + env(safe-area-inset-right, 0px))",
                display: "flex",
                flexDirection: "column",
                gap: "20px",
              }}
            >
              {profile.email_verified === false && (
                <VerifyEmailCard profile={profile} onResend={resendVerification} busy={resending.busy} />
              )}
              {facebookReminder && actions.findFacebookFriends && (
                <FacebookFriendsCard onFind={actions.findFacebookFriends} />
              )}
              <WelcomeHeader
                pseudo={textOf(profile.pseudo) ?? "toi"}
                color={bannerColor}
                onProfile={actions.openProfile}
              />
              {actions.openAddGift && (
                <ActionButton
                  icon={CardGiftcardIcon}
                  title="Ajouter une idée cadeau"
                  subtitle="Note une envie pour plus tard"
                  onPressed={actions.openAddGift}
                />
              )}
              {/* The sections and the footer show together once the main lists are in; the news and the
                groups keep their place until they come, so that nothing moves then. */}
              {sectionsShown ? (
                <>
                  <NewsSection
                    pending={!model.newsSettled}
                    api={api}
                    token={token}
                    announcements={model.announcements}
                    latestFeed={model.latestFeed}
                    onOpenFeed={actions.openFeed}
                    onSavedGifts={actions.openSavedGifts}
                    onMarkAnnouncementRead={actions.markAnnouncementRead}
                    onFeedChanged={(row, mark) => model.markNews(row, mark)}
                  />
                  <AfterTopPaint model={model} actions={actions} main={main} />
                </>
              ) : (
                // The footer waits too: it would be pushed down when the sections come.
                <LoadingSpinner />
              )}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
