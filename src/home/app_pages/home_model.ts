import type { Velmora } from "../../core/api_client";
import type { Action } from "../../core/use_action";
import type { Load } from "../../core/use_load";
import { markRow, type RowMark } from "../feed_pages/feed_gift_card";
import { applyMySettings } from "../../core/app_mode";
import { isTrue, textOf, wholeOf, type Json } from "../../core/records";
import { selectedGroup, sortedFriends } from "./friend_filter";
import { forgetLegacyReadAnnouncements, legacyReadAnnouncementIds } from "./read_announcements";
import { takeHomeLoad, type HomeLoads } from "../early_loads";

export const HOME_UNAVAILABLE = "Les données ne sont pas disponibles pour le moment.";

/** How many unread items of the news feed the home shows. */
const LATEST_FEED = 3;

export interface HomeHooks {
  isShown: () => boolean;
  /** Rebuilds the view from the model. */
  changed: () => void;
  /** Runs a mark set at once on screen: a failure says why in the snack bar and takes the mark back. */
  run: Action["run"];
}

/** What the home's main load brings, all together. */
export interface HomeMain {
  gifts: Json[];
  friends: Json[];
  wishlists: Json[];
  sharedWishlists: Json[];
  friendRequestCount: number;
}

/**
 * What the home holds and how it loads. The lists keep the service's records as decoded: the
 * home and the cards it shows change their flags in place. The main load runs through the
 * screen's load (`main`); the side sections load here and end on their own.
 */
export class HomeModel {
  profile: Json;
  /** The main load, as the home's view last drew it. */
  main: Load<HomeMain> | undefined;
  latestFeed: Json[] = [];
  announcements: Json[] = [];
  unreadNotifications = 0;
  groups: Json[] = [];
  selectedGroupId: number | undefined;

  constructor(
    readonly api: Velmora,
    readonly token: string,
    user: Json,
    private readonly hooks: HomeHooks,
  ) {
    this.profile = user;
  }

  isShown(): boolean {
    return this.hooks.isShown();
  }

  /** The answer asked for as the session was being checked, the first time; else a new request. */
  private early<K extends keyof HomeLoads>(name: K, ask: () => HomeLoads[K]): HomeLoads[K] {
    return takeHomeLoad(this.token, name) ?? ask();
  }

  get myFriendCode(): string | undefined {
    return textOf(this.profile.friend_code);
  }

  /** The friends to show under the selected group chip, favourites first. */
  get shownFriends(): Json[] {
    return sortedFriends(this.friends, this.groups, this.selectedGroupId);
  }

  selectGroup(id: number | undefined): void {
    this.selectedGroupId = id;
    this.hooks.changed();
  }

  /** Whether the first main load has ended, with an answer or a failure: the sections show from then on. */
  sectionsShown = false;
  /**
   * Whether the latest news, and the groups, have answered once. Until then the view keeps their
   * place, so that the sections under them do not move when they come; they are never waited for.
   */
  newsSettled = false;
  groupsSettled = false;

  /** Takes the main load as the view last drew it. */
  attach(main: Load<HomeMain>): void {
    this.main = main;
    if (main.data !== undefined || main.error !== undefined) this.sectionsShown = true;
  }

  get friends(): Json[] {
    return this.main?.data?.friends ?? [];
  }

  get wishlists(): Json[] {
    return this.main?.data?.wishlists ?? [];
  }

  get sharedWishlists(): Json[] {
    return this.main?.data?.sharedWishlists ?? [];
  }

  get friendRequestCount(): number {
    return this.main?.data?.friendRequestCount ?? 0;
  }

  get loading(): boolean {
    return this.main?.loading ?? true;
  }

  get error(): string | undefined {
    return this.main?.error;
  }

  /** Runs the main load again, the side sections beside it. */
  async loadHome(): Promise<void> {
    await this.main?.reload();
  }

  /**
   * The main load: the gifts, friends, lists and requests together. The side sections start beside
   * it and are never awaited. A failure keeps the previous lists.
   */
  async fetchMain(): Promise<HomeMain> {
    const { api, token } = this;
    void this.loadLatestNews();
    void this.loadGroups();
    void this.loadUnreadNotifications();
    const [gifts, friends, wishlists, sharedWishlists, requests] = await Promise.all([
      this.early("gifts", () => api.gifts(token)),
      this.early("friends", () => api.friends(token)),
      this.early("wishlists", () => api.wishlists(token)),
      this.early("sharedWishlists", () => api.sharedWishlists(token)),
      this.early("friendRequests", () => api.friendRequests(token)),
    ]);
    return {
      gifts,
      friends,
      wishlists,
      sharedWishlists,
      friendRequestCount: requests.received.length + requests.groupInvitations.length,
    };
  }

