import { useDeferredValue, useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import type { Velmora } from "../../core/api_client";
import { appSettings, applyMySettings, myBannerColor } from "../../core/app_mode";
import { LegalFooter } from "../../core/credit_footer";
import { feedbackSession } from "../../core/feedback_session";
import { appLinkHandler, showSnackBar, useIsMounted } from "../../core/navigator";
import { useNotifier } from "../../core/notifier";
import { FEEDBACK_ROOM_BELOW } from "../../core/page_layer";
import { isTrue, textOf, type Json } from "../../core/records";
import { ActionButton } from "../../core/ui/action_button";
import { bannerColorFrom } from "../../core/writing";
import { openAppLink, openDeepLink } from "../../core/app_links";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { resumePushNotifications } from "../push_notifications";
import { afterFrame } from "../../core/after_frame";
import { whenIdle } from "../../core/when_idle";
import { FriendsSection } from "./friends_section";
import { GiftsSection } from "./gifts_section";
import { homeActions } from "./home_actions";
import { HomeBar } from "./home_bar";
import { HOME_UNAVAILABLE, HomeModel } from "./home_model";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { LoadingSpinner } from "../../core/ui/load_states";
import { MonthBirthdays } from "./month_birthdays";
import { EventListsSection, SharedListsSection } from "./lists_sections";
import { SharedWishlistItem } from "../../wishlists/shared_wishlist_item";
import { WishlistListItem } from "../../wishlists/wishlist_list_item";
import { NewsSection } from "./news_section";
import { FacebookFriendsCard, GiftIdeasTeaser, VerifyEmailCard, WelcomeHeader } from "./welcome";

export { SortToggle, type SortToggleProps } from "../../core/ui/sort_toggle";
export { isCurrentList } from "../../core/current_list";
export { daysUntilLabel, nextBirthday } from "../../core/birthdays";

/**
 * What stands under the news, below the screen's edge on a phone: drawn in a pass of its own once
 * the top of the home is on screen, so that the first sight of it waits for nothing under it.
 */
function AfterTopPaint({ children }: { children: ReactNode }) {
  return useDeferredValue(true, false) ? children : null;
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
          if (isMounted()) void resumePushNotifications(isMounted, { api, token, myFriendCode });
        });
      }),
  });
  model.attach(main);
  const actions = homeActions(model, onLogout);
  const resendVerification = () =>
    void resending.run(async (step) => showSnackBar(await step(api.resendEmailVerification(token))));
  const bannerColor = bannerColorFrom(useNotifier(myBannerColor));
  const settings = useNotifier(appSettings);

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

  const { profile, loading, error } = model;
  // The sections are most of the screen: they are drawn in a transition, in parts between which the
  // main thread stays free, rather than in one long task as the main lists answer.
  const sectionsShown = useDeferredValue(model.sectionsShown);
  const facebookReminder = isTrue(profile.facebook_linked) && !isTrue(profile.facebook_friends_shared);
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
                <AfterTopPaint>
                  <GiftsSection
                    load={{ data: main.data?.gifts, loading, error, reload: main.reload }}
                    onTitle={actions.openMyGiftsOverview}
                    onEdit={actions.editGift}
                    onAction={actions.giftAction}
                    onAdd={actions.openAddGift}
                  />
                  {actions.openWishlist && actions.createWishlist && (
                    <EventListsSection
                      wishlists={model.wishlists}
                      extraListsOn={settings.has("extra_lists")}
                      item={(list, onTap) => <WishlistListItem list={list} onTap={onTap} />}
                      onOpen={actions.openWishlist}
                      onCreate={actions.createWishlist}
                    />
                  )}
                  {actions.openSharedWishlist && (
                    <SharedListsSection
                      sharedWishlists={model.sharedWishlists}
                      item={(list, onTap) => <SharedWishlistItem list={list} onTap={onTap} />}
                      onOpen={actions.openSharedWishlist}
                    />
                  )}
                  <FriendsSection
                    friends={model.friends}
                    shownFriends={model.shownFriends}
                    groups={model.groups}
                    groupsPending={!model.groupsSettled}
                    selectedGroupId={model.selectedGroupId}
                    groupsOn={settings.has("groups")}
                    friendRequestCount={model.friendRequestCount}
                    loading={loading}
                    failed={error !== undefined}
                    onSelectGroup={(id) => model.selectGroup(id)}
                    onToggleFavorite={actions.toggleFavoriteFriend}
                    onOpenFriend={actions.openFriend}
                    onFriendsPage={actions.openFriendsPage}
                    onAddFriend={actions.openAddFriend}
                    onGroups={actions.openGroups}
                  />
                  {actions.openGiftIdeas && <GiftIdeasTeaser onTap={actions.openGiftIdeas} />}
                  {model.friends.length > 0 && (
                    <MonthBirthdays friends={model.friends} onOpen={actions.openFriend} />
                  )}
                  <Divider />
                  <LegalFooter onFaq={actions.openFaq} onContact={actions.openMyTickets} />
                </AfterTopPaint>
              </>
            ) : (
              // The footer waits too: it would be pushed down when the sections come.
              <LoadingSpinner />
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