  /**
   * The unread news and the announcements, asked together; a failure empties its section without a
   * word. Both show together, in one rebuild, so the section does not grow twice.
   */
  async loadLatestNews(): Promise<void> {
    const { api, token, hooks } = this;
    const [latestFeed, announcements] = await Promise.all([
      this.early("feed", () => api.feed(token, true)).then(
        (answer) => answer.items.slice(0, LATEST_FEED),
        () => [],
      ),
      this.loadAnnouncements(),
    ]);
    if (!hooks.isShown()) return;
    this.latestFeed = latestFeed;
    this.announcements = announcements;
    this.newsSettled = true;
    hooks.changed();
  }

  /** The announcements, with those the device remembers as read marked so on the service first. */
  private async loadAnnouncements(): Promise<Json[]> {
    const { api, token } = this;
    try {
      const announcements = await this.early("announcements", () => api.announcements(token));
      const readIds = legacyReadAnnouncementIds();
      if (readIds.length === 0) return announcements;
      await api.markAnnouncementsRead(readIds, token);
      forgetLegacyReadAnnouncements();
      return announcements.map((announcement) => {
        const id = wholeOf(announcement.id);
        return id !== undefined && readIds.includes(id) ? { ...announcement, is_read: true } : announcement;
      });
    } catch {
      // The device's list stays for the next load.
      return [];
    }
  }

  async loadGroups(): Promise<void> {
    const { api, token, hooks } = this;
    try {
      const groups = await this.early("friendGroups", () => api.friendGroups(token));
      if (!hooks.isShown()) return;
      this.groups = groups;
      if (!selectedGroup(groups, this.selectedGroupId)) this.selectedGroupId = undefined;
    } catch {
      // The selection stays; it filters nothing while no loaded group matches it.
      this.groups = [];
    }
    if (!hooks.isShown()) return;
    this.groupsSettled = true;
    hooks.changed();
  }

  async loadUnreadNotifications(): Promise<void> {
    const { api, token, hooks } = this;
    try {
      const count = await this.early("unreadNotificationCount", () => api.unreadNotificationCount(token));
      if (!hooks.isShown()) return;
      this.unreadNotifications = count;
      hooks.changed();
    } catch {
      // The old count stays.
    }
  }

  /** Re-reads the user; keys the fresh record lacks keep their old values. */
  async refreshProfile(): Promise<void> {
    const { api, token, hooks } = this;
    let fresh: Json;
    try {
      fresh = await api.me(token);
    } catch {
      return;
    }
    // A signed-out home must not put its user's preferences back into the notifiers.
    if (!hooks.isShown()) return;
    applyMySettings(fresh);
    this.profile = { ...this.profile, ...fresh };
    hooks.changed();
  }

  /** Takes the user record that the profile page gave back as the home's own. */
  useProfile(user: Json): void {
    applyMySettings(user);
    this.profile = user;
    this.hooks.changed();
  }

  /** Flips the star at once, and back when the service refuses. */
  async toggleFavoriteFriend(friend: Json): Promise<void> {
    const { api, token, hooks } = this;
    const favorite = !isTrue(friend.is_favorite);
    friend.is_favorite = favorite;
    hooks.changed();
    await hooks.run(() => api.setFriendFavorite(favorite, textOf(friend.friend_code) ?? "", token), {
      undo: () => {
        friend.is_favorite = !favorite;
        hooks.changed();
      },
    });
  }

  /** Hides the announcement at once; it comes back when the service refuses. */
  async markAnnouncementRead(announcement: Json): Promise<void> {
    const { api, token, hooks } = this;
    announcement.is_read = true;
    hooks.changed();
    const id = wholeOf(announcement.id);
    if (id === undefined) return;
    await hooks.run(() => api.markAnnouncementsRead([id], token), {
      undo: () => {
        announcement.is_read = false;
        hooks.changed();
      },
    });
  }

  /** Writes a card's mark, then drops the news just marked read; they come back with the next load. */
  markNews(row: Json, mark: RowMark): void {
    markRow(row, mark);
    this.latestFeed = this.latestFeed.filter((row) => !isTrue(row.is_read));
    this.hooks.changed();
  }
}
